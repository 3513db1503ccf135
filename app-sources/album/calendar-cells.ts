/**
 * One calendar month as the grid draws it: the weekday heads and a cell per day of the
 * server's answer, with the day of the month over its cover and below it the day
 * number and count. Weekdays are Seoul weekdays; only the today mark follows the
 * device's own date.
 */
import type { CalendarDayCell as SentCalendarDayCell, Received } from "../../wire/contract";
import { WEEKDAY_KO_SHORT } from "../core/state";
import type { PhotoRecord } from "../core/records";
import { ALBUM_TEXTS } from "./texts/album";
import { compareMonths, dayNumberFromBirth, weekdayKoFromDateKey, type YearMonth } from "../media/seoul-dates";
import { isVideoMime } from "../media/media-kind";

/** One day of the calendar answer; every field as the server sends it. */
export type CalendarDayCell = Received<SentCalendarDayCell, never, "date">;

export type CoverKind = "still" | "video" | "snap";

const pad2 = (n: unknown) => String(n).padStart(2, "0");

/** The "YYYY-MM-DD" key of a cell's date, which may come as a text or a [y, m, d] array. */
export function calendarDateKey(value: unknown): string {
  if (value == null) return "";
  if (typeof value === "string") {
    const t = value.trim();
    return t.length >= 10 ? t.slice(0, 10) : t;
  }
  if (Array.isArray(value) && value.length >= 3) return `${value[0]}-${pad2(value[1])}-${pad2(value[2])}`;
  const text = String(value);
  return text.length > 10 ? text.slice(0, 10) : text;
}

export function coverPhotoIdOf(day: CalendarDayCell): number {
  const id = Number(day.coverPhotoId);
  return Number.isFinite(id) && id > 0 ? id : 0;
}

/** Which picture a cover shows and under which photo id it is bound. */
export function calendarCoverKind(day: CalendarDayCell): { kind: CoverKind; photoId: number } {
  const snapshot = Number(day.coverVideoStarSnapshotPhotoId) || 0;
  const coverId = coverPhotoIdOf(day);
  const videoLike = isVideoMime(day.coverMimeType) || (snapshot > 0 && snapshot === coverId);
  if (videoLike && snapshot > 0) return { kind: "snap", photoId: snapshot };
  return { kind: videoLike ? "video" : "still", photoId: coverId };
}

function trimmedAccess(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The record handed to a binder for a cover: each address carries the access value of the photo it names. */
export function calendarCoverPhotoStub(day: CalendarDayCell, photoId: number, kind: CoverKind): PhotoRecord {
  const stub: PhotoRecord = { id: photoId };
  const access = trimmedAccess(kind === "snap" ? day.coverSnapMediaAccess : day.coverMediaAccess);
  if (kind === "video") {
    stub.videoStarSnapshotPhotoId = day.coverVideoStarSnapshotPhotoId;
    stub.videoThumbnailReady = day.coverVideoThumbnailReady === true;
  }
  if (access) stub.mediaAccess = access;
  return stub;
}

/** "12(3)" with a birth date (day number and count), else "3장". */
export function calendarMetaText(dateKey: string, photoCount: unknown, birthDate: string): string {
  const count = Number(photoCount) || 0;
  if (birthDate) return `${dayNumberFromBirth(birthDate, dateKey)}(${count})`;
  return `${count}${ALBUM_TEXTS.photoCountUnit}`;
}

export interface CellContext {
  selected: YearMonth;
  todayLocal: string;
  birthDate: string;
}

/** The cell's classes, in the order the grid's styles expect them. */
export function calendarCellClasses(day: CalendarDayCell, dateKey: string, ctx: CellContext): string[] {
  const classes = ["cal-cell"];
  if (!(Number(day.photoCount) > 0)) classes.push("empty");
  const weekday = weekdayKoFromDateKey(dateKey);
  if (weekday === WEEKDAY_KO_SHORT[0]) classes.push("cal-cell-sun");
  if (weekday === WEEKDAY_KO_SHORT[6]) classes.push("cal-cell-sat");
  if (dateKey === ctx.todayLocal) classes.push("cal-cell-today");
  if (coverPhotoIdOf(day) > 0) classes.push("cal-cell-has-cover");
  const own: YearMonth = { year: Number(dateKey.slice(0, 4)), month: Number(dateKey.slice(5, 7)) };
  if (Number.isFinite(own.year) && Number.isFinite(own.month)) {
    const order = compareMonths(own, ctx.selected);
    if (order < 0) classes.push("cal-cell-prev-month");
    if (order > 0) classes.push("cal-cell-next-month-ext");
  }
  return classes;
}

export function buildWeekdayHeads(): HTMLElement[] {
  return WEEKDAY_KO_SHORT.map((text, i) => {
    const head = document.createElement("div");
    head.className = "cal-dow";
    if (i === 0) head.classList.add("cal-dow-sun");
    if (i === 6) head.classList.add("cal-dow-sat");
    head.textContent = text;
    return head;
  });
}

/** The cover wrapper and its image; the image is bound by the caller. */
function buildCoverWrapper(kind: CoverKind): { wrapper: HTMLElement; img: HTMLImageElement } {
  const wrapper = document.createElement("div");
  const img = document.createElement("img");
  img.alt = "";
  img.loading = "eager";
  img.decoding = "async";
  wrapper.append(img);
  if (kind === "still") {
    wrapper.className = "cal-cell-cover-static";
  } else {
    wrapper.className = "cal-cell-video-cover";
    img.className = "cal-cell-cover-thumb-img";
    const play = document.createElement("span");
    play.className = "cal-cell-play";
    play.setAttribute("aria-hidden", "true");
    play.textContent = ALBUM_TEXTS.playMark;
    wrapper.append(play);
  }
  return { wrapper, img };
}

/** A day cell without its cover binding; `cover` holds the image to bind when the day has one. */
export function buildCalendarCell(
  day: CalendarDayCell,
  ctx: CellContext,
): { cell: HTMLElement; cover: { img: HTMLImageElement; kind: CoverKind; photoId: number } | null } {
  const dateKey = calendarDateKey(day.date);
  const cell = document.createElement("div");
  cell.className = calendarCellClasses(day, dateKey, ctx).join(" ");
  cell.setAttribute("data-date", dateKey);
  cell.setAttribute("role", "button");
  cell.tabIndex = 0;
  const ring = document.createElement("div");
  ring.className = "ring";
  let cover: { img: HTMLImageElement; kind: CoverKind; photoId: number } | null = null;
  if (coverPhotoIdOf(day) > 0) {
    const { kind, photoId } = calendarCoverKind(day);
    const { wrapper, img } = buildCoverWrapper(kind);
    ring.append(wrapper);
    cover = { img, kind, photoId };
  }
  const num = document.createElement("span");
  num.className = "day-num";
  num.textContent = String(day.dayOfMonth ?? "");
  ring.append(num);
  const meta = document.createElement("div");
  meta.className = "cal-cell-meta";
  meta.textContent = calendarMetaText(dateKey, day.photoCount, ctx.birthDate);
  cell.append(ring, meta);
  return { cell, cover };
}
