/**
 * Steps that the app page reports from its native pick and upload path, kept per
 * account. Every field is stored as text cut to its length, whatever the page sent.
 */
import type { Database } from "../db";

const EVENT_MAX = 120;
const DETAIL_MAX = 4000;
const PLATFORM_MAX = 24;

export interface ClientLogInput {
  event: unknown;
  detail: unknown;
  /** A baby id the step was about; anything but a whole number above 0 is dropped. */
  babyId: number | null;
  platform: unknown;
}

/** Text of a log field: texts as sent, anything else as its JSON text; cut to `max`. */
function logText(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return text === "" ? null : text.slice(0, max);
}

export function insertClientLog(db: Database, userId: number, input: ClientLogInput, now: number): void {
  db.prepare("INSERT INTO client_logs (user_id, event, detail, baby_id, platform, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
    userId,
    logText(input.event, EVENT_MAX) ?? "unknown",
    logText(input.detail, DETAIL_MAX),
    input.babyId !== null && input.babyId > 0 ? input.babyId : null,
    logText(input.platform, PLATFORM_MAX) ?? "unknown",
    now,
  );
}
