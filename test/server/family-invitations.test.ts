/*
 * Follows an invitation from its creation through preview and acceptance, and checks the limits on
 * previewing and creating. A caregiver creates a token, anyone holding it may preview it, and a
 * logged-in account spends it by accepting, which makes that account a member waiting for
 * approval. Most cases share one server whose time comes from a test clock, so expiry is reached
 * by moving that clock and not by waiting. Cases that need other settings, such as a public origin
 * or low limits, start a server of their own and close it again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FAMILY_TEXTS } from "../../server/family/texts";
import { relationTypeIdByCode } from "../../server/babies/relation-types";
import {
  callApi,
  createAccount,
  createTestClock,
  startTestServer,
  TEST_RATE_LIMITS,
  type TestServer,
} from "../support/server-fixtures";
import { buildFamily, type Family } from "../support/family-fixture";

/**
 * The clock is handed to the server and only moves forward. After the expired case has advanced it
 * by seven days, the later cases run at the moved time, so they should read clock.now() and not
 * assume the starting time.
 */
const clock = createTestClock();
let server: TestServer;
let grandma: number;

beforeAll(async () => {
  server = await startTestServer({ settings: { now: clock.now } });
  // Looked up by its code because acceptance wants the numeric id of the relation, and the tests
  // should not depend on what number that is.
  grandma = (await relationTypeIdByCode(server.db, "GRANDMOTHER_MATERNAL"))!;
});
afterAll(() => server.close());

const previewOf = (token: string) => callApi(server, "GET", `/invitations/preview?token=${encodeURIComponent(token)}`);
/**
 * Two tokens are involved: the first is the invitation and goes into the body, the second is the
 * login of the accepting account. The fields come last, so a case can replace one valid value with
 * a bad one and leave the rest intact.
 */
const accept = (token: string, accountToken: string, fields: Record<string, unknown> = {}) =>
  callApi(server, "POST", "/invitations/accept", {
    token: accountToken,
    body: { token, relationTypeId: grandma, role: "GUARDIAN", ...fields },
  });

describe("creating an invitation", () => {
  it("answers a fresh address, a long code and an expiry 7 days on in Seoul time", async () => {
    const family = await buildFamily(server);
    const answer = await callApi(server, "POST", `/babies/${family.baby.babyId}/invitations`, {
      token: family.parent.token,
      body: {},
    });
    expect(answer.status).toBe(200);
    const { shortUrl, token, expiresAt } = answer.body;
    // The alphabet has 64 characters, so each one carries at most 6 bits and 22 of them make room
    // for 132.
    expect(token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(shortUrl).toMatch(/^http:\/\/localhost(:\d+)?\/\?invite=/);
    expect(new URL(shortUrl).searchParams.get("invite")).toBe(token);
    // Adding Seoul's nine hours and then reading the UTC parts gives Seoul's wall time whatever
    // zone the test machine uses. For example, 20:00 UTC on the 1st becomes 20:00 on the 8th after
    // seven days, and 05:00 on the 9th after nine more hours.
    const seoul = new Date(clock.now() + 7 * 86_400_000 + 9 * 3_600_000);
    expect(expiresAt).toEqual([
      seoul.getUTCFullYear(),
      seoul.getUTCMonth() + 1,
      seoul.getUTCDate(),
      seoul.getUTCHours(),
      seoul.getUTCMinutes(),
      seoul.getUTCSeconds(),
    ]);
    const again = await callApi(server, "POST", `/babies/${family.baby.babyId}/invitations`, {
      token: family.parent.token,
      body: {},
    });
    // Asking again for the same baby makes a new invitation instead of returning the one that is
    // still open.
    expect(again.body.token).not.toBe(token);
  });

  it("builds the address from the public origin when one is set", async () => {
    const other = await startTestServer({ settings: { publicOrigin: "https://tottle.example" } });
    // The finally block closes this extra server even when a check fails, since the hook at the
    // top knows only the shared one.
    try {
      const family = await buildFamily(other);
      const answer = await callApi(other, "POST", `/babies/${family.baby.babyId}/invitations`, {
        token: family.parent.token,
        body: {},
      });
      expect(answer.body.shortUrl).toBe(`https://tottle.example/?invite=${answer.body.token}`);
    } finally {
      await other.close();
    }
  });

  it.each([
    ["a guardian caregiver", "CAREGIVER", 200, undefined],
    ["a viewer", "VIEWER", 403, "FORBIDDEN"],
    ["a member waiting for approval", "PENDING_APPROVAL", 403, "PENDING_PARENT_APPROVAL"],
    ["an unrelated account", null, 404, "NOT_FOUND"],
  ] as const)("%s gets %s", async (_label, access, status, code) => {
    const family = await buildFamily(server);
    const caller = access ? await family.addMember({ access }) : await createAccount(server);
    const answer = await callApi(server, "POST", `/babies/${family.baby.babyId}/invitations`, {
      token: caller.token,
      body: {},
    });
    expect(answer.status).toBe(status);
    // The guardian's row has no code and skips this. For the refusals the body must match exactly,
    // and only the waiting member's answer names its code.
    if (code)
      expect(answer.body).toEqual({
        ...(code === "PENDING_PARENT_APPROVAL" ? { code } : {}),
        message: expect.stringMatching(/[가-힣]/),
      });
  });

  it("needs a login", async () => {
    const family = await buildFamily(server);
    expect((await callApi(server, "POST", `/babies/${family.baby.babyId}/invitations`, { body: {} })).status).toBe(401);
  });
});

describe("the invitation lifecycle", () => {
  // Shared by the cases of this group, so each of them creates its own invitation and its own
  // accounts. Vitest runs the outer beforeAll first, which is why the server is ready here.
  let family: Family;
  beforeAll(async () => {
    family = await buildFamily(server, { babies: [{ birthDate: "2025-03-02" }] });
  });

  type State = "pending" | "used" | "expired";
  async function invitationIn(state: State): Promise<string> {
    const { token } = await family.invite();
    // The invitation is spent by a throwaway account, so the relative who tries it later is
    // refused because of the invitation and not for being a member already.
    if (state === "used") expect((await accept(token, (await createAccount(server)).token)).status).toBe(204);
    if (state === "expired") {
      // That is 604,800 seconds, the whole lifetime and nothing more, so an invitation has to
      // count as expired once its last second is reached.
      clock.advanceSeconds(7 * 86_400);
      // Later invitations are made against the moved clock, so only this one has run out.
    }
    return token;
  }

  // A used or expired token can still be previewed with 200, but the exact comparison allows
  // nothing besides pending: false, so the baby's name and dates must be gone. The reason for the
  // refusal is given only on acceptance. The name is matched loosely because the table is built
  // before the family exists.
  it.each([
    [
      "pending",
      { pending: true, displayName: expect.any(String), birthDate: "2025-03-02", expectedBirthDate: null },
      204,
      null,
    ],
    ["used", { pending: false }, 409, FAMILY_TEXTS.invitationUsed],
    ["expired", { pending: false }, 409, FAMILY_TEXTS.invitationExpired],
  ] as const)("a %s invitation: preview and acceptance", async (state, preview, acceptStatus, refusal) => {
    const token = await invitationIn(state);
    const seen = await previewOf(token);
    expect(seen.status).toBe(200);
    expect(seen.body).toEqual(preview);

    const relative = await createAccount(server);
    const answer = await accept(token, relative.token);
    expect(answer.status).toBe(acceptStatus);
    if (refusal) {
      expect(answer.body).toEqual({ message: refusal });
      expect(await family.membershipOf(relative.userId)).toBeNull();
    } else {
      expect(await family.membershipOf(relative.userId)).toEqual({
        access: "PENDING_APPROVAL",
        role: "GUARDIAN",
        relationTypeId: grandma,
      });
      // Acceptance closes the preview at once, although the new member is still waiting for
      // approval.
      expect((await previewOf(token)).body).toEqual({ pending: false });
    }
  });

  it("shows the baby's name in the preview of a pending invitation", async () => {
    const { token } = await family.invite();
    expect((await previewOf(token)).body.displayName).toBe(family.baby.name);
  });

  // A missing token is a bad request and an unknown one is not found. Both routes must agree on
  // this.
  it.each([
    ["an unknown token", "no-such-invitation", 404],
    ["no token", "", 400],
  ])("%s: preview and acceptance are refused", async (_label, token, status) => {
    const relative = await createAccount(server);
    const seen = await previewOf(token);
    expect(seen.status).toBe(status);
    expect(seen.body.message).toMatch(/[가-힣]/);
    expect((await accept(token, relative.token)).status).toBe(status);
  });

  it("lets one account accept once: the second try finds it used", async () => {
    const { token } = await family.invite();
    const relative = await createAccount(server);
    expect((await accept(token, relative.token)).status).toBe(204);
    // By now the account is a member as well, so two refusals would fit. The expected text shows
    // that the used invitation is reported ahead of the existing membership.
    const again = await accept(token, relative.token);
    expect([again.status, again.body]).toEqual([409, { message: FAMILY_TEXTS.invitationUsed }]);
  });

  // Any existing membership blocks acceptance, even a viewer's. Asking for the MOTHER role must
  // not raise the member's access, and the invitation stays open for the person it was meant for.
  it.each([["CAREGIVER"], ["PENDING_APPROVAL"], ["VIEWER"]] as const)(
    "refuses a %s member and leaves the invitation pending",
    async (access) => {
      const member = await family.addMember({ access });
      const { token } = await family.invite();
      const answer = await accept(token, member.token, { role: "MOTHER" });
      expect([answer.status, answer.body]).toEqual([409, { message: FAMILY_TEXTS.alreadyMember }]);
      expect((await family.membershipOf(member.userId))?.access).toBe(access);
      expect((await previewOf(token)).body.pending).toBe(true);
    },
  );

  // Each row spoils one field of an otherwise valid request. The relation sent as text is refused
  // for its type and is not converted to a number.
  it.each([
    ["an unknown role", { role: "GRANDMA" }],
    ["no relation", { relationTypeId: null }],
    ["an unknown relation", { relationTypeId: 9999 }],
    ["a relation given as text", { relationTypeId: String(1) }],
  ])("refuses %s with 400 and spends nothing", async (_label, fields) => {
    const { token } = await family.invite();
    const answer = await accept(token, (await createAccount(server)).token, fields);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/[가-힣]/);
    // The input has to be checked before the invitation is marked as used, or a typing mistake
    // would cost the family its link.
    expect((await previewOf(token)).body.pending).toBe(true);
  });

  it("keeps the requested parent role for the approval step", async () => {
    const { token } = await family.invite();
    const father = await createAccount(server);
    expect((await accept(token, father.token, { role: "FATHER" })).status).toBe(204);
    // The role is stored as asked but grants nothing yet; the access stays pending until someone
    // approves it.
    expect(await family.membershipOf(father.userId)).toMatchObject({ access: "PENDING_APPROVAL", role: "FATHER" });
  });

  // The invitation itself is valid, so only the missing login can cause the 401.
  it("needs a login to accept", async () => {
    const { token } = await family.invite();
    expect(
      (
        await callApi(server, "POST", "/invitations/accept", {
          body: { token, relationTypeId: grandma, role: "GUARDIAN" },
        })
      ).status,
    ).toBe(401);
  });
});

describe("the preview's rate limit", () => {
  it("refuses a flood of previews from one address", async () => {
    // The other test limits are spread in first and only the preview rule is lowered, so no other
    // limit can cause the refusal.
    const limited = await startTestServer({
      settings: { rateLimits: { ...TEST_RATE_LIMITS, "invitation.preview.address": { limit: 2, windowSeconds: 600 } } },
    });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i += 1)
        statuses.push((await callApi(limited, "GET", "/invitations/preview?token=x")).status);
      // Failed lookups count too: with a limit of 2, the first two requests reach the lookup and
      // get 404, and the third is stopped before it.
      expect(statuses).toEqual([404, 404, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe("the limits on making invitations", () => {
  // Starts a server with the given rules laid over the test limits. It is handed back open, so the
  // caller has to close it in a finally block.
  async function limitedFamily(rules: Record<string, { limit: number; windowSeconds: number }>) {
    const limited = await startTestServer({ settings: { rateLimits: { ...TEST_RATE_LIMITS, ...rules } } });
    const family = await buildFamily(limited, {
      babies: [{}, {}],
      members: { grandpa: { access: "CAREGIVER", role: "GUARDIAN" } },
    });
    const make = (token: string, babyId: number) =>
      callApi(limited, "POST", `/babies/${babyId}/invitations`, { token, body: {} });
    return { limited, family, make };
  }

  it("refuses one account past its limit with a Korean 429, on any of its babies, and no invitation is made", async () => {
    const { limited, family, make } = await limitedFamily({
      "invitation.create.account": { limit: 2, windowSeconds: 3600 },
    });
    try {
      const [first, second] = family.babies.map((b) => b.babyId);
      expect((await make(family.parent.token, first)).status).toBe(200);
      expect((await make(family.parent.token, second)).status).toBe(200);
      // The third creation by this account, though only the second for this baby. It is refused
      // because the count follows the account across its babies: 1 for the first, 1 for the
      // second, and the limit is 2.
      const refused = await make(family.parent.token, first);
      expect(refused.status).toBe(429);
      // The text contains the waiting time in seconds, which the pattern accepts as any number of
      // digits.
      expect(refused.body.message).toMatch(/^초대 링크를 너무 많이 만들었어요\. \d+초 후에 다시 만들어 주세요\.$/);
      expect(refused.body.token).toBeUndefined();
      // Another caregiver of the same baby is not held back by the first one's count.
      expect((await make(family.members.grandpa.token, first)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it("refuses one baby past its limit whoever asks", async () => {
    const { limited, family, make } = await limitedFamily({
      "invitation.create.baby": { limit: 2, windowSeconds: 3600 },
    });
    try {
      const [first, second] = family.babies.map((b) => b.babyId);
      expect((await make(family.parent.token, first)).status).toBe(200);
      expect((await make(family.members.grandpa.token, first)).status).toBe(200);
      // The parent has made only one invitation for this baby and the grandfather the other, yet
      // both are refused now, because together they have used up the baby's limit of 2.
      expect((await make(family.parent.token, first)).status).toBe(429);
      expect((await make(family.members.grandpa.token, first)).status).toBe(429);
      // The second baby has a count of its own, so the same parent may go on there.
      expect((await make(family.parent.token, second)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
