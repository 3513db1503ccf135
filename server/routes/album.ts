/**
 * Browsing the album by month: the baby's age months, a calendar month with day
 * counts and covers, a month's items page by page, and the items from before the
 * birth. Album readers only (CAREGIVER or VIEWER); a member waiting for approval gets
 * 403 with the code "PENDING_PARENT_APPROVAL".
 *
 *   GET /babies/:id/calendar/months                         → AgeMonth[] (birth month up to this Seoul month)
 *   GET /babies/:id/calendar?year&month                     → { year, month, days: CalendarDayCell[] }
 *   GET /babies/:id/photos?year&month&page&size             → { content: PhotoRecord[], hasMore, page, size }
 *   GET /babies/:id/photos/pre-birth?segment=all|early|late → PhotoRecord[]
 */
import type { PrebirthSegment } from "../../wire/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { babyRoute, type BabyCaller } from "../baby-route";
import { findBaby, type BabyRow } from "../babies/babies-store";
import { BABY_TEXTS } from "../babies/texts";
import type { ServerContext } from "../context";
import { notFound } from "../http/errors";
import { photoRecordsFor, type RecordAudience } from "../media/photo-record";
import { seoulDateOf } from "../media/seoul-time";
import { ageMonthsUntil, lateSegmentStart, monthBounds } from "../album/album-dates";
import { readCalendarMonth, readMonthPage, readPrebirthSegment } from "../album/album-input";
import { listedPhotosBefore, listedPhotosBetween } from "../album/album-store";
import { calendarMonthOf } from "../album/calendar-answer";

/** The baby of the path and the access values' audience: the caller, now. */
async function readableBaby(
  context: ServerContext,
  caller: BabyCaller,
): Promise<{ baby: BabyRow; audience: RecordAudience & { userId: number } }> {
  const baby = await findBaby(context.db, caller.babyId);
  if (!baby) throw notFound(BABY_TEXTS.babyNotFound);
  return { baby, audience: { mediaKey: context.secrets.mediaKey, userId: caller.userId, now: context.settings.now() } };
}

/** The bounds of a pre-birth segment: "late" is the month before the due date up to the birth. */
function prebirthRange(baby: BabyRow, segment: PrebirthSegment): { before: string | null; from: string | null } {
  const birth = baby.birth_date;
  const due = baby.expected_birth_date ?? birth;
  const boundary = due ? lateSegmentStart(due) : null;
  // A birth before the boundary ends the early half at the birth.
  if (segment === "early")
    return { before: [boundary, birth].filter((d): d is string => d !== null).sort()[0] ?? null, from: null };
  if (segment === "late") return { before: birth, from: boundary };
  return { before: birth, from: null };
}

export function registerAlbumRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  const read = (
    url: string,
    handler: (request: FastifyRequest, baby: BabyRow, audience: RecordAudience & { userId: number }) => unknown,
  ) =>
    babyRoute(app, context, { method: "GET", url, scope: "albumReader" }, async (request, _reply, caller) => {
      const { baby, audience } = await readableBaby(context, caller);
      return handler(request, baby, audience);
    });

  read("/babies/:id/calendar/months", (_request, baby, audience) =>
    ageMonthsUntil(baby.birth_date, seoulDateOf(audience.now)),
  );

  read("/babies/:id/calendar", (request, baby, audience) => {
    const { year, month } = readCalendarMonth(request);
    return calendarMonthOf(db, baby.id, year, month, audience);
  });

  read("/babies/:id/photos", async (request, baby, audience) => {
    const { year, month, page, size } = readMonthPage(request);
    const { from, to } = monthBounds(year, month);
    // One row beyond the page tells whether another page exists.
    const rows = await listedPhotosBetween(db, baby.id, from, to, size + 1, page * size);
    const content = await photoRecordsFor(db, rows.slice(0, size), audience);
    return { content, hasMore: rows.length > size, page, size };
  });

  read("/babies/:id/photos/pre-birth", async (request, baby, audience) => {
    const { before, from } = prebirthRange(baby, readPrebirthSegment(request));
    return photoRecordsFor(db, await listedPhotosBefore(db, baby.id, before, from), audience);
  });
}
