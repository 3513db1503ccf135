/**
 * Phone proofs: random tokens handed out for a verified code and spent by one
 * registration of that same phone. Only their SHA-256 is stored.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Database } from "../db";
import { badRequest } from "../http/errors";
import { ACCOUNT_TEXTS } from "./texts";

/** How long a verified phone may wait for its registration. */
const PHONE_PROOF_SECONDS = 30 * 60;
/** Refused registrations (e-mail or phone taken) after which a proof is spent. */
const PHONE_PROOF_MAX_CONFLICTS = 3;

interface PhoneProofRow {
  id: number;
  phone: string;
  expires_at: number;
  used_at: number | null;
}

const proofHash = (token: string) => createHash("sha256").update(token).digest("hex");

export async function issuePhoneProof(db: Database, phone: string, now: number): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await db.run("INSERT INTO phone_proofs (token_hash, phone, created_at, expires_at) VALUES (?, ?, ?, ?)", [
    proofHash(token),
    phone,
    now,
    now + PHONE_PROOF_SECONDS * 1000,
  ]);
  return token;
}

/** The id of an unspent, unexpired proof of this phone (digits); refuses with 400 otherwise. */
export async function usablePhoneProof(db: Database, token: string, phone: string, now: number): Promise<number> {
  if (!token) throw badRequest(ACCOUNT_TEXTS.proofRequired);
  const row = await db.one<PhoneProofRow>(
    "SELECT id, phone, expires_at, used_at FROM phone_proofs WHERE token_hash = ?",
    [proofHash(token)],
  );
  if (!row || row.used_at !== null || now >= row.expires_at) throw badRequest(ACCOUNT_TEXTS.proofInvalid);
  if (row.phone !== phone) throw badRequest(ACCOUNT_TEXTS.proofOtherPhone);
  return row.id;
}

/** Marks the proof spent; false when another registration spent it first. */
export async function spendPhoneProof(db: Database, proofId: number, now: number): Promise<boolean> {
  const spent = await db.run("UPDATE phone_proofs SET used_at = ? WHERE id = ? AND used_at IS NULL", [now, proofId]);
  return spent.changes === 1;
}

/** Counts a registration refused for a taken e-mail or phone; the last one allowed spends the proof. */
export async function countPhoneProofConflict(db: Database, proofId: number, now: number): Promise<void> {
  await db.run(
    `UPDATE phone_proofs
        SET conflicts = conflicts + 1,
            used_at = CASE WHEN conflicts + 1 >= ? THEN ? ELSE used_at END
      WHERE id = ? AND used_at IS NULL`,
    [PHONE_PROOF_MAX_CONFLICTS, now, proofId],
  );
}
