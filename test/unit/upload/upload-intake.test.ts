import { beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../../../app-sources/core/state";
import type { PickedFile } from "../../../app-sources/core/records";
import type * as ShotTime from "../../../app-sources/upload/shot-time";
import { parseShotInstant } from "../../../app-sources/upload/shot-time";
import {
  SHOT_TIME_LIMIT_MS,
  datePickedFile,
  intakeSummary,
  repairedUploadMime,
  withRepairedType,
} from "../../../app-sources/upload/upload-intake";
import {
  ingestFilesForUploadPicker,
  openNativeGalleryPickIfAvailable,
  updateUploadBatchButton,
} from "../../../app-sources/upload/upload-services";
import {
  isLikelyAlreadyUploadedSameFile,
  recordUploadedFingerprintForDay,
  uploadFileFingerprint,
  wasFingerprintUploadedThisSession,
} from "../../../app-sources/upload/upload-fingerprints";
import { formatUploadDateTitle, groupUploadItemsByDate } from "../../../app-sources/upload/upload-sheet-list";
import { appMsg, mountAppPage, openFakeDayScreen } from "../support";

vi.mock("../../../app-sources/upload/shot-time", async (original) => ({
  ...(await original<typeof ShotTime>()),
  parseShotInstant: vi.fn(),
}));
const shotTime = vi.mocked(parseShotInstant);

const MARCH_4_SEOUL_NOON = Date.UTC(2025, 2, 4, 3, 0, 0);

function file(
  name: string,
  type: string,
  opts: { size?: number; lastModified?: number; native?: number } = {},
): PickedFile {
  const f = new File(["x"], name, { type, lastModified: opts.lastModified ?? MARCH_4_SEOUL_NOON }) as PickedFile;
  if (opts.size !== undefined) Object.defineProperty(f, "size", { value: opts.size });
  // The DOM emulation turns a time of 0 into the present; a platform hands over 0 as it is.
  if (opts.lastModified !== undefined) Object.defineProperty(f, "lastModified", { value: opts.lastModified });
  if (opts.native !== undefined) f._photoNativeDateTakenMs = opts.native;
  return f;
}

beforeEach(() => {
  mountAppPage();
  sessionStorage.clear();
  app.babies = [{ id: 7, name: "하늘", access: "CAREGIVER", caregiverRole: "MOTHER", birthDate: "2025-03-02" }];
  app.currentBabyId = 7;
  app.currentAccess = "CAREGIVER";
  app.uploadPickerItems = [];
  app.uploadPickerNextId = 1;
  app.uploadPickerFolderDateLock = null;
  shotTime.mockReset();
  shotTime.mockResolvedValue(null);
  URL.createObjectURL = vi.fn(() => "blob:preview");
  URL.revokeObjectURL = vi.fn();
});

describe("type repair", () => {
  it.each([
    ["a.jpg", "", "image/jpeg"],
    ["clip.MOV", "application/octet-stream", "video/quicktime"],
    ["clip.mp4", "text/plain", "video/mp4"],
    ["scan.xyz", "", "image/jpeg"],
    ["photo.heic", " image/heic ", "image/heic"],
    ["a.jpg", "image/jpg", "image/jpeg"],
    ["scan.tiff", "image/tiff", "image/tiff"],
  ])("%s typed %j goes on as %s", (name, type, mime) => {
    expect(repairedUploadMime({ name, type })).toBe(mime);
  });

  it("a retyped file keeps its modification time and native date taken", () => {
    const original = file("clip.mov", "", { lastModified: 1_700_000_000_000, native: 1_650_000_000_000 });
    const repaired = withRepairedType(original);
    expect(repaired).not.toBe(original);
    expect([repaired.type, repaired.lastModified, repaired._photoNativeDateTakenMs]).toEqual([
      "video/quicktime",
      1_700_000_000_000,
      1_650_000_000_000,
    ]);
    const typed = file("a.jpg", "image/jpeg");
    expect(withRepairedType(typed)).toBe(typed);
  });
});

describe("dating", () => {
  it("a locked day wins over every date of the file", async () => {
    expect(
      await datePickedFile(file("VID_20231225_101010.mp4", "video/mp4", { native: 1_703_000_000_000 }), "2024-03-02"),
    ).toEqual({
      dateKey: "2024-03-02",
      takenAtIso: "2024-03-02T12:00:00",
    });
  });

  it("the gallery's date taken wins over the shot time; one before 1980 does not", async () => {
    shotTime.mockResolvedValue(MARCH_4_SEOUL_NOON);
    expect((await datePickedFile(file("a.jpg", "image/jpeg", { native: Date.UTC(2024, 0, 1, 3) }), "")).dateKey).toBe(
      "2024-01-01",
    );
    expect((await datePickedFile(file("a.jpg", "image/jpeg", { native: 1000 }), "")).dateKey).toBe("2025-03-04");
  });

  it.each([
    ["0, the platform's word for none", 0],
    ["before 1970", Date.UTC(1601, 0, 1)],
    ["not a number", Number.NaN],
  ])("a file whose only time is %s is filed under today in Seoul", async (_label, lastModified) => {
    vi.useFakeTimers({ now: Date.UTC(2025, 6, 9, 16, 30) });
    shotTime.mockResolvedValue(lastModified);
    expect(await datePickedFile(file("a.jpg", "image/jpeg", { lastModified }), "")).toEqual({
      dateKey: "2025-07-10",
      takenAtIso: "2025-07-10T01:30:00",
    });
    vi.useRealTimers();
  });

  it("a shot time that takes longer than the limit gives way to the file time", async () => {
    vi.useFakeTimers();
    shotTime.mockReturnValue(new Promise(() => undefined));
    const dated = datePickedFile(
      file("IMG_20200101_000000.jpg", "image/jpeg", { lastModified: Date.UTC(2025, 5, 1, 3) }),
      "",
    );
    await vi.advanceTimersByTimeAsync(SHOT_TIME_LIMIT_MS);
    expect(await dated).toEqual({ dateKey: "2025-06-01", takenAtIso: "2025-06-01T12:00:00" });
    vi.useRealTimers();
  });
});

describe("fingerprints", () => {
  it("the name is compared trimmed, lower-cased and decoded, with the size", () => {
    const a = uploadFileFingerprint({ name: " MY%20PHOTO.JPG", size: 10 });
    expect(a).toBe("my photo.jpg\u000010");
    expect(uploadFileFingerprint({ name: "my photo.jpg", size: 10 })).toBe(a);
    expect(uploadFileFingerprint({ name: "my photo.jpg", size: 11 })).not.toBe(a);
    expect(uploadFileFingerprint({ name: "100%.jpg", size: -3 })).toBe("100%.jpg\u0000-1");
    expect(uploadFileFingerprint(null)).toBe("");
  });

  it("the visit's record is per baby and day, without repeats, and keeps the newest 400", () => {
    const f = file("a.jpg", "image/jpeg");
    recordUploadedFingerprintForDay(7, "2025-03-04", f);
    recordUploadedFingerprintForDay(7, "2025-03-04", f);
    expect(JSON.parse(sessionStorage.getItem("photo_upload_fp_v1:7:2025-03-04")!)).toHaveLength(1);
    expect(wasFingerprintUploadedThisSession(7, "2025-03-05", f)).toBe(false);
    expect(isLikelyAlreadyUploadedSameFile(8, f, "2025-03-04")).toBe(false);
    expect(isLikelyAlreadyUploadedSameFile("7", f, "2025-03-04")).toBe(true);
    for (let i = 0; i < 405; i += 1) recordUploadedFingerprintForDay(7, "2025-03-06", { name: `n${i}`, size: 1 });
    const kept = JSON.parse(sessionStorage.getItem("photo_upload_fp_v1:7:2025-03-06")!);
    expect([kept.length, kept[0]]).toEqual([400, "n5\u00001"]);
    sessionStorage.setItem("photo_upload_fp_v1:7:2025-03-07", "{broken");
    expect(wasFingerprintUploadedThisSession(7, "2025-03-07", f)).toBe(false);
  });
});

describe("intake", () => {
  it.each([
    [
      { refused: [], added: 3, duplicates: 0, tooLarge: 0, leftOut: 0, known: 0 },
      "3장을 업로드 목록에 담았어요.",
      false,
    ],
    [
      { refused: [], added: 0, duplicates: 0, tooLarge: 0, leftOut: 0, known: 0 },
      "추가된 장수가 없어요. 이미 같은 파일이 목록에 있거나, 날짜·용량 제한일 수 있어요.",
      true,
    ],
    [
      { refused: [], added: 1, duplicates: 2, tooLarge: 1, leftOut: 0, known: 0 },
      "이미 목록에 있는 파일 2개는 건너뛰었어요. 동영상 1개는 서버 한도(약 700MB)를 넘겨 담지 않았어요. 더 작게 줄인 뒤 다시 고르세요.",
      false,
    ],
    [
      { refused: [], added: 50, duplicates: 0, tooLarge: 0, leftOut: 30, known: 1 },
      "최대 300장까지라 30장은 담지 못했어요. 업로드 후 다시 고르거나, 선택 비우기로 처음부터 골라 주세요. 이전에 성공적으로 올린 것과 파일 이름·용량이 같은 1장은 기본 선택이 꺼져 있어요. 다시 올리려면 썸네일을 눌러 선택하세요.",
      true,
    ],
    [
      { refused: ["scan.tiff"], added: 2, duplicates: 0, tooLarge: 0, leftOut: 0, known: 0 },
      "「scan.tiff」 파일은 올릴 수 없는 형식이라 담지 않았어요. 사진(JPG·PNG·HEIC 등)이나 동영상(MP4·MOV 등)만 올릴 수 있어요.",
      true,
    ],
    [
      {
        refused: ["a.tif", "b.tif", "c.wmv", "d.ts", "e.tif"],
        added: 0,
        duplicates: 1,
        tooLarge: 0,
        leftOut: 0,
        known: 0,
      },
      "「a.tif」, 「b.tif」, 「c.wmv」 외 2개 파일은 올릴 수 없는 형식이라 담지 않았어요. 사진(JPG·PNG·HEIC 등)이나 동영상(MP4·MOV 등)만 올릴 수 있어요. 이미 목록에 있는 파일 1개는 건너뛰었어요.",
      true,
    ],
  ])("summary of %j", (counts, text, error) => {
    expect(intakeSummary(counts)).toEqual({ text, error });
  });

  it("a video at the limit is taken, one byte over it is refused, a picture of that size is taken", async () => {
    await ingestFilesForUploadPicker([
      file("limit.mp4", "video/mp4", { size: 734_003_200 }),
      file("big.mp4", "video/mp4", { size: 734_003_201 }),
      file("big.jpg", "image/jpeg", { size: 734_003_201 }),
    ]);
    expect(app.uploadPickerItems.map((i) => i.file.name)).toEqual(["limit.mp4", "big.jpg"]);
    expect(appMsg().text).toContain("동영상 1개는 서버 한도(약 700MB)");
  });

  it("a type the server does not take is refused by name and never listed", async () => {
    await ingestFilesForUploadPicker([
      file("scan.tiff", "image/tiff"),
      file("a.jpg", "image/jpeg"),
      file("old.wmv", ""),
    ]);
    expect(app.uploadPickerItems.map((i) => i.file.name)).toEqual(["a.jpg"]);
    expect(appMsg()).toEqual({
      text: "「scan.tiff」, 「old.wmv」 파일은 올릴 수 없는 형식이라 담지 않았어요. 사진(JPG·PNG·HEIC 등)이나 동영상(MP4·MOV 등)만 올릴 수 있어요.",
      err: true,
    });
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, true, "한 번에 300장까지 · 업로드 (0장)"],
    [300, false, "한 번에 300장까지 · 업로드 (300장)"],
    [301, true, "300장 초과 — 선택을 1장 줄이세요"],
  ])("with %i selected the run button is disabled: %s", (selected, disabled, text) => {
    app.uploadPickerItems = Array.from({ length: selected }, (_, i) => ({
      id: i + 1,
      file: file(`p${i}.jpg`, "image/jpeg"),
      dateKey: "2025-03-04",
      takenAtIso: "2025-03-04T12:00:00",
      selected: true,
      dedupeKnown: false,
      thumbUrl: "blob:preview",
    }));
    const button = document.getElementById("btn-upload-run") as HTMLButtonElement;
    updateUploadBatchButton();
    expect([button.disabled, button.textContent]).toEqual([disabled, text]);
  });

  it("a file uploaded this visit for that day comes in unselected and drawn as known", async () => {
    const f = file("a.jpg", "image/jpeg");
    recordUploadedFingerprintForDay(7, "2025-03-04", f);
    await ingestFilesForUploadPicker([f, file("b.jpg", "image/jpeg")]);
    expect(app.uploadPickerItems.map((i) => [i.id, i.selected, i.dedupeKnown])).toEqual([
      [1, false, true],
      [2, true, false],
    ]);
    expect(document.querySelectorAll(".upload-thumb-cell--deduped")).toHaveLength(1);
    expect(document.getElementById("btn-upload-run")!.textContent).toBe("한 번에 300장까지 · 업로드 (1장)");
  });

  it("groups are newest day first and keep pick order; the title counts days from the birth", () => {
    const item = (id: number, dateKey: string) => ({ id, dateKey }) as never;
    expect(
      groupUploadItemsByDate([item(1, "2024-03-02"), item(2, "2024-03-05"), item(3, "2024-03-02")]).map(([d, g]) => [
        d,
        g.map((i: { id: number }) => i.id),
      ]),
    ).toEqual([
      ["2024-03-05", [2]],
      ["2024-03-02", [1, 3]],
    ]);
    expect(formatUploadDateTitle("2025-03-02", "2025-03-02")).toBe("2025-03-02 일 (D+1)");
    expect(formatUploadDateTitle("2025-03-01", "2025-03-02")).toBe("2025-03-01 토 (D+0)");
    expect(formatUploadDateTitle("2025-03-02", null)).toBe("2025-03-02 일");
  });

  it("the shell's multi-pick keeps the open day as the lock too", () => {
    window.TottleMediaPicker = { openMultiPick: vi.fn() };
    openFakeDayScreen("2025-03-09");
    app.dayScreenOpenDate = "2025-03-09";
    expect(openNativeGalleryPickIfAvailable()).toBe(true);
    expect(app.uploadPickerFolderDateLock).toBe("2025-03-09");
  });
});
