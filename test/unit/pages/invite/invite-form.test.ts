/**
 * The acceptance form of the signup and connect pages: the baby line, which relations an
 * invitee may pick, the relation list's failures, and the order of the two choice checks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  babyLine,
  fillRelationSelect,
  loadRelationList,
  readAcceptChoice,
  type FormParts,
} from "../../../../pages/invite/invite-form";

/**
 * The ids match the small fixtures below: `role` and `rel` for the choice tests, `f` and `c` for
 * the relation list. The message, summary and submit ids have no element in them.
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
 * The parents' two entries sit between the others, so leaving them out has to go by `code` and not
 * by position.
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
  // The role starts on its disabled placeholder, so its value is empty until a test sets it. The
  // relation select is left empty because `fillRelationSelect` builds its options.
  document.body.innerHTML = `
    <select id="role"><option value="" disabled selected>선택해 주세요</option><option value="GUARDIAN">보호자</option></select>
    <select id="rel"></select>`;
});

describe("babyLine", () => {
  it.each([
    [{ displayName: "하늘", birthDate: "2025-03-01" }, "연결되는 아기: 하늘 (2025-03-01)"],
    [
      { displayName: "하늘", birthDate: "2025-03-01", expectedBirthDate: "2025-02-20" },
      "연결되는 아기: 하늘 (2025-03-01)",
    ],
    [{ displayName: "하늘", expectedBirthDate: "2026-08-10" }, "연결되는 아기: 하늘 (예정 2026-08-10)"],
    [{ displayName: "  ", birthDate: "" }, "연결되는 아기: 이름 없음"],
    [{}, "연결되는 아기: 이름 없음"],
  ])("writes %j as %j", (preview, expected) => {
    // A birth date wins over an expected one, and an expected date is marked with 예정. A blank name
    // becomes 이름 없음, and a blank date leaves out the brackets altogether.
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
    // The placeholder is disabled yet still the selected option, so the value is empty until the
    // invitee picks a relation.
    expect(select("rel").value).toBe("");
  });

  it("leaves only the placeholder when the list holds the parents alone, so nothing can be chosen", () => {
    fillRelationSelect(
      select("rel"),
      RELATIONS.filter((r) => r.code.startsWith("GUARDIAN_")),
    );
    expect(select("rel").options).toHaveLength(1);
    // The role has to be set first; without it the check would stop at the role message and never
    // reach the relation.
    select("role").value = "GUARDIAN";
    expect(readAcceptChoice(PARTS)).toBe("아기와의 관계를 선택해 주세요.");
  });
});

describe("readAcceptChoice", () => {
  // Runs after the outer hook, which has just rebuilt the select elements.
  beforeEach(() => fillRelationSelect(select("rel"), RELATIONS));

  it.each([
    ["", "", "이 앨범에서의 역할을 선택해 주세요."],
    ["", "3", "이 앨범에서의 역할을 선택해 주세요."],
    ["GUARDIAN", "", "아기와의 관계를 선택해 주세요."],
  ])("role %j and relation %j say %j", (role, relation, expected) => {
    select("role").value = role;
    select("rel").value = relation;
    // The role is checked before the relation: an empty role with relation "3" still gives the
    // role message, and the relation message needs a chosen role.
    expect(readAcceptChoice(PARTS)).toBe(expected);
  });

  it("sends the relation id as a number", () => {
    select("role").value = "GUARDIAN";
    select("rel").value = "7";
    // A select holds its value as text, so "7" has to be converted before it is sent.
    expect(readAcceptChoice(PARTS)).toEqual({ role: "GUARDIAN", relationTypeId: 7 });
  });
});

describe("loadRelationList", () => {
  // Puts the status on the error object itself, which is where a 401 is told from other refusals.
  const refused = (message: string, status: number) => Object.assign(new Error(message), { status });

  // Replaces the outer fixture. The panel starts hidden, so its showing up is the work of the
  // loader.
  beforeEach(() => {
    document.body.innerHTML = `<div id="f" class="hidden"></div><section id="c"></section>`;
  });

  // Null means that the panel is hidden, which keeps it apart from a visible panel with empty
  // text.
  function fatal(): string | null {
    const panel = document.getElementById("f")!;
    return panel.classList.contains("hidden") ? null : panel.textContent;
  }

  it.each([
    ["a refusal with a message", refused("권한이 없어요.", 403), "권한이 없어요."],
    ["a refusal without text", refused("", 500), "관계 목록을 불러오지 못했습니다."],
    ["a 401 on a page that does not handle it", refused("로그인이 필요해요.", 401), "로그인이 필요해요."],
  ])("ends in the fatal panel for %s", async (_label, failure, expected) => {
    // No handler is passed, so a 401 ends in the panel like other refusals. An error with an empty
    // message falls back to the standard text.
    const list = await loadRelationList(async () => Promise.reject(failure), PARTS);
    expect(list).toBeNull();
    expect(fatal()).toBe(expected);
  });

  it.each([
    ["an empty array", []],
    ["an empty body", null],
    ["an object", { items: [] }],
  ])("ends in the fatal panel for %s", async (_label, answer) => {
    // These answers succeed but hold no usable list: it must be an array with at least one entry,
    // and an object with `items` is not unpacked.
    expect(await loadRelationList(async () => answer, PARTS)).toBeNull();
    expect(fatal()).toBe("관계 목록을 불러오지 못했습니다.");
  });

  it("hands a 401 to the page that handles it, with nothing shown", async () => {
    const onUnauthorized = vi.fn();
    // The result is still null when the handler takes over, so the caller has no list to go on
    // with.
    expect(await loadRelationList(async () => Promise.reject(refused("만료", 401)), PARTS, onUnauthorized)).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(fatal()).toBeNull();
  });

  it("returns the list as the server sent it", async () => {
    expect(await loadRelationList(async () => RELATIONS, PARTS)).toEqual(RELATIONS);
    expect(fatal()).toBeNull();
  });
});
