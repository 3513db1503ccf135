/**
 * The header's baby list fed with what the server really answers each member of one
 * family, so that the page's reading of a baby record and the server's writing of it
 * cannot drift apart unnoticed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../app-sources/babies/caregivers");

import { refreshBabies } from "../../../app-sources/babies/baby-list";
import { buildFamily, type Family } from "../../support/family-fixture";
import { answersFor } from "../../support/family-fixture-answers";
import { startTestServer, type FixtureAccount, type TestServer } from "../../support/server-fixtures";
import { byId, fakeServer, mountBabyPage } from "./support";

type Member = "grandpa" | "aunt" | "uncle";

let server: TestServer;
let family: Family<Member>;

// Started once for the whole file, since these tests only read the family; the page is mounted
// anew for each.
beforeAll(async () => {
  server = await startTestServer();
  family = await buildFamily(server, {
    babies: [{ name: "봄" }, { name: "겨울", useYn: false }],
    members: {
      grandpa: { access: "CAREGIVER", relationCode: "GRANDFATHER_PATERNAL" },
      aunt: { access: "VIEWER", relationCode: "AUNT_MATERNAL" },
      uncle: { access: "PENDING_APPROVAL", babies: [0] },
    },
  });
});
afterAll(() => server.close());
beforeEach(() => mountBabyPage());

/**
 * Collects the running server's answer for this account first, then serves that answer to the
 * page's own refresh through the fake server. It returns the text of each option and the class of
 * the select, so both what is listed and how the header presents it can be checked.
 */
async function headerOf(account: FixtureAccount) {
  fakeServer(await answersFor(server, account, ["GET /babies"]));
  await refreshBabies();
  const select = byId<HTMLSelectElement>("baby-select");
  return { options: [...select.options].map((o) => o.textContent), kind: select.className };
}

describe("the header from a family's own records", () => {
  // The accounts are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has filled family; reading family.parent here directly would fail.
  it.each<[string, () => FixtureAccount, string[], string]>([
    [
      "the mother sees both babies, the hidden one marked",
      () => family.parent,
      ["봄", "겨울 (헤더 숨김)"],
      "baby-select--parent",
    ],
    ["a guardian sees the shown baby only", () => family.members.grandpa, ["봄"], "baby-select--extended"],
    ["a viewer sees the shown baby to look at", () => family.members.aunt, ["봄 (보기)"], "baby-select--viewer"],
    [
      "a member who waits sees the baby as waiting",
      () => family.members.uncle,
      ["봄 (승인 대기)"],
      "baby-select--extended",
    ],
  ])("%s", async (_label, who, options, kind) => {
    const header = await headerOf(who());
    expect(header.options).toEqual(options);
    // className may hold further classes, so the kind is looked for inside it.
    expect(header.kind).toContain(kind);
  });
});
