/**
 * Babies and memberships in the store, and the record an account sees of a baby. The
 * family routes (invitations, approvals, parent link) add and change memberships
 * through `insertMembership` and `updateMembershipAccess`.
 */
import type { BabyAccess, BabyRecord, CaregiverRole, Gender } from "../../wire/contract";
import type { Database } from "../db";
import type { SqlValue } from "../store/store";

/**
 * The raw row: `use_yn` is 0 or 1 and `profile_image` a file name. Either date may be null, but
 * `readCreateInput` and `readChanges` refuse input that would leave both empty.
 */
export interface BabyRow {
  id: number;
  display_name: string;
  birth_date: string | null;
  expected_birth_date: string | null;
  gender: Gender;
  use_yn: 0 | 1;
  profile_image: string | null;
}

export interface MembershipRow {
  id: number;
  baby_id: number;
  user_id: number;
  access: BabyAccess;
  caregiver_role: CaregiverRole;
  relation_type_id: number | null;
}

/**
 * Both lists carry a table alias, so a query that uses them must name babies `b` and
 * baby_memberships `m`.
 */
const BABY_COLUMNS = "b.id, b.display_name, b.birth_date, b.expected_birth_date, b.gender, b.use_yn, b.profile_image";
const MEMBERSHIP_COLUMNS = "m.access, m.caregiver_role, m.relation_type_id";

type JoinedRow = BabyRow & Pick<MembershipRow, "access" | "caregiver_role" | "relation_type_id">;

/**
 * Turns a joined row into what one account sees of the baby: access, role and relation are that
 * account's own, so two members get different records of the same baby. The stored picture name
 * stays on the server; the record only says whether there is one.
 */
function toRecord(row: JoinedRow): BabyRecord {
  return {
    id: row.id,
    displayName: row.display_name,
    name: row.display_name,
    birthDate: row.birth_date,
    expectedBirthDate: row.expected_birth_date,
    gender: row.gender,
    access: row.access,
    caregiverRole: row.caregiver_role,
    relationTypeId: row.relation_type_id,
    useYn: row.use_yn === 1,
    hasProfileImage: row.profile_image !== null,
  };
}

export function findBaby(db: Database, babyId: number): Promise<BabyRow | null> {
  return db.one<BabyRow>(`SELECT ${BABY_COLUMNS} FROM babies b WHERE b.id = ?`, [babyId]);
}

export function findMembership(db: Database, babyId: number, userId: number): Promise<MembershipRow | null> {
  return db.one<MembershipRow>(
    "SELECT id, baby_id, user_id, access, caregiver_role, relation_type_id FROM baby_memberships WHERE baby_id = ? AND user_id = ?",
    [babyId, userId],
  );
}

/** The account's babies in the order it came to reach them, hidden ones included. */
export async function listBabyRecordsOfUser(db: Database, userId: number): Promise<BabyRecord[]> {
  // Memberships created at the same time fall back to their id, so the order stays stable between
  // calls.
  const rows = await db.all<JoinedRow>(
    `SELECT ${BABY_COLUMNS}, ${MEMBERSHIP_COLUMNS} FROM baby_memberships m JOIN babies b ON b.id = m.baby_id
     WHERE m.user_id = ? ORDER BY m.created_at, m.id`,
    [userId],
  );
  return rows.map(toRecord);
}

/**
 * The inner join gives null both for an unknown baby and for an account without a membership; the
 * caller can't tell the two apart.
 */
export async function babyRecordFor(db: Database, babyId: number, userId: number): Promise<BabyRecord | null> {
  const row = await db.one<JoinedRow>(
    `SELECT ${BABY_COLUMNS}, ${MEMBERSHIP_COLUMNS} FROM baby_memberships m JOIN babies b ON b.id = m.baby_id
     WHERE m.baby_id = ? AND m.user_id = ?`,
    [babyId, userId],
  );
  return row ? toRecord(row) : null;
}

export interface NewBaby {
  displayName: string;
  birthDate: string | null;
  expectedBirthDate: string | null;
  gender: Gender;
  createdBy: number | null;
}

export interface NewMembership {
  babyId: number;
  userId: number;
  access: BabyAccess;
  role: CaregiverRole;
  relationTypeId?: number | null;
}

/**
 * Opens no transaction of its own, so `insertBabyWithCaregiver` can run it inside its transaction.
 * An omitted relation is stored as null.
 */
export async function insertMembership(db: Database, membership: NewMembership, now: number): Promise<number> {
  const row = await db.one<{ id: number }>(
    `INSERT INTO baby_memberships (baby_id, user_id, access, caregiver_role, relation_type_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      membership.babyId,
      membership.userId,
      membership.access,
      membership.role,
      membership.relationTypeId ?? null,
      now,
      now,
    ],
  );
  return row!.id;
}

/**
 * Goes by the membership's own id, not by baby and user. An id that matches no row changes nothing
 * and raises no error.
 */
export async function updateMembershipAccess(
  db: Database,
  membershipId: number,
  access: BabyAccess,
  now: number,
): Promise<void> {
  await db.run("UPDATE baby_memberships SET access = ?, updated_at = ? WHERE id = ?", [access, now, membershipId]);
}

/** Creates the baby and its first caregiver in one step; answers the new baby's id. */
export function insertBabyWithCaregiver(
  db: Database,
  baby: NewBaby,
  caregiver: { userId: number; role: CaregiverRole; relationTypeId: number | null },
  now: number,
): Promise<number> {
  // Both inserts stand or fall together: if the membership fails, the baby goes too, since a baby
  // without members would appear in nobody's list.
  return db.transaction(async () => {
    const row = await db.one<{ id: number }>(
      `INSERT INTO babies (display_name, birth_date, expected_birth_date, gender, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [baby.displayName, baby.birthDate, baby.expectedBirthDate, baby.gender, baby.createdBy, now, now],
    );
    const babyId = row!.id;
    await insertMembership(
      db,
      {
        babyId,
        userId: caregiver.userId,
        access: "CAREGIVER",
        role: caregiver.role,
        relationTypeId: caregiver.relationTypeId,
      },
      now,
    );
    return babyId;
  });
}

/**
 * An absent key leaves its column as it is, while a date given as null clears it.
 */
export interface BabyChanges {
  displayName?: string;
  birthDate?: string | null;
  expectedBirthDate?: string | null;
  useYn?: boolean;
}

/**
 * These names go straight into the SQL text, so they must stay constants; request values are only
 * ever bound. The `Record` type makes a new field of `BabyChanges` fail to compile until it has a
 * column here.
 */
const CHANGE_COLUMNS: Record<keyof BabyChanges, string> = {
  displayName: "display_name",
  birthDate: "birth_date",
  expectedBirthDate: "expected_birth_date",
  useYn: "use_yn",
};

export async function updateBaby(db: Database, babyId: number, changes: BabyChanges, now: number): Promise<void> {
  // Starting with `updated_at` keeps the SET list valid even when `changes` is empty; the row then
  // just gets a new time.
  const sets: string[] = ["updated_at = ?"];
  const values: SqlValue[] = [now];
  for (const [key, column] of Object.entries(CHANGE_COLUMNS) as [keyof BabyChanges, string][]) {
    // Tests for the key, not the value: a key present with undefined would write null.
    if (!(key in changes)) continue;
    const value = changes[key];
    sets.push(`${column} = ?`);
    // Booleans become 1 or 0 to match `use_yn`. For example, { birthDate: null, useYn: false }
    // sets updated_at, birth_date and use_yn with the values now, null, 0, and the baby's id
    // follows for the WHERE.
    values.push(typeof value === "boolean" ? (value ? 1 : 0) : (value ?? null));
  }
  await db.run(`UPDATE babies SET ${sets.join(", ")} WHERE id = ?`, [...values, babyId]);
}

/** Points the baby at its new picture file; answers the file it replaced, if any. */
export function replaceProfileImage(
  db: Database,
  babyId: number,
  fileName: string,
  now: number,
): Promise<string | null> {
  return db.transaction(async () => {
    // Must run before the update, which overwrites the only record of the old file name.
    const previous = await db.one<{ profile_image: string | null }>(
      // Held until the end, so two servers replacing it at once each learn the file the other replaced.
      `SELECT profile_image FROM babies WHERE id = ?${db.engine === "postgres" ? " FOR UPDATE" : ""}`,
      [babyId],
    );
    await db.run("UPDATE babies SET profile_image = ?, updated_at = ? WHERE id = ?", [fileName, now, babyId]);
    // Null means the baby had no picture or does not exist; in the second case the update matched
    // no row either, so the new file is named by nobody.
    return previous?.profile_image ?? null;
  });
}

/** Every picture file name that a baby record names. */
export async function profileImageNames(db: Database): Promise<Set<string>> {
  // `sweepUnnamedProfileImages` takes such a set as the names to keep, so leaving a baby out here,
  // a hidden one for instance, would cost it its picture.
  const rows = await db.all<{ profile_image: string }>(
    "SELECT profile_image FROM babies WHERE profile_image IS NOT NULL",
  );
  return new Set(rows.map((row) => row.profile_image));
}
