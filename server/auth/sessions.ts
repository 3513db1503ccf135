/**
 * Login sessions. Each login or registration opens one; its tokens are renewed while
 * it is used, but never beyond its absolute end, and a revoked session refuses every
 * token it ever issued.
 */
import { randomBytes } from "node:crypto";
import type { Database } from "../db";
import type { Settings } from "../settings";
import { signAccessToken, verifyAccessTokenAnyAge, type TokenClaims } from "./tokens";

export interface SessionRow {
  id: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

type SessionTimes = Pick<Settings, "now" | "sessionMaxSeconds" | "tokenIdleSeconds">;

const toSeconds = (ms: number) => Math.floor(ms / 1000);

/** The claims of a token issued now for the session: idle expiry, capped at the session's end. */
export function tokenClaimsFor(
  session: Pick<SessionRow, "id" | "user_id" | "expires_at">,
  settings: SessionTimes,
): TokenClaims {
  const issuedAt = toSeconds(settings.now());
  return {
    sessionId: session.id,
    userId: session.user_id,
    issuedAt,
    expiresAt: Math.min(issuedAt + settings.tokenIdleSeconds, toSeconds(session.expires_at)),
  };
}

export async function openSession(db: Database, userId: number, settings: SessionTimes): Promise<SessionRow> {
  const now = settings.now();
  const session: SessionRow = {
    id: randomBytes(18).toString("base64url"),
    user_id: userId,
    created_at: now,
    expires_at: now + settings.sessionMaxSeconds * 1000,
    revoked_at: null,
  };
  await db.run("INSERT INTO sessions (id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)", [
    session.id,
    session.user_id,
    session.created_at,
    session.expires_at,
  ]);
  return session;
}

/** Opens a session for the account and returns its first access token. */
export async function startSession(
  db: Database,
  userId: number,
  settings: SessionTimes,
  tokenKey: Uint8Array,
): Promise<string> {
  const session = await openSession(db, userId, settings);
  return signAccessToken(tokenKey, tokenClaimsFor(session, settings));
}

/** The session when it is neither revoked nor past its end and its account still exists. */
export function findLiveSession(db: Database, sessionId: string, now: number): Promise<SessionRow | null> {
  return db.one<SessionRow>(
    `SELECT s.id, s.user_id, s.created_at, s.expires_at, s.revoked_at
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.id = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    [sessionId, now],
  );
}

export async function revokeSession(db: Database, sessionId: string, now: number): Promise<void> {
  await db.run("UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL", [now, sessionId]);
}

/**
 * Logout: ends the session of a token that we signed, also an expired one, so a copy
 * of the token taken before the logout opens nothing afterwards. Ending a session that
 * already ended changes nothing. Refuses only a token that is not ours.
 */
export async function endSessionOfToken(
  db: Database,
  tokenKey: Uint8Array,
  token: string,
  now: number,
): Promise<boolean> {
  const claims = token ? await verifyAccessTokenAnyAge(tokenKey, token) : null;
  if (!claims) return false;
  await db.run("UPDATE sessions SET revoked_at = ? WHERE id = ? AND user_id = ? AND revoked_at IS NULL", [
    now,
    claims.sessionId,
    claims.userId,
  ]);
  return true;
}
