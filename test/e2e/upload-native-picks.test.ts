/**
 * Gallery picks handed to the page by the simulated shell, against the real server:
 * through the slots (inlined parts, cached copies read whole, in slices or by address)
 * and through the older deliver road (path texts, rows with dates taken), with the
 * refusals and their texts. Every road ends with exactly one record per picked file.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { loginWithBaby, seedStoredToken } from "../support/app-flows";
import { mediaFixture } from "../support/media-fixtures";
import { faultSwitchOf, photoCountOfBaby, uploadTestSettings } from "../support/upload-steps";
import {
  deliverPicks,
  fillPickSlots,
  localFilesOf,
  placeDeviceFile,
  pullPicks,
  shellCalls,
  type ShellOptions,
  type PickedFixture,
} from "../support/native-shell";

/**
 * Photo counts are taken per baby and request counts as differences from a reading taken inside
 * the test, so no assertion depends on what another test has uploaded.
 */
const e2e = useE2E({ server: { settings: uploadTestSettings() } });

/**
 * Counts base64 characters, not bytes: 716800 characters stand for 716800 / 4 * 3 = 537600 bytes.
 * The expected bridge calls below hold only while the page switches from one whole read to slices
 * at this same length.
 */
const ONE_SHOT_MAX = 716800;
/**
 * Also in base64 characters: 29360128 of them stand for 22020096 bytes. Above this the page is
 * expected to leave the bridge reads and fetch the file by its address.
 */
const SLICED_READ_MAX = 28 * 1024 * 1024;

/**
 * Each call of picture() takes the next number, so no two picks in these tests ask for the same
 * fixture variant.
 */
let variant = 300;

/** A fresh picture; padded after its end marker to `bytes` when given, which pictures allow. */
async function picture(name: string, bytes?: number, dateTakenMs?: number): Promise<PickedFixture> {
  const own = readFileSync(await mediaFixture("jpeg", variant++));
  // The size is a minimum: a fixture already as long as `bytes` goes out unchanged and is never
  // cut. A padded one has exactly `bytes` bytes, which the tests at the length limits rely on.
  const padded = bytes && bytes > own.length ? Buffer.concat([own, Buffer.alloc(bytes - own.length, 0)]) : own;
  return { name, bytes: padded, mime: "image/jpeg", dateTakenMs };
}

/** Bytes whose base64 text has exactly n characters (n a multiple of 4). */
const bytesForBase64Length = (n: number) => (n / 4) * 3;

/**
 * Logs in with a baby and returns only once the upload floater is shown, so a test does not hand
 * over picks while the page is still starting. The options are spread last and so can override
 * `gallery`.
 */
async function shellApp(options: ShellOptions["mediaPicker"] = {}) {
  const page = await e2e.newPage({ shell: { platform: "android", mediaPicker: { gallery: true, ...options } } });
  const family = await loginWithBaby(e2e, page);
  await page.locator("#native-upload-floater:not(.hidden)").waitFor();
  return { page, family, babyId: family.baby.babyId };
}

/**
 * Matches part of the text, but is strict on the kind: a success text shown with the err class, or
 * an error shown without it, runs into the timeout.
 */
const appMsg = (page: Page, text: string, err = false) =>
  page.locator(err ? "#app-msg.err" : "#app-msg:not(.err)", { hasText: text }).waitFor();

/**
 * Waits for the end of both the pull and the upload. The flag must be exactly false, so a page
 * that never set it does not pass. The strip is awaited as attached because waitFor otherwise
 * waits for a visible element, which a hidden strip never becomes.
 */
async function pickEnded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__photoNativePickPullActive)).toBe(false);
  await page.locator("#app-upload-progress-strip.hidden").waitFor({ state: "attached" });
}

/**
 * The count runs over the page's whole life, so a second pick on the same page brings it to 2.
 */
const clears = async (page: Page) => (await shellCalls(page, "nativePickSlotsClear")).length;

describe("picks through the slots", () => {
  // A fault that one test queued and did not use up would otherwise hit an upload of the next.
  beforeEach(() => faultSwitchOf(e2e.server).clear());

  it("of three inlined slots only the good one goes on; the slots are cleared once", async () => {
    const { page, babyId } = await shellApp();
    await fillPickSlots(page, [
      { inline: await picture("good.jpg"), partSize: 1000 },
      { inline: await picture("bad-meta.jpg"), badMeta: true },
      { inline: await picture("missing-part.jpg"), partSize: 1000, dropPart: 1 },
    ]);
    await pullPicks(page);
    await page.locator("#app-upload-progress-strip:not(.hidden)").waitFor();
    // The two broken slots are left out without an error: the text counts only the good file, and
    // appMsg without its third argument refuses a message of the err class.
    await appMsg(page, "1장 업로드했어요.");
    await pickEnded(page);
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(1);
    expect(await clears(page)).toBe(1);
    expect(await page.locator("#upload-sheet").isHidden()).toBe(true);
  });

  it("reads cached copies whole at the one-shot limit, in slices above it, and by address above the cap", async () => {
    const { page, babyId } = await shellApp();
    // 537600 bytes make exactly 716800 characters, the longest text still read in one call. The
    // next picture has 537603 bytes, thus 716804 characters, the smallest step above it, since
    // base64 grows by four characters at a time.
    const atLimit = await picture("at-limit.jpg", bytesForBase64Length(ONE_SHOT_MAX));
    const above = await picture("above.jpg", bytesForBase64Length(ONE_SHOT_MAX + 4));
    const huge = await picture("huge.jpg", bytesForBase64Length(SLICED_READ_MAX + 4));
    await fillPickSlots(page, [
      { ref: atLimit, path: "/cache/at-limit.jpg" },
      { ref: above, path: "/cache/above.jpg" },
      { ref: huge, path: "/cache/huge.jpg", contentUri: "content://media/external/images/77" },
    ]);
    await pullPicks(page);
    await appMsg(page, "3장 업로드했어요.");
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(3);

    // The exact list also shows that neither of the two larger files was tried whole first.
    expect((await shellCalls(page, "readCachedFileBase64")).map((a) => a[0])).toEqual(["/cache/at-limit.jpg"]);
    const slices = await shellCalls(page, "readCachedFileBase64Slice");
    // Arguments are path, offset and length, in base64 characters. Two full slices of 262144 reach
    // 524288, and the last asks for just the remaining 716804 - 524288 = 192516. As 262144 is a
    // multiple of 4, no slice splits a base64 group.
    expect(slices).toEqual([
      ["/cache/above.jpg", 0, 262144],
      ["/cache/above.jpg", 262144, 262144],
      ["/cache/above.jpg", 524288, ONE_SHOT_MAX + 4 - 524288],
    ]);
    // The huge file is asked for by its content address and not by its cache path, with a single
    // fetch.
    expect(localFilesOf(page).requests).toEqual([{ way: "fetch", path: "content://media/external/images/77" }]);
  });

  it("a referenced file that cannot be read fails the whole pick, the inlined file before it too", async () => {
    const { page, babyId } = await shellApp({ sliceUnit: "bytes" });
    // The second file has 1433600 bytes, about 1.9 million characters, which lies between the two
    // limits and so takes the sliced road.
    await fillPickSlots(page, [
      { inline: await picture("first.jpg") },
      // Slices in bytes do not join into one base64 text, and the device has no file at the path.
      { ref: await picture("sliced.jpg", 2 * ONE_SHOT_MAX), path: "/cache/sliced.jpg" },
    ]);
    // Removed only after the slots are filled, so the slot still names the path while a read by
    // address finds nothing there.
    localFilesOf(page).files.delete("/cache/sliced.jpg");
    await pullPicks(page);
    await appMsg(page, "앱에서 읽은 파일이 비어 있어요. 다시 선택해 주세요.", true);
    await pickEnded(page);
    // Here first.jpg was good and is still not sent. This differs from a broken inlined slot,
    // which is dropped while the rest goes on.
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(0);
    expect(await clears(page)).toBe(1);
  });

  // Each row gives a label, the shell options and the expected text. The first row needs no
  // options, because the test never fills a slot.
  it.each([
    ["no slot", {}, "가져올 파일이 없어요. 앨범에서 사진·동영상을 다시 고르거나 앱을 최신으로 업데이트해 주세요."],
    ["no count method", { missing: ["nativePickSlotCount"] }, "앱 브릿지(nativePickSlotCount)를 사용할 수 없어요."],
    ["a failing count", { failing: ["nativePickSlotCount"] }, "앱에서 선택 개수를 읽지 못했어요. 다시 선택해 주세요."],
  ])("%s ends with its text", async (_label, options, text) => {
    const { page } = await shellApp(options);
    await pullPicks(page);
    await appMsg(page, text, true);
    await pickEnded(page);
    // The slots are cleared even when their count could not be read.
    expect(await clears(page)).toBe(1);
  });

  it("a viewer gets the permission text and nothing is read", async () => {
    const owner = await loginWithBaby(e2e, await e2e.newPage(), { members: { viewer: { access: "VIEWER" } } });
    const page = await e2e.newPage({ shell: { platform: "android", mediaPicker: { gallery: true } } });
    // The token has to be stored before the page is opened, so that the app starts up logged in as
    // the viewer.
    await seedStoredToken(page, owner.members.viewer.token);
    await page.goto(e2e.url("/"));
    // The refusal text covers a missing baby as well as a missing right. Waiting for the baby's
    // option makes sure the right is what is tested. An option in a closed select does not count
    // as visible, hence attached.
    await page.locator(`#baby-select option[value="${owner.baby.babyId}"]`).waitFor({ state: "attached" });
    await fillPickSlots(page, [{ inline: await picture("viewer.jpg") }]);
    await pullPicks(page);
    await appMsg(
      page,
      "업로드 창을 열 수 없어요. 아기를 선택했는지, 사진을 올릴 수 있는 보호자인지 확인해 주세요.",
      true,
    );
    await pickEnded(page);
    expect(await shellCalls(page, "nativePickSlotPart")).toEqual([]);
    expect(await clears(page)).toBe(1);
    expect(await photoCountOfBaby(e2e.server, owner.baby.babyId)).toBe(0);
  });

  it("a second pick during a running batch waits for it and is sent on its own", async () => {
    const { page, babyId } = await shellApp();
    const completesBefore = faultSwitchOf(e2e.server).seen.complete;
    // A 503 is tried again, which keeps the first batch running while the second pick comes in.
    // The first file still arrives, as the final count of 2 shows.
    faultSwitchOf(e2e.server).queue("bytes", 503);
    await fillPickSlots(page, [{ inline: await picture("first.jpg") }]);
    await pullPicks(page);
    // The slots were read and cleared before the batch, so the shell fills them anew.
    await expect.poll(() => clears(page)).toBe(1);
    await fillPickSlots(page, [{ inline: await picture("second.jpg") }]);
    await pullPicks(page);
    // The second pull has to wait out the first batch with its retry, so this poll gets more time
    // than the default.
    await expect.poll(() => clears(page), { timeout: 20_000 }).toBe(2);
    // Both batches end with this same text, so it is pickEnded and the count of 2 that show the
    // second one is done.
    await appMsg(page, "1장 업로드했어요.");
    await pickEnded(page);
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(2);
    // The first file is not sent again with the second.
    expect(faultSwitchOf(e2e.server).seen.complete - completesBefore).toBe(2);
  });

  it("the next pick sends its own files and the earlier failures, never the earlier successes", async () => {
    const { page, babyId } = await shellApp();
    // Unlike the 503 above, a 500 on the bytes is not tried again in the same run, so one of the
    // two files ends as failed.
    faultSwitchOf(e2e.server).queue("bytes", 500);
    await fillPickSlots(page, [{ inline: await picture("fails.jpg") }, { inline: await picture("arrives.jpg") }]);
    await pullPicks(page);
    await appMsg(page, "업로드 완료 1장, 실패 1장", true);
    await pickEnded(page);
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(1);

    const signsBefore = faultSwitchOf(e2e.server).seen.sign;
    await fillPickSlots(page, [{ inline: await picture("next.jpg") }]);
    await pullPicks(page);
    await appMsg(page, "2장 업로드했어요.");
    // Two signs are next.jpg and the file that failed before; sending the earlier success again
    // would make three. The stored photos go from 1 to 3.
    expect(faultSwitchOf(e2e.server).seen.sign - signsBefore).toBe(2);
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(3);
  });
});

describe("picks delivered as rows", () => {
  it("path texts are fetched by the second way when the first fails", async () => {
    const { page, babyId } = await shellApp();
    const one = await picture("IMG_0001.jpg");
    const two = await picture("IMG_0002.jpg");
    await placeDeviceFile(page, "/storage/emulated/0/DCIM/IMG_0001.jpg", one.bytes, { cached: false });
    await placeDeviceFile(page, "storage/emulated/0/DCIM/IMG_0002.jpg", two.bytes, { cached: false });
    // With fetch refused, each file can arrive only by the second way.
    localFilesOf(page).refusedWays.add("fetch");
    await deliverPicks(page, ["/storage/emulated/0/DCIM/IMG_0001.jpg", "storage/emulated/0/DCIM/IMG_0002.jpg"]);
    await appMsg(page, "2장 업로드했어요.");
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(2);
    // The files are taken one after the other, each with its fetch and then its xhr, so entry 2 is
    // the fetch of the second file.
    expect(localFilesOf(page).requests.map((r) => r.way)).toEqual(["fetch", "xhr", "fetch", "xhr"]);
    expect(localFilesOf(page).requests[2].path).toBe("file://storage/emulated/0/DCIM/IMG_0002.jpg");
  });

  it("rows with dates taken file each picture under its Seoul day", async () => {
    const { page, babyId } = await shellApp();
    // Months count from 0, so 3 is April. The UTC day would be 9 April, which lets the stored date
    // tell the two time zones apart.
    const taken = Date.UTC(2025, 3, 9, 16, 30); // 10 April 01:30 in Seoul
    const photo = await picture("row.jpg");
    await placeDeviceFile(page, "/cache/row.jpg", photo.bytes);
    await deliverPicks(page, [{ path: "/cache/row.jpg", displayName: "첫 미소.jpg", dateTakenMs: taken }]);
    await appMsg(page, "1장 업로드했어요.");
    const row = (await e2e.server.db.all("SELECT effective_date FROM photos WHERE baby_id = ?", [babyId])) as {
      effective_date: string;
    }[];
    // Comparing the whole list also checks that the single row delivered made a single record.
    expect(row).toEqual([{ effective_date: "2025-04-10" }]);
  });

  it("rows without a path or an address start nothing", async () => {
    const { page } = await shellApp();
    // A display name alone gives the page nothing to read from.
    await deliverPicks(page, [{ displayName: "a.jpg" }]);
    await appMsg(page, "가져올 파일 정보가 없어요.", true);
    await pickEnded(page);
  });
});
