/*
 * Tests how a relative links to a baby through one of its parents. A confirm request names the
 * parent by phone and name and gets back a link token with that parent's babies; a join request
 * spends the token on one baby and leaves a membership waiting for approval. One server and one
 * test clock serve the whole run, so the tests build a new family and new accounts instead of
 * sharing rows. Refusals are checked by status and, where a join could have left something behind,
 * by reading the membership afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FAMILY_TEXTS } from "../../server/family/texts";
import { relationTypeIdByCode } from "../../server/babies/relation-types";
import { buildFamily } from "../support/family-fixture";
import {
  callApi,
  createAccount,
  createTestClock,
  startTestServer,
  TEST_RATE_LIMITS,
  type FixtureAccount,
  type TestServer,
} from "../support/server-fixtures";
import { freshPhone } from "../support/phones";

/**
 * The server reads its time from this clock, so a token can expire without real waiting.
 */
const clock = createTestClock();
let server: TestServer;
let aunt: number;

beforeAll(async () => {
  server = await startTestServer({ settings: { now: clock.now } });
  // Looked up by code in the running server's database, so no test depends on a fixed id.
  aunt = (await relationTypeIdByCode(server.db, "AUNT_MATERNAL"))!;
});
afterAll(() => server.close());

/**
 * Each call takes a fresh phone because the parent's name is the same in every family here, which
 * leaves the phone to tell them apart.
 */
async function parentWithBabies() {
  const phone = freshPhone();
  const family = await buildFamily(server, {
    parent: { name: "김엄마", phone },
    babies: [
      { name: "하늘", birthDate: "2024-05-01" },
      { name: "콩이", birthDate: null, expectedBirthDate: "2026-09-01" },
    ],
  });
  // Order matters: first has a birth date, second only an expected one, and the tests rely on that
  // difference.
  const {
    parent,
    babies: [first, second],
  } = family;
  // A baby the account only cares for as a guardian is not offered.
  const cousins = await buildFamily(server, {
    babies: [{ name: "사촌" }],
    members: { parent: { account: parent, access: "CAREGIVER", role: "GUARDIAN" } },
  });
  // The phone is cut after three and seven digits, so 01012345678 becomes 010-1234-5678.
  return {
    family,
    parent,
    first,
    second,
    cousin: cousins.baby,
    hyphenated: `${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}`,
  };
}

/**
 * Bound to the shared server, which is why the rate limit test calls callApi itself.
 */
const confirm = (asker: FixtureAccount, phone: string, parentName: string) =>
  callApi(server, "POST", "/parent-link/confirm", { token: asker.token, body: { phone, parentName } });
const join = (asker: FixtureAccount, body: Record<string, unknown>) =>
  callApi(server, "POST", "/parent-link/join", { token: asker.token, body });

describe("confirming a parent", () => {
  it("matches the name after trimming and the phone by digits, and lists the parent's own babies", async () => {
    const { parent, first, second, hyphenated } = await parentWithBabies();
    const answer = await confirm(await createAccount(server), hyphenated, "  김엄마 ");
    expect(answer.status).toBe(200);
    // Unpadded base64url needs 22 characters for 16 bytes, so a shorter token fails here.
    expect(answer.body.linkToken).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    // The comparison is exact, so the cousin would break it by appearing in the list.
    expect(answer.body.babies).toEqual([
      { babyId: first.babyId, displayName: "하늘", birthDate: "2024-05-01", expectedBirthDate: null },
      { babyId: second.babyId, displayName: "콩이", birthDate: null, expectedBirthDate: "2026-09-01" },
    ]);
    // Shows that the account holds bare digits, so the hyphenated request really was another
    // spelling.
    expect(parent.phone).toBe(hyphenated.replace(/-/g, ""));
  });

  // The third column swaps in a phone other than the parent's. A wrong name and a wrong phone both
  // give 404, while a name of spaces only is a malformed request and gives 400.
  it.each([
    ["another name", "박엄마", false, 404],
    ["a name that differs inside", "김 엄마", false, 404],
    ["another phone", "김엄마", true, 404],
    ["a blank name", "   ", false, 400],
  ])("refuses %s", async (_label, name, otherPhone, status) => {
    const { hyphenated } = await parentWithBabies();
    const answer = await confirm(await createAccount(server), otherPhone ? "010-0000-0001" : hyphenated, name);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(/[가-힣]/);
  });

  it("answers an empty list for an account that is nobody's parent", async () => {
    const plain = await createAccount(server, { name: "이아빠" });
    const answer = await confirm(await createAccount(server), plain.phone, "이아빠");
    expect(answer.status).toBe(200);
    expect(answer.body.babies).toEqual([]);
  });

  it("limits the tries of one account", async () => {
    // A server of its own keeps the low limit away from the other tests, which confirm far more
    // often.
    const limited = await startTestServer({
      settings: { rateLimits: { ...TEST_RATE_LIMITS, "parentLink.confirm.account": { limit: 2, windowSeconds: 900 } } },
    });
    try {
      const asker = await createAccount(limited);
      const statuses: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        statuses.push(
          (
            await callApi(limited, "POST", "/parent-link/confirm", {
              token: asker.token,
              body: { phone: "01000000000", parentName: "누구" },
            })
          ).status,
        );
      }
      // Failed tries count as well: two reach the lookup and find nobody, the third is stopped
      // before it.
      expect(statuses).toEqual([404, 404, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe("joining", () => {
  async function confirmed() {
    const family = await parentWithBabies();
    const relative = await createAccount(server);
    const { linkToken } = (await confirm(relative, family.hyphenated, "김엄마")).body;
    return { ...family, relative, linkToken: linkToken as string };
  }

  it("joins the chosen baby as a guardian who waits for approval", async () => {
    const { relative, linkToken, second, family } = await confirmed();
    const answer = await join(relative, { linkToken, babyId: second.babyId, relationTypeId: aunt });
    expect(answer.status).toBe(204);
    expect(await family.membershipOf(relative.userId, second)).toEqual({
      access: "PENDING_APPROVAL",
      role: "GUARDIAN",
      relationTypeId: aunt,
    });
  });

  // Each kind changes one thing in a request that would otherwise succeed, so the status can be
  // traced to that change.
  it.each([
    ["a token of another account", "other-account", 400],
    ["a token used once already", "used", 400],
    ["an expired token", "expired", 400],
    ["a baby the parent only guards", "cousin", 403],
    ["a parent relation", "parent-relation", 400],
    ["an unknown relation", "unknown-relation", 400],
    ["no baby", "no-baby", 400],
  ] as const)("refuses %s", async (_label, kind, status) => {
    const c = await confirmed();
    let asker = c.relative;
    const body: Record<string, unknown> = { linkToken: c.linkToken, babyId: c.first.babyId, relationTypeId: aunt };
    if (kind === "other-account") asker = await createAccount(server);
    // The token is spent on the second baby, so the retry for the first cannot fail for being a
    // member already, and the check for no membership below still holds.
    if (kind === "used") expect((await join(c.relative, { ...body, babyId: c.second.babyId })).status).toBe(204);
    // Ten minutes are enough to expire the link token, yet the login must outlive them, since 400
    // is expected and not 401. The clock stays advanced for later tests, which confirm again after
    // it.
    if (kind === "expired") clock.advanceSeconds(10 * 60);
    if (kind === "cousin") body.babyId = c.cousin.babyId;
    if (kind === "parent-relation") body.relationTypeId = await relationTypeIdByCode(server.db, "GUARDIAN_FATHER");
    if (kind === "unknown-relation") body.relationTypeId = 9999;
    if (kind === "no-baby") delete body.babyId;
    const answer = await join(asker, body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(/[가-힣]/);
    // Both babies are checked because the cousin case asks for a different one than the rest.
    expect(await c.family.membershipOf(asker.userId, c.first)).toBeNull();
    expect(await c.family.membershipOf(asker.userId, c.cousin)).toBeNull();
  });

  it("refuses an account that already reaches the baby", async () => {
    const c = await confirmed();
    // Index 0 is the first baby, the same one the join asks for.
    await c.family.addMember({ account: c.relative, access: "VIEWER", babies: [0] });
    const answer = await join(c.relative, { linkToken: c.linkToken, babyId: c.first.babyId, relationTypeId: aunt });
    expect([answer.status, answer.body]).toEqual([409, { message: FAMILY_TEXTS.alreadyMember }]);
    // The refused join must not turn the existing access into a pending one.
    expect((await c.family.membershipOf(c.relative.userId, c.first))?.access).toBe("VIEWER");
  });

  it("needs a login", async () => {
    expect(
      (
        await callApi(server, "POST", "/parent-link/join", {
          body: { linkToken: "x", babyId: 1, relationTypeId: aunt },
        })
      ).status,
    ).toBe(401);
    expect(
      (await callApi(server, "POST", "/parent-link/confirm", { body: { phone: "010", parentName: "x" } })).status,
    ).toBe(401);
  });
});
