/*
 * Drives `runBatch` with the upload, the API call and the album refresh replaced by mocks, so a
 * test decides how each file ends. The setup selects three pictures of baby 7. A test scripts the
 * upload answers in order, awaits the run, then reads the outcome from the mocks' calls, the page
 * message and the shared `app` state. The last table feeds finished tallies to
 * `batchResultMessage` without running a batch.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { app, type UploadPickerItem } from "../../../app-sources/core/state";
import { api } from "../../../app-sources/core/api";
import { uploadOneWithMeta } from "../../../app-sources/upload/signed-transfer";
import { refreshAlbumAfterUpload } from "../../../app-sources/upload/album-refresh";
import { batchResultMessage, runBatch, type BatchView } from "../../../app-sources/upload/upload-batch";
import { registerSeams } from "../../../app-sources/core/seams";
import { appMsg, mountAppPage } from "../support";

// Vitest hoists these mocks above the imports, so the batch code already receives the fakes when
// it loads.
vi.mock("../../../app-sources/core/api", () => ({ api: vi.fn() }));
// The factory stands for the whole module, so the size limit must be supplied too: an export left
// out here would be missing for every importer.
vi.mock("../../../app-sources/upload/signed-transfer", () => ({
  uploadOneWithMeta: vi.fn(),
  DEFAULT_MAX_VIDEO_UPLOAD_BYTES: 734_003_200,
}));
vi.mock("../../../app-sources/upload/album-refresh", () => ({ refreshAlbumAfterUpload: vi.fn() }));
const upload = vi.mocked(uploadOneWithMeta);
const request = vi.mocked(api);
const refresh = vi.mocked(refreshAlbumAfterUpload);

/**
 * Ids count from 1 but file names and contents from 0, so `items(3)` gives ids 1 to 3 with f0.jpg
 * to f2.jpg. The contents differ, so no two files are equal, and all share one date.
 */
function items(n: number): UploadPickerItem[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    file: new File([String(i)], `f${i}.jpg`, { type: "image/jpeg" }),
    dateKey: "2025-03-04",
    takenAtIso: "2025-03-04T12:00:00",
    selected: true,
    dedupeKnown: false,
    thumbUrl: "",
  }));
}

function view() {
  return {
    alert: vi.fn<BatchView["alert"]>(),
    setButton: vi.fn<BatchView["setButton"]>(),
    updateButton: vi.fn<BatchView["updateButton"]>(),
    closeSheet: vi.fn<BatchView["closeSheet"]>(),
  };
}

const inbox = vi.fn();

beforeEach(() => {
  mountAppPage();
  sessionStorage.clear();
  app.currentBabyId = 7;
  app.uploadPickerItems = items(3);
  // A reset also drops one-time answers that an earlier test left queued. Upload gets no default
  // answer, so each test that reaches it scripts its own.
  upload.mockReset();
  request.mockReset().mockResolvedValue({});
  refresh.mockReset().mockResolvedValue();
  inbox.mockReset();
  registerSeams({ writeBatchInboxEntry: inbox });
  // The flag lives on `window` and outlasts a test; left true, it would make the next run be
  // refused.
  window.__photoBatchUploadActive = false;
});

describe("batch run", () => {
  it("a second file failing: the others go, one batch notice for them, the failure stays selected", async () => {
    upload
      .mockResolvedValueOnce({ id: 11 })
      .mockRejectedValueOnce(new Error("바이트 실패"))
      .mockResolvedValueOnce({ id: 13 });
    const v = view();
    await runBatch(v);
    // Argument 0 is the baby id and argument 4 the options. With several files each upload holds
    // back its own push, because one batch notice follows.
    expect(upload.mock.calls.map((c) => [c[0], c[4]])).toEqual([
      [7, { suppressPush: true }],
      [7, { suppressPush: true }],
      [7, { suppressPush: true }],
    ]);
    expect(request).toHaveBeenCalledWith("POST", "/babies/7/photos/notify-batch", {
      count: 2,
      lastPhotoId: 13,
      firstPhotoId: 11,
      photoIds: [11, 13],
    });
    // The entry id joins the baby id and the last photo id, here 7 and 13.
    expect(inbox).toHaveBeenCalledWith(
      expect.objectContaining({
        id: "local-batch-7-13",
        body: "2장 업로드 후 연결된 기기로 알림을 보냈어요.",
        photoIds: [11, 13],
      }),
    );
    expect(appMsg()).toEqual({ text: "업로드 완료 2장, 실패 1장 — 바이트 실패", err: true });
    // Successful items are deselected, which leaves just the failed one for another try.
    expect(app.uploadPickerItems.map((i) => i.selected)).toEqual([false, true, false]);
    expect(v.closeSheet).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledWith(true);
    expect(window.__photoBatchUploadActive).toBe(false);
  });

  it("stays bound to the baby it started for when the header changes mid-run", async () => {
    // The switch to baby 99 happens inside the first upload, so a run that read
    // `app.currentBabyId` again would send the later files, the notice or the stored fingerprint
    // to the wrong baby.
    upload.mockImplementation(async () => {
      app.currentBabyId = 99;
      return { id: upload.mock.calls.length };
    });
    await runBatch(view());
    expect(new Set(upload.mock.calls.map((c) => c[0]))).toEqual(new Set([7]));
    expect(request.mock.calls[0][1]).toBe("/babies/7/photos/notify-batch");
    expect(sessionStorage.getItem("photo_upload_fp_v1:7:2025-03-04")).not.toBeNull();
  });

  it("a start while a run goes on is refused and the flag stays set", async () => {
    let finish!: (v: unknown) => void;
    // The first upload stays pending until `finish` is called, which keeps the first run open
    // while the second is tried.
    upload.mockReturnValueOnce(new Promise((r) => (finish = r)) as never).mockResolvedValue({ id: 2 });
    const first = runBatch(view());
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    await runBatch(view());
    expect(upload).toHaveBeenCalledTimes(1);
    // The refused start must not clear a flag that belongs to the run still going.
    expect(window.__photoBatchUploadActive).toBe(true);
    finish({ id: 1 });
    await first;
    expect(upload).toHaveBeenCalledTimes(3);
  });

  it("one picture: no held push, no batch notice, the sheet closes", async () => {
    app.uploadPickerItems = items(1);
    upload.mockResolvedValue({ id: 5 });
    const v = view();
    await runBatch(v);
    expect(upload.mock.calls[0][4]).toEqual({ suppressPush: false });
    expect(request).not.toHaveBeenCalled();
    expect(appMsg()).toEqual({ text: "1장 업로드했어요.", err: false });
    expect(v.closeSheet).toHaveBeenCalled();
  });

  it("an answer without an id fails and is not recorded; the same id twice is one notice id", async () => {
    upload.mockResolvedValueOnce({ id: 4 }).mockResolvedValueOnce({ id: "4" }).mockResolvedValueOnce({});
    await runBatch(view());
    // The ids 4 and "4" count as one photo, so the notice says 1, while the message below still
    // counts two finished uploads and one failure.
    expect(request.mock.calls[0][2]).toEqual({ count: 1, lastPhotoId: 4, firstPhotoId: 4, photoIds: [4] });
    expect(appMsg().text).toBe("업로드 완료 2장, 실패 1장 — 서버 응답에 사진 ID가 없습니다.");
  });

  it("more than 300 selected is refused with an alert", async () => {
    // 301 is the first number above the limit, and the refusal comes before any file is sent.
    app.uploadPickerItems = items(301);
    const v = view();
    await runBatch(v);
    expect(v.alert).toHaveBeenCalledWith("한 번에 최대 300장까지 업로드할 수 있어요.");
    expect(upload).not.toHaveBeenCalled();
  });

  it("a failed refresh replaces the result; the sheet still closes when nothing failed", async () => {
    upload.mockResolvedValue({ id: 1 });
    refresh.mockRejectedValue(new Error("목록을 못 읽었어요"));
    const v = view();
    await runBatch(v);
    expect(appMsg()).toEqual({ text: "목록을 못 읽었어요", err: true });
    expect(v.closeSheet).toHaveBeenCalled();
  });

  // A notice error alone turns a full success into an error. It follows a dash when no file
  // failed, but a middle dot when the text already reports failures; an empty first error adds
  // nothing.
  it.each([
    [{ ok: 3, fail: 0, firstError: "", notifyError: "" }, "3장 업로드했어요.", false],
    [
      { ok: 3, fail: 0, firstError: "", notifyError: "푸시 알림 전송 실패" },
      "3장 업로드했어요. — 푸시 알림 전송 실패",
      true,
    ],
    [{ ok: 0, fail: 2, firstError: "끊김", notifyError: "" }, "업로드 완료 0장, 실패 2장 — 끊김", true],
    [{ ok: 1, fail: 1, firstError: "", notifyError: "거절" }, "업로드 완료 1장, 실패 1장 · 거절", true],
  ])("result of %j", (tally, text, error) => {
    expect(batchResultMessage(tally)).toEqual({ text, error });
  });
});
