/**
 * Access tokens: three-part HS256 tokens that carry the session id and the account.
 * The token alone grants nothing, the live session behind it decides. Signing and
 * checking are synchronous (signed-tokens.ts), so a signed-in request never waits
 * for a worker thread.
 */
import { signToken, unverifiedPayload, verifyToken, type TokenPayload } from "./signed-tokens";

export interface TokenClaims {
  sessionId: string;
  userId: number;
  /** Seconds since the epoch. */
  issuedAt: number;
  expiresAt: number;
}

/** The payload of a session token, with any claims of the caller's own (such as a scope). */
export function sessionTokenPayload(claims: TokenClaims, extra: TokenPayload = {}): TokenPayload {
  return { sid: claims.sessionId, ...extra, sub: String(claims.userId), iat: claims.issuedAt, exp: claims.expiresAt };
}

/** The session claims of a checked payload, or null when one is missing or malformed. */
export function sessionClaimsOf(payload: TokenPayload | null): TokenClaims | null {
  if (!payload) return null;
  const { sid, sub, iat, exp } = payload;
  const userId = typeof sub === "string" && /^[1-9]\d*$/.test(sub) ? Number(sub) : NaN;
  if (typeof sid !== "string" || !sid || !Number.isSafeInteger(userId)) return null;
  if (typeof iat !== "number" || !Number.isFinite(iat) || typeof exp !== "number") return null;
  return { sessionId: sid, userId, issuedAt: iat, expiresAt: exp };
}

export async function signAccessToken(key: Uint8Array, claims: TokenClaims): Promise<string> {
  return signToken(key, sessionTokenPayload(claims));
}

/** The token's claims when it is well-formed, signed by us and not expired at `nowMs`; else null. */
export async function verifyAccessToken(key: Uint8Array, token: string, nowMs: number): Promise<TokenClaims | null> {
  return sessionClaimsOf(verifyToken(key, token, nowMs));
}

/**
 * The claims of a token signed by us, expired or not (judged as at its own issue
 * time); null for anything else. Only for ending the token's session.
 */
export async function verifyAccessTokenAnyAge(key: Uint8Array, token: string): Promise<TokenClaims | null> {
  const issuedAt = unverifiedPayload(token)?.iat;
  if (typeof issuedAt !== "number" || !Number.isFinite(issuedAt)) return null;
  return verifyAccessToken(key, token, issuedAt * 1000);
}
