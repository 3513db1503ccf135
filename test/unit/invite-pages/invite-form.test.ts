/**
 * The acceptance form of the signup and connect pages: the baby line, which relations an
 * invitee may pick, and the order of the two choice checks.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { babyLine, fillRelationSelect, readAcceptChoice, type FormParts } from "../../../pages/invite/invite-form";

/**
 * Of these ids, just "role" and "rel" exist in the page that beforeEach builds. The others name no
 * element, so the tests hold as long as readAcceptChoice needs nothing but the two selects.
 */
const PARTS: FormParts = {
  fatalId: "f",
  cardId: "c",
  msgId: "m",
  babySummaryId: "b",
  roleId: "role",
  relationId: "rel",
  submitId: "s",
};

/**
 * The ids are out of order and the two parents stand between the others, so a sort by id or a
 * filter that looks at positions would show in the expected options.
 */
const RELATIONS = [
  { id: 3, code: "GRANDMOTHER", labelKo: "할머니" },
  { id: 1, code: "GUARDIAN_MOTHER", labelKo: "엄마" },
  { id: 7, code: "UNCLE", labelKo: "삼촌" },
  { id: 2, code: "GUARDIAN_FATHER", labelKo: "아빠" },
];

function select(id: string): HTMLSelectElement {
  return document.getElementById(id) as HTMLSelectElement;
}

beforeEach(() => {
  // Writing the body anew drops the options and choices of the preceding test. The relation select
  // starts without any option until fillRelationSelect runs.
  document.body.innerHTML = `
    <select id="role"><option value="" disabled selected>선택해 주세요</option><option value="GUARDIAN">보호자</option></select>
    <select id="rel"></select>`;
});

describe("babyLine", () => {
  // A birth date wins over an expected one, which is used and marked "예정" when it stands alone. A
  // blank name becomes "이름 없음", and an empty birth date leaves the brackets out.
  it.each([
    [{ displayName: "하늘", birthDate: "2025-03-01" }, "연결되는 아기: 하늘 (2025-03-01)"],
    [{ displayName: "하늘", birthDate: "2025-03-01", expectedBirthDate: "2025-02-20" }, "연결되는 아기: 하늘 (2025-03-01)"],
    [{ displayName: "하늘", expectedBirthDate: "2026-08-10" }, "연결되는 아기: 하늘 (예정 2026-08-10)"],
    [{ displayName: "  ", birthDate: "" }, "연결되는 아기: 이름 없음"],
    [{}, "연결되는 아기: 이름 없음"],
  ])("writes %j as %j", (preview, expected) => {
    expect(babyLine(preview)).toBe(expected);
  });
});

describe("fillRelationSelect", () => {
  it("offers every relation but the parents' own, in the server's order, after a placeholder", () => {
    fillRelationSelect(select("rel"), RELATIONS);
    const options = [...select("rel").options].map((o) => [o.value, o.textContent, o.disabled]);
    expect(options).toEqual([
      ["", "관계를 선택해 주세요 (필수)", true],
      ["3", "할머니", false],
      ["7", "삼촌", false],
    ]);
    expect(select("rel").value).toBe("");
  });

  it("leaves only the placeholder when the list holds the parents alone, so nothing can be chosen", () => {
    fillRelationSelect(select("rel"), RELATIONS.filter((r) => r.code.startsWith("GUARDIAN_")));
    expect(select("rel").options).toHaveLength(1);
    // The role has to be chosen first, because the role check comes first and its message would
    // hide the one about the relation.
    select("role").value = "GUARDIAN";
    expect(readAcceptChoice(PARTS)).toBe("아기와의 관계를 선택해 주세요.");
  });
});

describe("readAcceptChoice", () => {
  // This hook runs after the outer one, so it fills the fresh, empty relation select.
  beforeEach(() => fillRelationSelect(select("rel"), RELATIONS));

  it.each([
    ["", "", "이 앨범에서의 역할을 선택해 주세요."],
    ["", "3", "이 앨범에서의 역할을 선택해 주세요."],
    ["GUARDIAN", "", "아기와의 관계를 선택해 주세요."],
  ])("role %j and relation %j say %j", (role, relation, expected) => {
    select("role").value = role;
    // The value "3" holds because the fill made an option for it; a select takes no value it has
    // no option for.
    select("rel").value = relation;
    expect(readAcceptChoice(PARTS)).toBe(expected);
  });

  it("sends the relation id as a number", () => {
    select("role").value = "GUARDIAN";
    select("rel").value = "7";
    expect(readAcceptChoice(PARTS)).toEqual({ role: "GUARDIAN", relationTypeId: 7 });
  });
});
