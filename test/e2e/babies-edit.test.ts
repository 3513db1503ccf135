/**
 * The baby editor and the header's visibility rules, in Chromium against the reference
 * server: a parent renames a baby and changes its dates, hides it from the header and
 * shows it again; a guardian's header follows the parent's choice; a viewer gets no
 * editing controls.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { splitDateValues, typeSplitDate, waitForAppScreen, waitForSettingsSheet } from "../support/app-flows";
import { buildFamily } from "../support/family-fixture";

/**
 * The tests build their families through this one harness's server and open pages through it; each
 * test then works with the tokens and ids its own `buildFamily` call returns, which is why the
 * same baby names can recur.
 */
const e2e = useE2E();

/**
 * Starts with the token already in storage, so no login form is involved. The wait is for
 * `attached` because options inside a closed select do not count as visible. `hasText` matches
 * part of the text, so "조카" also finds "조카 (보기)".
 */
async function openAppAs(token: string, firstBabyName: string): Promise<Page> {
  const page = await e2e.newPage({ storedToken: token });
  await page.goto(e2e.url("/"));
  await waitForAppScreen(page);
  await page.locator("#baby-select option", { hasText: firstBabyName }).waitFor({ state: "attached" });
  return page;
}

async function openSettings(page: Page) {
  await page.locator("#btn-app-settings").click();
  await waitForSettingsSheet(page);
}

/**
 * The flag picks the selector: a success text shown with the error class does not satisfy the
 * default form, and the reverse. Nothing is returned; a missing message fails by timeout.
 */
async function settingsMessage(page: Page, text: string, err = false) {
  await page.locator(`#settings-msg${err ? ".err" : ":not(.err)"}`, { hasText: text }).waitFor();
}

/**
 * Reads the options once without waiting, so a caller first has to wait for the state it expects.
 */
const headerTexts = (page: Page) => page.locator("#baby-select option").allTextContents();

describe("editing a baby", () => {
  it("saves name and dates, keeps a stored date that is left blank, and the header follows at the next reload", async () => {
    const { parent, baby } = await buildFamily(e2e.server, { babies: [{ name: "첫째", birthDate: "2025-03-02" }] });
    const page = await openAppAs(parent.token, "첫째");
    await openSettings(page);
    // The field reads below do not retry, so the edit box has to be on screen before them.
    await page.locator("#baby-info-edit-box:not(.hidden)").waitFor();
    expect(await page.locator("#settings-baby-name").inputValue()).toBe("첫째");
    expect(await splitDateValues(page, "settings-baby-birth")).toEqual(["2025", "03", "02"]);
    expect(await splitDateValues(page, "settings-baby-expected")).toEqual(["", "", ""]);

    await page.locator("#settings-baby-name").fill("봄이");
    await typeSplitDate(page, "settings-baby-birth", "2025-03-05");
    await typeSplitDate(page, "settings-baby-expected", "2025-03-20");
    await page.locator("#btn-settings-baby-save").click();
    await settingsMessage(page, "저장했어요.");
    // The selector keeps the former name until the list is loaded again.
    expect(await headerTexts(page)).toEqual(["첫째"]);

    // Only the year is emptied; month and day still hold 03 and 05. The save must succeed all the
    // same and the form must show 2025-03-05 again, so an incomplete date neither clears the
    // stored one nor counts as an error.
    await page.locator("#settings-baby-birth-y").fill("");
    await page.locator("#btn-settings-baby-save").click();
    await settingsMessage(page, "저장했어요.");
    expect(await splitDateValues(page, "settings-baby-birth")).toEqual(["2025", "03", "05"]);

    // Reading the row itself shows what was stored, independently of what the form displays.
    const stored = await e2e.server.db.one(
      "SELECT display_name, birth_date, expected_birth_date FROM babies WHERE id = ?",
      [baby.babyId],
    );
    expect(stored).toEqual({ display_name: "봄이", birth_date: "2025-03-05", expected_birth_date: "2025-03-20" });
    await page.reload();
    await page.locator("#baby-select option", { hasText: "봄이" }).waitFor({ state: "attached" });
  });

  it("hides a baby from the header and shows it again; a guardian's header follows", async () => {
    const { parent, members } = await buildFamily(e2e.server, {
      babies: [{ name: "첫째" }, { name: "둘째" }],
      members: { grandma: { access: "CAREGIVER", relationCode: "GRANDMOTHER_MATERNAL" } },
    });
    const { grandma } = members;
    const page = await openAppAs(parent.token, "첫째");
    await openSettings(page);
    await page.locator("#settings-baby-edit-select").selectOption({ label: "둘째" });
    // Choosing in the editor's own selector refills the form. The toggle below acts on this baby,
    // not on the one current in the header.
    expect(await page.locator("#settings-baby-name").inputValue()).toBe("둘째");
    const toggle = page.locator("#btn-settings-baby-toggle-header");
    // The label names what the next click will do, so it reads "hide" while the baby is shown and
    // "show" once it is hidden.
    expect(await toggle.textContent()).toBe("헤더 숨기기");

    await toggle.click();
    await settingsMessage(page, "헤더 아기 목록에서 숨겼어요.");
    // The parent's own header keeps a hidden baby and only marks it with a suffix; otherwise the
    // parent could no longer choose it there.
    await page.locator("#baby-select option", { hasText: "둘째 (헤더 숨김)" }).waitFor({ state: "attached" });
    expect(await toggle.textContent()).toBe("헤더 보이기");
    expect(await toggle.getAttribute("aria-pressed")).toBe("true");
    expect(await page.locator("#settings-baby-edit-select option").allTextContents()).toEqual([
      "첫째",
      "둘째 (헤더 숨김)",
    ]);

    // The guardian's page is opened after the hiding, so its first list already lacks the second
    // baby altogether, without a suffix.
    const grandmaPage = await openAppAs(grandma.token, "첫째");
    expect(await headerTexts(grandmaPage)).toEqual(["첫째"]);
    expect(await grandmaPage.locator("#baby-select").getAttribute("class")).toContain("baby-select--extended");

    await toggle.click();
    await settingsMessage(page, "헤더 아기 목록에 다시 표시해요.");
    // The anchors matter: the plain string "둘째" would also match "둘째 (헤더 숨김)" and the wait would
    // end before the suffix is gone.
    await page.locator("#baby-select option", { hasText: /^둘째$/ }).waitFor({ state: "attached" });
    expect(await toggle.textContent()).toBe("헤더 숨기기");
  });
});

describe("the editor's own target", () => {
  it("keeps its baby while the header changes, until the header's baby is taken over", async () => {
    const { parent } = await buildFamily(e2e.server, {
      babies: [{ name: "첫째" }, { name: "둘째" }, { name: "셋째" }],
    });
    const page = await openAppAs(parent.token, "셋째");
    await openSettings(page);
    // The editor starts on the first baby of the list. The next steps give the editor and the
    // header different babies, 둘째 and 셋째, so that a mix-up of the two would show.
    expect(await page.locator("#settings-baby-name").inputValue()).toBe("첫째");
    await page.locator("#settings-baby-edit-select").selectOption({ label: "둘째" });
    await page.locator("#app-settings-close").click();

    await page.locator("#baby-select").selectOption({ label: "셋째" });
    await openSettings(page);
    // Neither closing the sheet nor changing the header may move the editor's choice.
    expect(await page.locator("#settings-baby-name").inputValue()).toBe("둘째");

    // Only this button carries the header's baby over, and both the name field and the editor's
    // selector have to follow.
    await page.locator("#btn-settings-baby-from-header").click();
    await settingsMessage(page, "헤더에서 선택한 아기로 맞췄어요.");
    expect(await page.locator("#settings-baby-name").inputValue()).toBe("셋째");
    expect(await page.locator("#settings-baby-edit-select option:checked").textContent()).toBe("셋째");
  });
});

describe("a viewer", () => {
  it("browses the baby without any registration or editing controls", async () => {
    const { viewer } = (
      await buildFamily(e2e.server, {
        babies: [{ name: "조카" }],
        members: { viewer: { access: "VIEWER", relationCode: "RELATIVE" } },
      })
    ).members;
    const page = await openAppAs(viewer.token, "조카");
    expect(await headerTexts(page)).toEqual(["조카 (보기)"]);
    expect(await page.locator("#baby-select").getAttribute("class")).toContain("baby-select--viewer");
    // A locator matching several elements would throw here; the family has one baby, so there is
    // one option.
    expect(await page.locator("#baby-select option").getAttribute("class")).toBe("baby-select-opt-viewer");
    expect(await page.locator("#upload-plus").isHidden()).toBe(true);

    await openSettings(page);
    // `isHidden` is also true for an element that does not exist, so a box may be hidden or
    // absent. The second argument of `expect` names the failing box.
    for (const box of ["#baby-register-box", "#baby-add-another-box", "#baby-info-edit-box", "#invite-send-box"]) {
      expect(await page.locator(box).isHidden(), box).toBe(true);
    }
  });
});
