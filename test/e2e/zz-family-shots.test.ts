/*
 * Walks the family access screens in a real page and saves six pictures under /tmp/shots. It
 * asserts nothing itself, so it fails only when a step or a wait does. Three pages take part in
 * order: a parent with members in different states, a newcomer who opens an invitation link, and a
 * relative who finds the parent by name and phone. The later two depend on the account and baby
 * made for the first.
 */
import { it } from "vitest";
import { useE2E } from "../support/e2e";
import { loginWithFixtureAccount, seedStoredToken, waitForAppScreen, waitForSettingsSheet } from "../support/app-flows";
import { addMembership, createAccount, createBaby, createInvitation } from "../support/server-fixtures";

const e2e = useE2E();

it("shots", async () => {
  const page = await e2e.newPage();
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: e2e.server.baseUrl });
  const parent = await loginWithFixtureAccount(e2e, page, { name: "김엄마" });
  const { babyId } = createBaby(e2e.server, { ownerUserId: parent.userId, name: "하늘", birthDate: "2025-03-02" });
  // Two members wait for approval and one is already a caregiver, so the pictures hold both
  // states. "as const" keeps the role and access values as literal types.
  for (const [name, role, access] of [["박할머니", "GUARDIAN", "PENDING_APPROVAL"], ["이삼촌", "FATHER", "PENDING_APPROVAL"], ["최이모", "GUARDIAN", "CAREGIVER"]] as const) {
    const a = await createAccount(e2e.server, { name });
    addMembership(e2e.server, { babyId, userId: a.userId, access, role });
  }
  // The baby and its members were written on the server after the page had logged in, so the page
  // is loaded anew to fetch them.
  await page.reload();
  await waitForAppScreen(page);
  await page.locator("#btn-app-settings").click();
  await waitForSettingsSheet(page);
  await page.locator("#btn-invite-send").click();
  await page.locator("#invite-send-result:not(.hidden)").waitFor();
  await page.locator("#pending-caregivers-list li").first().waitFor();
  await page.screenshot({ path: "/tmp/shots/family-1.png" });
  await page.locator("#invite-accept-box").scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/shots/family-2.png" });
  await page.locator("#family-access-box").scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/shots/family-3.png" });

  const { token } = createInvitation(e2e.server, { babyId, invitedBy: parent.userId });
  const rel = await createAccount(e2e.server, { name: "정이모" });
  const p2 = await e2e.newPage();
  // The token is stored before the first navigation, so the invitation link opens with the account
  // already logged in.
  await seedStoredToken(p2, rel.token);
  await p2.goto(e2e.url(`/?invite=${token}&login=1`));
  await waitForSettingsSheet(p2);
  await p2.locator("#btn-invite-accept", { hasText: "확인 요청" }).waitFor();
  await p2.locator("#invite-shortcut-panel").scrollIntoViewIfNeeded();
  await p2.screenshot({ path: "/tmp/shots/family-4.png" });

  const p3 = await e2e.newPage();
  await loginWithFixtureAccount(e2e, p3, { name: "정삼촌" });
  await waitForSettingsSheet(p3);
  await p3.locator("#plink-parent-name").fill("김엄마");
  // Name and phone must both be those of the parent account made at the top.
  await p3.locator("#plink-phone").fill(parent.phone);
  // Options of a closed select do not count as visible, so the wait is for the option to exist.
  await p3.locator("#plink-relation-type option", { hasText: "이모" }).waitFor({ state: "attached" });
  await p3.locator("#btn-plink-confirm").click();
  await p3.locator("#plink-baby-row:not(.hidden)").waitFor();
  await p3.locator("#invite-accept-box").scrollIntoViewIfNeeded();
  await p3.screenshot({ path: "/tmp/shots/family-5.png" });
  await p3.locator("#plink-relation-type").selectOption({ label: "이모" });
  await p3.locator("#btn-plink-join").click();
  // Joining closes the sheet, so it has to be opened again before the waiting notice can be
  // pictured.
  await p3.locator("#app-settings-sheet.hidden").waitFor({ state: "attached" });
  await p3.locator("#btn-app-settings").click();
  await p3.locator("#family-access-wait:not(.hidden)").waitFor();
  await p3.locator("#family-access-wait").scrollIntoViewIfNeeded();
  await p3.screenshot({ path: "/tmp/shots/family-6.png" });
});
