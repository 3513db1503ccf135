/**
 * The one way tests make a family: a parent, the babies the parent registered, and
 * members of any access and role, written straight into a running test server's store
 * through the same store functions that the server's routes call. Server tests and
 * browser tests (whose server runs in the test's own process) use it alike; unit tests
 * feed their fake server with that server's answers (family-fixture-answers.ts).
 *
 *   const family = await buildFamily(server, {
 *     babies: [{ name: "하늘" }, { name: "콩이", expectedBirthDate: "2026-09-01" }],
 *     members: { grandma: { access: "CAREGIVER", relationCode: "GRANDMOTHER_MATERNAL" }, aunt: { access: "VIEWER" } },
 *   });
 *   family.parent.token; family.baby.babyId; family.members.grandma.userId;
 *
 * A member is a new account unless `account` names one made before, such as the parent
 * of another family; a member joins every baby of the family unless `babies` picks
 * some. A baby's photos are written with it (family-fixture-photos.ts).
 */
import type { BabyAccess, CaregiverRole } from "../../wire/contract";
import {
  insertBabyWithCaregiver,
  insertMembership,
  findMembership,
  updateBaby,
} from "../../server/babies/babies-store";
import { PARENT_RELATION_BY_ROLE, relationTypeIdByCode } from "../../server/babies/relation-types";
import { createInvitation } from "../../server/family/invitations";
import { addPhotos, type FixturePhoto, type PhotoSpec } from "./family-fixture-photos";
import { createAccount, type AccountInput, type FixtureAccount, type TestServer } from "./server-fixtures";

export interface BabySpec {
  /** Default "아기N", unique within the run. */
  name?: string;
  /** Default "2025-03-02", or none when only a due date is given. */
  birthDate?: string | null;
  expectedBirthDate?: string | null;
  /** Shown in the header; default true. */
  useYn?: boolean;
  photos?: PhotoSpec[];
}

export interface MemberSpec {
  access: BabyAccess;
  /** Default "GUARDIAN". */
  role?: CaregiverRole;
  /** A relation code of the seed, such as "GRANDMOTHER_MATERNAL"; default none. */
  relationCode?: string;
  /** An account made before, or the fields of a new one. */
  account?: FixtureAccount | AccountInput;
  /** Indexes into the family's babies; default every baby. */
  babies?: number[];
}

export interface FamilySpec<M extends string = never> {
  /** An account made before, or the fields of a new one. */
  parent?: FixtureAccount | AccountInput;
  /** The parent's role to every baby; default "MOTHER". */
  parentRole?: "MOTHER" | "FATHER";
  /** Default one baby with the defaults of `BabySpec`. */
  babies?: BabySpec[];
  /** Members under names the test picks. */
  members?: Record<M, MemberSpec>;
}

interface FixtureBaby {
  babyId: number;
  name: string;
  birthDate: string | null;
  expectedBirthDate: string | null;
  photos: FixturePhoto[];
}

interface FixtureMember extends FixtureAccount {
  access: BabyAccess;
  role: CaregiverRole;
}

interface StoredMembership {
  access: BabyAccess;
  role: CaregiverRole;
  relationTypeId: number | null;
}

export interface Family<M extends string = never> {
  parent: FixtureAccount;
  /** The first baby. */
  baby: FixtureBaby;
  babies: FixtureBaby[];
  members: Record<M, FixtureMember>;
  /** Adds one more member, the same way as `members`. */
  addMember(spec: MemberSpec): Promise<FixtureMember>;
  /** A fresh invitation of a baby (default the first), as the parent's press makes it. */
  invite(baby?: FixtureBaby): Promise<{ token: string; shortUrl: string }>;
  /** The account's access to a baby (default the first) as stored now, or null. */
  membershipOf(userId: number, baby?: FixtureBaby): Promise<StoredMembership | null>;
}

let babyCounter = 0;

function isAccount(value: FixtureAccount | AccountInput | undefined): value is FixtureAccount {
  return value !== undefined && "userId" in value && "token" in value;
}

async function accountOf(
  server: TestServer,
  given: FixtureAccount | AccountInput | undefined,
): Promise<FixtureAccount> {
  return isAccount(given) ? given : createAccount(server, given);
}

async function addBaby(
  server: TestServer,
  parent: FixtureAccount,
  role: "MOTHER" | "FATHER",
  spec: BabySpec,
): Promise<FixtureBaby> {
  const { db, settings } = server.context;
  const name = spec.name ?? `아기${++babyCounter}`;
  const expectedBirthDate = spec.expectedBirthDate ?? null;
  const birthDate = spec.birthDate === undefined ? (expectedBirthDate ? null : "2025-03-02") : spec.birthDate;
  const babyId = await insertBabyWithCaregiver(
    db,
    { displayName: name, birthDate, expectedBirthDate, gender: "U", createdBy: parent.userId },
    { userId: parent.userId, role, relationTypeId: await relationTypeIdByCode(db, PARENT_RELATION_BY_ROLE[role]) },
    settings.now(),
  );
  if (spec.useYn === false) await updateBaby(db, babyId, { useYn: false }, settings.now());
  const baby: FixtureBaby = { babyId, name, birthDate, expectedBirthDate, photos: [] };
  baby.photos = await addPhotos(server, baby, spec.photos ?? []);
  return baby;
}

export async function buildFamily<M extends string = never>(
  server: TestServer,
  spec: FamilySpec<M> = {},
): Promise<Family<M>> {
  const { db, settings } = server.context;
  const parent = await accountOf(server, spec.parent);
  const role = spec.parentRole ?? "MOTHER";
  const babies: FixtureBaby[] = [];
  for (const babySpec of spec.babies ?? [{}]) babies.push(await addBaby(server, parent, role, babySpec));
  if (babies.length === 0) throw new Error("a family has at least one baby; an account alone comes from createAccount");

  const addMember = async (member: MemberSpec): Promise<FixtureMember> => {
    const account = await accountOf(server, member.account);
    const memberRole = member.role ?? "GUARDIAN";
    const relationTypeId = member.relationCode ? await relationTypeIdByCode(db, member.relationCode) : null;
    const joined = member.babies ? member.babies.map((index) => babies[index]) : babies;
    for (const baby of joined) {
      if (!baby) throw new Error(`the family has no baby ${member.babies}`);
      await insertMembership(
        db,
        { babyId: baby.babyId, userId: account.userId, access: member.access, role: memberRole, relationTypeId },
        settings.now(),
      );
    }
    return { ...account, access: member.access, role: memberRole };
  };

  const members = {} as Record<M, FixtureMember>;
  for (const [label, member] of Object.entries(spec.members ?? {}) as [M, MemberSpec][])
    members[label] = await addMember(member);

  return {
    parent,
    baby: babies[0],
    babies,
    members,
    addMember,
    invite: async (baby = babies[0]) => {
      const { token, shortUrl } = await createInvitation(
        server.context,
        baby.babyId,
        parent.userId,
        "http://invite.test",
      );
      return { token, shortUrl };
    },
    membershipOf: async (userId, baby = babies[0]) => {
      const row = await findMembership(db, baby.babyId, userId);
      return row ? { access: row.access, role: row.caregiver_role, relationTypeId: row.relation_type_id } : null;
    },
  };
}
