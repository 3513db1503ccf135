/**
 * A small family for the family route tests: a baby with its mother, and helpers that
 * add members in a given access and role and read a member's access back from the store.
 */
import type { BabyAccess, CaregiverRole } from "../../server/babies/babies-store";
import { findMembership } from "../../server/babies/babies-store";
import { addMembership, createAccount, createBaby, type FixtureAccount, type TestServer } from "../support/server-fixtures";

export interface Family {
  babyId: number;
  babyName: string;
  mother: FixtureAccount;
  /** Adds an account to the baby with the given access and role. */
  member(access: BabyAccess, role?: CaregiverRole): Promise<FixtureAccount>;
}

export async function createFamily(server: TestServer, babyInput: { birthDate?: string | null; expectedBirthDate?: string | null } = {}): Promise<Family> {
  const mother = await createAccount(server);
  const { babyId, name } = createBaby(server, { ownerUserId: mother.userId, ...babyInput });
  return {
    babyId,
    babyName: name,
    mother,
    async member(access, role = "GUARDIAN") {
      const account = await createAccount(server);
      addMembership(server, { babyId, userId: account.userId, access, role });
      return account;
    },
  };
}

/** The account's access and role to the baby, or null when it is no member. */
export function membershipOf(server: TestServer, babyId: number, userId: number) {
  const row = findMembership(server.db, babyId, userId);
  return row ? { access: row.access, role: row.caregiver_role, relationTypeId: row.relation_type_id } : null;
}
