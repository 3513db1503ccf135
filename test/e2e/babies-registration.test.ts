/**
 * Registering babies in the settings sheet, in Chromium against the reference server:
 * a new parent's first baby (born or expected, with or without a picture) and a
 * further baby that leaves the current one in the header.
 */
import sharp from "sharp";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import {
  loginViaUi,
  loginWithFixtureAccount,
  registerFirstBabyViaUi,
  splitDateValues,
  typeSplitDate,
  waitForLoginScreen,
  waitForSettingsSheet,
} from "../support/app-flows";
import { buildFamily } from "../support/family-fixture";

const e2e = useE2E();

const settingsMsg = (page: Page) => page.locator("#settings-msg");
/**
 * Falls back to an empty string when nothing has the focus or the focused element has no id.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");

/**
 * The wait accepts any error containing the text; the exact comparison afterwards rejects a
 * message with something added to it.
 */
async function expectSettingsError(page: Page, text: string) {
  await page.locator("#settings-msg.err", { hasText: text }).waitFor();
  expect(await settingsMsg(page).textContent()).toBe(text);
}

/**
 * Builds a real 900×600 PNG in memory, in one plain colour. It has to be decodable because the
 * tests wait for a preview and, in one case, check the width of the loaded image.
 */
async function pictureFile(name: string) {
  const buffer = await sharp({
    create: { width: 900, height: 600, channels: 3, background: { r: 120, g: 190, b: 240 } },
  })
    .png()
    .toBuffer();
  return { name, mimeType: "image/png", buffer };
}

/**
 * Reads text, class and selection of all options in a single call into the page, so the values
 * belong to the same moment.
 */
async function headerOptions(page: Page) {
  return page
    .locator("#baby-select option")
    .evaluateAll((opts) =>
      (opts as HTMLOptionElement[]).map((o) => ({ text: o.textContent, className: o.className, selected: o.selected })),
    );
}

describe("a new parent's first baby", () => {
  // Each attempt fills one more gap and expects the next complaint: relation first, then birth
  // date, then name. Changing the order of the checks in the form breaks this test even if every
  // check is still made.
  it("opens the fields for a parent relation, checks each field in turn and registers the baby", async () => {
    const page = await e2e.newPage();
    await loginWithFixtureAccount(e2e, page);
    // Nothing opens the sheet here: for an account without a baby it has to appear by itself after
    // login.
    await waitForSettingsSheet(page);
    await page.locator("#baby-register-box:not(.hidden)").waitFor();
    await expect(page.locator("#baby-register-fields").isHidden()).resolves.toBe(true);
    expect(await page.locator("#baby-select option").allTextContents()).toEqual(["아기를 먼저 등록하세요"]);
    expect(await page.locator("#header-baby-avatar-initial").textContent()).toBe("👶");

    // Playwright's own click would wait for a visible button. The DOM's `click()` reaches the
    // handler while the fields are still hidden, which shows that the handler checks the relation
    // itself and does not rely on the hiding.
    await page.locator("#btn-baby-add").evaluate((b) => (b as HTMLButtonElement).click());
    await expectSettingsError(page, "아기 등록은 「나는 아기의」에서 엄마 또는 아빠를 먼저 선택해 주세요.");

    const relation = page.locator("#baby-first-register-relation");
    // The relation options can arrive after the sheet opens, so the list is read only once the
    // mother's option is there.
    await relation.locator("option[data-code='GUARDIAN_MOTHER']").waitFor({ state: "attached" });
    expect(await relation.locator("option").allTextContents()).toEqual([
      "엄마 또는 아빠를 선택해 주세요 (필수)",
      "엄마",
      "아빠",
    ]);
    await relation.selectOption({ label: "엄마" });
    await page.locator("#baby-register-fields:not(.hidden)").waitFor();

    // Name and date are both empty at this point, and the date is the one reported.
    await page.locator("#btn-baby-add").click();
    await expectSettingsError(page, "생년월일을 연·월·일 숫자로 모두 입력해 주세요.");

    // Real key presses are needed to see the focus move: the fourth digit of the year leads to the
    // month, the second digit of the month to the day. The day is the last part, so the focus
    // stays there after "02".
    await page.locator("#baby-birth-y").click();
    await page.keyboard.type("2025");
    expect(await focusedId(page)).toBe("baby-birth-m");
    await page.keyboard.type("03");
    expect(await focusedId(page)).toBe("baby-birth-d");
    await page.keyboard.type("02");
    expect(await focusedId(page)).toBe("baby-birth-d");

    await page.locator("#btn-baby-add").click();
    await expectSettingsError(page, "아기 이름을 입력해 주세요.");

    // The surrounding spaces must be dropped: the header shows "하늘" below, and the avatar takes
    // "하" as its letter, not a blank.
    await page.locator("#baby-name").fill("  하늘 ");
    await page.locator("#btn-baby-add").click();
    await page.locator("#app-msg:not(.err)", { hasText: "아기가 등록되었습니다." }).waitFor();
    // A hidden element never becomes visible, so the wait asks for `attached` together with the
    // `hidden` class.
    await page.locator("#app-settings-sheet.hidden").waitFor({ state: "attached" });

    // The whole list is compared, so the "register first" placeholder has to be gone as well.
    expect(await headerOptions(page)).toEqual([{ text: "하늘", className: "baby-select-opt-parent", selected: true }]);
    expect(await page.locator("#baby-select").getAttribute("class")).toContain("baby-select--parent");
    const initial = page.locator("#header-baby-avatar-initial");
    expect(await initial.textContent()).toBe("하");
    expect(await initial.getAttribute("class")).toContain("is-letter");
  });

  it("registers an expected baby by its due date and asks for the due date when it is missing", async () => {
    const page = await e2e.newPage();
    await loginWithFixtureAccount(e2e, page);
    await waitForSettingsSheet(page);
    const relation = page.locator("#baby-first-register-relation");
    await relation.locator("option[data-code='GUARDIAN_FATHER']").waitFor({ state: "attached" });
    await relation.selectOption({ label: "아빠" });
    // The birth date is filled before the switch to an expected baby on purpose: the stored record
    // below must still have `birthDate: null`, so the value left in the other field is not sent.
    await typeSplitDate(page, "baby-birth", "2025-01-01");
    await page.locator("#baby-register-prenatal").check();
    expect(await page.locator("#baby-name-label").textContent()).toBe("아기 이름 (태명)");
    expect(await page.locator("#baby-name").getAttribute("placeholder")).toBe("태명");
    await page.locator("#baby-name").fill("콩콩이");
    await page.locator("#btn-baby-add").click();
    // The complete birth date does not stand in for the missing due date.
    await expectSettingsError(page, "출생예정일을 연·월·일 숫자로 모두 입력해 주세요.");

    await typeSplitDate(page, "baby-expected", "2026-10-09");
    await page.locator("#btn-baby-add").click();
    await page.locator("#app-msg", { hasText: "아기가 등록되었습니다." }).waitFor();
    // Asks the API from inside the page with the token the page itself stored, so the answer is
    // what this login may see.
    const list = await page.evaluate(async () => {
      const res = await fetch("/api/v1/babies", {
        headers: { Authorization: `Bearer ${localStorage.getItem("photo_token")}` },
      });
      return res.json();
    });
    // `toMatchObject` ignores further fields but still requires the same array length, so exactly
    // one baby was registered. FATHER follows from the relation "아빠" chosen above.
    expect(list).toMatchObject([
      { displayName: "콩콩이", birthDate: null, expectedBirthDate: "2026-10-09", caregiverRole: "FATHER" },
    ]);
  });

  it("uploads the picked picture: the header shows it, and so does the login screen after logout", async () => {
    const page = await e2e.newPage();
    const account = await loginWithFixtureAccount(e2e, page);
    await waitForSettingsSheet(page);
    await page
      .locator("#baby-first-register-relation option[data-code='GUARDIAN_MOTHER']")
      .waitFor({ state: "attached" });
    await page.locator("#baby-first-register-relation").selectOption({ label: "엄마" });
    // The file goes straight into the input, without a file chooser. The preview shows that the
    // form has taken it, and the pick button then offers to choose again.
    await page.locator("#baby-reg-hero-file").setInputFiles(await pictureFile("baby.png"));
    await page.locator("#baby-reg-hero-preview:not(.hidden)").waitFor();
    expect(await page.locator("#btn-baby-reg-hero-pick").textContent()).toBe("다시 선택");

    await registerFirstBabyViaUi(page, { name: "봄이" });
    await page.locator("#app-msg:not(.err)", { hasText: "아기가 등록되었습니다." }).waitFor();
    await page.locator("#header-baby-avatar-img:not(.hidden)").waitFor();
    // A visible `img` element may still be broken; a natural width above zero means that the
    // picture was loaded and decoded.
    expect(
      await page.locator("#header-baby-avatar-img").evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await expect(page.locator("#header-baby-avatar-initial").isHidden()).resolves.toBe(true);
    await page.screenshot({ path: "/tmp/shots/babies-header-picture.png" });

    await page.locator("#btn-logout").click();
    await page.locator("#logout-confirm-yes").click();
    await waitForLoginScreen(page);
    // By now nobody is logged in, yet the login background still has the baby's picture.
    await page.locator("#login-hero-bg.has-photo").waitFor();

    // The same picture greets the parent again at the next login.
    await loginViaUi(page, account.email, account.password);
    await page.locator("#header-baby-avatar-img:not(.hidden)").waitFor();
  });
});

/** A logged-in page whose header offers the named baby, with the settings sheet open. */
async function openSettingsOnBaby(token: string, babyName: string): Promise<Page> {
  const page = await e2e.newPage({ storedToken: token });
  await page.goto(e2e.url("/"));
  // The sheet is opened only after the list has arrived, because the button that copies the
  // header's baby needs one to work from.
  await page.locator("#baby-select option", { hasText: babyName }).waitFor({ state: "attached" });
  await page.locator("#btn-app-settings").click();
  await waitForSettingsSheet(page);
  return page;
}

describe("a further baby", () => {
  it("adds a baby that is listed while the first one stays current", async () => {
    const page = await e2e.newPage();
    // This page serves only to obtain an account that has no baby. The baby is then added directly
    // on the server, and a fresh page with the account's token loads it.
    const account = await loginWithFixtureAccount(e2e, page, {}, "/");
    await page.close();
    await buildFamily(e2e.server, { parent: account, babies: [{ name: "첫째" }] });
    const fresh = await openSettingsOnBaby(account.token, "첫째");
    // With a baby present, the box for a further baby takes the place of the first registration
    // box.
    await fresh.locator("#baby-add-another-box:not(.hidden)").waitFor();
    await expect(fresh.locator("#baby-register-box").isHidden()).resolves.toBe(true);

    await fresh.locator("#btn-add-another-baby").click();
    await expectSettingsError(fresh, "엄마 또는 아빠 역할을 선택해 주세요.");
    await fresh.locator("#add-baby-caregiver-role").selectOption("FATHER");
    // Role and name are filled before the second attempt, so the birth date is the only one of
    // these fields still missing when its message is expected.
    await fresh.locator("#add-baby-name").fill("둘째");
    await fresh.locator("#btn-add-another-baby").click();
    await expectSettingsError(fresh, "생년월일을 연·월·일 숫자로 모두 입력해 주세요.");
    await typeSplitDate(fresh, "add-baby-birth", "2026-02-14");
    await fresh.locator("#add-baby-hero-file").setInputFiles(await pictureFile("second.png"));
    await fresh.locator("#add-baby-hero-preview:not(.hidden)").waitFor();
    await fresh.locator("#btn-add-another-baby").click();

    await fresh.locator("#app-msg:not(.err)", { hasText: "아기를 추가했어요." }).waitFor();
    await fresh.locator("#app-settings-sheet.hidden").waitFor({ state: "attached" });
    // The new baby joins the end of the list without being selected; the avatar below keeps the
    // first baby's letter for the same reason.
    expect(await headerOptions(fresh)).toEqual([
      { text: "첫째", className: "baby-select-opt-parent", selected: true },
      { text: "둘째", className: "baby-select-opt-parent", selected: false },
    ]);
    expect(await fresh.locator("#header-baby-avatar-initial").textContent()).toBe("첫");
    // The form is empty for the next baby.
    await fresh.locator("#btn-app-settings").click();
    expect(await fresh.locator("#add-baby-name").inputValue()).toBe("");
    expect(await fresh.locator("#add-baby-hero-preview").isHidden()).toBe(true);
  });

  it("copies a parent's header baby into the form, refuses a relative's one, and empties the form again", async () => {
    const { parent } = await buildFamily(e2e.server, {
      parentRole: "FATHER",
      babies: [{ name: "첫째", birthDate: "2025-03-02" }],
    });
    // The same account now has two relations: father of 첫째 and aunt of 조카, the latter with
    // caregiver access. That separates being a parent from merely being allowed to contribute.
    await buildFamily(e2e.server, {
      babies: [{ name: "조카" }],
      members: { aunt: { account: parent, access: "CAREGIVER", relationCode: "AUNT_MATERNAL" } },
    });
    // Waiting for 조카 means that both families are listed. It does not select that baby: the header
    // is still on 첫째, which is what the copy below picks up.
    const page = await openSettingsOnBaby(parent.token, "조카");
    await page.locator("#btn-add-baby-load-pick").click();
    await page.locator("#settings-msg:not(.err)", { hasText: "기존 아기 정보를 불러왔어요." }).waitFor();
    expect(await page.locator("#add-baby-name").inputValue()).toBe("첫째");
    // The role is copied too: FATHER is the `parentRole` the family was built with.
    expect(await page.locator("#add-baby-caregiver-role").inputValue()).toBe("FATHER");
    expect(await splitDateValues(page, "add-baby-birth")).toEqual(["2025", "03", "02"]);

    await page.locator("#app-settings-close").click();
    // The label has no "(보기)" suffix because the access is CAREGIVER, not VIEWER. The refusal
    // below therefore depends on the parent relation and not on view-only access.
    await page.locator("#baby-select").selectOption({ label: "조카" });
    await page.locator("#btn-app-settings").click();
    await waitForSettingsSheet(page);
    await page.locator("#btn-add-baby-load-pick").click();
    await expectSettingsError(
      page,
      "엄마·아빠로 등록한 아기만 여기서 불러올 수 있어요. 보기 전용 앨범은 헤더에서만 바꿀 수 있어요.",
    );
    // The refused copy leaves the form untouched, and the values from the first copy have also
    // survived closing and reopening the sheet.
    expect(await page.locator("#add-baby-name").inputValue()).toBe("첫째");

    // Clearing has to reset the copied role and all three date parts along with the name; a
    // leftover value would end up on the next baby.
    await page.locator("#btn-add-baby-clear-form").click();
    await page.locator("#settings-msg:not(.err)", { hasText: "새 아기만 등록할 폼으로 비웠어요." }).waitFor();
    expect(await page.locator("#add-baby-name").inputValue()).toBe("");
    expect(await page.locator("#add-baby-caregiver-role").inputValue()).toBe("");
    expect(await splitDateValues(page, "add-baby-birth")).toEqual(["", "", ""]);
  });
});
