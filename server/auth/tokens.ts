/**
 * Access tokens: three-part HS256 tokens that carry the session id and the account.
 * Only HS256 is accepted, so neither an unsigned token nor one signed another way
 * passes; the token alone grants nothing, the live session behind it decides.
 */
import type { webcrypto } from "node:crypto";
import { decodeJwt, jwtVerify, SignJWT } from "jose";

export interface TokenClaims {
  sessionId: string;
  userId: number;
  /** Seconds since the epoch. */
  issuedAt: number;
  expiresAt: number;
}

const ALGORITHM = "HS256";

/**
 * The signing key as a crypto key, imported once per key: handed raw bytes, the
 * token library imports them again on every sign and check, which a signed-in
 * request would pay for each time. Held for verifying and signing with HS256 only.
 */
const importedKeys = new WeakMap<Uint8Array, Promise<webcrypto.CryptoKey>>();

function signingKey(key: Uint8Array): Promise<webcrypto.CryptoKey> {
  let imported = importedKeys.get(key);
  if (!imported) {
    imported = crypto.subtle.importKey("raw", new Uint8Array(key), { name: "HMAC", hash: "SHA-256" }, false, [
      "sign",
      "verify",
    ]);
    importedKeys.set(key, imported);
  }
  return imported;
}

export async function signAccessToken(key: Uint8Array, claims: TokenClaims): Promise<string> {
  return new SignJWT({ sid: claims.sessionId })
    .setProtectedHeader({ alg: ALGORITHM, typ: "JWT" })
    .setSubject(String(claims.userId))
    .setIssuedAt(claims.issuedAt)
    .setExpirationTime(claims.expiresAt)
    .sign(await signingKey(key));
}

/** The token's claims when it is well-formed, signed by us and not expired at `nowMs`; else null. */
export async function verifyAccessToken(key: Uint8Array, token: string, nowMs: number): Promise<TokenClaims | null> {
  try {
    const { payload } = await jwtVerify(token, await signingKey(key), {
      algorithms: [ALGORITHM],
      currentDate: new Date(nowMs),
      requiredClaims: ["sid", "sub", "iat", "exp"],
    });
    const userId = Number(payload.sub);
    if (typeof payload.sid !== "string" || !payload.sid || !Number.isSafeInteger(userId) || userId <= 0) return null;
    return { sessionId: payload.sid, userId, issuedAt: payload.iat as number, expiresAt: payload.exp as number };
  } catch {
    return null;
  }
}

/**
 * The claims of a token signed by us, expired or not (judged as at its own issue
 * time); null for anything else. Only for ending the token's session.
 */
export async function verifyAccessTokenAnyAge(key: Uint8Array, token: string): Promise<TokenClaims | null> {
  let issuedAt: unknown;
  try {
    issuedAt = decodeJwt(token).iat;
  } catch {
    return null;
  }
  if (typeof issuedAt !== "number" || !Number.isFinite(issuedAt)) return null;
  return verifyAccessToken(key, token, issuedAt * 1000);
}
