/*
 * Follows the two steps of linking to a baby through a parent's account: confirming the parent by
 * name and phone, then joining with a chosen baby and relation. A confirm answer brings a link
 * token, kept in app.plinkLinkToken, and the babies that fill the select; joining sends that token
 * along with the two chosen ids. The API and the closing of the sheet are mocked, so the tests
 * look at the request, the shared app state and the page. Joining tests set the token and options
 * by hand instead of confirming first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../../app-sources/core/api";
import { app } from "../../../app-sources/core/state";
import { closeAppSettings } from "../../../app-sources/core/settings-sheet";
import { plinkBabySelectOptionLabel, wireParentLink } from "../../../app-sources/babies/parent-link";
import { apiFailure, byId, click, isShown, line, mountFamilyBoxes, settle, type } from "./support";

vi.mock("../../../app-sources/core/api", () => ({ api: vi.fn() }));
vi.mock("../../../app-sources/babies/baby-list", () => ({ refreshBabies: vi.fn(async () => undefined) }));
vi.mock("../../../app-sources/core/settings-sheet", () => ({ closeAppSettings: vi.fn() }));

const apiMock = vi.mocked(api);

/**
 * Joins value and text, so a single comparison covers the ids, the labels and their order.
 */
function babyOptions(): string[] {
  return [...byId<HTMLSelectElement>("plink-baby-select").options].map((o) => `${o.value}:${o.textContent}`);
}

/**
 * Puts in a placeholder and one real relation. A select only takes a value that one of its options
 * has, so the joining tests could not choose "3" without this.
 */
function offerRelation(): void {
  byId("plink-relation-type").innerHTML =
    `<option value="">관계를 선택해 주세요 (필수)</option><option value="3">할머니</option>`;
}

beforeEach(() => {
  apiMock.mockReset();
  // The join test expects exactly one call, so calls from earlier tests have to be dropped.
  vi.mocked(closeAppSettings).mockClear();
  mountFamilyBoxes();
  // Must follow the mount, which rewrites the whole body and would wipe these options.
  offerRelation();
  wireParentLink();
});

describe("the baby option label", () => {
  // A birth date that isn't blank wins and is cut to its day, so " 2024-05-01T09:30:00 " gives
  // 2024-05-01. A blank one gives way to the expected date. Without a name the label keeps the
  // space before the bracket.
  it.each([
    [{ displayName: "하늘", birthDate: "2024-05-01" }, "하늘 (생일 2024-05-01)"],
    [{ displayName: "하늘", birthDate: " 2024-05-01T09:30:00 " }, "하늘 (생일 2024-05-01)"],
    [{ displayName: "콩이", birthDate: "  ", expectedBirthDate: "2025-02-14" }, "콩이 (예정일 2025-02-14)"],
    [{ displayName: "콩이" }, "콩이"],
    [{ birthDate: "2024-05-01" }, " (생일 2024-05-01)"],
    [null, ""],
  ])("%j", (baby, label) => {
    expect(plinkBabySelectOptionLabel(baby)).toBe(label);
  });
});

describe("confirming the parent", () => {
  it.each([
    ["blank name", "   ", "010-1234-5678"],
    ["blank phone", "김엄마", "  "],
  ])("asks for both fields without a request: %s", async (_label, name, phone) => {
    // type() sets the value without firing an input event, so the click handler has to read the
    // fields itself.
    type("plink-parent-name", name);
    type("plink-phone", phone);
    click("btn-plink-confirm");
    await settle();
    expect(apiMock).not.toHaveBeenCalled();
    expect(line()).toEqual({ text: "엄마·아빠 이름과 휴대전화 번호를 입력해 주세요.", err: true });
  });

  it("sends the phone as typed and offers the parent's babies", async () => {
    type("plink-parent-name", "  김엄마 ");
    type("plink-phone", " 010-1234-5678 ");
    apiMock.mockResolvedValueOnce({
      linkToken: "lt-1",
      babies: [
        { babyId: 5, displayName: "하늘", birthDate: "2024-05-01" },
        { babyId: 6, displayName: "콩이", expectedBirthDate: "2025-02-14" },
      ],
    });
    click("btn-plink-confirm");
    await settle();
    // Only the outer spaces go. The hyphens of the phone number are sent as typed.
    expect(apiMock).toHaveBeenCalledWith("POST", "/parent-link/confirm", {
      phone: "010-1234-5678",
      parentName: "김엄마",
    });
    expect(babyOptions()).toEqual(["5:하늘 (생일 2024-05-01)", "6:콩이 (예정일 2025-02-14)"]);
    // The first baby is already selected, so someone who picks nothing joins with baby 5.
    expect(byId<HTMLSelectElement>("plink-baby-select").value).toBe("5");
    expect(isShown("plink-baby-row")).toBe(true);
    expect(byId("plink-verify-msg").className).toBe("msg reg-phone-hint ok");
    expect(app.plinkLinkToken).toBe("lt-1");
  });

  // The two kinds of refusal leave different tokens behind. An answer without a token clears the
  // earlier one, while an answer with a token but no babies stores "lt-2" although an error is
  // shown.
  it.each([
    ["no link token", { babies: [{ babyId: 5 }] }, "확인 응답이 올바르지 않습니다.", ""],
    ["an empty answer", null, "확인 응답이 올바르지 않습니다.", ""],
    ["no babies", { linkToken: "lt-2", babies: [] }, "이 보호자 계정에 등록된 아기가 없습니다.", "lt-2"],
    ["babies missing", { linkToken: "lt-2" }, "이 보호자 계정에 등록된 아기가 없습니다.", "lt-2"],
  ])("refuses an answer with %s", async (_label, answer, expected, token) => {
    // A token that isn't empty beforehand tells "cleared" apart from "never set".
    app.plinkLinkToken = "earlier";
    type("plink-parent-name", "김엄마");
    type("plink-phone", "01012345678");
    apiMock.mockResolvedValueOnce(answer);
    click("btn-plink-confirm");
    await settle();
    expect(line()).toEqual({ text: expected, err: true });
    expect(app.plinkLinkToken).toBe(token);
  });

  // A rejected request differs from an unusable answer: both the earlier token and the baby
  // options outlive it.
  it("keeps an earlier confirmation when the server refuses", async () => {
    app.plinkLinkToken = "earlier";
    byId("plink-baby-select").innerHTML = `<option value="5">하늘</option>`;
    type("plink-parent-name", "김엄마");
    type("plink-phone", "01099999999");
    apiMock.mockRejectedValueOnce(apiFailure("일치하는 보호자 계정이 없어요.", 404));
    click("btn-plink-confirm");
    await settle();
    expect(line()).toEqual({ text: "일치하는 보호자 계정이 없어요.", err: true });
    expect(app.plinkLinkToken).toBe("earlier");
    expect(babyOptions()).toEqual(["5:하늘"]);
  });
});

describe("joining", () => {
  it.each([
    ["without a confirmation", "", "5", "3", "먼저 보호자 인증을 완료해 주세요."],
    ["without a baby", "lt", "", "3", "연결할 아기와 관계를 선택해 주세요."],
    ["with the relation placeholder", "lt", "5", "", "연결할 아기와 관계를 선택해 주세요."],
  ])("refuses %s", async (_label, token, baby, relation, expected) => {
    app.plinkLinkToken = token;
    // With an empty baby the select is left as it was mounted, so the handler finds no chosen baby
    // there.
    if (baby) byId("plink-baby-select").innerHTML = `<option value="${baby}">하늘</option>`;
    byId<HTMLSelectElement>("plink-relation-type").value = relation;
    click("btn-plink-join");
    await settle();
    expect(apiMock).not.toHaveBeenCalled();
    expect(line()).toEqual({ text: expected, err: true });
  });

  it("joins, resets the form, reports in the app line and closes the sheet", async () => {
    app.plinkLinkToken = "lt-1";
    type("plink-parent-name", "김엄마");
    type("plink-phone", "01012345678");
    byId("plink-verify-msg").textContent = "인증되어 확인되었습니다.";
    byId("plink-baby-row").classList.remove("hidden");
    byId("plink-baby-select").innerHTML = `<option value="5">하늘</option><option value="6">콩이</option>`;
    byId<HTMLSelectElement>("plink-baby-select").value = "6";
    byId<HTMLSelectElement>("plink-relation-type").value = "3";
    // An empty answer is a success here: joining takes nothing from the response body.
    apiMock.mockResolvedValueOnce(null);
    click("btn-plink-join");
    await settle();
    // Comparing the JSON text also fixes the key order and the types: the option value "6" must go
    // out as the number 6, and the relation "3" as 3.
    expect(JSON.stringify(apiMock.mock.calls[0][2])).toBe('{"linkToken":"lt-1","babyId":6,"relationTypeId":3}');
    expect(app.plinkLinkToken).toBe("");
    expect([byId<HTMLInputElement>("plink-parent-name").value, byId<HTMLInputElement>("plink-phone").value]).toEqual([
      "",
      "",
    ]);
    expect(byId("plink-verify-msg").textContent).toBe("");
    expect(isShown("plink-baby-row")).toBe(false);
    expect(babyOptions()).toEqual([]);
    // The chosen relation survives the reset, unlike the name, phone, token and babies.
    expect(byId<HTMLSelectElement>("plink-relation-type").value).toBe("3");
    // The report goes to the page's own line, as one inside the sheet would disappear when the
    // sheet closes.
    expect(line("app-msg")).toEqual({
      text: "연결했어요. 엄마·아빠(등록한 보호자) 중 한 분이 승인하면 앨범과 알림을 쓸 수 있어요.",
      err: false,
    });
    expect(closeAppSettings).toHaveBeenCalledTimes(1);
  });
});
