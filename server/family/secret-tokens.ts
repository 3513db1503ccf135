/**
 * The random tokens of the family routes (invitations, parent links): at least 128 bits
 * from the system's generator, handed out once, kept in the store only as SHA-256.
 */
import { createHash, randomBytes } from "node:crypto";

const TOKEN_BYTES = 16;

export function newSecretToken(): string {
  return randomBytes(TOKEN_BYTES).toString("base64url");
}

export function secretTokenHash(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}
