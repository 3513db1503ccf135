/**
 * The push tokens of the devices that registered. A token moves to the account that
 * registered it last: a phone handed over after a logout stops receiving the earlier
 * account's pushes at the next login's registration.
 */
import type { FastifyRequest } from "fastify";
import type { Database } from "../db";
import { badRequest } from "../http/errors";
import { bodyRecord, textField } from "../http/input";
import { NOTIFICATION_SERVER_TEXTS as T } from "./texts";

export type DevicePlatform = "ANDROID" | "IOS";

export interface DeviceTokenRow {
  token: string;
  user_id: number;
  platform: DevicePlatform;
}

/** Push service tokens are a few hundred characters; anything far longer is not one. */
const MAX_TOKEN_LENGTH = 4096;

export function readDeviceTokenRequest(request: FastifyRequest): { token: string; platform: DevicePlatform } {
  const body = bodyRecord(request);
  const token = textField(body, "token", "token").trim();
  if (token === "") throw badRequest(T.tokenRequired);
  if (token.length > MAX_TOKEN_LENGTH) throw badRequest(T.tokenTooLong);
  const platform = textField(body, "platform", "platform").trim().toUpperCase();
  if (platform !== "ANDROID" && platform !== "IOS") throw badRequest(T.platformInvalid);
  return { token, platform };
}

export async function upsertDeviceToken(
  db: Database,
  userId: number,
  token: string,
  platform: DevicePlatform,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO device_tokens (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
    [token, userId, platform, now],
  );
}

/**
 * The devices of the baby's members who may read its album and kept pushes on, the
 * sender left out.
 */
export function pushTargetsForBaby(db: Database, babyId: number, senderId: number | null): Promise<DeviceTokenRow[]> {
  return db.all<DeviceTokenRow>(
    `SELECT d.token, d.user_id, d.platform FROM device_tokens d
       JOIN baby_memberships m ON m.user_id = d.user_id AND m.baby_id = ?
       JOIN users u ON u.id = d.user_id
     WHERE m.access IN ('CAREGIVER', 'VIEWER') AND u.push_notifications_enabled = 1 AND d.user_id IS DISTINCT FROM ?
     ORDER BY d.user_id, d.token`,
    [babyId, senderId],
  );
}
