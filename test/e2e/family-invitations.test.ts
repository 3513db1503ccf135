/**
 * Bringing a relative in by invitation, in two phones against the reference server: the
 * parent makes and copies the invitation, the relative (already registered and logged
 * in) opens it with "login=1" and accepts it in the settings sheet, the parent approves
 * and later revokes, and the relative's header follows after each refresh.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { loginWithFixtureAccount, seedStoredToken, waitForAppScreen, waitForSettingsSheet } from "../support/app-flows";
import { relationTypeIdByCode } from "../../server/babies/relation-types";
import { buildFamily } from "../support/family-fixture";
import { callApi, createAccount, type FixtureAccount } from "../support/server-fixtures";

const e2e = useE2E();

/**
 * One message line serves the whole sheet. Callers filter it by text, so that a message left from
 * an earlier step does not pass for the one they wait for.
 */
const settingsMsg = (page: Page) => page.locator("#settings-msg");

async function openSettings(page: Page) {
  await page.locator("#btn-app-settings").click();
  await waitForSettingsSheet(page);
}

/**
 * A closed sheet carries the class "hidden" and can never become visible, so the wait asks only
 * for its presence in the document.
 */
async function closeSettings(page: Page) {
  await page.locator("#app-settings-close").click();
  await page.locator("#app-settings-sheet.hidden").waitFor({ state: "attached" });
}

/**
 * Leaves the page logged in as a parent whose baby is already in the header. The family is created
 * on the server without the page knowing, so the page must be reloaded to see it.
 */
async function parentWithBaby(page: Page, babyName: string) {
  const parent = await loginWithFixtureAccount(e2e, page, { name: "김엄마" });
  await buildFamily(e2e.server, { parent, babies: [{ name: babyName, birthDate: "2025-03-02" }] });
  await page.reload();
  await waitForAppScreen(page);
  await page.locator("#baby-select option", { hasText: babyName }).waitFor({ state: "attached" });
  return parent;
}

/** A registered relative whose phone opens the given address already logged in. */
async function relativeOpening(address: string): Promise<{ page: Page; relative: FixtureAccount }> {
  const relative = await createAccount(e2e.server, { name: "박할머니" });
  const page = await e2e.newPage();
  // The token has to be stored before the first load; otherwise the app would start logged out and
  // the app screen would not come up.
  await seedStoredToken(page, relative.token);
  await page.goto(address);
  await waitForAppScreen(page);
  return { page, relative };
}

/**
 * Returns the whole label, including the "(승인 대기)" that marks a relative still waiting for
 * approval. It does not wait for the list to fill, which is why refreshApp does.
 */
async function headerBabyOption(page: Page) {
  return (await page.locator("#baby-select option:checked").textContent()) ?? "";
}

/**
 * Approval and revocation happen on the other phone, so the relative's page is reloaded to fetch
 * its new standing. Waiting for the checked option keeps headerBabyOption from reading an empty
 * list.
 */
async function refreshApp(page: Page) {
  await page.reload();
  await waitForAppScreen(page);
  await page.locator("#baby-select option:checked").waitFor({ state: "attached" });
}

describe("an invitation from a parent to a relative", () => {
  it("is made, copied, accepted, approved and revoked", async () => {
    const parentPage = await e2e.newPage();
    // Reading the clipboard needs a permission in Chromium. It is granted for the server's origin
    // before the page opens, so that the app's copy and the test's check both work.
    await parentPage.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: e2e.server.baseUrl });
    await parentWithBaby(parentPage, "하늘");
    await openSettings(parentPage);
    await parentPage.locator("#invite-send-box:not(.hidden)").waitFor();

    await parentPage.locator("#btn-invite-send").click();
    await settingsMsg(parentPage).filter({ hasText: "복사되었습니다. 링크를 공유해 주세요." }).waitFor();
    // Link and code are read from the fields as the parent sees them, and every later clipboard
    // check compares against these values.
    const shortUrl = await parentPage.locator("#invite-send-result-url").inputValue();
    const code = await parentPage.locator("#invite-send-result-token").inputValue();
    expect(new URL(shortUrl).searchParams.get("invite")).toBe(code);
    // Making the invitation copies the link by itself, before any copy button is pressed.
    expect(await parentPage.evaluate(() => navigator.clipboard.readText())).toBe(shortUrl);
    expect(await parentPage.locator("#invite-send-result-expires").textContent()).toMatch(
      /^유효 기간: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );

    // The code is copied first because the clipboard already holds the link. Each button thus has
    // to change the content, and one that did nothing would be noticed.
    await parentPage.locator("#btn-copy-invite-token").click();
    await settingsMsg(parentPage).filter({ hasText: "초대 코드를 복사했어요." }).waitFor();
    expect(await parentPage.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await parentPage.locator("#btn-copy-invite-url").click();
    await settingsMsg(parentPage).filter({ hasText: "링크를 복사했어요." }).waitFor();
    expect(await parentPage.evaluate(() => navigator.clipboard.readText())).toBe(shortUrl);

    // The relative opens the link asking for the app itself; the sheet offers the invitation.
    const { page, relative } = await relativeOpening(`${shortUrl}&login=1`);
    await waitForSettingsSheet(page);
    const acceptButton = page.locator("#btn-invite-accept");
    await page.locator("#invite-shortcut-panel:not(.hidden)").waitFor();
    await page.locator("#btn-invite-accept", { hasText: "확인 요청" }).waitFor();
    expect(await page.locator("#invite-baby-summary").textContent()).toBe("이 초대로 연결되는 아기: 하늘 (2025-03-02)");
    // An open invitation already says which baby is meant, so the form for naming a parent stays
    // out of the way.
    expect(await page.locator("#invite-accept-box .parent-link-block").isHidden()).toBe(true);
    // The list for an open invitation offers relatives but not the mother; a used invitation,
    // further down, shows the full list.
    const relations = await page.locator("#invite-relation-type option").allTextContents();
    expect(relations).toContain("외할머니");
    expect(relations).not.toContain("엄마");

    // Sent without a choice on purpose: the sheet must ask for the role first and stay open for
    // the next attempt.
    await acceptButton.click();
    await settingsMsg(page).filter({ hasText: "이 앨범에서의 역할을 선택해 주세요." }).waitFor();
    await page.locator("#invite-caregiver-role").selectOption("GUARDIAN");
    // Chosen by its label, so the test need not know the id the server gave this relation.
    await page.locator("#invite-relation-type").selectOption({ label: "외할머니" });
    await acceptButton.click();
    await page
      .locator("#app-msg", {
        hasText: "확인 요청을 보냈어요. 엄마·아빠 중 한 분이 승인하면 앨범과 알림을 쓸 수 있어요.",
      })
      .waitFor();
    await page.locator("#app-settings-sheet.hidden").waitFor({ state: "attached" });
    // The accepted code is gone from the address, so the refreshes below load the app without it,
    // while "login=1" stays.
    const after = new URL(page.url());
    expect([after.searchParams.has("invite"), after.searchParams.get("login")]).toEqual([false, "1"]);
    // Accepting links the baby at once, but only as waiting for approval.
    expect(await headerBabyOption(page)).toBe("하늘 (승인 대기)");
    await openSettings(page);
    await page.locator("#family-access-wait:not(.hidden)").waitFor();
    expect(await page.locator("#invite-shortcut-panel").isHidden()).toBe(true);

    // The parent sees the request when the sheet opens again, and approves it.
    await closeSettings(parentPage);
    await openSettings(parentPage);
    // Found by user id rather than by name. The locator is looked up anew at each use, so it
    // serves again after the revocation, when the row comes back.
    const row = parentPage.locator(`#pending-caregivers-list li[data-pending-user-id="${relative.userId}"]`);
    await row.waitFor();
    expect(await row.locator(".pending-caregiver-label").textContent()).toBe("박할머니 — 보호자(초대)");
    await row.locator(".pending-caregiver-approve").click();
    await settingsMsg(parentPage).filter({ hasText: "승인되었습니다." }).waitFor();
    await parentPage
      .locator("#pending-caregivers-list .pending-empty", { hasText: "승인 대기 중인 초대가 없어요." })
      .waitFor();
    // Once approved, the relative moves from the waiting list to the select of those who can be
    // revoked.
    const revokeSelect = parentPage.locator("#revocable-caregivers-select");
    await revokeSelect.locator(`option[value="${relative.userId}"]`).waitFor({ state: "attached" });

    await refreshApp(page);
    expect(await headerBabyOption(page)).toBe("하늘");

    // Revoking asks first; the relative is back among those who wait.
    expect(await parentPage.locator("#btn-caregiver-revoke").isDisabled()).toBe(true);
    // The revoke button was disabled until now; choosing somebody is what enables it.
    await revokeSelect.selectOption(String(relative.userId));
    // The listener must stand before the click, because the confirmation blocks the page until it
    // is answered. The promise carries its text out to the check below.
    const question = new Promise<string>((resolve) =>
      parentPage.once("dialog", (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    await parentPage.locator("#btn-caregiver-revoke").click();
    expect(await question).toBe("선택한 보호자의 승인을 취소할까요? 다시 승인 대기 목록으로 돌아갑니다.");
    await settingsMsg(parentPage).filter({ hasText: "승인을 취소했어요." }).waitFor();
    // The same row as before the approval: revoking returns the relative to the waiting list
    // instead of removing the link to the baby.
    await row.waitFor();

    await refreshApp(page);
    expect(await headerBabyOption(page)).toBe("하늘 (승인 대기)");
  });

  it("keeps the link and code in view when the phone refuses the clipboard", async () => {
    const page = await e2e.newPage();
    // Added to the context before any page is loaded, so the app finds the replaced clipboard from
    // its first line on.
    await page.context().addInitScript(() => {
      // The browser defines navigator.clipboard as a getter without a setter, so a plain
      // assignment would not replace it.
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
      });
    });
    await parentWithBaby(page, "콩이");
    await openSettings(page);
    await page.locator("#btn-invite-send").click();
    // The refused copy must not count as a failed invitation: the message says that the link was
    // made and has to be copied by hand.
    await settingsMsg(page).filter({ hasText: "링크를 만들었어요. 아래에서 복사해 전달해 주세요." }).waitFor();
    expect(await page.locator("#invite-send-result-url").inputValue()).toMatch(/\/\?invite=/);
    expect(await page.locator("#invite-send-result-token").inputValue()).not.toBe("");
    // Here copying is all the user asked for, so the same refusal is shown as an error.
    await page.locator("#btn-copy-invite-url").click();
    await page.locator("#settings-msg.err", { hasText: "복사에 실패했어요." }).waitFor();
  });
});

describe("an invitation that was already used", () => {
  it("offers connect mode and shows the server's refusal", async () => {
    // The invitation is made and used up through the server alone; the page comes in only
    // afterwards, with a second relative.
    const { token } = await (await buildFamily(e2e.server, { babies: [{ name: "별이" }] })).invite();
    const first = await createAccount(e2e.server);
    const used = await callApi(e2e.server, "POST", "/invitations/accept", {
      token: first.token,
      body: { token, relationTypeId: await relationTypeIdByCode(e2e.server.db, "FRIEND"), role: "GUARDIAN" },
    });
    expect(used.status).toBe(204);

    // The code is wrapped in spaces, as it might be after careless copying. The refusal at the end
    // speaks of a used invitation, so the spaces did not keep the code from being recognized.
    const { page } = await relativeOpening(e2e.url(`/?invite=${encodeURIComponent(` ${token} `)}&login=1`));
    await waitForSettingsSheet(page);
    await page.locator("#invite-shortcut-panel:not(.hidden)").waitFor();
    // With no open invitation to connect to, the sheet changes to connect mode: the full list of
    // relations including the mother, another label on the button, and the parent form in view.
    await page.locator("#invite-relation-type option", { hasText: "엄마" }).waitFor({ state: "attached" });
    expect(await page.locator("#btn-invite-accept").textContent()).toBe("연결하기");
    expect(await page.locator("#invite-accept-box .parent-link-block").isVisible()).toBe(true);
    expect(await page.locator("#invite-baby-summary").isHidden()).toBe(true);

    await page.locator("#invite-caregiver-role").selectOption("GUARDIAN");
    await page.locator("#invite-relation-type").selectOption({ label: "지인" });
    // The used code is still sent, and it is the server that turns it down.
    await page.locator("#btn-invite-accept").click();
    await page.locator("#settings-msg.err", { hasText: "이미 사용된 초대예요." }).waitFor();
    // The panel stays open after the refusal, so the user can still go on from there.
    expect(await page.locator("#invite-shortcut-panel").isVisible()).toBe(true);
  });
});
