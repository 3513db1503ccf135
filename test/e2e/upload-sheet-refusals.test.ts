/**
 * The upload sheet in Chromium against the real server, on the ways an upload meets a
 * hard line: bytes that take longer than the server's whole-request limit on a slow
 * phone line, a type the server does not take, and a server whose storage is full.
 */
import { readFileSync } from "node:fs";
import sharp from "sharp";
import { beforeEach, describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { loginWithBaby } from "../support/app-flows";
import { mediaFixture } from "../support/media-fixtures";
import { faultSwitchOf, photoCountOfBaby, uploadTestSettings } from "../support/upload-steps";
import { appMsg, openSheet, pick, shot } from "../support/upload-sheet-flows";

/** The server cuts any body that has not arrived whole within this; the byte route is exempt. */
const WHOLE_REQUEST_LIMIT_MS = 2000;
/** The throttled line: a picture of SLOW_PICTURE_BYTES takes about 5 s over it, well past the limit. */
const LINE_BYTES_PER_SECOND = 24 * 1024;
/**
 * 122880 bytes at 24576 a second are 5 s against a limit of 2 s. Whoever changes one of the three
 * constants must keep this time above the limit, or the test no longer reaches it.
 */
const SLOW_PICTURE_BYTES = 120 * 1024;

/**
 * uploadTestSettings() is spread last, so a requestTimeoutMs of its own would replace the short
 * limit.
 */
const e2e = useE2E({ server: { settings: { requestTimeoutMs: WHOLE_REQUEST_LIMIT_MS, ...uploadTestSettings() } } });

/** A JPEG of noise, which does not compress, padded out to at least `bytes`. */
async function largeJpeg(bytes: number): Promise<Buffer> {
  const side = 256;
  const noise = Buffer.alloc(side * side * 3);
  // Multiplies the index by a large odd number and keeps the top byte of the lower 32 bits: 0
  // gives 0, 1 gives 158, 2 gives 60. The products stay below 2^53 and are therefore exact, and
  // the picture is the same on every run.
  for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
  // Raw pixels carry no header, so sharp has to be told the size and the three channels.
  const jpeg = await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
  // The zeros go after the finished JPEG, and a picture already long enough is returned whole.
  return jpeg.length >= bytes ? jpeg : Buffer.concat([jpeg, Buffer.alloc(bytes - jpeg.length)]);
}

describe("the upload sheet at the server's lines", () => {
  beforeEach(() => faultSwitchOf(e2e.server).clear());

  it("sends a picture over a line slower than the whole-request limit and files it", async () => {
    const page = await e2e.newPage();
    const family = await loginWithBaby(e2e, page);
    const picture = await largeJpeg(SLOW_PICTURE_BYTES);
    await openSheet(page);
    await pick(page, [{ name: "IMG_20250401_090000.jpg", mimeType: "image/jpeg", buffer: picture }]);
    await appMsg(page, "1장을 업로드 목록에 담았어요.");

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    // Throttled only now, so that login and picking run at full speed. Only uploads are slowed: -1
    // leaves downloads without a limit.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: LINE_BYTES_PER_SECOND,
    });
    const bytesSeen = faultSwitchOf(e2e.server).seen.bytes;
    await page.locator("#btn-upload-run").click();
    await appMsg(page, "1장 업로드했어요.");
    // Exactly one request for the bytes: a transfer that was cut off and sent again would count
    // twice.
    expect(faultSwitchOf(e2e.server).seen.bytes).toBe(bytesSeen + 1);
    expect(await photoCountOfBaby(e2e.server, family.baby.babyId)).toBe(1);
  });

  it("refuses a type the server does not take by its name, and sends only the rest", async () => {
    const page = await e2e.newPage();
    const family = await loginWithBaby(e2e, page);
    const jpeg = readFileSync(await mediaFixture("jpeg", 41));
    await openSheet(page);
    // The first file is only a short text under an image/tiff type, while the second is a real
    // JPEG that must still be taken from the same pick.
    await pick(page, [
      { name: "scan-0001.tiff", mimeType: "image/tiff", buffer: Buffer.from("II*\u0000 a scanned page") },
      { name: "IMG_20250402_090000.jpg", mimeType: "image/jpeg", buffer: jpeg },
    ]);
    const message = await appMsg(
      page,
      "「scan-0001.tiff」 파일은 올릴 수 없는 형식이라 담지 않았어요. 사진(JPG·PNG·HEIC 등)이나 동영상(MP4·MOV 등)만 올릴 수 있어요.",
    );
    // This appMsg is given no kind to look for, so the err class is checked on the element it
    // returns.
    expect(await message.getAttribute("class")).toMatch(/\berr\b/);
    expect(await page.locator(".upload-thumb-cell").count()).toBe(1);
    await shot(page, "sheet-refused-type");

    const signsSeen = faultSwitchOf(e2e.server).seen.sign;
    await page.locator("#btn-upload-run").click();
    await appMsg(page, "1장 업로드했어요.");
    // One sign for one upload shows that the refused file never got as far as asking the server.
    expect(faultSwitchOf(e2e.server).seen.sign).toBe(signsSeen + 1);
    expect(await photoCountOfBaby(e2e.server, family.baby.babyId)).toBe(1);
  });

  it("says that the server's storage is full, does not retry, and keeps the item listed", async () => {
    const page = await e2e.newPage();
    const family = await loginWithBaby(e2e, page);
    const jpeg = readFileSync(await mediaFixture("jpeg", 42));
    await openSheet(page);
    await pick(page, [{ name: "IMG_20250403_090000.jpg", mimeType: "image/jpeg", buffer: jpeg }]);
    await appMsg(page, "1장을 업로드 목록에 담았어요.");

    const faults = faultSwitchOf(e2e.server);
    // Only one 507 is queued, so a retry would meet no fault and could file the photo. The counts
    // below would show it.
    faults.queue("bytes", 507);
    // A copy is needed because the counters go on counting; a reference to an object updated in
    // place would make every difference 0.
    const seen = { ...faults.seen };
    await page.locator("#btn-upload-run").click();
    const message = await appMsg(
      page,
      "업로드 완료 0장, 실패 1장 — 서버의 저장 공간이 가득 차서 저장하지 못했어요. 잠시 후 다시 시도해 주세요.",
    );
    expect(await message.getAttribute("class")).toMatch(/\berr\b/);
    await page.locator("#upload-busy-overlay.hidden").waitFor({ state: "attached" });
    await shot(page, "sheet-storage-full");
    // One sign, one try at the bytes and no complete: the run stops at the refusal.
    expect([
      faults.seen.sign - seen.sign,
      faults.seen.bytes - seen.bytes,
      faults.seen.complete - seen.complete,
    ]).toEqual([1, 1, 0]);
    // The sheet stays open with the item still selected, ready to be sent again.
    expect(await page.locator("#upload-sheet:not(.hidden) .upload-thumb-cell.selected").count()).toBe(1);
    expect(await photoCountOfBaby(e2e.server, family.baby.babyId)).toBe(0);
  });
});
