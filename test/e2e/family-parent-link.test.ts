/**
 * The parent link from the relative's phone: naming the baby's mother by account name
 * and phone number (typed with hyphens), picking her baby and a relation, and joining,
 * after which the relative waits for approval.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { loginWithFixtureAccount, waitForSettingsSheet } from "../support/app-flows";
import { buildFamily } from "../support/family-fixture";

const e2e = useE2E();

const settingsMsg = (page: Page) => page.locator("#settings-msg");

/**
 * Only fills in and submits. The outcome differs from call to call, so each caller waits for its
 * own message.
 */
async function confirmParent(page: Page, name: string, phone: string) {
  await page.locator("#plink-parent-name").fill(name);
  await page.locator("#plink-phone").fill(phone);
  await page.locator("#btn-plink-confirm").click();
}

describe("linking to a parent's baby by name and phone", () => {
  it("confirms the mother, joins her baby and waits for approval", async () => {
    // One baby is born and one is only expected, so that both kinds of label appear in the list
    // below.
    const { parent: mother } = await buildFamily(e2e.server, {
      parent: { name: "최엄마" },
      babies: [
        { name: "콩이", birthDate: "2024-05-01" },
        { name: "별이", birthDate: null, expectedBirthDate: "2026-10-03" },
      ],
    });
    // Cuts the number after the third and the seventh digit: 01012345678 becomes 010-1234-5678.
    const hyphenated = `${mother.phone.slice(0, 3)}-${mother.phone.slice(3, 7)}-${mother.phone.slice(7)}`;

    const page = await e2e.newPage();
    await loginWithFixtureAccount(e2e, page, { name: "정이모" });
    // Without a baby the sheet opens by itself, with the parent-link form in it.
    await waitForSettingsSheet(page);
    await page.locator("#invite-accept-box .parent-link-block:not(.hidden)").waitFor();
    await page.locator("#plink-relation-type option", { hasText: "이모" }).waitFor({ state: "attached" });

    // Clicks from inside the page, because an ordinary Playwright click would wait for the button
    // to be visible and enabled. Joining before the parent is confirmed must give a message.
    await page.locator("#btn-plink-join").evaluate((b) => (b as HTMLButtonElement).click());
    await page.locator("#settings-msg.err", { hasText: "먼저 보호자 인증을 완료해 주세요." }).waitFor();

    // The right number with a wrong name: both have to match, and no baby may be shown otherwise.
    await confirmParent(page, "최아빠", hyphenated);
    await page
      .locator("#settings-msg.err", { hasText: "이름과 휴대전화 번호가 일치하는 엄마·아빠 계정을 찾을 수 없어요." })
      .waitFor();
    expect(await page.locator("#plink-baby-row").isHidden()).toBe(true);

    // The spaces around the name are part of the test; they must not prevent the match.
    await confirmParent(page, " 최엄마 ", hyphenated);
    await page
      .locator("#plink-verify-msg.ok", { hasText: "인증되어 확인되었습니다. 아기와 관계를 고른 뒤 연결해 주세요." })
      .waitFor();
    await page.locator("#plink-baby-row:not(.hidden)").waitFor();
    // The born baby is labelled with its birthday, the other with its expected date.
    expect(await page.locator("#plink-baby-select option").allTextContents()).toEqual([
      "콩이 (생일 2024-05-01)",
      "별이 (예정일 2026-10-03)",
    ]);
    const relations = await page.locator("#plink-relation-type option").allTextContents();
    expect(relations).not.toContain("엄마");

    // The first baby is already selected, but no relation is, so this attempt is stopped. Choosing
    // the relation alone is then enough, and the link goes to 콩이.
    await page.locator("#btn-plink-join").click();
    await page.locator("#settings-msg.err", { hasText: "연결할 아기와 관계를 선택해 주세요." }).waitFor();
    await page.locator("#plink-relation-type").selectOption({ label: "이모" });
    await page.locator("#btn-plink-join").click();

    await page
      .locator("#app-msg", {
        hasText: "연결했어요. 엄마·아빠(등록한 보호자) 중 한 분이 승인하면 앨범과 알림을 쓸 수 있어요.",
      })
      .waitFor();
    await page.locator("#app-settings-sheet.hidden").waitFor({ state: "attached" });
    expect(await page.locator("#baby-select option:checked").textContent()).toBe("콩이 (승인 대기)");

    // Opened again to see that the joining left nothing behind: name, number, baby list and
    // message are all cleared.
    await page.locator("#btn-app-settings").click();
    await waitForSettingsSheet(page);
    await page.locator("#family-access-wait:not(.hidden)").waitFor();
    expect(await page.locator("#plink-parent-name").inputValue()).toBe("");
    expect(await page.locator("#plink-phone").inputValue()).toBe("");
    expect(await page.locator("#plink-baby-row").isHidden()).toBe(true);
    expect(await settingsMsg(page).textContent()).toBe("");
  });
});
