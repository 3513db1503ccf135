/**
 * The party invitation card in Chromium against the reference server: a parent's whole
 * life of a card (the editor's checks in order, the live preview, save, announcement,
 * sharing, the refilled editor, a save without a new picture, delete) and a guardian's
 * read-only view.
 */
import { readFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { loginWithBaby, seedStoredToken, waitForAppScreen } from "../support/app-flows";
import { auditScreen, screenshotScreen } from "../support/screen-audit";
import { pngBytes } from "../server/picture-upload";
import { callApi } from "../support/server-fixtures";
import { partyForm, PARTY_FIELDS } from "../server/party-form";
import { sidewaysFixture } from "../support/media-fixtures";

const e2e = useE2E();

const msg = (page: Page) => page.locator("#party-invitation-msg");

/**
 * Waits for the text first, because the class is read once without retrying and would otherwise
 * belong to the message before. The text may be part of a longer message. The err flag is checked
 * both ways, so a success shown in the error style fails too.
 */
async function expectMessage(page: Page, text: string, err: boolean) {
  await msg(page).filter({ hasText: text }).waitFor();
  expect(await msg(page).evaluate((el) => el.classList.contains("err"))).toBe(err);
}

/**
 * Reads the server's outbox, one JSON object per line, and keeps the lines of one baby, since the
 * whole server writes to the same file. A missing file counts as no pushes. The ids are compared
 * as strings because the push data holds them that way. It reads once and does not wait, so call
 * it after the page has confirmed the sending.
 */
function pushesFor(babyId: number): { data: { type: string; babyId: string } }[] {
  const file = join(e2e.server.dataDir, "push-outbox.jsonl");
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line))
    .filter((line) => line.data?.babyId === String(babyId));
}

/** A parent's card with an 800×480 cover, saved past the page. */
async function saveCardAsParent(babyId: number, token: string, fields = PARTY_FIELDS) {
  // The body and its content type come from the same partyForm call and must be sent together. The
  // 800-pixel width is what the read-only tests look for in the loaded image.
  const form = partyForm({ cover: { bytes: await pngBytes(800, 480) }, fields });
  const saved = await e2e.server.app.inject({
    method: "POST",
    url: `/api/v1/babies/${babyId}/party-invitation?notify=false`,
    headers: { authorization: `Bearer ${token}`, "content-type": form.contentType },
    payload: form.body,
  });
  expect(saved.statusCode).toBe(200);
}

async function clickAndAccept(page: Page, selector: string) {
  // The listener must exist before the click: the click does not finish while a dialog is open,
  // and Playwright dismisses one that nobody listens for. It is used once, so a second dialog
  // would not be accepted.
  page.once("dialog", (dialog) => {
    expect(dialog.message()).toBe("초대장을 삭제할까요?");
    void dialog.accept();
  });
  await page.locator(selector).click();
}

describe("a parent's party invitation", () => {
  it("is checked, previewed, saved, announced, shared, refilled, saved again without a picture and deleted", async () => {
    const page = await e2e.newPage();
    const { baby, parent, members } = await loginWithBaby(e2e, page, {
      babies: [{ name: "하루" }],
      members: { grandma: { access: "VIEWER", account: { name: "할머니" } } },
    });
    await callApi(e2e.server, "POST", "/me/device-tokens", {
      token: members.grandma.token,
      body: { token: "grandma-phone", platform: "ANDROID" },
    });
    const button = page.locator("#btn-header-party-invite");
    // The label tells the two uses of this button apart: a parent without a card is offered to
    // make one, while a reader of an existing card is offered to view it.
    await page.locator('#btn-header-party-invite[aria-label="초대장 만들기"]:not(.hidden)').waitFor();

    await button.click();
    await page.locator("#party-invitation-sheet:not(.hidden) #party-invitation-editor:not(.hidden)").waitFor();
    // Sending is offered only once a card is stored; the button appears after the save below.
    expect(await page.locator("#party-inv-send").isHidden()).toBe(true);
    // The picture's address shows its stage: an inline SVG before a choice, a blob address for a
    // chosen file, and the server's cover address after the save.
    expect(await page.locator("#party-inv-hero-img").getAttribute("src")).toMatch(/^data:image\/svg\+xml/);

    // Each missing field stops the save with its own message, in this order.
    await page.locator("#party-inv-save").click();
    await expectMessage(page, "상단 사진을 선택해 주세요.", true);
    await page
      .locator("#party-inv-file")
      .setInputFiles({ name: "cover.png", mimeType: "image/png", buffer: await pngBytes(800, 480) });
    await page.locator("#party-inv-save").click();
    await expectMessage(page, "날짜를 선택해 주세요.", true);
    await page.locator("#party-inv-date").fill("2026-03-05");
    // Only the start time is filled, so the next save must ask for both times.
    await page.locator("#party-inv-time-start").fill("18:00");
    await page.locator("#party-inv-save").click();
    await expectMessage(page, "시작·종료 시간을 모두 선택해 주세요.", true);
    // 17:30 lies before the 18:00 start, so the order check stops the save; 20:30 passes it.
    await page.locator("#party-inv-time-end").fill("17:30");
    await page.locator("#party-inv-save").click();
    await expectMessage(page, "종료 시간은 시작 시간보다 늦게 선택해 주세요.", true);
    await page.locator("#party-inv-time-end").fill("20:30");
    await page.locator("#party-inv-intro").fill("하루의 첫 생일 파티!");
    await page.locator("#party-inv-greeting").fill("함께 축하해 주세요");

    // The preview follows the fields.
    await page.locator("#party-inv-t-intro", { hasText: "하루의 첫 생일 파티!" }).waitFor();
    // The preview reformats the field values: 2026-03-05 becomes "2026. 03. 05." and 18:00 becomes
    // 오후 6:00.
    expect(await page.locator("#party-inv-t-day").textContent()).toBe("DAY. 2026. 03. 05.");
    expect(await page.locator("#party-inv-t-time").textContent()).toBe("TIME. 오후 6:00 – 오후 8:30");
    expect(await page.locator("#party-inv-hero-img").getAttribute("src")).toMatch(/^blob:/);
    await screenshotScreen(page, "party-editor");
    expect(await auditScreen(page, "#party-invitation-sheet")).toEqual([]);

    await page.locator("#party-inv-save").click();
    await expectMessage(page, "저장했어요. 앱 알림은 보내기, 비로그인 링크는 공유하기를 눌러 주세요.", false);
    await page.locator("#party-inv-send:not(.hidden)").waitFor();
    // An image element cannot send an Authorization header, so the token travels in the cover's
    // address.
    await page
      .locator('#party-inv-hero-img[src*="/party-invitation/cover?access_token="]')
      .waitFor({ state: "attached" });
    await page.locator("#party-inv-card").scrollIntoViewIfNeeded();
    await screenshotScreen(page, "party-preview");

    await page.locator("#party-inv-send").click();
    await expectMessage(page, "연결된 앱 사용자에게 알림을 보냈어요.", false);
    // The exact list also proves that the save before it announced nothing: with grandma's device
    // registered, a push from the save would make two entries. The data holds just the type and
    // the baby's id.
    expect(pushesFor(baby.babyId).map((p) => p.data)).toEqual([
      { type: "PARTY_INVITATION", babyId: String(baby.babyId) },
    ]);

    // A dismissed share sheet says nothing; without one the link goes to the clipboard.
    await page.evaluate(() => {
      // Marked configurable so that the same property can be defined again further down.
      Object.defineProperty(navigator, "share", {
        configurable: true,
        // AbortError is how the Web Share API reports that the user closed the share sheet, so the
        // page must not treat it as a failure.
        value: () => Promise.reject(new DOMException("dismissed", "AbortError")),
      });
    });
    // The wait starts before the click, since a quick response could otherwise pass unnoticed.
    const linkRead = page.waitForResponse((r) => r.url().includes("/party-invitation/share-link"));
    await page.locator("#party-inv-share").click();
    await linkRead;
    // One timer turn lets the promise callbacks that follow the rejected share run before the
    // message is read. The empty text also shows that the earlier "sent" message was cleared.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await msg(page).textContent()).toBe("");
    await page.evaluate(() => {
      // Defined on the navigator object itself, undefined covers whatever the browser provides, so
      // the page finds no share function and takes the clipboard path.
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
      const copied: string[] = [];
      // The array hangs on window because a later evaluate call has to read it; a value returned
      // from this call would only be a copy.
      (window as unknown as { __copied: string[] }).__copied = copied;
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async (text: string) => void copied.push(text) },
      });
    });
    await page.locator("#party-inv-share").click();
    await expectMessage(page, "링크를 복사했어요. 카톡 채팅에 붙여넣어 보내 주세요.", false);
    const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    expect(copied).toHaveLength(1);
    expect(copied[0]).toMatch(/\/party-invite-view\?t=[\w-]{22,}$/);

    // Opened again, the editor holds the stored card; a save without a new picture sends no cover.
    await page.locator("#party-invitation-close").click();
    await page.locator("#party-invitation-sheet.hidden").waitFor({ state: "attached" });
    // Sets the value without an input event, behind the app's back. The text found after reopening
    // must then come from the stored card and cannot be a leftover in the field.
    await page.locator("#party-inv-intro").evaluate((el) => void ((el as HTMLInputElement).value = ""));
    await button.click();
    await page.locator("#party-invitation-sheet:not(.hidden)").waitFor();
    // Polled, because the sheet can be open before the field has been refilled.
    await expect.poll(() => page.locator("#party-inv-intro").inputValue()).toBe("하루의 첫 생일 파티!");
    expect(await page.locator("#party-inv-date").inputValue()).toBe("2026-03-05");
    await page.locator("#party-inv-greeting").fill("");
    const saving = page.waitForRequest(
      (r) => r.method() === "POST" && r.url().endsWith("/party-invitation?notify=false"),
    );
    await page.locator("#party-inv-save").click();
    // Latin1 turns each byte into one character, so any body can be searched as text and the plain
    // ASCII parts stay readable.
    const form = (await saving).postDataBuffer()?.toString("latin1") ?? "";
    expect(form).not.toContain('name="cover"');
    // The first line break ends the header, the second is the blank line before the value, and the
    // third closes an empty value. A cleared greeting is therefore sent as empty, not left out,
    // which lets the server drop the old one.
    expect(form).toContain('name="greetingLine"\r\n\r\n\r\n');
    await expectMessage(page, "저장했어요. 앱 알림은 보내기, 비로그인 링크는 공유하기를 눌러 주세요.", false);
    // An empty greeting is drawn as a non-breaking space, not as an empty string.
    expect(await page.locator("#party-inv-t-greet").textContent()).toBe("\u00a0");

    await clickAndAccept(page, "#party-inv-delete");
    await page.locator("#party-invitation-sheet.hidden").waitFor({ state: "attached" });
    // Asks the server directly, so the deletion is proved apart from what the page shows. A baby
    // without a card answers 204, not 404.
    const read = await e2e.server.app.inject({
      method: "GET",
      url: `/api/v1/babies/${baby.babyId}/party-invitation`,
      headers: { authorization: `Bearer ${parent.token}` },
    });
    expect(read.statusCode).toBe(204);
    await button.click();
    await page.locator("#party-invitation-sheet:not(.hidden)").waitFor();
    // The reopened editor must not keep the deleted card's text, and with nothing stored it offers
    // no delete button.
    expect(await page.locator("#party-inv-intro").inputValue()).toBe("");
    expect(await page.locator("#party-inv-delete").isHidden()).toBe(true);
  });

  it("takes a phone's HEIC as the cover and shows it upright on the saved card", async () => {
    const page = await e2e.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await loginWithBaby(e2e, page, { babies: [{ name: "하루" }] });
    await page.locator("#btn-header-party-invite:not(.hidden)").click();
    await page.locator("#party-invitation-sheet:not(.hidden) #party-invitation-editor:not(.hidden)").waitFor();
    await page.locator("#party-inv-file").setInputFiles({
      name: "IMG_0001.HEIC",
      mimeType: "image/heic",
      buffer: readFileSync(await sidewaysFixture("heic")),
    });
    await page.locator("#party-inv-date").fill("2026-03-05");
    await page.locator("#party-inv-time-start").fill("18:00");
    await page.locator("#party-inv-time-end").fill("20:30");
    await page.locator("#party-inv-save").click();
    await expectMessage(page, "저장했어요. 앱 알림은 보내기, 비로그인 링크는 공유하기를 눌러 주세요.", false);
    const hero = page.locator('#party-inv-hero-img[src*="/party-invitation/cover?access_token="]');
    await hero.waitFor({ state: "attached" });
    // Width 240 and height 320 mean the picture stands upright; a sideways one would give the two
    // numbers swapped. Polling is needed because both sizes are 0 until the image has loaded.
    await expect
      .poll(() => hero.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([240, 320]);
    await page.locator("#party-inv-card").scrollIntoViewIfNeeded();
    await screenshotScreen(page, "party-preview-heic-cover");
  });

  it("shows a failed read on the app's message line and opens no editor that could overwrite the card", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    // Set after the login, so the app starts normally and only later reads of the card fail. The
    // pattern ends at the card's own path, so the cover and the share link are not affected.
    await page.route("**/party-invitation", (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"x"}' }),
    );
    await page.locator("#btn-header-party-invite").click();
    await page.locator("#app-msg.err", { hasText: "초대장을 불러오지 못했어요." }).waitFor();
    expect(await page.locator("#party-invitation-sheet").isHidden()).toBe(true);
  });
});

describe("a guardian's party invitation", () => {
  it("sees no button until a card exists, then the card read-only", async () => {
    const page = await e2e.newPage();
    const { baby, parent, members } = await loginWithBaby(e2e, page, {
      babies: [{ name: "하루" }],
      members: { grandma: { access: "CAREGIVER", role: "GUARDIAN", relationCode: "GRANDMOTHER_MATERNAL" } },
    });
    const guardianPage = await e2e.newPage();
    await seedStoredToken(guardianPage, members.grandma.token);
    await guardianPage.goto(e2e.url("/"));
    await waitForAppScreen(guardianPage);
    // Waits until the baby has arrived in the header; before that, a hidden button would prove
    // nothing about the missing card.
    await guardianPage.locator(`#baby-select option[value="${baby.babyId}"]`).waitFor({ state: "attached" });
    expect(await guardianPage.locator("#btn-header-party-invite").isHidden()).toBe(true);

    // The greeting is emptied so that the read-only view has to draw its placeholder as well.
    await saveCardAsParent(baby.babyId, parent.token, { ...PARTY_FIELDS, greetingLine: "" });
    // The card was saved without this page taking part, so the page is loaded again to learn of
    // it.
    await guardianPage.reload();
    await waitForAppScreen(guardianPage);
    await guardianPage.locator('#btn-header-party-invite[aria-label="초대장 보기"]:not(.hidden)').click();
    await guardianPage.locator("#party-invitation-sheet:not(.hidden)").waitFor();
    expect(await guardianPage.locator("#party-invitation-editor").isHidden()).toBe(true);
    expect(await guardianPage.locator("#party-inv-t-intro").textContent()).toBe(PARTY_FIELDS.introLine);
    expect(await guardianPage.locator("#party-inv-t-greet").textContent()).toBe("\u00a0");
    expect(await guardianPage.locator("#party-inv-t-time").textContent()).toBe("TIME. 오후 6:00 – 오후 8:30");
    // The complete flag is also true for an image that failed to load. The width of 800, that of
    // the saved cover, proves the picture arrived, and the address check rules out the
    // placeholder.
    await guardianPage.waitForFunction(() => {
      const img = document.getElementById("party-inv-hero-img") as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth === 800 && img.src.includes("/party-invitation/cover");
    });
    await screenshotScreen(guardianPage, "party-view");
    expect(await auditScreen(guardianPage, "#party-invitation-sheet")).toEqual([]);

    // Deleted meanwhile: the button's next tap says so on the app's line and the button goes.
    await e2e.server.app.inject({
      method: "DELETE",
      url: `/api/v1/babies/${baby.babyId}/party-invitation`,
      headers: { authorization: `Bearer ${parent.token}` },
    });
    await guardianPage.locator("#party-invitation-close").click();
    await guardianPage.locator("#btn-header-party-invite").click();
    await guardianPage.locator("#app-msg.err", { hasText: "등록된 초대장이 없어요." }).waitFor();
    // The message alone is not enough: the button must also be hidden again, as it was before the
    // card existed.
    await guardianPage.locator("#btn-header-party-invite.hidden").waitFor({ state: "attached" });
  });
});

describe("a member waiting for approval", () => {
  it("sees the card once one exists, and nothing else of the baby", async () => {
    // The parent's login gets a page of its own, so the waiting member's token is seeded into a
    // separate one below.
    const { baby, parent, members } = await loginWithBaby(e2e, await e2e.newPage(), {
      babies: [{ name: "하루" }],
      members: { aunt: { access: "PENDING_APPROVAL", role: "GUARDIAN" } },
    });
    await saveCardAsParent(baby.babyId, parent.token);

    const page = await e2e.newPage();
    await seedStoredToken(page, members.aunt.token);
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    await page.locator('#btn-header-party-invite[aria-label="초대장 보기"]:not(.hidden)').click();
    await page.locator("#party-invitation-sheet:not(.hidden)").waitFor();
    expect(await page.locator("#party-invitation-editor").isHidden()).toBe(true);
    expect(await page.locator("#party-inv-t-intro").textContent()).toBe(PARTY_FIELDS.introLine);
    await page.waitForFunction(() => {
      const img = document.getElementById("party-inv-hero-img") as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth === 800;
    });
    // The same token that reads the card and its cover is refused the album's months. The code is
    // checked along with the 403, so a refusal for another reason would fail the test.
    const album = await callApi(e2e.server, "GET", `/babies/${baby.babyId}/calendar/months`, {
      token: members.aunt.token,
    });
    expect([album.status, album.body.code]).toEqual([403, "PENDING_PARENT_APPROVAL"]);
  });
});
