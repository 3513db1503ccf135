/*
 * Checks who may approve or revoke a caregiver's access to a baby, and what the lists of waiting
 * and revocable members show to different callers. The cases build a fresh family, choose a caller
 * in a given standing, send one request and then mostly read the target's access back from the
 * store, so a refusal that still wrote something is caught. Approval moves a member from
 * PENDING_APPROVAL to CAREGIVER, and revoking moves them back. Outsiders get 404, while members
 * without the right get 403. The server is shared, but no case relies on another's rows.
 */
import type { BabyAccess, CaregiverRole } from "../../wire/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  callApi,
  createAccount,
  startTestServer,
  type FixtureAccount,
  type TestServer,
} from "../support/server-fixtures";
import { buildFamily, type Family } from "../support/family-fixture";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The names combine access and role. The pending and viewer callers carry the GUARDIAN role just
 * like the guardian, so only their access can explain a different answer.
 */
type Caller = "mother" | "father" | "guardian" | "pending" | "viewer" | "unrelated";

/** The caller as a member of the family (or not), made fresh for each case. */
async function callerOf(family: Family, caller: Caller): Promise<FixtureAccount> {
  switch (caller) {
    case "mother":
      // The parent who comes with the family stands for the mother; the other members are added on
      // request.
      return family.parent;
    case "father":
      return family.addMember({ access: "CAREGIVER", role: "FATHER" });
    case "guardian":
      return family.addMember({ access: "CAREGIVER", role: "GUARDIAN" });
    case "pending":
      return family.addMember({ access: "PENDING_APPROVAL", role: "GUARDIAN" });
    case "viewer":
      return family.addMember({ access: "VIEWER", role: "GUARDIAN" });
    case "unrelated":
      return createAccount(server);
  }
}

/**
 * userId is typed unknown so that null and text can be sent as bad input.
 */
const post = (family: Family, action: "approve" | "revoke", caller: FixtureAccount, userId: unknown) =>
  callApi(server, "POST", `/babies/${family.baby.babyId}/caregiver-access/${action}`, {
    token: caller.token,
    body: { userId },
  });

const list = (family: Family, which: "pending" | "revocable", caller: FixtureAccount) =>
  callApi(server, "GET", `/babies/${family.baby.babyId}/caregiver-access/${which}`, { token: caller.token });

describe("approving", () => {
  // The role being requested matters as much as the caller: a guardian may approve another
  // guardian but neither parent role, while a parent may approve both kinds. The const assertion
  // keeps the literal values, so a mistyped caller fails to compile.
  it.each([
    ["the mother approves a GUARDIAN request", "mother", "GUARDIAN", 204, null],
    ["a guardian approves a GUARDIAN request", "guardian", "GUARDIAN", 204, null],
    ["a guardian is refused for a MOTHER request", "guardian", "MOTHER", 403, "FORBIDDEN"],
    ["a guardian is refused for a FATHER request", "guardian", "FATHER", 403, "FORBIDDEN"],
    ["the father approves a MOTHER request", "father", "MOTHER", 204, null],
    ["a member waiting for approval is refused", "pending", "GUARDIAN", 403, "PENDING_PARENT_APPROVAL"],
    ["a viewer is refused", "viewer", "GUARDIAN", 403, "FORBIDDEN"],
    ["an unrelated account learns nothing", "unrelated", "GUARDIAN", 404, "NOT_FOUND"],
  ] as const)("%s", async (_label, caller, requestedRole, status, code) => {
    const family = await buildFamily(server);
    const approver = await callerOf(family, caller);
    const waiting = await family.addMember({ access: "PENDING_APPROVAL", role: requestedRole });
    const answer = await post(family, "approve", approver, waiting.userId);
    expect(answer.status).toBe(status);
    // Only PENDING_PARENT_APPROVAL appears as a code in the body. For FORBIDDEN and NOT_FOUND the
    // expected body is the message alone, so for those rows the column mainly switches this exact
    // check on.
    if (code)
      expect(answer.body).toEqual({
        ...(code === "PENDING_PARENT_APPROVAL" ? { code } : {}),
        message: expect.stringMatching(/[가-힣]/),
      });
    expect((await family.membershipOf(waiting.userId))?.access).toBe(status === 204 ? "CAREGIVER" : "PENDING_APPROVAL");
  });

  it.each([
    ["a member of another baby", "other-baby", 404],
    ["an account that is no member", "stranger", 404],
    ["a member who is already approved", "approved", 409],
    ["no user id", "none", 400],
    ["a user id given as text", "text", 400],
  ] as const)("refuses %s as the target", async (_label, target, status) => {
    const family = await buildFamily(server);
    const other = await buildFamily(server);
    // The entries are functions so that only the target named by the row is created.
    const targets = {
      "other-baby": async () => (await other.addMember({ access: "PENDING_APPROVAL" })).userId,
      stranger: async () => (await createAccount(server)).userId,
      approved: async () => (await family.addMember({ access: "CAREGIVER" })).userId,
      none: async () => null,
      // This member really is waiting for approval, so the text form of the id is the one thing
      // that can cause the 400.
      text: async () => String((await family.addMember({ access: "PENDING_APPROVAL" })).userId),
    };
    const userId = await targets[target]();
    const answer = await post(family, "approve", family.parent, userId);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(/[가-힣]/);
    // The caller is a parent, but of a different baby, and the request waiting there must stay as
    // it was.
    if (target === "other-baby") expect((await other.membershipOf(userId as number))?.access).toBe("PENDING_APPROVAL");
  });
});

describe("revoking", () => {
  // The rule mirrors approval: guardians may revoke guardians, and the parent roles need a parent.
  // In the father's row the target is an added member with the MOTHER role, not the parent who
  // registered the baby.
  it.each([
    ["the mother revokes a guardian", "mother", "GUARDIAN", 204],
    ["a guardian revokes another guardian", "guardian", "GUARDIAN", 204],
    ["a guardian is refused for the father", "guardian", "FATHER", 403],
    ["the father revokes another parent", "father", "MOTHER", 204],
    ["a viewer is refused", "viewer", "GUARDIAN", 403],
    ["an unrelated account learns nothing", "unrelated", "GUARDIAN", 404],
  ] as const)("%s", async (_label, caller, targetRole: CaregiverRole, status) => {
    const family = await buildFamily(server);
    const revoker = await callerOf(family, caller);
    const approved = await family.addMember({ access: "CAREGIVER", role: targetRole });
    const answer = await post(family, "revoke", revoker, approved.userId);
    expect(answer.status).toBe(status);
    // Revoking does not remove the membership. The member goes back to waiting and could be
    // approved again.
    expect((await family.membershipOf(approved.userId))?.access).toBe(
      status === 204 ? "PENDING_APPROVAL" : "CAREGIVER",
    );
  });

  it("refuses a non-parent revoking the mother who registered the baby", async () => {
    const family = await buildFamily(server);
    const guardian = await family.addMember({ access: "CAREGIVER", role: "GUARDIAN" });
    const answer = await post(family, "revoke", guardian, family.parent.userId);
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe("엄마·아빠의 승인은 엄마·아빠만 취소할 수 있어요.");
  });

  it.each([["mother"], ["guardian"]] as const)("refuses %s revoking their own approval", async (caller) => {
    const family = await buildFamily(server);
    // The caller is made once and used on both sides of the request. A second callerOf for the
    // guardian would create another account and turn this into an ordinary revocation.
    const self = await callerOf(family, caller);
    const answer = await post(family, "revoke", self, self.userId);
    // The text differs from the refusal about parent roles, so this proves that the caller's own
    // id was recognised.
    expect([answer.status, answer.body.message]).toEqual([403, "본인의 승인은 취소할 수 없어요."]);
    expect((await family.membershipOf(self.userId))?.access).toBe("CAREGIVER");
  });

  it.each([
    ["a member of another baby", 404],
    ["a member who still waits", 409],
  ] as const)("refuses %s as the target", async (label, status) => {
    const family = await buildFamily(server);
    const other = await buildFamily(server);
    // The target is chosen by the word "another" in the label, so rewording that label changes
    // what is tested.
    const target = label.includes("another")
      ? await other.addMember({ access: "CAREGIVER" })
      : await family.addMember({ access: "PENDING_APPROVAL" });
    expect((await post(family, "revoke", family.parent, target.userId)).status).toBe(status);
  });
});

describe("the two lists", () => {
  it("list who waits and who may be revoked, by the caller's role", async () => {
    const family = await buildFamily(server);
    const father = await family.addMember({ access: "CAREGIVER", role: "FATHER" });
    const aunt = await family.addMember({ access: "CAREGIVER", role: "GUARDIAN" });
    const waiting = await family.addMember({ access: "PENDING_APPROVAL", role: "MOTHER" });
    // Added only to be absent: a viewer neither waits for approval nor has one to revoke, and the
    // exact lists below would show it.
    await family.addMember({ access: "VIEWER" });

    // The aunt is a guardian and sees the MOTHER request, although the approval cases refuse her
    // the right to approve it. The pending list is not cut down by role.
    const pending = await list(family, "pending", aunt);
    expect(pending.status).toBe(200);
    expect(pending.body).toEqual([
      { userId: waiting.userId, name: waiting.name, email: waiting.email, role: "MOTHER" },
    ]);

    const ids = async (caller: FixtureAccount) =>
      (await list(family, "revocable", caller)).body.map((r: { userId: number }) => r.userId);
    // The order is checked too, and here it is the order in which the members were added. The
    // parent asking is missing from her own list.
    expect(await ids(family.parent)).toEqual([father.userId, aunt.userId]);
    // Both parents are out of a guardian's reach and she cannot revoke herself, so nobody is left
    // until the cousin joins.
    expect(await ids(aunt)).toEqual([]);
    const cousin = await family.addMember({ access: "CAREGIVER", role: "GUARDIAN" });
    expect(await ids(aunt)).toEqual([cousin.userId]);
  });

  // Null stands for an account with no membership at all, which gets 404 instead of 403 and so
  // does not learn that the baby exists.
  it.each([
    ["PENDING_APPROVAL", 403],
    ["VIEWER", 403],
    [null, 404],
  ] as const)("refuse a caller with access %s", async (access: BabyAccess | null, status) => {
    const family = await buildFamily(server);
    const caller = access ? await family.addMember({ access }) : await createAccount(server);
    for (const which of ["pending", "revocable"] as const)
      expect((await list(family, which, caller)).status).toBe(status);
  });
});
