/**
 * Day covers in Chromium against the real server: a parent's star makes a still the
 * day's cover and the calendar follows; a video's star takes the frame its cell plays;
 * a video uploaded into an open day gets its cover still by itself, so its calendar
 * cell is never blank; the server takes the frame when the page can make none; the
 * derived stills stay out of the grid and the list; a viewer has no cover control and
 * makes no snapshot.
 */
import { readFileSync } from "node:fs";
import type { Page, Request } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { storageKeyPath } from "../../server/media/media-files";
import { findPhotoById, setPosterState, type PhotoRow } from "../../server/media/photos-store";
import { useE2E } from "../support/e2e";
import {
  answerDialogs,
  cellIds,
  DAY,
  dayCells,
  dayFamily,
  openDay,
  shotOrderIds,
  type DayFamily,
} from "../support/day-screen-flows";
import type { PhotoSpec } from "../support/family-fixture-photos";
import { mediaFixture } from "../support/media-fixtures";
import { auditScreen, screenshotScreen } from "../support/screen-audit";

const e2e = useE2E();

const EMPTY_DAY = "2026-05-15";
const star = (page: Page, photoId: number) =>
  page.locator(`#day-screen .day-photo-cell[data-photo-id="${photoId}"] .day-grid-star`);
const cell = (page: Page, photoId: number) => page.locator(`#day-screen .day-photo-cell[data-photo-id="${photoId}"]`);

/** The day screen's automatic snapshot of the video has run, whatever its outcome. */
async function autoSnapshotDone(page: Page, videoId: number): Promise<void> {
  await page
    .locator(`#day-screen .day-photo-cell[data-photo-id="${videoId}"][data-auto-star-snap-done="1"]`)
    .waitFor({ timeout: 30_000 });
}

async function row(photoId: number): Promise<PhotoRow> {
  return (await findPhotoById(e2e.server.db, photoId))!;
}

/** The hidden stills the server keeps for a video, oldest first. */
async function derivedStillsOf(videoId: number): Promise<PhotoRow[]> {
  return (await e2e.server.db.all(
    "SELECT * FROM photos WHERE cover_snapshot_for_photo_id = ? AND is_video = 0 ORDER BY id",
    [videoId],
  )) as PhotoRow[];
}

async function coverOfDay(family: DayFamily, day = DAY): Promise<number[]> {
  const rows = (await e2e.server.db.all(
    "SELECT id FROM photos WHERE baby_id = ? AND effective_date = ? AND day_representative = 1",
    [family.baby.babyId, day],
  )) as { id: number }[];
  return rows.map((r) => r.id);
}

async function makeCover(photoId: number): Promise<void> {
  await e2e.server.db.run("UPDATE photos SET day_representative = 1 WHERE id = ?", [photoId]);
}

/** A day with a still shot at 8 and a video of `kind` shot at 10 whose poster could not be made. */
async function dayWithPosterlessVideo(kind: "mp4" | "mpeg4") {
  const family = await dayFamily(e2e, [
    { day: DAY, kind: "jpeg", takenAt: `${DAY}T08:00:00` },
    { day: DAY, kind, takenAt: `${DAY}T10:00:00`, poster: "later" },
  ]);
  const [still, video] = shotOrderIds(family);
  // The thumbnail answers the server's placeholder from now on.
  await setPosterState(e2e.server.db, video, "FAILED");
  return { family, still, video };
}

/** The cover requests the page sends, as "METHOD path?query" and the signing's file names. */
function recordCoverRequests(page: Page): { sent: string[]; signedNames: string[] } {
  const seen = { sent: [] as string[], signedNames: [] as string[] };
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    const path = url.pathname.replace(/^\/api\/v1\/babies\/\d+/, "");
    if (/\/server-cover-snapshot$|\/days\/[\d-]+\/cover$/.test(path))
      seen.sent.push(`${request.method()} ${path}${url.search}`);
    if (path.endsWith("/photos/upload-sign")) {
      seen.sent.push(`POST ${path}`);
      seen.signedNames.push(String((request.postDataJSON() as { filename?: unknown }).filename));
    }
  });
  return seen;
}

/** What the calendar cell of the day shows: the wrapper's class, the photo its image names, and whether a real picture loaded. */
function calendarCover(page: Page, day = DAY) {
  return page.evaluate((date) => {
    const img = document.querySelector<HTMLImageElement>(`#cal-grid .cal-cell[data-date="${date}"] img`);
    if (!img) return null;
    return {
      wrapper: img.parentElement?.className ?? "",
      photoId: Number(/\/photos\/(\d+)\//.exec(img.src)?.[1] ?? 0),
      shown: img.complete && img.naturalWidth > 4,
    };
  }, day);
}

/** The cell's picture: the photo its image names and whether it shows a real picture; whether a video stands in. */
function cellPicture(page: Page, photoId: number) {
  return cell(page, photoId).evaluate((el) => {
    const img = el.querySelector("img");
    return {
      photoId: Number(/\/photos\/(\d+)\//.exec(img?.src ?? "")?.[1] ?? 0),
      shown: Boolean(img && img.complete && img.naturalWidth > 4 && img.getAttribute("data-thumb-ok") === "1"),
      video: el.querySelector("video") !== null,
    };
  });
}

async function closeDay(page: Page): Promise<void> {
  await page.locator("#day-screen .day-screen-navbtn").click();
  await page.locator("#day-screen").waitFor({ state: "detached" });
}

async function listedIds(page: Page): Promise<number[]> {
  await page.locator("#bottom-list").click();
  await page.locator("#view-list:not(.hidden)").waitFor();
  await page.locator("#photo-list .list-photo-cb").first().waitFor();
  return page
    .locator("#photo-list .list-photo-cb")
    .evaluateAll((boxes) => boxes.map((b) => Number(b.getAttribute("data-photo-id"))));
}

/** Every text the busy display shows from now on, in order. */
async function watchBusyDisplay(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __busyTexts: string[] };
    w.__busyTexts = [];
    const overlay = document.getElementById("upload-busy-overlay")!;
    new MutationObserver(() => {
      const label = overlay.querySelector(".upload-busy-label")?.textContent ?? "";
      if (!overlay.classList.contains("hidden") && label && w.__busyTexts.at(-1) !== label) w.__busyTexts.push(label);
    }).observe(overlay, { attributes: true, childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __busyTexts: string[] }).__busyTexts);
}

/** Requests matching `pattern` wait until released, so a test can look at what the page shows meanwhile. */
function holdRequests(page: Page, pattern: RegExp): { release(): void } {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  void page.route(pattern, async (route) => {
    await gate;
    await route.continue();
  });
  return { release: open };
}

const busyShown = (page: Page) =>
  page.locator("#upload-busy-overlay").evaluate((el) => !el.classList.contains("hidden"));

describe("a still as the day's cover", () => {
  it("a parent's star makes it the cover: the day redraws with it and the calendar cell shows it", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    const [png, jpeg, video] = shotOrderIds(family);
    // The video has its cover still already, so this day makes no snapshot by itself.
    const made = await fetch(
      e2e.url(`/api/v1/babies/${family.baby.babyId}/photos/${video}/server-cover-snapshot?assignDayCover=false`),
      {
        method: "POST",
        headers: { Authorization: `Bearer ${family.parent.token}`, "Content-Type": "application/json" },
        body: "{}",
      },
    );
    expect(made.status).toBe(200);
    const requests = recordCoverRequests(page);
    await openDay(e2e, page, family.parent.token);
    // No chosen cover: the calendar shows the day's first upload.
    await expect.poll(async () => (await calendarCover(page))?.photoId).toBe(jpeg);
    expect(await star(page, png).getAttribute("title")).toBe("대표로 지정");
    expect(await star(page, video).getAttribute("title")).toBe("지금 화면을 대표 썸네일로");
    expect(await auditScreen(page, "#day-screen")).toEqual([]);
    await screenshotScreen(page, "day-covers-stars");

    await star(page, png).click();
    await page.locator(`#day-screen .day-screen-hero[data-featured-key^="${png}:"]`).waitFor();
    await expect
      .poll(() => star(page, png).evaluate((s) => [s.classList.contains("on"), s.getAttribute("title")]))
      .toEqual([true, "대표 사진"]);
    expect(await star(page, jpeg).evaluate((s) => [s.classList.contains("on"), s.getAttribute("title")])).toEqual([
      false,
      "대표로 지정",
    ]);
    // The tap opened no viewer.
    expect(await page.locator("#media-viewer").count()).toBe(0);
    expect(await coverOfDay(family)).toEqual([png]);
    await expect.poll(async () => (await calendarCover(page))?.photoId).toBe(png);
    expect(requests.sent).toEqual([`PUT /days/${DAY}/cover`]);

    await closeDay(page);
    await expect
      .poll(() => calendarCover(page))
      .toEqual({ wrapper: "cal-cell-cover-static", photoId: png, shown: true });
  });
});

describe("a video's cover still", () => {
  it("the star of a video takes the frame its cell plays, uploads it and makes the video the cover; the hero waits for the next load", async () => {
    const page = await e2e.newPage();
    const { family, still, video } = await dayWithPosterlessVideo("mp4");
    await makeCover(still);
    const requests = recordCoverRequests(page);
    await openDay(e2e, page, family.parent.token);
    // Without a poster the cell plays the video inline; that frame is what the star takes.
    await expect
      .poll(() => cell(page, video).evaluate((el) => el.querySelector("video")?.readyState ?? 0), { timeout: 30_000 })
      .toBeGreaterThanOrEqual(2);
    const busyTexts = await watchBusyDisplay(page);
    const signing = holdRequests(page, /\/photos\/upload-sign$/);

    await star(page, video).click();
    // The busy display stays up while the snapshot is made.
    await page
      .locator('#upload-busy-overlay:not(.hidden) .upload-busy-label:text-is("대표 썸네일 만드는 중…")')
      .waitFor();
    expect(await auditScreen(page, "#upload-busy-overlay")).toEqual([]);
    await screenshotScreen(page, "day-covers-busy");
    signing.release();
    await expect
      .poll(() => star(page, video).evaluate((s) => [s.classList.contains("on"), s.getAttribute("title")]))
      .toEqual([true, "대표 사진"]);
    expect(await star(page, still).evaluate((s) => [s.classList.contains("on"), s.getAttribute("title")])).toEqual([
      false,
      "대표로 지정",
    ]);
    const [snapshot] = await derivedStillsOf(video);
    expect(await row(video)).toMatchObject({ day_representative: 1, video_star_snapshot_photo_id: snapshot.id });
    expect(await coverOfDay(family)).toEqual([video]);
    expect(requests.sent).toEqual(["POST /photos/upload-sign"]);
    expect(requests.signedNames).toEqual([`cover-${video}.jpg`]);
    // The frame of the 320×240 video, drawn in the page.
    const stored = await sharp(storageKeyPath(e2e.server.dataDir, snapshot.storage_key)!).metadata();
    expect([stored.width, stored.height]).toEqual([320, 240]);
    await expect.poll(() => cellPicture(page, video)).toEqual({ photoId: snapshot.id, shown: true, video: false });
    expect(await busyTexts()).toEqual(["대표 썸네일 만드는 중…"]);
    // The server runs ffmpeg for the frame, which takes a while on a busy machine.
    await expect.poll(() => busyShown(page), { timeout: 30_000 }).toBe(false);
    // The hero shows the previous cover until the day loads again.
    expect(await page.locator("#day-screen .day-screen-hero").getAttribute("data-featured-key")).toMatch(
      new RegExp(`^${still}:`),
    );

    await closeDay(page);
    await expect
      .poll(() => calendarCover(page))
      .toEqual({ wrapper: "cal-cell-video-cover", photoId: snapshot.id, shown: true });
    // Loaded again, the day's hero shows the video's cover still in its place.
    await page.locator(`#cal-grid .cal-cell[data-date="${DAY}"]`).click();
    await page
      .locator(
        `#day-screen .day-screen-hero[data-featured-key="${video}:${snapshot.id}:all"] img.day-screen-hero-cover-snapshot`,
      )
      .waitFor();
  });

  it("a video uploaded from an open day's + gets its cover still by itself, and its calendar cell is not blank", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e, []);
    const requests = recordCoverRequests(page);
    // Another caregiver than a parent has the same cover controls.
    await openDay(e2e, page, family.members.guardian.token, EMPTY_DAY);
    await page.locator("#day-screen .day-screen-fab").click();
    await page.locator("#upload-sheet:not(.hidden)").waitFor();
    const bytes = readFileSync(await mediaFixture("mp4", 31));
    await page
      .locator("#upload-multi-input")
      .setInputFiles([{ name: "VID_20260515_101500.mp4", mimeType: "video/mp4", buffer: bytes }]);
    await page.locator("#btn-upload-run").click();
    await expect.poll(() => dayCells(page).count(), { timeout: 30_000 }).toBe(1);
    const [video] = await cellIds(page);

    await autoSnapshotDone(page, video);
    const [snapshot] = await derivedStillsOf(video);
    expect(snapshot).toBeDefined();
    expect((await row(video)).video_star_snapshot_photo_id).toBe(snapshot.id);
    expect(requests.signedNames).toEqual(["VID_20260515_101500.mp4", `auto-cover-${video}.jpg`]);
    // The day had no chosen cover and gets none: the calendar shows its only item by its still.
    expect(await coverOfDay(family, EMPTY_DAY)).toEqual([]);
    expect(await cellIds(page)).toEqual([video]);
    await expect.poll(() => cellPicture(page, video)).toMatchObject({ shown: true });

    await closeDay(page);
    await expect
      .poll(() => calendarCover(page, EMPTY_DAY), { timeout: 30_000 })
      .toEqual({ wrapper: "cal-cell-video-cover", photoId: snapshot.id, shown: true });
    expect(await page.locator(`#cal-grid .cal-cell[data-date="${EMPTY_DAY}"]`).innerText()).toContain("(1)");
  });

  it("the server takes the frame when the page can make none, automatically and from the star; its stills stay out of the grid and the list", async () => {
    const page = await e2e.newPage();
    // No poster, and a video this browser cannot decode: no thumbnail and no frame in the page.
    const { family, still, video } = await dayWithPosterlessVideo("mpeg4");
    await makeCover(video);
    const requests = recordCoverRequests(page);
    const asked = answerDialogs(page);
    await openDay(e2e, page, family.parent.token);
    expect(await star(page, video).getAttribute("title")).toBe("대표 썸네일 다시 찍기 (지금 화면)");

    // The day's cover video without a still gets one on its own, the day's cover kept on it.
    await autoSnapshotDone(page, video);
    const [first] = await derivedStillsOf(video);
    expect(requests.sent).toEqual([`POST /photos/${video}/server-cover-snapshot?assignDayCover=true`]);
    expect(await row(video)).toMatchObject({ day_representative: 1, video_star_snapshot_photo_id: first.id });
    await expect.poll(() => cellPicture(page, video)).toEqual({ photoId: first.id, shown: true, video: false });

    // From the star, again by the server.
    const busyTexts = await watchBusyDisplay(page);
    await star(page, video).click();
    await expect.poll(() => requests.sent.length).toBe(2);
    // The server runs ffmpeg for the frame, which takes a while on a busy machine.
    await expect.poll(() => busyShown(page), { timeout: 30_000 }).toBe(false);
    expect(requests.sent).toEqual([
      `POST /photos/${video}/server-cover-snapshot?assignDayCover=true`,
      `POST /photos/${video}/server-cover-snapshot?assignDayCover=true`,
    ]);
    expect(requests.signedNames).toEqual([]);
    expect([asked, await busyTexts()]).toEqual([[], ["대표 썸네일 만드는 중…"]]);
    expect(await star(page, video).evaluate((s) => [s.classList.contains("on"), s.getAttribute("title")])).toEqual([
      true,
      "대표 사진",
    ]);
    // The same frame again: the server answers the still it keeps, so no second hidden item is filed.
    expect((await derivedStillsOf(video)).map((r) => r.id)).toEqual([first.id]);
    expect(await row(video)).toMatchObject({ day_representative: 1, video_star_snapshot_photo_id: first.id });

    // The hidden still is never an item of its own, under any filter.
    await page.locator("#day-screen .day-screen-chip", { hasText: "사진만" }).click();
    await expect.poll(() => cellIds(page)).toEqual([still]);
    await page.locator("#day-screen .day-screen-chip", { hasText: "모두" }).click();
    await expect.poll(() => cellIds(page)).toEqual([still, video]);
    await closeDay(page);
    await expect
      .poll(() => calendarCover(page))
      .toEqual({ wrapper: "cal-cell-video-cover", photoId: first.id, shown: true });
    expect(await page.locator(`#cal-grid .cal-cell[data-date="${DAY}"]`).innerText()).toContain("(2)");
    expect((await listedIds(page)).sort()).toEqual([still, video].sort());
  });
});

describe("an account that may not upload", () => {
  it("a viewer sees every star disabled, its tap opens nothing, and no snapshot is made", async () => {
    const page = await e2e.newPage();
    const photos: PhotoSpec[] = [
      { day: DAY, kind: "jpeg", takenAt: `${DAY}T08:00:00` },
      { day: DAY, kind: "mp4", takenAt: `${DAY}T10:00:00` },
    ];
    const family = await dayFamily(e2e, photos);
    const [still, video] = shotOrderIds(family);
    const requests = recordCoverRequests(page);
    const chunks: string[] = [];
    page.on("request", (request) => {
      if (/\/assets\/(auto-snapshots|video-cover)-/.test(request.url())) chunks.push(request.url());
    });
    await openDay(e2e, page, family.members.viewer.token);
    await expect.poll(() => dayCells(page).count()).toBe(2);
    expect(await page.locator("#day-screen .day-grid-star:not([disabled])").count()).toBe(0);
    expect(await star(page, still).getAttribute("title")).toBe("대표로 지정");
    expect(await star(page, video).getAttribute("title")).toBe("동영상 대표는 보호자만 지정할 수 있어요");
    await star(page, video).click({ force: true });
    // Well past the automatic snapshot's waits.
    await page.clock.runFor(5000);
    expect(await page.locator("#media-viewer").count()).toBe(0);
    expect(await cell(page, video).getAttribute("data-auto-star-snap-done")).toBeNull();
    expect([requests.sent, chunks, await derivedStillsOf(video)]).toEqual([[], [], []]);
  });
});
