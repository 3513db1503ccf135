/**
 * The party invitation card of a baby and the public links to it. A link token is
 * handed out once and kept only as its SHA-256; every link of a card stays valid until
 * the card is deleted, which removes them with it.
 */
import type { Database } from "../db";
import { newSecretToken, secretTokenHash } from "../family/secret-tokens";

export interface PartyInvitationRow {
  baby_id: number;
  intro_line: string;
  greeting_line: string;
  party_date: string;
  time_start: string;
  time_end: string;
  cover_image: string;
}

/** The fields of a save; the cover only when a new one came with it. */
export interface PartyInvitationInput {
  introLine: string;
  greetingLine: string;
  partyDate: string;
  timeStart: string;
  timeEnd: string;
}

/** The card as both the family's and the public read answer it. */
export interface PartyInvitationRecord extends PartyInvitationInput {}

const COLUMNS = "baby_id, intro_line, greeting_line, party_date, time_start, time_end, cover_image";

export function findPartyInvitation(db: Database, babyId: number): Promise<PartyInvitationRow | null> {
  return db.one<PartyInvitationRow>(`SELECT ${COLUMNS} FROM party_invitations WHERE baby_id = ?`, [babyId]);
}

export function partyInvitationRecord(row: PartyInvitationRow): PartyInvitationRecord {
  return {
    introLine: row.intro_line,
    greetingLine: row.greeting_line,
    partyDate: row.party_date,
    timeStart: row.time_start,
    timeEnd: row.time_end,
  };
}

/**
 * Writes the card; answers the cover file that the save replaced (to be removed), or
 * null. Without a new cover the stored one stays.
 */
export function upsertPartyInvitation(
  db: Database,
  babyId: number,
  userId: number,
  input: PartyInvitationInput,
  coverImage: string | null,
  now: number,
): Promise<string | null> {
  // Saves of one card take turns, so each learns the cover the one before it left.
  return db.transaction(
    async () => {
      const current = await findPartyInvitation(db, babyId);
      if (!current) {
        if (!coverImage) throw new Error("a new party invitation needs its cover");
        await db.run(
          `INSERT INTO party_invitations (baby_id, intro_line, greeting_line, party_date, time_start, time_end, cover_image, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            babyId,
            input.introLine,
            input.greetingLine,
            input.partyDate,
            input.timeStart,
            input.timeEnd,
            coverImage,
            userId,
            now,
            now,
          ],
        );
        return null;
      }
      await db.run(
        `UPDATE party_invitations SET intro_line = ?, greeting_line = ?, party_date = ?, time_start = ?, time_end = ?,
           cover_image = ?, updated_at = ? WHERE baby_id = ?`,
        [
          input.introLine,
          input.greetingLine,
          input.partyDate,
          input.timeStart,
          input.timeEnd,
          coverImage ?? current.cover_image,
          now,
          babyId,
        ],
      );
      return coverImage ? current.cover_image : null;
    },
    { lock: `party invitation ${babyId}` },
  );
}

/** Removes the card and its links; answers its cover file, or null when there was none. */
export async function deletePartyInvitation(db: Database, babyId: number): Promise<string | null> {
  const gone = await db.one<{ cover_image: string }>(
    "DELETE FROM party_invitations WHERE baby_id = ? RETURNING cover_image",
    [babyId],
  );
  return gone?.cover_image ?? null;
}

/** A new public link token for the card. */
export async function createPartyInvitationLink(db: Database, babyId: number, now: number): Promise<string> {
  const token = newSecretToken();
  await db.run("INSERT INTO party_invitation_links (token_hash, baby_id, created_at) VALUES (?, ?, ?)", [
    secretTokenHash(token),
    babyId,
    now,
  ]);
  return token;
}

/** The card that a public link token opens, or null. */
export async function partyInvitationByLink(db: Database, token: string): Promise<PartyInvitationRow | null> {
  if (token === "") return null;
  return db.one<PartyInvitationRow>(
    `SELECT ${COLUMNS.split(", ")
      .map((c) => `p.${c}`)
      .join(", ")} FROM party_invitation_links l
            JOIN party_invitations p ON p.baby_id = l.baby_id WHERE l.token_hash = ?`,
    [secretTokenHash(token)],
  );
}
