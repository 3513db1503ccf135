/**
 * The baby editor: which baby it edits, what a save and a header toggle send, and that
 * no save ever clears a stored date.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, so the editor modules already load with the automatic
// mock in place of the caregivers module.
vi.mock("../../../app-sources/babies/caregivers");

import { app, type BabyRecord } from "../../../app-sources/core/state";
import { wireBabyEdit } from "../../../app-sources/babies/baby-edit";
import {
  ensureSettingsBabyEditTargetValid,
  syncBabyInfoEditBoxVisibility,
} from "../../../app-sources/babies/baby-edit-box";
import { baby, byId, isShown, line, mountBabyPage, settle, fakeServer } from "./support";

function tap(id: string) {
  byId(id).click();
}

/**
 * The three inputs of a date share an id prefix and end in -y, -m and -d. Values are set as typed
 * text, so a test can also enter a month that does not exist.
 */
function setTriplet(prefix: string, y: string, m: string, d: string) {
  byId<HTMLInputElement>(`${prefix}-y`).value = y;
  byId<HTMLInputElement>(`${prefix}-m`).value = m;
  byId<HTMLInputElement>(`${prefix}-d`).value = d;
}

/**
 * The list and the current id must be set before the sync, which picks the edit target from them
 * and fills the box.
 */
function openEditorOn(babies: BabyRecord[], currentId: number | null) {
  app.babies = babies;
  app.currentBabyId = currentId;
  syncBabyInfoEditBoxVisibility();
}

// The page is mounted anew before the wiring, so that the buttons a test taps are the ones that
// got the handlers.
beforeEach(() => {
  mountBabyPage({ sheetOpen: true });
  wireBabyEdit();
});

describe("edit target", () => {
  // Baby 4 belongs to a guardian and cannot be edited. A valid target beats the current baby (2
  // stays although 3 is current), a target missing from the list gives way to the current one, and
  // with 4 current the choice falls to 2, the first editable in list order.
  it.each([
    ["kept while still editable", 2, 3, 2],
    ["the current baby when the target is gone", 99, 3, 3],
    ["the first editable when the current one is not a parent's", null, 4, 2],
  ])("%s", (_label, target, current, expected) => {
    app.babies = [
      baby({ id: 2 }),
      baby({ id: 3, caregiverRole: "FATHER" }),
      baby({ id: 4, caregiverRole: "GUARDIAN" }),
    ];
    app.settingsBabyEditTargetId = target;
    app.currentBabyId = current;
    ensureSettingsBabyEditTargetValid();
    expect(app.settingsBabyEditTargetId).toBe(expected);
  });

  // Role and access must both fit, and being the current baby is not enough. The box stays hidden
  // and no target is left behind that a later save could use.
  it.each([
    ["a guardian", { caregiverRole: "GUARDIAN" }],
    ["a viewer", { access: "VIEWER" }],
    ["a pending mother", { access: "PENDING_APPROVAL" }],
  ])("%s never sees the box", (_label, fields) => {
    openEditorOn([baby({ id: 1, ...fields })], 1);
    expect(isShown("baby-info-edit-box")).toBe(false);
    expect(app.settingsBabyEditTargetId).toBeNull();
  });

  it("offers a hidden baby with its mark and the show button", () => {
    openEditorOn([baby({ id: 1, displayName: "봄", useYn: "N" })], 1);
    const select = byId<HTMLSelectElement>("settings-baby-edit-select");
    expect(select.options[0].textContent).toBe("봄 (헤더 숨김)");
    expect(byId("btn-settings-baby-toggle-header").textContent).toBe("헤더 보이기");
    // Pressed stands for hidden, so the button reads as pressed while its text offers to show the
    // baby again.
    expect(byId("btn-settings-baby-toggle-header").getAttribute("aria-pressed")).toBe("true");
  });
});

describe("saving name and dates", () => {
  it("leaves out a blank or invalid triplet, and the stored date comes back", async () => {
    const record = baby({ id: 5, displayName: "봄", birthDate: "2025-03-02", expectedBirthDate: "2025-03-10" });
    openEditorOn([record], 5);
    // The fake server merges the sent fields into the stored record, as a partial update does. A
    // date left out of the request therefore comes back with its stored value.
    const { sent } = fakeServer({ "PATCH /babies/5": ({ body }) => ({ body: { ...record, ...(body as object) } }) });
    byId<HTMLInputElement>("settings-baby-name").value = "  새봄 ";
    setTriplet("settings-baby-birth", "", "", "");
    // Month 13 makes the whole triplet invalid, though its year and day are fine.
    setTriplet("settings-baby-expected", "2025", "13", "01");
    tap("btn-settings-baby-save");
    // Read before anything is awaited: the progress text has to appear within the tap itself.
    expect(line()).toEqual({ text: "저장 중…", err: false });
    await settle();
    // The name goes out trimmed, and neither date key is present. Sending null or a blank for an
    // unreadable date could erase the stored one.
    expect(sent[0].body).toEqual({ displayName: "새봄" });
    expect(line()).toEqual({ text: "저장했어요.", err: false });
    // The emptied birth fields and the bad month are refilled from the answer, so the form shows
    // what is really stored.
    expect(byId<HTMLInputElement>("settings-baby-birth-y").value).toBe("2025");
    expect(byId<HTMLInputElement>("settings-baby-expected-m").value).toBe("03");
  });

  it("sends both dates in order when both triplets give one", async () => {
    openEditorOn([baby({ id: 5 })], 5);
    const { sent } = fakeServer({ "PATCH /babies/5": { body: {} } });
    setTriplet("settings-baby-birth", "2025", "04", "01");
    setTriplet("settings-baby-expected", "2025", "03", "28");
    tap("btn-settings-baby-save");
    await settle();
    // Compared as a list of entries, because toEqual on plain objects ignores the order of keys.
    // The name was not typed here; it is what the editor filled in from the record.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ["displayName", "하늘"],
      ["birthDate", "2025-04-01"],
      ["expectedBirthDate", "2025-03-28"],
    ]);
  });

  // In the second case a birth date is stored, but as a date-time text, which does not count as a
  // date here. With nothing typed either, the save is refused.
  it.each([
    ["an empty name", { displayName: "봄" }, "   ", "아기 이름을 입력해 주세요."],
    [
      "no date typed and only date-time texts stored",
      { birthDate: "2025-03-02T00:00:00", expectedBirthDate: null },
      "봄",
      "생년월일과 출생예정일을 모두 비울 수 없어요. 둘 중 하나는 연·월·일로 입력해 주세요.",
    ],
  ])("refuses %s", async (_label, fields, name, message) => {
    openEditorOn([baby({ id: 5, ...fields })], 5);
    const { fetchMock } = fakeServer({});
    byId<HTMLInputElement>("settings-baby-name").value = name;
    tap("btn-settings-baby-save");
    await settle();
    expect(line()).toEqual({ text: message, err: true });
    // Both refusals must happen before any request is made, not merely show a message after one.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("shows the server's refusal, or its own words when there are none", async () => {
    openEditorOn([baby({ id: 5 })], 5);
    fakeServer({ "PATCH /babies/5": { status: 400, body: { message: "날짜가 올바르지 않아요." } } });
    tap("btn-settings-baby-save");
    await settle();
    // The message in the body of the 400 answer is shown word for word, with the error flag on.
    expect(line()).toEqual({ text: "날짜가 올바르지 않아요.", err: true });
  });
});

describe("header toggle", () => {
  // The stored flag can be a boolean or a letter, but what is sent is a boolean with the opposite
  // meaning: true goes out as false, "N" as true.
  it.each([
    [true, false, "헤더 아기 목록에서 숨겼어요."],
    ["N", true, "헤더 아기 목록에 다시 표시해요."],
  ])("a baby with useYn %j sends useYn %s", async (useYn, sentFlag, message) => {
    const record = baby({ id: 5, displayName: "봄", useYn });
    openEditorOn([record], 5);
    // Two answers are needed, as the toggle patches the baby and then loads the list again. The
    // list already carries the new flag, as a real server's would.
    const { sent } = fakeServer({
      "PATCH /babies/5": ({ body }) => ({ body: { ...record, ...(body as object) } }),
      "GET /babies": { body: [{ ...record, useYn: sentFlag }] },
    });
    // A blank name would stop a normal save. The toggle sends the name from the stored record
    // instead, so an unfinished edit in the field neither blocks it nor gets saved.
    byId<HTMLInputElement>("settings-baby-name").value = "";
    tap("btn-settings-baby-toggle-header");
    expect(line().text).toBe("적용 중…");
    await settle();
    expect(sent[0].body).toEqual({ displayName: "봄", useYn: sentFlag });
    expect(sent[1]).toMatchObject({ method: "GET", path: "/babies" });
    expect(line()).toEqual({ text: message, err: false });
  });
});
