import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PhotoRecord } from "../../../app-sources/core/records";

// The API on another origin than the page, as in the phone shell: neither the
// same-origin link nor the bearer request can save, so the outside ways are reached.
vi.hoisted(() => {
  (window as unknown as { __PHOTO_API_BASE__: string }).__PHOTO_API_BASE__ = "https://api.example";
});

const { downloadViewerMedia, openVideoDownloadSameGesture } =
  await import("../../../app-sources/viewer/save-to-device");
const { TRANSFER_TEXTS } = await import("../../../app-sources/core/transfer");
const { app } = await import("../../../app-sources/core/state");

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJzaWQiOiJzIn0.c2lnbmF0dXJl";
const video: PhotoRecord = { id: 7, mimeType: "video/mp4", dayNumber: 3, mediaAccess: "7.99.abc" };

interface Outside {
  opened: string[];
  copied: string[];
  blankLinks: string[];
}

/** Records what leaves the page: windows asked for, clipboard texts and new-window links. */
function watchOutside(windowGiven: boolean, native: boolean): Outside {
  const outside: Outside = { opened: [], copied: [], blankLinks: [] };
  vi.spyOn(window, "open").mockImplementation((url) => {
    outside.opened.push(String(url));
    return windowGiven ? ({ opener: window } as unknown as Window) : null;
  });
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: (text: string) => (outside.copied.push(text), Promise.resolve()) },
  });
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    if (this.target === "_blank") outside.blankLinks.push(this.href);
  });
  (window as unknown as { NativeShellBridge?: unknown }).NativeShellBridge = native
    ? { isNativePlatform: () => true, getPlatform: () => "ios" }
    : undefined;
  return outside;
}

beforeEach(() => {
  app.token = TOKEN;
  app.currentBabyId = 1;
});
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as { NativeShellBridge?: unknown }).NativeShellBridge;
});

describe("the video save chain past the page's own ways", () => {
  const address = "https://api.example/api/v1/babies/1/photos/7/file?ma=7.99.abc&download=1";

  it.each([
    ["a window comes", true, false, "window", { opened: [address], copied: [], blankLinks: [] }],
    ["no window comes, in a browser", false, false, "trying", { opened: [address], copied: [], blankLinks: [address] }],
    [
      "no window comes, in the shell",
      false,
      true,
      "clipboard",
      { opened: [address], copied: [address], blankLinks: [address] },
    ],
  ] as const)("%s: %s", (_name, windowGiven, native, code, outside) => {
    const seen = watchOutside(windowGiven, native);
    expect(openVideoDownloadSameGesture(1, video)).toBe(code);
    expect(seen).toEqual(outside);
    expect(document.querySelector("iframe")).toBeNull();
  });

  it.each([
    ["in a browser", false],
    ["in the shell", true],
  ])(
    "hands no address with the session token outside for an item without its own access value, %s",
    (_name, native) => {
      const seen = watchOutside(true, native);
      const { mediaAccess: _dropped, ...withoutAccess } = video;
      expect(() => openVideoDownloadSameGesture(1, withoutAccess)).toThrow("파일을 받지 못했습니다.");
      expect(seen).toEqual({ opened: [], copied: [], blankLinks: [] });
      expect(document.querySelector("iframe")).toBeNull();
    },
  );
});

describe("the bearer request of a save", () => {
  const picture: PhotoRecord = { id: 8, mimeType: "image/jpeg", dayNumber: 3 };

  it.each([
    ["a lost connection", () => Promise.reject(new TypeError("Failed to fetch")), TRANSFER_TEXTS.unreachable],
    ["a refusing answer", () => Promise.resolve(new Response("", { status: 403 })), "파일을 받지 못했습니다."],
  ])("fails in Korean on %s", async (_label, answer, message) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    await expect(downloadViewerMedia(1, picture)).rejects.toThrow(message);
  });
});
