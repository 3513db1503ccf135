/**
 * Registering babies: the order of the checks, the create request's shape, and how a
 * picture that fails to upload or to be kept on the device is reported.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest moves vi.mock calls above the imports, so the modules imported below already receive the
// replaced exports. That is what lets the save tests ask whether closeAppSettings was called.
vi.mock("../../../app-sources/babies/caregivers");
vi.mock("../../../app-sources/core/settings-sheet");

import { closeAppSettings } from "../../../app-sources/core/settings-sheet";
import { app, LS_LOGIN_HERO } from "../../../app-sources/core/state";
import { wireBabyRegistration, wirePrebirthBoxes } from "../../../app-sources/babies/baby-registration";
import { syncBabyRegisterPanel } from "../../../app-sources/babies/first-baby-panel";
import { wireAddAnotherBaby } from "../../../app-sources/babies/add-baby";
import { baby, byId, isShown, line, mountBabyPage, settle, fakeServer } from "./support";

const HERO = "data:image/jpeg;base64,/9j/2w==";

/**
 * Rebuilds the select with one real option whose data-code is the code under test. The label stays
 * 엄마 even for GUARDIAN_FATHER, so a FATHER role in the request can come only from the code.
 * Setting value from script fires no change event, hence the direct call to syncBabyRegisterPanel.
 */
function chooseRelation(code: string) {
  const select = byId<HTMLSelectElement>("baby-first-register-relation");
  select.innerHTML = `<option value="" disabled>선택</option><option value="1" data-code="${code}">엄마</option>`;
  select.value = "1";
  syncBabyRegisterPanel();
}

function setTriplet(prefix: string, y: string, m: string, d: string) {
  byId<HTMLInputElement>(`${prefix}-y`).value = y;
  byId<HTMLInputElement>(`${prefix}-m`).value = m;
  byId<HTMLInputElement>(`${prefix}-d`).value = d;
}

/**
 * Setting checked from script fires no event, so the change event is sent by hand. It does not
 * bubble, so a listener on a parent element would not react to it.
 */
function tickPrenatal(id: string) {
  const box = byId<HTMLInputElement>(id);
  box.checked = true;
  box.dispatchEvent(new Event("change"));
}

async function tapAndSettle(id: string) {
  byId(id).click();
  await settle();
}

beforeEach(() => {
  mountBabyPage({ sheetOpen: true });
  wireBabyRegistration();
  wireAddAnotherBaby();
  wirePrebirthBoxes();
});
const nothing = (): void => undefined;

describe("first-baby checks", () => {
  // Each row satisfies the checks before the one it names and leaves the later ones failing, so
  // the message proves the order: relation, then date, then name. In the second row the name is
  // empty too, yet the date is what gets reported.
  it.each<[string, string | null, () => void, string]>([
    ["no parent relation", null, nothing, "아기 등록은 「나는 아기의」에서 엄마 또는 아빠를 먼저 선택해 주세요."],
    [
      "an empty form (the date comes first)",
      "GUARDIAN_MOTHER",
      nothing,
      "생년월일을 연·월·일 숫자로 모두 입력해 주세요.",
    ],
    [
      "prenatal with only the birth date",
      "GUARDIAN_FATHER",
      () => {
        // The birth date is complete, but with the prenatal box ticked the expected date is the
        // one required, so this triplet must not satisfy the check.
        setTriplet("baby-birth", "2025", "01", "02");
        tickPrenatal("baby-register-prenatal");
      },
      "출생예정일을 연·월·일 숫자로 모두 입력해 주세요.",
    ],
    ["no name", "GUARDIAN_MOTHER", () => setTriplet("baby-birth", "2025", "01", "02"), "아기 이름을 입력해 주세요."],
  ])("%s", async (_label, code, fill, message) => {
    const { fetchMock } = fakeServer({});
    if (code) chooseRelation(code);
    fill();
    await tapAndSettle("btn-baby-add");
    expect(line()).toEqual({ text: message, err: true });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("empties and closes the fields when the relation goes back to the placeholder", () => {
    chooseRelation("GUARDIAN_MOTHER");
    expect(isShown("baby-register-fields")).toBe(true);
    byId<HTMLInputElement>("baby-name").value = "봄";
    // Script may select the placeholder although it is disabled. The sync that follows must clear
    // the typed name as well as hide the fields, or the old text would be back when they open
    // again.
    byId<HTMLSelectElement>("baby-first-register-relation").value = "";
    syncBabyRegisterPanel();
    expect(isShown("baby-register-fields")).toBe(false);
    expect(byId<HTMLInputElement>("baby-name").value).toBe("");
  });
});

describe("first-baby save", () => {
  // The picture route alone varies: 200 answers an empty object, another status answers a message
  // that the page is expected to quote. Creation and the list still succeed, so a failed upload
  // can be told apart from a failed registration.
  function serverCreating(pictureStatus = 200) {
    return fakeServer({
      "POST /babies": { status: 201, body: baby({ id: 7 }) },
      "POST /babies/7/profile-image": {
        status: pictureStatus,
        body: pictureStatus === 200 ? {} : { message: "사진이 너무 커요." },
      },
      "GET /babies": { body: [baby({ id: 7 })] },
    });
  }

  it("sends every key in order, the other date as null, then reports and closes", async () => {
    const { sent } = serverCreating();
    chooseRelation("GUARDIAN_FATHER");
    byId<HTMLInputElement>("baby-name").value = "  콩이 ";
    tickPrenatal("baby-register-prenatal");
    setTriplet("baby-expected", "2026", "09", "01");
    await tapAndSettle("btn-baby-add");
    // toEqual on two objects ignores key order, so the entries are compared as an array. This also
    // requires birthDate to be present as null rather than left out, and the blanks around the
    // typed name to be gone.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ["displayName", "콩이"],
      ["birthDate", null],
      ["expectedBirthDate", "2026-09-01"],
      ["gender", "U"],
      ["caregiverRole", "FATHER"],
    ]);
    expect(line("app-msg")).toEqual({ text: "아기가 등록되었습니다.", err: false });
    expect(closeAppSettings).toHaveBeenCalled();
    expect(app.currentBabyId).toBe(7);
  });

  it("keeps the picture as the login picture and names both warnings in order", async () => {
    serverCreating(413);
    const items = new Map<string, string>();
    vi.stubGlobal("localStorage", {
      getItem: (key: string) => items.get(key) ?? null,
      removeItem: (key: string) => items.delete(key),
      setItem: (key: string, value: string) => {
        // Just this key fails, as a full storage would; other keys go to the map, so unrelated
        // writes during the registration keep working.
        if (key === LS_LOGIN_HERO) throw new DOMException("full", "QuotaExceededError");
        items.set(key, value);
      },
    });
    app.babyRegHeroDataUrl = HERO;
    chooseRelation("GUARDIAN_MOTHER");
    byId<HTMLInputElement>("baby-name").value = "봄";
    setTriplet("baby-birth", "2025", "01", "02");
    await tapAndSettle("btn-baby-add");
    // The server's own message comes first and the storage warning second, after a sentence saying
    // that the baby exists. The line counts as an error although the registration went through.
    expect(line("app-msg")).toEqual({
      text: "아기는 등록됐어요. 사진이 너무 커요. 메인 사진은 저장 공간 부족으로 이 기기에 남기지 못했어요.",
      err: true,
    });
    // The held picture is let go even when neither place took it, so it cannot be sent along with
    // the next baby.
    expect(app.babyRegHeroDataUrl).toBeNull();
  });

  it("uploads the held picture as profile.jpg and stores it for the login screen", async () => {
    const { fetchMock } = serverCreating();
    app.babyRegHeroDataUrl = HERO;
    chooseRelation("GUARDIAN_MOTHER");
    byId<HTMLInputElement>("baby-name").value = "봄";
    setTriplet("baby-birth", "2025", "01", "02");
    await tapAndSettle("btn-baby-add");
    const upload = fetchMock.mock.calls.find(([url]) => String(url).endsWith("/profile-image"));
    const file = (upload?.[1]?.body as FormData).get("file") as File;
    expect([file.name, file.type]).toEqual(["profile.jpg", "image/jpeg"]);
    expect(localStorage.getItem(LS_LOGIN_HERO)).toBe(HERO);
    expect(line("app-msg")).toEqual({ text: "아기가 등록되었습니다.", err: false });
  });

  it("registers the baby and names the lost picture in its own words when the connection drops", async () => {
    fakeServer({
      "POST /babies": { status: 201, body: baby({ id: 7 }) },
      "POST /babies/7/profile-image": () => {
        // fetch rejects with a TypeError when no response arrives, so there is no server message
        // to quote and the raw error text must not reach the line.
        throw new TypeError("Failed to fetch");
      },
      "GET /babies": { body: [baby({ id: 7 })] },
    });
    app.babyRegHeroDataUrl = HERO;
    chooseRelation("GUARDIAN_MOTHER");
    byId<HTMLInputElement>("baby-name").value = "봄";
    setTriplet("baby-birth", "2025", "01", "02");
    await tapAndSettle("btn-baby-add");
    expect(line("app-msg")).toEqual({ text: "아기는 등록됐어요. 프로필 사진을 서버에 올리지 못했어요.", err: true });
    expect(closeAppSettings).toHaveBeenCalled();
  });

  it("keeps the form and the sheet when the create is refused", async () => {
    fakeServer({ "POST /babies": { status: 400, body: { code: "BAD_DATE", message: "없는 날짜예요." } } });
    chooseRelation("GUARDIAN_MOTHER");
    byId<HTMLInputElement>("baby-name").value = "봄";
    // 30 February is made of numbers and passes the page's own check; the refusal and its wording
    // come from the server.
    setTriplet("baby-birth", "2025", "02", "30");
    await tapAndSettle("btn-baby-add");
    expect(line()).toEqual({ text: "없는 날짜예요.", err: true });
    expect(byId<HTMLInputElement>("baby-name").value).toBe("봄");
    expect(closeAppSettings).not.toHaveBeenCalled();
  });
});

describe("add-baby box", () => {
  // In the first row the date is empty as well, which shows that the role is checked first.
  it.each([
    ["the role placeholder", "", "엄마 또는 아빠 역할을 선택해 주세요."],
    ["an empty date", "MOTHER", "생년월일을 연·월·일 숫자로 모두 입력해 주세요."],
  ])("refuses %s", async (_label, role, message) => {
    const { fetchMock } = fakeServer({});
    byId<HTMLSelectElement>("add-baby-caregiver-role").value = role;
    await tapAndSettle("btn-add-another-baby");
    expect(line()).toEqual({ text: message, err: true });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ["no current baby", null, [], "헤더에서 불러올 아기를 먼저 선택해 주세요."],
    ["a baby that is not listed", 3, [baby({ id: 4 })], "선택한 아기 정보를 찾지 못했어요. 다시 시도해 주세요."],
    [
      "a baby the user only views",
      3,
      [baby({ id: 3, access: "VIEWER" })],
      "엄마·아빠로 등록한 아기만 여기서 불러올 수 있어요. 보기 전용 앨범은 헤더에서만 바꿀 수 있어요.",
    ],
  ])("loading from the header refuses %s", async (_label, current, babies, message) => {
    app.currentBabyId = current;
    app.babies = babies;
    // A name typed beforehand shows that a refused load does not overwrite the form.
    byId<HTMLInputElement>("add-baby-name").value = "그대로";
    await tapAndSettle("btn-add-baby-load-pick");
    expect(line()).toEqual({ text: message, err: true });
    expect(byId<HTMLInputElement>("add-baby-name").value).toBe("그대로");
  });

  it("loads name and role from an expected-only baby, keeping the birth triplet", async () => {
    app.babies = [
      baby({ id: 3, displayName: "콩", caregiverRole: "FATHER", birthDate: null, expectedBirthDate: "2026-01-01" }),
    ];
    app.currentBabyId = 3;
    setTriplet("add-baby-birth", "2024", "05", "05");
    // These fields hold the very date of the stored baby, so finding them empty afterwards proves
    // that loading clears them instead of copying the date over. The birth fields keep the typed
    // 2024.
    setTriplet("add-baby-expected", "2026", "01", "01");
    tickPrenatal("add-baby-register-prenatal");
    await tapAndSettle("btn-add-baby-load-pick");
    expect(line()).toEqual({ text: "기존 아기 정보를 불러왔어요.", err: false });
    expect(byId<HTMLInputElement>("add-baby-name").value).toBe("콩");
    expect(byId<HTMLSelectElement>("add-baby-caregiver-role").value).toBe("FATHER");
    expect(byId<HTMLInputElement>("add-baby-birth-y").value).toBe("2024");
    expect(byId<HTMLInputElement>("add-baby-expected-y").value).toBe("");
    expect(byId<HTMLInputElement>("add-baby-register-prenatal").checked).toBe(false);
    expect(isShown("add-baby-birth-block")).toBe(true);
  });
});
