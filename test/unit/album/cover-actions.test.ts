/*
 * Exercises how a day's cover is chosen, from the star button through still and manual video
 * covers to the snapshots made automatically. Network calls, uploads, the busy display and the
 * redraws are replaced by fakes that write into one shared record, calls, and the tests compare
 * that record with what they expect. Both video paths use a picture from the page or its thumbnail
 * when there is one, and otherwise ask the server. The automatic path also depends on timers and
 * on the baby it was started for.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant. The answers are functions, not values, so a test can make a call throw or leave it
 * pending.
 */
const calls = vi.hoisted(() => ({
  api: [] as [string, string, unknown][],
  apiAnswer: (() => ({ id: 90 })) as () => unknown,
  uploads: [] as { babyId: number; name: string; folderDate: string; takenAt: string; options: unknown }[],
  uploadAnswer: (() => ({ id: 80 })) as () => unknown,
  thumb: null as File | null,
  busy: [] as string[],
  calendarLoads: 0,
  fills: 0,
}));
vi.mock("../../../app-sources/core/api", () => ({
  api: vi.fn(async (method: string, path: string, body: unknown) => {
    // Recorded before the answer is produced, so a call that is refused or still waiting shows up
    // in the list too.
    calls.api.push([method, path, body]);
    return calls.apiAnswer();
  }),
}));
// Keeps the rest of the real module and replaces the thumbnail fetch alone. The file takes its
// name from the base the caller passes, which lets the tests tell cover- from auto-cover-. With
// thumb null it gives no file, and that sends the code under test to the server route.
vi.mock("../../../app-sources/album/covers/snapshot-file", async (original) => ({
  ...(await original<object>()),
  fetchVideoGridThumbnailAsJpegFile: vi.fn(async (_b: number, video: { id: number }, base: string) =>
    calls.thumb ? new File([calls.thumb], `${base}.jpg`, { type: "image/jpeg" }) : null,
  ),
}));
vi.mock("../../../app-sources/album/day-screen", () => ({
  fillDayScreen: vi.fn(async () => {
    calls.fills += 1;
  }),
}));
vi.mock("../../../app-sources/album/calendar", () => ({
  invalidateCalendarRenderCache: vi.fn(),
  loadCalendar: vi.fn(async () => {
    calls.calendarLoads += 1;
  }),
}));
import { app } from "../../../app-sources/core/state";
import { registerSeams } from "../../../app-sources/core/seams";
import type { PhotoRecord } from "../../../app-sources/core/records";
import {
  autoSnapTarget,
  autoStarSnapOneVideo,
  AUTO_SNAP_DEBOUNCE_MS,
  AUTO_SNAP_START_DELAY_MS,
  scheduleAutoStarSnaps,
  type AutoSnapBuild,
} from "../../../app-sources/album/covers/auto-snapshots";
import {
  builtStarTooltip,
  createStarButton,
  redrawnStarTooltip,
  starActionFor,
} from "../../../app-sources/album/covers/cover-star";
import { designateStillCover, designateVideoCoverFromContainer } from "../../../app-sources/album/covers/video-cover";
import { startBusyRun } from "../../../app-sources/album/covers/cover-busy";
import { resetMediaPage } from "./support";

const DAY = "2024-05-01";
const still = (id: number, extra: Partial<PhotoRecord> = {}): PhotoRecord => ({ id, mimeType: "image/jpeg", ...extra });
const video = (id: number, extra: Partial<PhotoRecord> = {}): PhotoRecord => ({ id, mimeType: "video/mp4", ...extra });

/**
 * Builds a minimal day grid: each cell carries its photo id and a star but no video element, so no
 * frame can be taken from the page. The star's own tap does nothing here, as the tests call the
 * designation functions directly.
 */
function grid(photos: PhotoRecord[]): HTMLElement {
  const root = document.createElement("div");
  for (const photo of photos) {
    const cell = document.createElement("div");
    cell.dataset.photoId = String(photo.id);
    cell.append(createStarButton(photo, starActionFor(photo, true), () => undefined));
    root.append(cell);
  }
  document.body.append(root);
  return root;
}

beforeEach(() => {
  resetMediaPage();
  // The upload is reached through the core's seams.
  registerSeams({
    uploadOneWithMeta: async (babyId, file, folderDate, takenAt, options) => {
      // Keeps the file's name and not the File itself, so whole uploads can be compared with
      // toEqual.
      calls.uploads.push({ babyId, name: file.name, folderDate, takenAt, options });
      return calls.uploadAnswer() as { id?: unknown };
    },
    showUploadBusy: (text) => calls.busy.push(`show ${text}`),
    hideUploadBusy: () => calls.busy.push("hide"),
  });
  // Writes into the same object instead of replacing it, because the mocks hold a reference to it.
  // The two answers are reset as well, since single tests swap them for failing or pending ones.
  Object.assign(calls, { api: [], uploads: [], busy: [], thumb: null, calendarLoads: 0, fills: 0 });
  calls.apiAnswer = () => ({ id: 90 });
  calls.uploadAnswer = () => ({ id: 80 });
  app.currentBabyId = 3;
  app.currentAccess = "CAREGIVER";
  app.viewMode = "calendar";
  // Both flags are cleared for each test; a batch upload left marked as active would change
  // whether automatic snapshots may run and what they show.
  window.__photoBatchUploadActive = false;
  window.__photoNativeDirectUploadActive = false;
  vi.stubGlobal("alert", vi.fn());
});

describe("the star", () => {
  it.each([
    ["a still, uploader", still(1), true, "still", "대표로 지정"],
    ["a representative still", still(1, { dayRepresentative: true }), true, "still", "대표 사진"],
    [
      "an empty type counted as video by its key",
      { id: 1, mimeType: "", storageKey: "b1/x.mp4" },
      true,
      "still",
      "대표로 지정",
    ],
    ["a video, uploader", video(1), true, "video", "지금 화면을 대표 썸네일로"],
    [
      "a representative video",
      video(1, { dayRepresentative: true }),
      true,
      "video",
      "대표 썸네일 다시 찍기 (지금 화면)",
    ],
    ["a video, viewer", video(1), false, "none", "동영상 대표는 보호자만 지정할 수 있어요"],
    ["a still, viewer", still(1, { dayRepresentative: true }), false, "none", "대표 사진"],
  ] as const)("%s", (_label, photo, mayUpload, action, tooltip) => {
    // The action found first is passed on to the tooltip, as the two belong together. With an
    // empty type the star acts as for a still, even though the storage key ends in .mp4. A viewer
    // gets the action none, and the text then still depends on the photo: a video explains who may
    // choose, a representative still reads 대표 사진.
    expect(starActionFor(photo, mayUpload)).toBe(action);
    expect(builtStarTooltip(photo, action)).toBe(tooltip);
  });

  it("on a redraw reads 대표로 지정 unless representative, also for a viewer", () => {
    // The text differs from the first build: the same video with the same action starts out as 지금
    // 화면을 대표 썸네일로. On a redraw the representative flag decides, so even the action none gives the
    // text for taking it again.
    expect(redrawnStarTooltip(video(1), "video")).toBe("대표로 지정");
    expect(redrawnStarTooltip(video(1, { dayRepresentative: true }), "none")).toBe("대표 썸네일 다시 찍기 (지금 화면)");
  });

  it("is disabled for a viewer and a tap never reaches the cell", () => {
    const tapped = vi.fn();
    const star = createStarButton(video(1), "none", tapped);
    const cell = document.createElement("div");
    const cellTap = vi.fn();
    cell.addEventListener("click", cellTap);
    cell.append(star);
    // Dispatched by hand, because click() on a disabled button does nothing, and the cell's
    // counter would then stay at 0 without proving that the star stops the event.
    star.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect([star.disabled, tapped.mock.calls.length, cellTap.mock.calls.length]).toEqual([true, 0, 0]);
  });
});

describe("the still cover", () => {
  it("puts the cover, then refills the day and reloads the calendar; a refusal alerts", async () => {
    const root = document.createElement("div");
    await designateStillCover(still(5), DAY, root);
    expect(calls.api).toEqual([["PUT", `/babies/3/days/${DAY}/cover`, { photoId: 5 }]]);
    // One refill and one calendar load for the one accepted cover. The redraws follow the server's
    // answer, so the page shows what was stored.
    expect([calls.fills, calls.calendarLoads]).toEqual([1, 1]);
    calls.apiAnswer = () => {
      throw new Error("이 날짜에 올라간 사진이 아니에요.");
    };
    await designateStillCover(still(5), DAY, root);
    // The server's own message reaches the user, and the call still resolves; a rejection would
    // fail the test at the await above.
    expect(window.alert).toHaveBeenCalledWith("이 날짜에 올라간 사진이 아니에요.");
  });
});

describe("the manual video cover", () => {
  it("uploads the thumbnail as cover-<id> and turns only its star on, without touching the calendar", async () => {
    // The cells hold no video element, so this file, handed out by the faked thumbnail fetch,
    // becomes the picture that is uploaded.
    calls.thumb = new File([new Uint8Array(300)], "t.jpg");
    const photos = [still(1, { dayRepresentative: true }), video(2, { takenAt: `${DAY}T09:00:00` })];
    const root = grid(photos);
    const cell = root.children[1] as HTMLElement;
    await designateVideoCoverFromContainer(cell, photos[1]!, DAY, root);
    // The shot time is the video's own takenAt, and coverSnapshotForPhotoId ties the new picture
    // to video 2. Unlike an automatic upload, the options hold neither suppressPush nor
    // skipDayCoverAssignment.
    expect(calls.uploads).toEqual([
      {
        babyId: 3,
        name: "cover-2.jpg",
        folderDate: DAY,
        takenAt: `${DAY}T09:00:00`,
        options: { coverSnapshotForPhotoId: 2 },
      },
    ]);
    const stars = [...root.querySelectorAll(".day-grid-star")];
    // The star of the former representative must go out in the same step, or the grid would show
    // two covers for one day.
    expect(stars.map((s) => [s.classList.contains("on"), s.getAttribute("title")])).toEqual([
      [false, "대표로 지정"],
      [true, "대표 사진"],
    ]);
    // The photo record in memory is updated too, with 80 being the id the faked upload returned.
    // Later steps read the snapshot id from this record to decide whether a video still needs one.
    expect(photos[1]).toMatchObject({ dayRepresentative: true, videoStarSnapshotPhotoId: 80 });
    expect(calls.busy).toEqual(["show 대표 썸네일 만드는 중…", "hide"]);
    expect(calls.calendarLoads).toBe(0);
  });

  it("asks the server when the page has no picture; a failure alerts, keeps the stars and hides the busy display", async () => {
    const photos = [video(2)];
    const root = grid(photos);
    await designateVideoCoverFromContainer(root.children[0]!, photos[0]!, DAY, root);
    // thumb is null here, so nothing can be uploaded and the server is asked to make the snapshot
    // and assign the cover in a single call.
    expect(calls.api).toEqual([["POST", "/babies/3/photos/2/server-cover-snapshot?assignDayCover=true", {}]]);
    calls.apiAnswer = () => {
      throw new Error("이 동영상에서 대표 썸네일을 만들 수 없어요.");
    };
    const other = video(4);
    // A second grid with another video keeps the failed attempt apart from the first one, which
    // succeeded, so a lit star here could only come from the failure.
    const second = grid([other]);
    await designateVideoCoverFromContainer(second.children[0]!, other, DAY, second);
    expect(window.alert).toHaveBeenCalledWith("이 동영상에서 대표 썸네일을 만들 수 없어요.");
    expect(second.querySelector(".day-grid-star.on")).toBeNull();
    // The last entry has to be hide after the error too; otherwise the busy display would stay on
    // the screen.
    expect(calls.busy.at(-1)).toBe("hide");
  });
});

describe("the automatic snapshot's target", () => {
  // A representative decides first: a still as cover stops the search even if videos lack a
  // snapshot, and a video as cover is taken if it has none. In the third row video 2 is the cover
  // and already has snapshot 9, video 3 has snapshot 8, so the search moves on to video 4.
  it.each([
    ["the representative video without a snapshot", [still(1), video(2, { dayRepresentative: true }), video(3)], 2],
    ["a representative still: none", [still(1, { dayRepresentative: true }), video(2)], null],
    [
      "the representative video has one: the first grid video without one",
      [
        video(2, { dayRepresentative: true, videoStarSnapshotPhotoId: 9 }),
        video(3, { videoStarSnapshotPhotoId: 8 }),
        video(4),
      ],
      4,
    ],
    ["no cover: the first video without one", [still(1), video(5)], 5],
    ["every video has one", [video(5, { videoStarSnapshotPhotoId: 6 })], null],
  ])("%s", (_label, photos, expected) => {
    expect(autoSnapTarget(photos, photos)?.id ?? null).toBe(expected);
  });

  it("none when the filter shows no video", () => {
    const photos = [still(1), video(2)];
    // The second argument holds the photos the filter lets through. Video 2 would be the target in
    // the full list, but it has no cell on the screen.
    expect(autoSnapTarget(photos, [photos[0]!])).toBeNull();
  });
});

describe("the automatic snapshots", () => {
  // Uses one element as both root and grid and passes the photos as visible too, so no filter is
  // in play. The baby is part of the build, which lets a test change app.currentBabyId afterwards.
  function build(photos: PhotoRecord[], babyId = 3): AutoSnapBuild & { root: HTMLElement } {
    const root = grid(photos);
    return { root, babyId, isoDate: DAY, photos, visible: photos, grid: root };
  }

  it("wait for redraws to settle, run once per cell and upload auto-cover-<id> without a push or a cover change", async () => {
    vi.useFakeTimers();
    calls.thumb = new File([new Uint8Array(300)], "t.jpg");
    const day = build([still(1), video(2)]);
    scheduleAutoStarSnaps(day.root, day);
    // The second call stands for a redraw within the waiting time. It must replace or join the
    // first, since one upload is expected below.
    scheduleAutoStarSnaps(day.root, day);
    // The two waits run one after the other, so both are added up, with 10 ms to spare. The async
    // form also lets the promises between the timers settle.
    await vi.advanceTimersByTimeAsync(AUTO_SNAP_DEBOUNCE_MS + AUTO_SNAP_START_DELAY_MS + 10);
    // Video 2 has no takenAt, so the shot time falls back to noon of the day. The two extra
    // options keep this background upload from sending a push or replacing the day's cover.
    expect(calls.uploads).toEqual([
      {
        babyId: 3,
        name: "auto-cover-2.jpg",
        folderDate: DAY,
        takenAt: `${DAY}T12:00:00`,
        options: { coverSnapshotForPhotoId: 2, suppressPush: true, skipDayCoverAssignment: true },
      },
    ]);
    const cell = day.root.children[1] as HTMLElement;
    expect([cell.dataset.autoStarSnapDone, cell.dataset.autoStarSnapRunning]).toEqual(["1", undefined]);
    // Clearing the id makes video 2 look like a target again. What stops a second upload is then
    // the done mark on its cell, not the choice of target.
    day.photos[1]!.videoStarSnapshotPhotoId = null;
    scheduleAutoStarSnaps(day.root, day);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.uploads).toHaveLength(1);
  });

  it("stays with the baby it was queued for: a baby chosen meanwhile gets nothing", async () => {
    vi.useFakeTimers();
    const day = build([video(2)]);
    scheduleAutoStarSnaps(day.root, day);
    // The switch happens after queueing but before any timer fires, so the baby has to be compared
    // again when the work is due.
    app.currentBabyId = 4;
    await vi.advanceTimersByTimeAsync(2000);
    expect([calls.api, calls.uploads]).toEqual([[], []]);
  });

  it("uploads into the baby and day it started for even when the page moved on during the run", async () => {
    let release!: () => void;
    // The request stays open until release is called, which gives the test a moment in the middle
    // of the run to change the page.
    calls.apiAnswer = () => new Promise((resolve) => (release = () => resolve({ id: 91 })));
    const cover = video(2, { dayRepresentative: true });
    const running = autoStarSnapOneVideo(null, cover, DAY, 3);
    // The executor assigns release once the request is made, so calling it earlier would fail. The
    // wait also makes sure that the run has started for baby 3.
    await vi.waitFor(() => expect(calls.api).toHaveLength(1));
    app.currentBabyId = 4;
    app.dayScreenOpenDate = "2024-06-01";
    release();
    await running;
    expect(calls.api).toEqual([["POST", "/babies/3/photos/2/server-cover-snapshot?assignDayCover=true", {}]]);
    // The result is written to the record the run was given, even though another baby is open by
    // now.
    expect(cover.videoStarSnapshotPhotoId).toBe(91);
    // The calendar on screen belongs to another baby now.
    expect(calls.calendarLoads).toBe(0);
  });

  it("ending never hides a busy display that a manual designation still shows", async () => {
    // A manual run is opened and shown first, so the automatic run starts and ends while somebody
    // else's busy display is up.
    const manual = startBusyRun(true);
    manual.show("대표 썸네일 만드는 중…");
    await autoStarSnapOneVideo(null, video(2), DAY, 3);
    // The list must still hold one entry: the automatic run added neither a text of its own nor a
    // hide. The display goes away when the manual run ends.
    expect(calls.busy).toEqual(["show 대표 썸네일 만드는 중…"]);
    manual.end();
    expect(calls.busy.at(-1)).toBe("hide");
    window.__photoBatchUploadActive = true;
    await autoStarSnapOneVideo(null, video(5), DAY, 3);
    // The entries are still the show and hide of the manual run; during a batch upload the
    // automatic run leaves the display alone as well.
    expect(calls.busy).toHaveLength(2);
  });

  it("a viewer triggers none", async () => {
    vi.useFakeTimers();
    app.currentAccess = "VIEWER";
    const day = build([video(2)]);
    scheduleAutoStarSnaps(day.root, day);
    // Lets far more time pass than the test needs to be sure that nothing is merely late; an empty
    // list right after scheduling would prove little.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.api).toEqual([]);
  });
});
