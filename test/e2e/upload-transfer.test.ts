/**
 * The signed transfer of one file in Chromium against the real server and its fault
 * switch: busy answers, a cut and a stalled connection, a lost completion answer and a
 * file over the limit each end in exactly one item or a clear Korean error. The page
 * drives the transfer through its test entry (no upload screen exists yet); retry
 * pauses and the stall limit run on Playwright's clock.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { waitForAppScreen, seedStoredToken } from "../support/app-flows";
import { buildFamily } from "../support/family-fixture";
import { mediaFixture } from "../support/media-fixtures";
import { faultSwitchOf, photoCountOfBaby, storedFilesOfBaby, uploadTestSettings } from "../support/upload-steps";
import type { UploadFault, UploadStep } from "../../server/uploads/fault-switch";

const MIB = 1024 * 1024;
const e2e = useE2E({ server: { settings: uploadTestSettings({ maxImageBytes: 2 * MIB }) } });

interface Outcome {
  id?: number;
  effectiveDate?: string;
  takenAt?: string;
  error?: string;
}

/** A fresh family and its app page with the test entry and the fake clock in place. */
async function openUploader(): Promise<{ page: Page; babyId: number }> {
  const family = await buildFamily(e2e.server);
  const page = await e2e.newPage();
  await page.addInitScript(() => {
    window.__tottleTestHooks = {};
  });
  await page.clock.install();
  await seedStoredToken(page, family.parent.token);
  await page.goto(e2e.url("/"));
  await waitForAppScreen(page);
  return { page, babyId: family.baby.babyId };
}

/** Starts an upload in the page; the file is the given bytes, or that many zero bytes. */
async function startUpload(page: Page, babyId: number, bytes: Buffer | number, name = "IMG_20240315_081500.jpg") {
  const payload = typeof bytes === "number" ? { size: bytes } : { base64: bytes.toString("base64") };
  await page.evaluate(
    ({ babyId, payload, name }) => {
      const body =
        "base64" in payload
          ? Uint8Array.from(atob(payload.base64!), (c) => c.charCodeAt(0))
          : new Uint8Array(payload.size!);
      const file = new File([body], name, { type: "image/jpeg" });
      const w = window as unknown as {
        __uploadOutcome?: Promise<Outcome>;
        __uploadDone?: boolean;
        __busyLabels: string[];
      };
      // Every text the progress surface shows, in order.
      w.__busyLabels = [];
      const label = document.querySelector("#upload-busy-overlay .upload-busy-label")!;
      new MutationObserver(() => w.__busyLabels.push(label.textContent ?? "")).observe(label, {
        childList: true,
        characterData: true,
        subtree: true,
      });
      w.__uploadDone = false;
      w.__uploadOutcome = window.__tottleTestHooks!.uploadOneWithMeta!(
        babyId,
        file,
        "2024-03-15",
        "2024-03-15T08:15:00",
      )
        .then(
          (record) => ({
            id: record.id as number,
            effectiveDate: record.effectiveDate as string,
            takenAt: record.takenAt as string,
          }),
          (error: Error) => ({ error: error.message }),
        )
        .finally(() => {
          w.__uploadDone = true;
        });
    },
    { babyId, payload, name },
  );
}

/** The upload's result, the page's clock moved on in small steps until it is there. */
async function outcome(page: Page): Promise<Outcome> {
  const until = Date.now() + 45_000;
  while (!(await page.evaluate(() => (window as unknown as { __uploadDone: boolean }).__uploadDone))) {
    if (Date.now() > until) throw new Error("the upload did not end");
    await page.clock.runFor(500);
  }
  return page.evaluate(() => (window as unknown as { __uploadOutcome: Promise<Outcome> }).__uploadOutcome);
}

const busyLabels = (page: Page) => page.evaluate(() => (window as unknown as { __busyLabels: string[] }).__busyLabels);

/** Moves the page's clock on in small steps until the step has seen that many requests. */
async function runClockUntilSeen(page: Page, step: UploadStep, count: number): Promise<void> {
  const faults = faultSwitchOf(e2e.server);
  const until = Date.now() + 30_000;
  while (faults.seen[step] < count) {
    if (Date.now() > until) throw new Error(`the ${step} step saw ${faults.seen[step]} requests, not ${count}`);
    await page.clock.runFor(500);
  }
}

async function jpegBytes(variant: number): Promise<Buffer> {
  return readFileSync(await mediaFixture("jpeg", variant));
}

const busyLabel = (page: Page) => page.locator("#upload-busy-overlay .upload-busy-label");

describe("the signed transfer of one file in the browser", () => {
  it("gets past a burst of busy answers with its notices and files one item", async () => {
    const { page, babyId } = await openUploader();
    const faults = faultSwitchOf(e2e.server);
    const seenBefore = faults.seen.bytes;
    faults.queue("bytes", 503, 503, 503);
    await startUpload(page, babyId, await jpegBytes(11));
    const result = await outcome(page);
    expect(result).toMatchObject({ effectiveDate: "2024-03-15", takenAt: "2024-03-15T08:15:00" });
    expect(faults.seen.bytes).toBe(seenBefore + 4);
    expect(await busyLabels(page)).toEqual(["네트워크 연결 확인 중… (2/4)", "네트워크 연결 확인 중… (3/4)"]);
    await busyLabel(page).filter({ hasText: "(3/4)" }).waitFor();
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(1);
  });

  it.each<[UploadStep, UploadFault]>([
    ["sign", 503],
    ["complete", 504],
  ])("retries a busy answer of the %s step from the signing step and files one item", async (step, fault) => {
    const { page, babyId } = await openUploader();
    const faults = faultSwitchOf(e2e.server);
    const signsBefore = faults.seen.sign;
    faults.queue(step, fault);
    await startUpload(page, babyId, await jpegBytes(step === "sign" ? 17 : 18));
    const result = await outcome(page);
    expect(result.error).toBeUndefined();
    expect(faults.seen.sign).toBe(signsBefore + 2);
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(1);
  });

  // A cut before any answer may be repeated by the browser itself on another of its
  // connections, so three of them come in a row: whoever repeats, one item results.
  it.each<[string, UploadStep, UploadFault[]]>([
    ["cut connections of the byte request", "bytes", ["reset", "reset", "reset"]],
    ["cut connections of the signing request", "sign", ["reset", "reset", "reset"]],
    ["lost completion answers", "complete", ["drop-answer", "drop-answer"]],
  ])("retries after %s and files one item", async (_label, step, queued) => {
    const { page, babyId } = await openUploader();
    const faults = faultSwitchOf(e2e.server);
    const signsBefore = faults.seen.sign;
    faults.queue(step, ...queued);
    await startUpload(page, babyId, await jpegBytes(12 + ["bytes", "sign", "complete"].indexOf(step)));
    const result = await outcome(page);
    expect(result.error).toBeUndefined();
    expect(faults.seen[step]).toBeGreaterThanOrEqual(queued.length + 1);
    if (step === "complete") expect(faults.seen.sign).toBe(signsBefore + 3);
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(1);
    const [row] = (await e2e.server.db.all("SELECT id FROM photos WHERE baby_id = ?", [babyId])) as { id: number }[];
    expect(result.id).toBe(row.id);
  });

  it("gives up a stalled byte transfer after 60 s without progress and files one item on the next attempt", async () => {
    const { page, babyId } = await openUploader();
    const faults = faultSwitchOf(e2e.server);
    const seenBefore = faults.seen.bytes;
    faults.queue("bytes", "stall");
    await startUpload(page, babyId, await jpegBytes(15));
    await runClockUntilSeen(page, "bytes", seenBefore + 1);
    // Just short of the limit the transfer is still waiting.
    await page.clock.runFor(59_000);
    expect(faults.seen.bytes).toBe(seenBefore + 1);
    expect((await outcome(page)).error).toBeUndefined();
    expect(faults.seen.bytes).toBe(seenBefore + 2);
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(1);
  });

  it("tells a file over the server's limit in Korean, once, and keeps nothing of it", async () => {
    const { page, babyId } = await openUploader();
    const faults = faultSwitchOf(e2e.server);
    const seenBefore = faults.seen.sign;
    await startUpload(page, babyId, 3 * MIB, "IMG_0001.JPG");
    const result = await outcome(page);
    expect(result.error).toMatch(
      /^파일이 서버에서 허용하는 크기를 넘었습니다\. 동영상은 약 700MB 이하로 줄이거나 관리자에게 한도를 확인해 주세요\. · HTTP 413 · \{.*"message":"파일이 허용된 크기\(약 2MB\)를 넘었어요\. 용량을 줄여서 올려 주세요\."\}$/,
    );
    expect(faults.seen.sign).toBe(seenBefore + 1);
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(0);
    expect(storedFilesOfBaby(e2e.server, babyId)).toEqual([]);
  });

  it("tells a refusal of the server without retrying it", async () => {
    const { page, babyId } = await openUploader();
    const faults = faultSwitchOf(e2e.server);
    const seenBefore = faults.seen.bytes;
    faults.queue("bytes", 500);
    await startUpload(page, babyId, await jpegBytes(16));
    const result = await outcome(page);
    expect(result.error).toBe(
      '파일 업로드(바이너리) 실패 · HTTP 500 · {"message":"시험용 장애 응답입니다 (HTTP 500)."}',
    );
    expect(faults.seen.bytes).toBe(seenBefore + 1);
    expect(await photoCountOfBaby(e2e.server, babyId)).toBe(0);
  });
});
