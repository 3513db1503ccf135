/*
 * Drives the media viewer through swiping, video playback, likes, comments, layered closing,
 * saving, moving and deleting. Most tests file items on one day, build records for the account
 * that looks and hand them to a harness page that opens the viewer; one goes through the album's
 * month list. The harness is told the access, so the same kind of family can be opened as
 * caregiver or viewer. Several tests check the history marker beside the viewer, because closing
 * has to give back its history entry too. Moves and deletes are also confirmed in the database.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { buildFamily, type Family } from "../support/family-fixture";
import { recordFor, type MediaFixtureKind } from "../support/media-fixtures";
import { findPhotoById } from "../../server/media/photos-store";
import { useE2E } from "../support/e2e";
import type { ShellOptions } from "../support/native-shell";
import { shellCalls } from "../support/native-shell";
import { openViewerHarness } from "./viewer/harness";
import { openAlbumPage, viewerShownSrc } from "../support/album-flows";
import type { PhotoRecord } from "../../app-sources/core/records";

const e2e = useE2E();
const DAY = "2025-03-04";

/**
 * Files one item per kind, all on the same day, so the position in the kinds list is the index the
 * tests open and look up. The grandmother's name is fixed because the likers and comment lines
 * show it.
 */
async function familyWith(kinds: MediaFixtureKind[]) {
  const family = await buildFamily(e2e.server, {
    parent: { name: "엄마" },
    babies: [{ photos: kinds.map((kind) => ({ day: DAY, kind })) }],
    members: { grandma: { access: "VIEWER", account: { name: "할머니" } } },
  });
  return family;
}

/**
 * Loads one after the other to keep the order of the photos, on which the pager positions depend.
 * The records are built for the given user, so those of one account should not be used for
 * another.
 */
async function recordsOf(family: Family<"grandma">, userId: number): Promise<PhotoRecord[]> {
  const records: PhotoRecord[] = [];
  for (const p of family.baby.photos)
    records.push(
      (await recordFor(e2e.server, (await findPhotoById(e2e.server.db, p.photoId))!, userId)) as unknown as PhotoRecord,
    );
  return records;
}

/**
 * The account decides both the stored token and the access told to the viewer, so the two cannot
 * disagree. The index counts from 0 and the pager from 1: opening at 1 of three items waits for
 * 2/3. Each call makes a new page, so a test can hold two viewers at once.
 */
async function openViewer(
  family: Family<"grandma">,
  who: "parent" | "grandma",
  at: number,
  shell?: ShellOptions,
): Promise<{ page: Page; records: PhotoRecord[] }> {
  const account = who === "parent" ? family.parent : family.members.grandma;
  const access = who === "parent" ? "CAREGIVER" : "VIEWER";
  const page = await e2e.newPage({ storedToken: account.token, shell });
  await openViewerHarness(page, e2e.server.baseUrl);
  const records = await recordsOf(family, account.userId);
  await page.evaluate(([babyId, acc, rows, id]) => (window as any).__viewerHarness.open(babyId, acc, rows, id), [
    family.baby.babyId,
    access,
    records,
    records[at].id,
  ] as const);
  await page
    .locator("#media-viewer .media-viewer-pager")
    .filter({ hasText: `${at + 1}/${records.length}` })
    .waitFor();
  return { page, records };
}

/**
 * A missing element gives undefined instead of an error, so this can be polled while the viewer is
 * still being built.
 */
const header = (page: Page) =>
  page.evaluate(() => [
    document.querySelector(".media-viewer-dline")?.textContent,
    document.querySelector(".media-viewer-pager")?.textContent,
  ]);

/**
 * Slides are as wide as the strip, so on a strip 400 pixels wide index 2 lies at 800. The instant
 * jump avoids a smooth scroll, and the poll then waits until the viewer has settled and its pager
 * starts with 3/.
 */
async function swipeTo(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const strip = document.querySelector<HTMLElement>(".media-viewer-strip")!;
    strip.scrollTo({ left: i * strip.clientWidth, behavior: "instant" as ScrollBehavior });
  }, index);
  await expect
    .poll(() => header(page))
    .toEqual([expect.any(String), expect.stringMatching(new RegExp(`^${index + 1}/`))]);
}

/**
 * Names the screen that owns the current history entry: viewer while it is open, app after it has
 * closed, or null if the state has no marker.
 */
const marker = (page: Page) => page.evaluate(() => (history.state as { photoApp?: string } | null)?.photoApp ?? null);

describe("the media viewer", () => {
  it("opens at the tapped item, swipes and settles with the header and pager, and one Back leaves it, also after re-opening", async () => {
    const family = await familyWith(["jpeg", "heic", "png"]);
    // Index 1 is the HEIC, with a neighbour on either side.
    const { page, records } = await openViewer(family, "grandma", 1);
    expect(await header(page)).toEqual(["D+3 (25.3.4)", "2/3"]);
    expect(await marker(page)).toBe("viewer");
    // The HEIC still, which the browser cannot draw from its file, shows its display still.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.querySelector<HTMLImageElement>('.media-viewer-slide[data-index="1"] img')?.naturalWidth ?? 0,
        ),
      )
      .toBeGreaterThan(4);
    expect(await page.locator('.media-viewer-slide[data-index="1"] img').getAttribute("src")).toContain("/display?ma=");
    // Neighbours only: the one in view and its two neighbours are filled.
    await swipeTo(page, 2);
    expect(await header(page)).toEqual(["D+3 (25.3.4)", "3/3"]);
    // A viewer's access hides the caregiver's menu button but leaves like, comment and save, one
    // of each.
    expect(await page.locator(".media-viewer-more").count()).toBe(0);
    expect(await page.locator(".media-viewer-like, .media-viewer-comment, .media-viewer-save").count()).toBe(3);

    await page.goBack();
    await page.locator("#media-viewer").waitFor({ state: "detached" });
    await expect.poll(() => marker(page)).toBe("app");
    // Opens again on the same page, not through openViewer, which would start a new one: the point
    // is that a second round on the same history still needs a single Back.
    await page.evaluate(([babyId, rows, id]) => (window as any).__viewerHarness.open(babyId, "VIEWER", rows, id), [
      family.baby.babyId,
      records,
      records[0].id,
    ] as const);
    await page.locator(".media-viewer-pager", { hasText: "1/3" }).waitFor();
    await page.goBack();
    await page.locator("#media-viewer").waitFor({ state: "detached" });
    await expect.poll(() => marker(page)).toBe("app");
    // The page's scrolling has to be released after closing, or the screen underneath would stay
    // locked.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("");
  });

  it("plays the video that comes to rest and leaves the one swiped away from paused and muted", async () => {
    const family = await familyWith(["webm", "webm", "jpeg"]);
    const { page } = await openViewer(family, "parent", 0);
    // Gives null for a slide that holds no video, so a poll keeps waiting instead of failing on a
    // missing element.
    const video = (i: number) =>
      page.evaluate((n) => {
        const v = document.querySelector<HTMLVideoElement>(`.media-viewer-slide[data-index="${n}"] video`);
        return v ? { paused: v.paused, muted: v.muted } : null;
      }, i);
    await expect.poll(() => video(0), { timeout: 20_000 }).toEqual({ paused: false, muted: false });
    await swipeTo(page, 1);
    await expect.poll(() => video(1), { timeout: 20_000 }).toEqual({ paused: false, muted: false });
    // Read once without polling: by the time the second video plays, the first must already be
    // paused and muted, or two would be heard together.
    expect(await video(0)).toEqual({ paused: true, muted: true });
  });

  it("likes and unlikes with the likers line, and keeps one comment that is replaced, removed and held to 50 characters", async () => {
    const family = await familyWith(["jpeg", "png"]);
    const { page } = await openViewer(family, "grandma", 0);
    const like = page.locator(".media-viewer-like");
    await like.click();
    await page.locator(".media-viewer-likers", { hasText: "좋아요: 할머니" }).waitFor();
    expect(await page.locator(".media-viewer-like-count").textContent()).toBe("1");
    expect(await like.getAttribute("class")).toContain("on");
    // The same button takes the like back. The count returns to 0 and stays on screen, while the
    // line with the names becomes empty.
    await like.click();
    await expect.poll(() => page.locator(".media-viewer-like-count").textContent()).toBe("0");
    expect(await page.locator(".media-viewer-likers").textContent()).toBe("");

    const field = page.locator(".media-viewer-comment-input");
    await page.locator(".media-viewer-comment").click();
    await field.fill("너무 귀여워요");
    await page.locator(".mv-comment-send").click();
    await page.locator("#app-msg", { hasText: "댓글을 등록했어요." }).waitFor();
    await page.locator(".media-viewer-comment-line", { hasText: "할머니: 너무 귀여워요" }).waitFor();
    // A sent comment closes the sheet, so it has to be opened again for each of the next two
    // steps.
    expect(await page.locator(".media-viewer-comment-backdrop").getAttribute("aria-hidden")).toBe("true");

    await page.locator(".media-viewer-comment").click();
    // The field comes back filled with the person's own comment, which shows that sending again
    // edits it and does not start a new one.
    expect(await field.inputValue()).toBe("너무 귀여워요");
    // The old text has to go first, or the typed characters would be added to it. They are then
    // typed key by key, as the limit acts on typing: of 51 characters 50 remain.
    await field.fill("");
    await field.pressSequentially("가".repeat(51));
    expect(await field.inputValue()).toHaveLength(50);
    expect(await page.locator(".media-viewer-comment-charcount").textContent()).toBe("50/50");
    await page.locator(".mv-comment-send").click();
    await page.locator(".media-viewer-comment-body", { hasText: "가".repeat(50) }).waitFor();
    // Still one line after the second send, so the comment was replaced and not added to.
    expect(await page.locator(".media-viewer-comment-line").count()).toBe(1);

    await page.locator(".media-viewer-comment").click();
    // Spaces alone count as an empty comment, and sending that deletes the existing one.
    await field.fill("   ");
    await page.locator(".mv-comment-send").click();
    await expect.poll(() => page.locator("#app-msg").textContent()).toBe("댓글을 지웠어요.");
    await expect.poll(() => page.locator(".media-viewer-comment-line").count()).toBe(0);
    expect(await page.locator(".media-viewer-comment-count").textContent()).toBe("0");
  });

  it("closes the innermost layer on Escape: comment sheet, date part, menu, then the viewer", async () => {
    const family = await familyWith(["jpeg"]);
    const { page } = await openViewer(family, "parent", 0);
    await page.locator(".media-viewer-more").click();
    await page.locator(".mv-menu-date").click();
    expect(await page.locator("#mv-date-input").inputValue()).toBe(DAY);
    // Clicks through the DOM, because Playwright's own click waits until the button can be reached
    // and the open menu lies over the viewer.
    await page.evaluate(() => document.querySelector<HTMLElement>(".media-viewer-comment")!.click());
    const open = () =>
      page.evaluate(() => [
        document.querySelector(".media-viewer-comment-backdrop")?.classList.contains("open"),
        document.querySelector(".media-viewer-date-sheet")?.classList.contains("open"),
        document.querySelector(".media-viewer-menu-backdrop")?.classList.contains("open"),
        Boolean(document.getElementById("media-viewer")),
      ]);
    expect(await open()).toEqual([true, true, true, true]);
    // The four values are comment sheet, date part, menu and viewer. Each Escape may turn one more
    // to false, from the left, and the state is read right after the key, so a key that closed two
    // layers would show at once.
    for (const expected of [
      [false, true, true, true],
      [false, false, true, true],
      [false, false, false, true],
    ]) {
      await page.keyboard.press("Escape");
      expect(await open()).toEqual(expected);
    }
    // Closing the date part has to bring back the menu's main part, or the menu would come up
    // without its entries the next time.
    expect(await page.locator(".media-viewer-menu-main").getAttribute("class")).not.toContain("hidden");
    await page.keyboard.press("Escape");
    await page.locator("#media-viewer").waitFor({ state: "detached" });
    await expect.poll(() => marker(page)).toBe("app");
  });

  it("saves in a browser under the item's name and extension, and through the native download service by the item's own address", async () => {
    const family = await familyWith(["jpeg", "heic"]);
    const { page } = await openViewer(family, "grandma", 1);
    const [download] = await Promise.all([page.waitForEvent("download"), page.locator(".media-viewer-save").click()]);
    // D3 is the day count, the same as the header's D+3, and the id keeps names apart within a
    // day. The extension is the original's, although the viewer draws a converted still.
    expect(download.suggestedFilename()).toBe(`baby-D3-${family.baby.photos[1].photoId}.heic`);
    expect(download.url()).toContain("?ma=");
    // The item's own access value is in the address; the account's token must not be, as a
    // download address can end up in places outside the page.
    expect(download.url()).not.toContain("access_token");
    await page
      .locator(".media-viewer-toast--show", { hasText: "저장했습니다. 다운로드·갤러리를 확인해 주세요." })
      .waitFor();

    // A second page for the same family, this time inside a simulated Android shell with a
    // download service. Index 0 is the JPEG.
    const native = await openViewer(family, "grandma", 0, { platform: "android", nativeDownload: {} });
    await native.page.locator(".media-viewer-save").click();
    await native.page.locator(".media-viewer-toast--show", { hasText: "저장을 시작했어요." }).waitFor();
    await native.page.locator("#app-msg", { hasText: "기기에서 받기를 시작했어요." }).waitFor();
    // Takes the two arguments of the first call the page made to the shell.
    const [[address, name]] = (await shellCalls(native.page, "startGetDownload")) as [string, string][];
    // The service fetches by itself, so the address has to be absolute and carry its own access
    // value; a relative link would mean nothing outside the page.
    expect(address).toMatch(
      new RegExp(`^http://[^/]+/api/v1/babies/${family.baby.babyId}/photos/\\d+/file\\?ma=[^&]+&download=1$`),
    );
    expect(name).toBe(`baby-D3-${family.baby.photos[0].photoId}.jpg`);
    // One entry means that the download ran once; it holds the status 200 and a number that is
    // left open.
    await expect.poll(() => shellCalls(native.page, "nativeDownloadResult")).toEqual([[200, expect.any(Number)]]);
  });
});

describe("opening from the album", () => {
  it("a tap on a month-list cell opens the viewer over that day at the tapped item, and Back returns to the list", async () => {
    // The birth date fixes the day count checked below. From 10 February to 12 May 2026 are 18 +
    // 31 + 30 + 12 = 91 days, and the day of birth itself counts as D+1, which gives D+92.
    const family = await buildFamily(e2e.server, {
      babies: [
        {
          birthDate: "2026-02-10",
          photos: ["jpeg", "png", "jpeg"].map((kind) => ({ day: "2026-05-12", kind: kind as MediaFixtureKind })),
        },
      ],
    });
    const page = await e2e.newPage();
    await openAlbumPage(e2e, page, family.parent.token);
    await page.locator("#cal-grid .cal-cell").first().waitFor();
    await page.locator("#bottom-list").click();
    const cells = page.locator("#photo-list .list-grid-cell");
    await cells.nth(2).waitFor();
    // The id is read from the tapped cell, so the test does not depend on how the list orders
    // three items of the same day.
    const tappedId = await cells.nth(1).locator(".list-photo-cb").getAttribute("data-photo-id");
    await cells.nth(1).locator(".list-grid-thumb").click();
    await page.locator("#media-viewer .media-viewer-pager").filter({ hasText: /\/3$/ }).waitFor();
    // Polled because the pager can be ready before the slide's image has its address. It has to be
    // the tapped item and not just some item of that day.
    await expect.poll(() => viewerShownSrc(page)).toContain(`/photos/${tappedId}/file?ma=`);
    expect(await page.locator(".media-viewer-dline").textContent()).toBe("D+92 (26.5.12)");
    await page.goBack();
    await page.locator("#media-viewer").waitFor({ state: "detached" });
    expect(await page.locator("#view-list").isVisible()).toBe(true);
  });
});

describe("the caregiver's menu", () => {
  it("moves an item to another date and deletes one, each closing the viewer and reloading the views", async () => {
    const family = await familyWith(["jpeg", "png"]);
    const { page, records } = await openViewer(family, "parent", 0);
    // Copies the harness's list of reload calls, in which the viewer's requests to refresh the
    // views behind it are gathered.
    const reloads = () => page.evaluate(() => [...(window as any).__viewerHarness.reloads]);
    await page.locator(".media-viewer-more").click();
    await page.locator(".mv-menu-date").click();
    // An empty date is refused with a message and the date part stays open, so the next value can
    // be entered without going through the menu again.
    await page.locator("#mv-date-input").fill("");
    await page.locator(".mv-date-apply").click();
    await expect.poll(() => page.locator("#app-msg").textContent()).toBe("날짜를 선택해 주세요.");
    expect(await page.locator(".media-viewer-date-sheet").getAttribute("class")).toContain("open");
    await page.locator("#mv-date-input").fill("2025-03-09");
    await page.locator(".mv-date-apply").click();
    await page.locator("#media-viewer").waitFor({ state: "detached" });
    expect(await page.locator("#app-msg").textContent()).toBe("날짜를 옮겼습니다.");
    expect((await findPhotoById(e2e.server.db, records[0].id))!.effective_date).toBe("2025-03-09");
    // Both caches have to be dropped along with the reloads, or the views could show the item
    // under its old day. The order of the calls is not checked here.
    expect(await reloads()).toEqual(
      expect.arrayContaining(["drop-thumb-cache", "drop-list-cache", "list", "calendar"]),
    );
    await expect.poll(() => marker(page)).toBe("app");

    // Uses the records read before the move. The viewer shows the rows it is given, so the second
    // item is still 2 of 2 even though the first now lies on another day.
    await page.evaluate(([babyId, rows, id]) => (window as any).__viewerHarness.open(babyId, "CAREGIVER", rows, id), [
      family.baby.babyId,
      records,
      records[1].id,
    ] as const);
    await page.locator(".media-viewer-pager", { hasText: "2/2" }).waitFor();
    const questions: string[] = [];
    // The handler has to be there before the click, because Playwright dismisses a dialog that
    // nobody listens for and the question would be lost. It serves one dialog, which leaves room
    // for the accepting one below.
    page.once("dialog", (d) => {
      questions.push(d.message());
      void d.dismiss();
    });
    await page.locator(".media-viewer-more").click();
    await page.locator(".mv-menu-delete").click();
    await expect.poll(() => questions).toEqual(["이 사진·동영상을 삭제할까요? 삭제하면 복구할 수 없습니다."]);
    expect(await findPhotoById(e2e.server.db, records[1].id)).toBeTruthy();
    // After the refusal the menu is still open, so delete is clicked again without opening it
    // first. This time the question is accepted and the row has to be gone from the database.
    page.once("dialog", (d) => void d.accept());
    await page.locator(".mv-menu-delete").click();
    await page.locator("#media-viewer").waitFor({ state: "detached" });
    expect(await page.locator("#app-msg").textContent()).toBe("삭제했습니다.");
    expect(await findPhotoById(e2e.server.db, records[1].id)).toBeFalsy();
  });
});
