/**
 * The upload sheet in Chromium against the real server: files go into the real file
 * input, are grouped by shot day, refused by the list's rules with their texts, and a
 * run uploads them with one batch notification. The fault switch breaks one file's
 * bytes: the run says so, keeps that file selected, and a second run sends only it.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { loginWithBaby, seedStoredToken, waitForAppScreen } from "../support/app-flows";
import { mediaFixture } from "../support/media-fixtures";
import { faultSwitchOf, noticesOfBaby, photoCountOfBaby, uploadTestSettings } from "../support/upload-steps";
import { DAY, dayCells, dayFamily, openDay } from "../support/day-screen-flows";
import { appMsg, openSheet, pick, shot, type InputFile } from "../support/upload-sheet-flows";

const e2e = useE2E({ server: { settings: uploadTestSettings() } });

/** A picture, a named picture and a named video, each on a day of its own, all with other bytes. */
async function threeDays(variant = 0): Promise<InputFile[]> {
  // The variant picks the fixture bytes and goes into each name, so runs with different variants
  // share neither. The PNG and the MP4 carry 20250310 and 20250305 in their names; the JPEG's name
  // holds no date, so its day, 2025-03-04 in the first test, has to come from the file itself.
  return [
    { name: `exif-${variant}.jpg`, mimeType: "image/jpeg", buffer: readFileSync(await mediaFixture("jpeg", variant)) },
    {
      name: `IMG_20250310_000100_${variant}.png`,
      mimeType: "image/png",
      buffer: readFileSync(await mediaFixture("png", variant)),
    },
    {
      name: `VID_20250305_000100_${variant}.mp4`,
      mimeType: "video/mp4",
      buffer: readFileSync(await mediaFixture("mp4", variant)),
    },
  ];
}

/** Every label the overlay shows during a run, in order. */
async function watchOverlay(page: Page): Promise<void> {
  // Has to be called before the run starts, since changes made earlier are not recorded. Calling
  // it also empties the list. The labels live on the page's window, so a reload would lose them.
  await page.evaluate(() => {
    const w = window as unknown as { __labels: string[] };
    w.__labels = [];
    const label = document.querySelector("#upload-busy-overlay .upload-busy-label")!;
    // Changes made within one task arrive in a single callback, which reads the label once, so a
    // text that is overwritten at once can be missing. The text sits in a child node, so subtree
    // is needed for edits made in place and childList for a replaced node.
    new MutationObserver(() => {
      if (label.textContent) w.__labels.push(label.textContent);
    }).observe(label, { childList: true, characterData: true, subtree: true });
  });
}

const labels = (page: Page) => page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);

describe("upload sheet", () => {
  // A fault still queued when a test ends early would otherwise hit an upload of the next one.
  beforeEach(() => faultSwitchOf(e2e.server).clear());

  it("groups a pick by day, refuses repeats, uploads the batch with one notification and remembers what it sent", async () => {
    const page = await e2e.newPage();
    const family = await loginWithBaby(e2e, page);
    const babyId = family.baby.babyId;

    await openSheet(page);
    expect(await page.evaluate(() => history.state?.photoApp)).toBe("upload");
    await shot(page, "sheet-empty");
    // The browser's Back has to close the sheet, and the second opening shows that a sheet left
    // this way can be used again.
    await page.goBack();
    await page.locator("#upload-sheet.hidden").waitFor({ state: "attached" });
    await openSheet(page);

    // Kept in a variable because the same file is picked again twice below: once while it is in
    // the list and once after it was uploaded.
    const files = await threeDays();
    await pick(page, files);
    await appMsg(page, "3장을 업로드 목록에 담았어요.");
    // Newest day first, whatever the order of the pick, which began with the oldest. The D+
    // numbers follow the calendar: 10 and 5 March lie five days apart, so D+9 and D+4.
    expect(await page.locator(".upload-date-title").allTextContents()).toEqual([
      "2025-03-10 월 (D+9)",
      "2025-03-05 수 (D+4)",
      "2025-03-04 화 (D+3)",
    ]);
    await expect.poll(() => page.locator(".upload-thumb-cell .upload-thumb-video").count()).toBe(1);
    expect(await page.locator("#btn-upload-run").textContent()).toBe("한 번에 300장까지 · 업로드 (3장)");
    await shot(page, "sheet-grouped");

    // The count in the message is of skipped files, not of different ones: one file given twice
    // makes 2. The next check holds that this is a plain notice and not styled as an error.
    await pick(page, [files[0], files[0]]);
    await appMsg(page, "이미 목록에 있는 파일 2개는 건너뛰었어요.");
    expect(await page.locator("#app-msg").getAttribute("class")).not.toMatch(/\berr\b/);

    // The newest day holds one file, so switching its block off leaves 3 − 1 = 2. The second click
    // below puts it back, as the run has to send all three.
    await page.locator(".upload-date-block").first().locator(".btn-select-all-date").click();
    expect(await page.locator("#btn-upload-run").textContent()).toBe("한 번에 300장까지 · 업로드 (2장)");
    await page.locator(".upload-date-block").first().locator(".btn-select-all-date").click();

    await watchOverlay(page);
    await page.locator("#btn-upload-run").click();
    await appMsg(page, "3장 업로드했어요.");
    await page.locator("#upload-sheet.hidden").waitFor({ state: "attached" });
    await shot(page, "summary-closed");
    await page.locator("#upload-busy-overlay.hidden").waitFor({ state: "attached" });
    // The order and the middle label 2/3 are left open, because the observer can miss a label that
    // is replaced quickly.
    expect(await labels(page)).toEqual(expect.arrayContaining(["업로드 중… 1/3", "업로드 중… 3/3", "처리 완료 3/3"]));
    // The sheet closed itself here, without a Back, so its history marker has to be gone as well.
    expect(await page.evaluate(() => history.state?.photoApp)).not.toBe("upload");
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(3);
    // Other kinds of notice may exist for the baby, so the batch ones are picked out first: one
    // run of three files gives one notice that counts 3, not three notices.
    const batches = (await noticesOfBaby(e2e.server, babyId)).filter((n) => n.kind === "BATCH");
    expect(batches).toHaveLength(1);
    expect(batches[0].photo_count).toBe(3);

    await openSheet(page);
    // The list was emptied by the finished run, so the file is not skipped as a repeat this time.
    // It is taken in but left unselected, which leaves nothing to send and the run button
    // disabled.
    await pick(page, [files[0]]);
    await appMsg(page, "이전에 성공적으로 올린 것과 파일 이름·용량이 같은 1장은 기본 선택이 꺼져 있어요.");
    const cell = page.locator(".upload-thumb-cell");
    expect(await cell.getAttribute("class")).toContain("upload-thumb-cell--deduped");
    expect(await cell.getAttribute("title")).toContain("이번 세션에서 같은 날짜로 이미 올린 파일");
    expect(await page.locator("#btn-upload-run").isDisabled()).toBe(true);
    // The match by name and size merely sets the default; a tap still selects the file and the
    // count goes from nothing to 1.
    await cell.click();
    expect(await page.locator("#btn-upload-run").textContent()).toBe("한 번에 300장까지 · 업로드 (1장)");
  });

  it("takes 300 into the list and tells how many were left out", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    await openSheet(page);
    // All 302 names differ, so none is skipped as a repeat and the limit alone decides: 302 − 300
    // = 2 left out. The bytes are plain text, not pictures, which is enough because this test
    // starts no run.
    const tiny = Array.from({ length: 302 }, (_, i) => ({
      name: `IMG_20250401_${String(100000 + i)}.jpg`,
      mimeType: "image/jpeg",
      buffer: Buffer.from(`picture ${i}`),
    }));
    await pick(page, tiny);
    await appMsg(page, "최대 300장까지라 2장은 담지 못했어요.");
    expect(await page.locator(".upload-thumb-cell").count()).toBe(300);
    expect(await page.locator("#btn-upload-run").textContent()).toBe("한 번에 300장까지 · 업로드 (300장)");
    // This file was part of the first pick, yet the answer is the text for a full list and not the
    // one for repeats.
    await pick(page, [tiny[0]]);
    await appMsg(page, "한 번에 최대 300장까지 담을 수 있어요.");
  });

  it("a file whose bytes fail stays selected; the second run sends only it and the server keeps one record per file", async () => {
    const page = await e2e.newPage();
    const family = await loginWithBaby(e2e, page);
    const babyId = family.baby.babyId;
    // One fault for three files, and a 500 is not retried, so exactly one file fails. Which one it
    // is stays open, and the checks below do not depend on it.
    faultSwitchOf(e2e.server).queue("bytes", 500);

    await openSheet(page);
    await pick(page, await threeDays(1));
    await appMsg(page, "3장을 업로드 목록에 담았어요.");
    await page.locator("#btn-upload-run").click();
    await appMsg(page, "업로드 완료 2장, 실패 1장 — 파일 업로드(바이너리) 실패 · HTTP 500");
    await page.locator("#upload-sheet-msg.err", { hasText: "업로드 완료 2장, 실패 1장" }).waitFor();
    expect(await page.locator("#upload-sheet").getAttribute("class")).not.toContain("hidden");
    // The two uploaded files stay in the list as cells but lose their selection, so the next run
    // holds just the failed one: three cells, one selected.
    expect(await page.locator(".upload-thumb-cell.selected").count()).toBe(1);
    expect(await page.locator(".upload-thumb-cell").count()).toBe(3);
    expect(await page.locator("#btn-upload-run").textContent()).toBe("한 번에 300장까지 · 업로드 (1장)");
    await shot(page, "sheet-after-partial");
    // A partly failed run still notifies, counting the 2 files that arrived. If there is no batch
    // notice the value is undefined and the check fails.
    expect((await noticesOfBaby(e2e.server, babyId)).filter((n) => n.kind === "BATCH")[0]?.photo_count).toBe(2);

    // The counter is read before and after and compared as a difference, because the first run has
    // already raised it. One more signing request means that the two finished files were not sent
    // again.
    const signsBefore = faultSwitchOf(e2e.server).seen.sign;
    await page.locator("#btn-upload-run").click();
    await appMsg(page, "1장 업로드했어요.");
    await page.locator("#upload-sheet.hidden").waitFor({ state: "attached" });
    expect(faultSwitchOf(e2e.server).seen.sign - signsBefore).toBe(1);
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(3);
  });

  it("while a run waits on a busy server the back key and a history step keep the sheet and the overlay", async () => {
    const page = await e2e.newPage();
    const family = await loginWithBaby(e2e, page);
    // Busy answers are retried after a pause, and no fake clock is installed here, so these pauses
    // are the real time in which the steps below find the run still going. Once both are used up
    // the uploads succeed.
    faultSwitchOf(e2e.server).queue("bytes", 503, 503);

    await openSheet(page);
    const [one, two] = await threeDays(2);
    await pick(page, [one, two]);
    await appMsg(page, "2장을 업로드 목록에 담았어요.");
    await page.locator("#btn-upload-run").click();
    await page.locator("#upload-busy-overlay:not(.hidden)").waitFor();
    await shot(page, "sheet-running");

    // The optional call gives undefined when the page has no such hook, which fails the check; a
    // truthy answer means the page dealt with the key. This way out and the two after it have
    // different texts, so a wait cannot be met by the message before it.
    expect(await page.evaluate(() => window.__photoAndroidHardwareBackStep?.(false))).toBeTruthy();
    await appMsg(page, "사진·동영상을 올리는 중이에요. 완료될 때까지 기다려 주세요.");
    await page.evaluate(() => history.back());
    await appMsg(page, "파일을 올리는 중이에요. 완료될 때까지 이 화면을 유지해 주세요.");
    expect(await page.locator("#upload-sheet").getAttribute("class")).not.toContain("hidden");
    // The overlay covers the sheet; the close button is reached as a script would.
    await page.locator("#upload-sheet-close").dispatchEvent("click");
    await appMsg(page, "지금 올리는 중이에요. 완료되면 자동으로 닫혀요.");

    await appMsg(page, "2장 업로드했어요.");
    await page.locator("#upload-sheet.hidden").waitFor({ state: "attached" });
    expect(await photoCountOfBaby(e2e.server, family.baby.babyId)).toBe(2);
  });

  it("a run from the calendar's + shows the new item on its day of the open month", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    // The en-CA format writes YYYY-MM-DD, the form of the grid's data-date. The zone matters near
    // midnight: at 15:30 UTC it is already 00:30 of the next day in Seoul.
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Seoul" }).format(new Date()),
    );
    const day = page.locator(`#cal-grid [data-date="${today}"]`);
    await day.waitFor();
    // The day has to start out empty, or the check at the end would pass without the upload having
    // changed anything.
    expect(await day.getAttribute("class")).toContain("empty");
    await openSheet(page);
    // No shot date in the file or its name: it is filed under its file time, now.
    await pick(page, [
      { name: "snapshot.png", mimeType: "image/png", buffer: readFileSync(await mediaFixture("png", 3)) },
    ]);
    await page.locator("#btn-upload-run").click();
    await appMsg(page, "1장 업로드했어요.");
    await expect.poll(async () => await day.getAttribute("class")).not.toContain("empty");
  });

  it("a run from an open day's + files the pick under that day, whatever its shot date, and refills the day", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);
    expect(await dayCells(page).count()).toBe(3);
    // The day screen has its own button, and the sheet takes the open day from this way in; the
    // general opening helper would not test that.
    await page.locator("#day-screen .day-screen-fab").click();
    await page.locator("#upload-sheet:not(.hidden)").waitFor();
    expect(await page.locator("#upload-sheet-date-lock-hint").innerText()).toBe(
      `달력에서 연 날짜(${DAY})로만 올라갑니다. 앨범에서 사진을 고를 때도 촬영일이 아니라 이 날짜가 적용돼요.`,
    );
    // The name says 2025-03-10; the day that was open wins.
    await pick(page, [
      { name: "IMG_20250310_000100_9.png", mimeType: "image/png", buffer: readFileSync(await mediaFixture("png", 9)) },
    ]);
    await page.locator("#btn-upload-run").click();
    await appMsg(page, "1장 업로드했어요.");
    await expect.poll(() => dayCells(page).count()).toBe(4);
    // The highest id is the item just filed. Its stored date is read too, since the cell count
    // alone does not show which date was written.
    const filed = (await e2e.server.db.one(
      "SELECT effective_date FROM photos WHERE baby_id = ? ORDER BY id DESC LIMIT 1",
      [family.baby.babyId],
    )) as { effective_date: string };
    expect(filed.effective_date).toBe(DAY);
  });

  it("a guardian gets the upload entry and a viewer does not", async () => {
    const family = await loginWithBaby(e2e, await e2e.newPage(), {
      members: { guardian: { access: "CAREGIVER", role: "GUARDIAN" }, viewer: { access: "VIEWER" } },
    });
    for (const [who, shows] of [
      ["guardian", true],
      ["viewer", false],
    ] as const) {
      const page = await e2e.newPage();
      await seedStoredToken(page, family.members[who].token);
      await page.goto(e2e.url("/"));
      await waitForAppScreen(page);
      // Waits until the app has loaded the baby, because the viewer's case below reads the class
      // once, without waiting, and could otherwise pass before the access was known. An option is
      // not visible in a closed select, hence attached.
      await page.locator(`#baby-select option[value="${family.baby.babyId}"]`).waitFor({ state: "attached" });
      if (shows) await page.locator("#upload-plus:not(.hidden)").waitFor();
      else expect(await page.locator("#upload-plus").getAttribute("class")).toContain("hidden");
    }
  });
});
