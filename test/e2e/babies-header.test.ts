/**
 * The header's baby selector in Chromium against the reference server: choosing another
 * baby makes it current for the avatar, the selector's colour, the shell's upload entry,
 * the device and the shell's session, and the choice survives a reload of the page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { waitForAppScreen } from "../support/app-flows";
import { shellCalls } from "../support/native-shell";
import { buildFamily } from "../support/family-fixture";
import { multipartPicture, pngBytes } from "../server/picture-upload";

const e2e = useE2E();

async function uploadPicture(token: string, babyId: number): Promise<void> {
  const form = multipartPicture(await pngBytes(64, 64), "face.png", "image/png");
  const answer = await e2e.server.app.inject({
    method: "POST",
    url: `/api/v1/babies/${babyId}/profile-image`,
    headers: { authorization: `Bearer ${token}`, "content-type": form.contentType },
    payload: form.body,
  });
  if (answer.statusCode !== 200) throw new Error(`picture not stored: ${answer.statusCode}`);
}

const select = (page: Page) => page.locator("#baby-select");
const rememberedId = (page: Page) => page.evaluate(() => localStorage.getItem("photo_last_selected_baby_id_v1"));

async function expectCurrent(page: Page, babyId: number, relation: "parent" | "viewer") {
  await page.locator(`#baby-select.baby-select--${relation}`).waitFor({ state: "attached" });
  expect(await select(page).inputValue()).toBe(String(babyId));
  expect(await rememberedId(page)).toBe(String(babyId));
  expect((await shellCalls(page, "setCurrentBabyId")).at(-1)).toEqual([String(babyId)]);
}

describe("choosing a baby in the header", () => {
  it("follows the chosen baby everywhere and keeps it across a reload", async () => {
    const { parent, baby: own } = await buildFamily(e2e.server, { babies: [{ name: "첫째" }] });
    // The parent is also the aunt of another family's baby, there only to view it.
    const { baby: niece } = await buildFamily(e2e.server, {
      babies: [{ name: "조카" }],
      members: { aunt: { account: parent, access: "VIEWER", relationCode: "AUNT_MATERNAL" } },
    });
    await uploadPicture(parent.token, own.babyId);

    const page = await e2e.newPage({ shell: { platform: null, session: {} }, storedToken: parent.token });
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    await select(page).locator("option", { hasText: "조카" }).waitFor({ state: "attached" });
    expect(await select(page).locator("option").allTextContents()).toEqual(["첫째", "조카 (보기)"]);
    await expectCurrent(page, own.babyId, "parent");
    await page.locator("#header-baby-avatar-img:not(.hidden)").waitFor();
    await page.locator("#native-upload-floater:not(.hidden)").waitFor();

    await select(page).selectOption({ label: "조카 (보기)" });
    await expectCurrent(page, niece.babyId, "viewer");
    // The niece has no picture: her letter shows, and never the first baby's picture.
    await page.locator("#header-baby-avatar-initial.is-letter", { hasText: "조" }).waitFor();
    expect(await page.locator("#header-baby-avatar-img").isHidden()).toBe(true);
    expect(await page.locator("#native-upload-floater").isHidden()).toBe(true);

    await page.reload();
    await waitForAppScreen(page);
    await expectCurrent(page, niece.babyId, "viewer");
    expect(await page.locator("#header-baby-avatar-initial").textContent()).toBe("조");

    await select(page).selectOption({ label: "첫째" });
    await expectCurrent(page, own.babyId, "parent");
    await page.locator("#header-baby-avatar-img:not(.hidden)").waitFor();
    await page.locator("#native-upload-floater:not(.hidden)").waitFor();
  });
});
