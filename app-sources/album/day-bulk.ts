/**
 * The parent's bulk move and delete on the day screen: one request per picked item,
 * one after the other, the counts in the app message line, then the day and the
 * calendar reloaded. A run stays bound to the baby and the day it started on: its
 * requests name that baby, and the screen is refilled only while it still shows that
 * baby's day. One run at a time, and a run stops at a 401, since the session is gone.
 */
import { api } from "../core/api";
import { errorText, systemConfirm } from "../core/dom";
import { setMsg } from "../core/messages";
import { app } from "../core/state";
import { isParentGuardian } from "../core/access-rules";
import { invalidateCalendarRenderCache, loadCalendar } from "./calendar";
import { pickDateForBulkMove } from "./day-date-picker";
import { isDateKey } from "./day-order";
import { buildOf, dayRootElement, type DayRoot } from "./day-state";
import { DAY_TEXTS } from "./texts/day-screen";

export type DayFill = (root: HTMLElement, isoDate: string) => Promise<void>;

export interface RunOutcome {
  ok: number;
  failed: number;
  lastFailure: string;
  /** The session ended during the run. */
  loggedOut: boolean;
}

/** The progress text of the run in progress, or null when none runs. */
let runningText: string | null = null;

/** True while a run goes on; its progress text then shows again instead of a second run starting. */
function refusedWhileRunning(): boolean {
  if (runningText === null) return false;
  setMsg("app-msg", runningText, false);
  return true;
}

function statusOf(err: unknown): unknown {
  return (err as { status?: unknown } | null)?.status;
}

async function runEach(ids: readonly number[], request: (id: number) => Promise<unknown>): Promise<RunOutcome> {
  const out: RunOutcome = { ok: 0, failed: 0, lastFailure: "", loggedOut: false };
  for (const id of ids) {
    try {
      await request(id);
      out.ok += 1;
    } catch (err) {
      out.failed += 1;
      out.lastFailure = errorText(err);
      if (statusOf(err) === 401) {
        out.loggedOut = true;
        break;
      }
    }
  }
  return out;
}

/** The run's outcome on the main line: an error only when more items failed than went through. */
export function reportOutcome(
  out: RunOutcome,
  allDone: (n: number) => string,
  partly: (ok: number, failed: number) => string,
): void {
  if (out.failed === 0) {
    setMsg("app-msg", allDone(out.ok), false);
    return;
  }
  const suffix = out.lastFailure ? DAY_TEXTS.failureSuffix(out.lastFailure) : "";
  setMsg("app-msg", partly(out.ok, out.failed) + suffix, out.failed > out.ok);
}

/** The open screen still shows the run's day of the run's baby. */
function stillShowing(root: DayRoot, babyId: number, isoDate: string): boolean {
  return dayRootElement() === root && app.currentBabyId === babyId && buildOf(root)?.isoDate === isoDate;
}

async function reloadCalendarQuietly(): Promise<void> {
  invalidateCalendarRenderCache();
  await loadCalendar().catch(() => undefined);
}

/** Runs one bulk action with its progress text; the last check for another run is here. */
async function exclusive(progress: string, body: () => Promise<void>): Promise<void> {
  if (refusedWhileRunning()) return;
  runningText = progress;
  setMsg("app-msg", progress, false);
  try {
    await body();
  } finally {
    runningText = null;
  }
}

function photoPath(babyId: number, photoId: number): string {
  return `/babies/${babyId}/photos/${photoId}`;
}

export async function deleteDayPhotosBulk(
  root: DayRoot,
  isoDate: string,
  photoIds: readonly number[],
  fill: DayFill,
): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null || photoIds.length === 0 || !isParentGuardian() || refusedWhileRunning()) return;
  if (!systemConfirm(DAY_TEXTS.deleteConfirm(photoIds.length))) return;
  await exclusive(DAY_TEXTS.deleting, async () => {
    const out = await runEach(photoIds, (id) => api("DELETE", photoPath(babyId, id), null));
    if (out.loggedOut) return;
    reportOutcome(out, DAY_TEXTS.deleted, DAY_TEXTS.deletePartly);
    if (stillShowing(root, babyId, isoDate)) await fill(root, isoDate);
    await reloadCalendarQuietly();
  });
}

export async function moveDayPhotosBulk(
  root: DayRoot,
  isoDate: string,
  photoIds: readonly number[],
  fill: DayFill,
): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null || photoIds.length === 0 || !isParentGuardian() || refusedWhileRunning()) return;
  const target = await pickDateForBulkMove(isDateKey(isoDate) ? isoDate : "");
  if (!target) return;
  if (!systemConfirm(DAY_TEXTS.moveConfirm(photoIds.length, target))) return;
  // The picker may have stood open while the baby changed or the screen closed.
  if (app.currentBabyId !== babyId || !stillShowing(root, babyId, isoDate)) return;
  await exclusive(DAY_TEXTS.moving, async () => {
    const out = await runEach(photoIds, (id) =>
      api("PATCH", `${photoPath(babyId, id)}/effective-date`, { effectiveDate: target }),
    );
    if (out.loggedOut) return;
    reportOutcome(out, DAY_TEXTS.moved, DAY_TEXTS.movePartly);
    if (stillShowing(root, babyId, isoDate)) await fill(root, out.failed === 0 ? target : isoDate);
    await reloadCalendarQuietly();
  });
}
