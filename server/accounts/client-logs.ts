/**
 * Steps that the app page reports from its native pick and upload path, kept per
 * account for a while. Every field is stored as text cut to its length, whatever the
 * page sent. Each account may report a limited number per hour, a baby id is kept
 * only when the account is a member of that baby, and rows older than the retention
 * period are removed as new ones arrive and at every start.
 */
import { findMembership } from "../babies/babies-store";
import type { ServerContext } from "../context";
import type { Database } from "../db";
import { tooManyRequests } from "../http/errors";
import { CORE_TEXTS } from "../texts";

const EVENT_MAX = 120;
const DETAIL_MAX = 4000;
const PLATFORM_MAX = 24;
const CLIENT_LOG_RETENTION_DAYS = 30;
const RETENTION_MS = CLIENT_LOG_RETENTION_DAYS * 24 * 60 * 60 * 1000;

export interface ClientLogInput {
  event: unknown;
  detail: unknown;
  /** A baby id the step was about; kept only for a baby the account is a member of. */
  babyId: number | null;
  platform: unknown;
}

/** Text of a log field: texts as sent, anything else as its JSON text; cut to `max`. */
function logText(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return text === "" ? null : text.slice(0, max);
}

async function memberBabyId(db: Database, userId: number, babyId: number | null): Promise<number | null> {
  return babyId !== null && babyId > 0 && (await findMembership(db, babyId, userId)) ? babyId : null;
}

async function insertClientLog(db: Database, userId: number, input: ClientLogInput, now: number): Promise<void> {
  const babyId = await memberBabyId(db, userId, input.babyId);
  await db.transaction(async () => {
    await db.run("DELETE FROM client_logs WHERE user_id = ? AND created_at < ?", [userId, now - RETENTION_MS]);
    await db.run(
      "INSERT INTO client_logs (user_id, event, detail, baby_id, platform, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      [
        userId,
        logText(input.event, EVENT_MAX) ?? "unknown",
        logText(input.detail, DETAIL_MAX),
        babyId,
        logText(input.platform, PLATFORM_MAX) ?? "unknown",
        now,
      ],
    );
  });
}

/** Stores one report of the account, or refuses it with 429 past the account's hourly share. */
export async function recordClientLog(context: ServerContext, userId: number, input: ClientLogInput): Promise<void> {
  const share = await context.limiter.take("clientLog.account", String(userId));
  if (!share.allowed)
    throw tooManyRequests(share.retryAfterSeconds, CORE_TEXTS.tooManyRequests(share.retryAfterSeconds));
  await insertClientLog(context.db, userId, input, context.settings.now());
}

/** Removes every report older than the retention period; answers how many went. */
export async function removeOldClientLogs(db: Database, now: number): Promise<number> {
  return (await db.run("DELETE FROM client_logs WHERE created_at < ?", [now - RETENTION_MS])).changes;
}
