import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clampIndex,
  formatShortKrDate,
  sortByUploadTime,
  startIndexOf,
} from "../../../app-sources/viewer/viewer-order";
import { downloadFilenameForPhoto, extFromMime } from "../../../app-sources/viewer/save-names";
import type { PhotoRecord } from "../../../app-sources/core/records";

const pending = new Map<string, Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }>>();
vi.mock("../../../app-sources/core/api", () => ({
  api: (method: string, path: string) =>
    new Promise((resolve, reject) => {
      const key = `${method} ${path}`;
      pending.set(key, [...(pending.get(key) ?? []), { resolve, reject }]);
    }),
}));

const { buildViewerOverlay } = await import("../../../app-sources/viewer/viewer-build");
const { setViewerSession } = await import("../../../app-sources/viewer/viewer-session");
const { refreshMvComments, refreshMvLikes } = await import("../../../app-sources/viewer/viewer-social");
const { app } = await import("../../../app-sources/core/state");
const { wireMvMenu } = await import("../../../app-sources/viewer/viewer-menu");

describe("the order a viewer shows its items in", () => {
  const rec = (id: number, uploadedAt?: string | null): PhotoRecord => ({ id, uploadedAt });

  it.each([
    ["oldest first", [rec(1, "2025-03-04T10:00:00Z"), rec(2, "2025-03-04T09:00:00Z")], [2, 1]],
    [
      "missing and unreadable times count as 0 and come first",
      [rec(1, "2025-01-01T00:00:00Z"), rec(2, null), rec(3, "soon"), rec(4)],
      [2, 3, 4, 1],
    ],
    [
      "equal times keep the order they came in",
      [rec(5, "2025-01-01T00:00:00Z"), rec(3, "2025-01-01T00:00:00Z"), rec(4, "2025-01-01T00:00:00Z")],
      [5, 3, 4],
    ],
  ])("%s", (_name, input, ids) => {
    expect(sortByUploadTime(input).map((p) => p.id)).toEqual(ids);
  });

  it("starts at the record with the id, else at the first; an index is clamped into the list", () => {
    const list = [rec(7), rec(8), rec(9)];
    expect([startIndexOf(list, 9), startIndexOf(list, 100), startIndexOf(list, "8")]).toEqual([2, 0, 0]);
    expect([
      clampIndex(-3, 3),
      clampIndex(1.6, 3),
      clampIndex(9, 3),
      clampIndex(Number.NaN, 3),
      clampIndex(0, 0),
    ]).toEqual([0, 2, 2, 0, 0]);
  });

  it.each([
    ["2024-03-05", "24.3.5"],
    ["2025-12-31", "25.12.31"],
    ["2025-03", ""],
    ["", ""],
    [null, ""],
  ])("short date of %s is %j", (iso, short) => {
    expect(formatShortKrDate(iso)).toBe(short);
  });
});

describe("the name an item is saved under", () => {
  it.each([
    ["image/png", "png"],
    ["image/jpeg", "jpg"],
    ["IMAGE/JPG", "jpg"],
    ["image/webp", "webp"],
    ["image/heic", "heic"],
    ["image/heif", "heif"],
    ["image/bmp", "bmp"],
    ["video/mp4", "mp4"],
    ["video/webm", "webm"],
    ["video/quicktime", "mov"],
    ["video/3gpp2", "3g2"],
    ["video/3gpp", "3gp"],
    ["video/x-matroska", "mkv"],
    ["application/octet-stream", "bin"],
    [null, "bin"],
  ])("%s gives %s", (mime, ext) => {
    expect(extFromMime(mime)).toBe(ext);
  });

  it.each([
    [{ mimeType: "image/jpeg" }, "baby-D12-345.jpg"],
    [{ mimeType: "video/quicktime" }, "baby-D12-345.mov"],
    [{ mimeType: "image/heic" }, "baby-D12-345.heic"],
    [{ mimeType: "application/octet-stream", storageKey: "b1/abc.MOV" }, "baby-D12-345.mov"],
    [{ mimeType: "video/x-unknown" }, "baby-D12-345.mp4"],
    [{ mimeType: "image/x-unknown" }, "baby-D12-345.bin"],
  ])("%j is saved as %s", (fields, name) => {
    expect(downloadFilenameForPhoto({ id: 345, dayNumber: 12, ...fields })).toBe(name);
  });
});

/** The open viewer's session over a built overlay, put in the page. */
function sessionOver(root: HTMLElement, photos: PhotoRecord[], index: number) {
  document.body.append(root);
  const s = {
    root,
    strip: root.querySelector<HTMLElement>(".media-viewer-strip")!,
    photos,
    index,
    lastSyncedIndex: index,
    settleTimer: null,
    ownComment: "",
    likeGen: 0,
    commentGen: 0,
    onClose: () => undefined,
  };
  setViewerSession(s);
  return s;
}

describe("a late answer of the likes or comments panel", () => {
  let root: HTMLElement;
  const photos: PhotoRecord[] = [{ id: 1 }, { id: 2 }];

  function session(index: number) {
    root = buildViewerOverlay(2, false);
    return sessionOver(root, photos, index);
  }

  function answer(key: string, at: number, value: unknown): Promise<void> {
    pending.get(key)![at].resolve(value);
    return new Promise((r) => setTimeout(r, 0));
  }

  beforeEach(() => {
    pending.clear();
    app.currentBabyId = 9;
  });
  afterEach(() => {
    root?.remove();
    setViewerSession(null);
  });

  it("is dropped when a newer request of the same panel started, whichever settles first", async () => {
    const s = session(0);
    const first = refreshMvLikes(root, 1);
    const second = refreshMvLikes(root, 1);
    await answer("GET /babies/9/photos/1/likes", 1, {
      likeCount: 2,
      likedByMe: true,
      likers: [{ displayLabel: "엄마" }, { displayLabel: "" }],
    });
    await answer("GET /babies/9/photos/1/likes", 0, { likeCount: 7, likers: [] });
    await Promise.all([first, second]);
    expect(root.querySelector(".media-viewer-like-count")!.textContent).toBe("2");
    expect(root.querySelector(".media-viewer-likers")!.textContent).toBe("좋아요: 엄마");
    expect(s.likeGen).toBe(2);
  });

  it("is dropped when the viewer moved on to another item, and a failure paints the empty state", async () => {
    const s = session(0);
    const forA = refreshMvComments(root, 1);
    s.index = 1;
    const forB = refreshMvComments(root, 2);
    await answer("GET /babies/9/photos/2/comments", 0, {
      comments: [{ displayLabel: "", body: "hi" }],
      myCommentBody: "mine",
    });
    await answer("GET /babies/9/photos/1/comments", 0, { commentCount: 5, comments: [] });
    await Promise.all([forA, forB]);
    expect(root.querySelector(".media-viewer-comment-count")!.textContent).toBe("1");
    expect(root.querySelector(".media-viewer-comments-lines")!.textContent).toBe("?: hi");
    expect(s.ownComment).toBe("mine");

    const failed = refreshMvComments(root, 2);
    pending.get("GET /babies/9/photos/2/comments")![1].reject(new Error("down"));
    await failed;
    expect(root.querySelector(".media-viewer-comment-count")!.textContent).toBe("0");
    expect(s.ownComment).toBe("");
  });
});

describe("the menu's date change", () => {
  it.each([
    ["the item's own date", "2025-03-04", "2025-03-04", false],
    ["the item's own date, stored with blanks", " 2025-03-04 ", "2025-03-04", false],
    ["another date", "2025-03-04", "2025-03-09", true],
  ])("applying %s sends %s", async (_name, stored, chosen, sends) => {
    pending.clear();
    app.currentBabyId = 9;
    const root = buildViewerOverlay(1, true);
    wireMvMenu(sessionOver(root, [{ id: 1, effectiveDate: stored }], 0));
    try {
      root.querySelector<HTMLElement>(".media-viewer-more")!.click();
      root.querySelector<HTMLElement>(".mv-menu-date")!.click();
      root.querySelector<HTMLInputElement>("#mv-date-input")!.value = chosen;
      root.querySelector<HTMLElement>(".mv-date-apply")!.click();
      await new Promise((r) => setTimeout(r, 0));
      expect([...pending.keys()]).toEqual(sends ? ["PATCH /babies/9/photos/1/effective-date"] : []);
      if (!sends) expect(root.querySelector(".media-viewer-menu-backdrop")!.classList.contains("open")).toBe(false);
    } finally {
      root.remove();
      setViewerSession(null);
    }
  });
});
