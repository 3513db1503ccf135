/**
 * The relation list in its three selects: which relations each offers, in the server's
 * order, and what a failed load leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The real module is spread first so that the stub after it wins. Everything else in the module
// stays real.
vi.mock(import("../../../app-sources/babies/invitation-send-tap"), async (importOriginal) => ({
  ...(await importOriginal()),
  syncInvitePreviewAndRelationUi: vi.fn(async () => undefined),
}));

import { app, type RelationType } from "../../../app-sources/core/state";
import { loadRelationTypesIfNeeded, rebuildInviteRelationSelect } from "../../../app-sources/babies/relation-types";
import { ensureInviteRelationSelect } from "../../../app-sources/babies/relation-selects";
import { byId, mountBabyPage, fakeServer } from "./support";

/**
 * The ids are out of numeric order and the parents are mixed in with the others, so sorting or
 * regrouping would show up in the expected lists. The third entry has no code on purpose.
 */
const TYPES = [
  { id: 11, code: "GRANDMOTHER", labelKo: "할머니" },
  { id: 1, code: "GUARDIAN_MOTHER", labelKo: "엄마" },
  { id: 12, labelKo: "이모" },
  { id: 2, code: "GUARDIAN_FATHER", labelKo: "아빠" },
] as RelationType[];

/**
 * getAttribute tells a missing attribute (null) from an empty one (""). The placeholder has no
 * data-code at all, while a relation without a code carries an empty one.
 */
function options(id: string) {
  return [...byId<HTMLSelectElement>(id).options].map((o) => [o.value, o.textContent, o.getAttribute("data-code")]);
}

beforeEach(() => mountBabyPage());

describe("filling the relation selects", () => {
  it("offers each select its relations in the server's order, behind a placeholder", async () => {
    fakeServer({ "GET /relation-types": { body: TYPES } });
    await ensureInviteRelationSelect();
    expect(options("baby-first-register-relation")).toEqual([
      ["", "엄마 또는 아빠를 선택해 주세요 (필수)", null],
      ["1", "엄마", "GUARDIAN_MOTHER"],
      ["2", "아빠", "GUARDIAN_FATHER"],
    ]);
    // The two selects split the list between them: the first registration offers only the parents,
    // and this one everyone else. Relation 12 has no code and counts as not a parent.
    expect(options("plink-relation-type")).toEqual([
      ["", "관계를 선택해 주세요 (필수)", null],
      ["11", "할머니", "GRANDMOTHER"],
      ["12", "이모", ""],
    ]);
    const placeholder = byId<HTMLSelectElement>("plink-relation-type").options[0];
    // Being selected makes the placeholder show as a hint, and being disabled keeps the user from
    // choosing it again.
    expect(placeholder.disabled && placeholder.selected).toBe(true);
  });

  // Leaving the parents out drops ids 1 and 2 and keeps the order of the rest, so 11, 1, 12, 2
  // becomes 11, 12.
  it.each([
    [false, ["", "11", "1", "12", "2"]],
    [true, ["", "11", "12"]],
  ])("the invitation select, leaving the parents out: %s", (leaveOut, values) => {
    // Setting the cache directly lets the rebuild run without a request.
    app.relationTypesCache = TYPES;
    rebuildInviteRelationSelect(leaveOut);
    expect(options("invite-relation-type").map((o) => o[0])).toEqual(values);
  });

  // Filling the select must not open the fields by itself.
  it("keeps the first-baby fields closed after a rebuild", async () => {
    fakeServer({ "GET /relation-types": { body: TYPES } });
    await ensureInviteRelationSelect();
    expect(byId("baby-register-fields").classList.contains("hidden")).toBe(true);
  });
});

describe("loading the list", () => {
  it("asks once per login and again after the cache is dropped", async () => {
    const { fetchMock } = fakeServer({ "GET /relation-types": { body: TYPES } });
    await loadRelationTypesIfNeeded();
    // The second call has to be answered from app.relationTypesCache. Setting that to null is what
    // makes the third call fetch again, bringing the count to 2.
    await loadRelationTypesIfNeeded();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    app.relationTypesCache = null;
    await loadRelationTypesIfNeeded();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("marks every select as failed and keeps the cache empty", async () => {
    fakeServer({ "GET /relation-types": { status: 500, body: { message: "오류" } } });
    expect(await loadRelationTypesIfNeeded()).toBe(false);
    // The cache must stay null after a failure. A stored empty list could pass for a loaded one
    // and keep a later call from trying again.
    expect(app.relationTypesCache).toBeNull();
    for (const id of ["baby-first-register-relation", "invite-relation-type", "plink-relation-type"]) {
      expect(options(id)).toEqual([["", "관계 목록을 불러오지 못했습니다", null]]);
    }
  });

  it("counts an empty answer as loaded without rebuilding anything", async () => {
    // A 200 without a body is not a failure, so the selects keep their loading text instead of the
    // error text, and the cache stays null.
    fakeServer({ "GET /relation-types": { status: 200 } });
    await ensureInviteRelationSelect();
    expect(app.relationTypesCache).toBeNull();
    expect(options("baby-first-register-relation")).toEqual([["", "목록 불러오는 중…", null]]);
  });

  it("makes no request when none of the selects is on the page", async () => {
    // Removes the selects that the shared setup has just mounted. The result is false, as after a
    // failed load, but no request goes out.
    document.body.innerHTML = "";
    const { fetchMock } = fakeServer({});
    expect(await loadRelationTypesIfNeeded()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
