/**
 * Password hashes: scrypt with a per-account salt, stored as
 * "scrypt$N$r$p$salt$hash" so that stronger parameters can be introduced later
 * without breaking older hashes; compared in constant time.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

/** scrypt's N is 2 to this power for every new hash unless a test server sets less. */
export const PASSWORD_HASH_COST = 15;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

function derive(password: string, salt: Buffer, options: { N: number; r: number; p: number }): Promise<Buffer> {
  const scryptOptions: ScryptOptions = { ...options, maxmem: 256 * options.N * options.r };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, scryptOptions, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, cost: number): Promise<string> {
  const N = 2 ** cost;
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, { N, r: R, p: P });
  return ["scrypt", N, R, P, salt.toString("base64url"), key.toString("base64url")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split("$");
  if (scheme !== "scrypt" || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, "base64url");
  const actual = await derive(password, Buffer.from(saltText, "base64url"), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const decoyHashes = new Map<number, Promise<string>>();

/**
 * Spends the time of one comparison on a login for an unknown e-mail, so the answer
 * time does not tell which e-mails have accounts: the decoy has the cost that new
 * hashes get.
 */
export async function spendPasswordCheckTime(password: string, cost: number): Promise<void> {
  if (!decoyHashes.has(cost)) decoyHashes.set(cost, hashPassword(randomBytes(16).toString("hex"), cost));
  await verifyPassword(password, await decoyHashes.get(cost)!);
}
