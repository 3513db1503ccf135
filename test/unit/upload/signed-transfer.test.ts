/*
 * Drives an upload through its three requests, signing, sending the bytes and completing, and pins
 * what happens when one of them fails. The fake server records and answers signing and completion,
 * FakeXhr does so for the bytes, and a test queues steps on them to choose the answers. A retry
 * starts again from signing, so the number of recorded signings is the number of attempts. Fake
 * timers make stalls, time-outs and pauses exact, and something has to advance them, or a waiting
 * upload would never end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../../../app-sources/core/state";
import { API_TIMEOUT_MS } from "../../../app-sources/core/transfer";
import { UPLOAD_STALL_MS } from "../../../app-sources/upload/byte-transfer";
import {
  connectFailureMessage,
  failedAnswerDetail,
  uploadOneWithMeta,
  uploadTargetAddress,
  type UploadFailure,
} from "../../../app-sources/upload/signed-transfer";
import { showUploadBusy } from "../../../app-sources/upload/upload-progress";
import { resetCorePage } from "../core/support";
import {
  FakeXhr,
  SIGNED,
  fileOfSize,
  hang,
  installFakeServer,
  json,
  networkError,
  progressThenOk,
  respond,
  stall,
  unreachable,
  type FakeServer,
} from "./transfer-fakes";

// Vitest lifts this call above the imports, so the upload code gets the mock as well and its
// notices can be read back.
vi.mock("../../../app-sources/upload/upload-progress", () => ({ showUploadBusy: vi.fn() }));

const BABY = 7;
const busy = vi.mocked(showUploadBusy);
let server: FakeServer;

beforeEach(() => {
  resetCorePage();
  // The mock lives as long as the module, so labels of an earlier test would otherwise be counted
  // again.
  busy.mockReset();
  // Attempt times are compared with Date.now(), so the clock has to be fake before an upload
  // starts.
  vi.useFakeTimers();
  server = installFakeServer();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the upload to its end on the fake clock; resolves with the record or the failure. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: UploadFailure }> {
  // Both outcomes become a plain value before the clock moves. Without a handler in place, a
  // failure during the timer run would be reported as an unhandled rejection.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: UploadFailure) => ({ error }),
  );
  await vi.runAllTimersAsync();
  return outcome;
}

const photo = () => fileOfSize(4, "IMG_0001.JPG", "image/jpeg");
const upload = (file = photo(), options = {}) =>
  settle(uploadOneWithMeta(BABY, file, "2024-03-15", "2024-03-15T08:15:00", options));
/**
 * First argument of each notice, in order; the second one is the progress fraction.
 */
const labels = () => busy.mock.calls.map((c) => c[0]);

describe("one attempt", () => {
  it("signs, sends the bytes with the signed headers only, and completes", async () => {
    const { value } = await upload();
    expect(value).toEqual({ id: 43 });
    expect(server.signs[0].url).toBe(`/api/v1/babies/${BABY}/photos/upload-sign`);
    // Comparing the JSON text also pins the order of the keys and rules out extra ones, which a
    // loose object match would let pass.
    expect(JSON.stringify(server.signs[0].body)).toBe(
      '{"contentType":"image/jpeg","filename":"IMG_0001.JPG","folderDate":"2024-03-15"}',
    );
    const [xhr] = FakeXhr.sent;
    expect([xhr.method, xhr.url, xhr.headers]).toEqual(["PUT", SIGNED.path, { "Content-Type": "image/jpeg" }]);
    expect(server.completes[0].url).toBe(`/api/v1/babies/${BABY}/photos/complete`);
    expect(JSON.stringify(server.completes[0].body)).toBe(
      `{"storageKey":"${SIGNED.storageKey}","mimeType":"image/jpeg","fileSizeBytes":${4 * 1024 * 1024},"takenAt":"2024-03-15T08:15:00","caption":null,"memberIds":[]}`,
    );
    // An upload of 4 MiB that succeeds at the first try gives no notice.
    expect(busy).not.toHaveBeenCalled();
  });

  it("signs a file without a type by its name, and an unknown one as bytes", async () => {
    await upload(fileOfSize(1, "clip.MOV", ""));
    await upload(fileOfSize(1, "notes", ""));
    expect(server.signs.map((s) => s.body.contentType)).toEqual(["video/quicktime", "application/octet-stream"]);
  });

  it.each([
    ["a cover still", { coverSnapshotForPhotoId: 5 }, { suppressPush: true, coverSnapshotForPhotoId: 5 }],
    ["a run's file", { suppressPush: true }, { suppressPush: true }],
    [
      "a cover still that takes no day cover",
      { coverSnapshotForPhotoId: 5, skipDayCoverAssignment: true },
      { suppressPush: true, coverSnapshotForPhotoId: 5, skipDayCoverAssignment: true },
    ],
    ["no options", {}, {}],
  ])("completes %s with its options", async (_label, options, extra) => {
    await upload(photo(), options);
    // Takes out the fields that a completion carries anyway, so that rest holds what the options
    // added. A cover still gets suppressPush without asking for it, and no options must leave
    // nothing.
    const { storageKey, mimeType, fileSizeBytes, takenAt, caption, memberIds, ...rest } = server.completes[0].body;
    expect(rest).toEqual(extra);
  });

  it("keeps to the baby it was given when the selection changes mid-way", async () => {
    app.currentBabyId = BABY;
    FakeXhr.steps = [
      (xhr) => {
        // The selection changes after signing and before completion, so a completion that read the
        // shared state again would go to baby 99.
        app.currentBabyId = 99;
        xhr.finish(200, "");
      },
    ];
    await upload();
    expect(server.completes[0].url).toBe(`/api/v1/babies/${BABY}/photos/complete`);
  });

  // A full url wins over a path, a path is put behind the API origin if there is one, and blanks
  // count as absent, which gives an empty address.
  it.each([
    [{ url: "https://store.example/put/1", path: "/ignored" }, "", "", "https://store.example/put/1"],
    [{ path: "/api/v1/upload-bytes/1" }, "", "", "/api/v1/upload-bytes/1"],
    [
      { path: "/api/v1/upload-bytes/1" },
      "https://api.example",
      "https://api.example",
      "https://api.example/api/v1/upload-bytes/1",
    ],
    [{ url: "  ", path: " " }, "", "", ""],
  ])("the byte address of %j with API origin %j", (sign, apiBase, origin, expected) => {
    expect(uploadTargetAddress(sign, apiBase, origin)).toBe(expected);
  });

  it("refuses a signing answer without an address", async () => {
    server.signSteps = [json(200, { storageKey: "k" })];
    const { error } = await upload();
    expect(error?.message).toBe("업로드할 주소를 서버에서 받지 못했습니다. 저장소 설정(S3/로컬)을 확인해 주세요.");
    expect(FakeXhr.sent).toHaveLength(0);
    // One signing means the failure was final: asking again is not expected to bring an address.
    expect(server.signs).toHaveLength(1);
  });
});

describe("progress and size", () => {
  // The note about shrinking depends on type and size: the 150 MiB video gets it, the 50 MiB video
  // and the picture do not. The label rounds, so 0.249 reads as 25%, while the bar gets the exact
  // fraction.
  it.each([
    ["a 20 MiB picture", fileOfSize(20, "big.jpg", "image/jpeg"), ["파일 업로드 약 25%", "파일 업로드 약 100%"]],
    [
      "a 150 MiB video",
      fileOfSize(150, "long.mp4", "video/mp4"),
      [
        "동영상 업로드 약 25% (끝나면 서버에서 용량을 줄여 저장해요)",
        "동영상 업로드 약 100% (끝나면 서버에서 용량을 줄여 저장해요)",
      ],
    ],
    ["a 50 MiB video", fileOfSize(50, "mid.mp4", "video/mp4"), ["파일 업로드 약 25%", "파일 업로드 약 100%"]],
  ])("%s reports its byte progress", async (_label, file, expected) => {
    FakeXhr.steps = [progressThenOk([0.249, 1])];
    await upload(file);
    expect(labels()).toEqual(expected);
    expect(busy.mock.calls.map((c) => c[1])).toEqual([0.249, 1]);
  });

  // A limit of 0 counts as no limit given, and both cases fall back to about 700 MB.
  it.each([
    [{ maxVideoSourceBytes: 100 * 1024 * 1024 }, 120, "약 100MB"],
    [{ maxVideoSourceBytes: 0 }, 800, "약 700MB"],
    [{}, 800, "약 700MB"],
  ])("a video over the limit of %j is skipped before any byte", async (limit, mib, named) => {
    server.signSteps = [json(200, { ...SIGNED, ...limit })];
    // The limit arrives with the signing answer, so one signing is needed before the size can be
    // refused.
    const { error } = await upload(fileOfSize(mib, "long.mp4", "video/mp4"));
    expect(error?.message).toBe(
      `동영상 파일이 서버에서 받을 수 있는 크기(${named})를 넘어 건너뜁니다. 편집 앱에서 더 줄인 뒤 올려 주세요.`,
    );
    expect(FakeXhr.sent).toHaveLength(0);
    expect(server.signs).toHaveLength(1);
  });

  it("lets a picture over the video limit through", async () => {
    // A limit of 1024 bytes is far below this 2 MiB picture, so passing shows that the limit looks
    // at videos alone.
    server.signSteps = [json(200, { ...SIGNED, maxVideoSourceBytes: 1024 })];
    expect((await upload(fileOfSize(2, "a.png", "image/png"))).value).toBeDefined();
  });
});

describe("failures and the retry rule", () => {
  it("gets past three busy answers with notices and growing pauses", async () => {
    FakeXhr.steps = [respond(503), respond(503), respond(503), respond(200)];
    const started = Date.now();
    const { value } = await upload();
    expect(value).toEqual({ id: 43 });
    // The pauses are 1500, 3000 and 4500 ms, which add up to starts at 0, 1500, 4500 and 9000. The
    // fakes answer without using up time on the clock.
    expect(server.signs.map((s) => s.at - started)).toEqual([0, 1500, 4500, 9000]);
    // Three pauses bring two notices; the last attempt starts without one of its own.
    expect(labels()).toEqual(["네트워크 연결 확인 중… (2/4)", "네트워크 연결 확인 중… (3/4)"]);
    expect(busy.mock.calls.every((c) => c[1] === undefined)).toBe(true);
  });

  it("gives up after the fourth busy answer with its message", async () => {
    // 503, 502 and 429 all count as busy and share one budget of four attempts. The last answer
    // makes the message, with its white space folded to "busy now".
    FakeXhr.steps = [respond(503), respond(502), respond(429), respond(503, "  busy\n  now ")];
    const { error } = await upload();
    expect(error?.message).toBe("파일 업로드(바이너리) 실패 · HTTP 503 · busy now");
    expect(error?.uploadHttpStatus).toBe(503);
    expect(server.completes).toHaveLength(0);
  });

  // A short answer text is added to the message, while one of 400 characters is left out so that
  // it cannot flood the notice.
  it.each([
    ["a 500 with a short text", respond(500, "disk full"), "파일 업로드(바이너리) 실패 · HTTP 500 · disk full"],
    ["a 500 with a long text", respond(500, "x".repeat(400)), "파일 업로드(바이너리) 실패 · HTTP 500"],
    [
      "a 413",
      respond(413, '{"message":"too big"}'),
      '파일이 서버에서 허용하는 크기를 넘었습니다. 동영상은 약 700MB 이하로 줄이거나 관리자에게 한도를 확인해 주세요. · HTTP 413 · {"message":"too big"}',
    ],
    ["a 403", respond(403), "파일 업로드(바이너리) 실패 · HTTP 403"],
  ])("%s fails at once", async (_label, step, message) => {
    FakeXhr.steps = [step];
    const { error } = await upload();
    expect(error?.message).toBe(message);
    expect(server.signs).toHaveLength(1);
  });

  it("retries a 500 whose text names a network failure", async () => {
    // The status alone would end the upload, as with "disk full" above; the words of the answer
    // are what make it worth another try.
    FakeXhr.steps = [respond(500, "upstream socket hang up"), respond(200)];
    expect((await upload()).value).toBeDefined();
    expect(server.signs).toHaveLength(2);
  });

  it.each([
    [
      "a network error",
      networkError,
      "파일 업로드 중 네트워크가 끊겼습니다. LTE·5G 데이터로 전환되면 자동 재시도합니다.",
    ],
    [
      "a dropped connection",
      respond(0),
      "업로드 연결이 끊겼습니다. Wi-Fi·데이터 연결을 확인해 주세요. (자동 재시도 중)",
    ],
  ])("retries %s of the byte request from the signing step", async (_label, step, cause) => {
    // Four equal steps, one per attempt, so the upload runs out of attempts and the last cause can
    // be read.
    FakeXhr.steps = [step, step, step, step];
    const { error } = await upload();
    expect(error?.message).toBe(`파일 전송 연결에 실패했습니다. 네트워크·방화벽·VPN을 확인해 주세요. (${cause})`);
    expect(server.signs).toHaveLength(4);
  });

  it("gives up a byte transfer that makes no progress for 60 s, and retries it", async () => {
    FakeXhr.steps = [stall, respond(200)];
    const started = Date.now();
    const { value } = await upload();
    expect(value).toBeDefined();
    expect(FakeXhr.sent[0].aborted).toBe(true);
    // The transfer is given up when the stall time has passed without progress, and the first
    // pause of 1500 ms follows.
    expect(server.signs[1].at - started).toBe(UPLOAD_STALL_MS + 1500);
  });

  it("keeps a slow transfer that still makes progress", async () => {
    // The interval stays one second under the stall limit. A single signing shows that the limit
    // runs from the last progress and not from the start of the transfer.
    FakeXhr.steps = [progressThenOk([0.2, 0.4, 0.6, 0.8, 1], UPLOAD_STALL_MS - 1000)];
    const { value } = await upload(fileOfSize(20, "big.jpg", "image/jpeg"));
    expect(value).toBeDefined();
    expect(server.signs).toHaveLength(1);
  });

  it.each([
    ["a failed connection", unreachable],
    ["a time-out", hang],
  ])("retries %s of the completion from the signing step", async (_label, step) => {
    server.completeSteps = [step];
    const started = Date.now();
    const { value } = await upload();
    expect(value).toBeDefined();
    expect(server.signs).toHaveLength(2);
    // The bytes go out a second time, because a retry does not pick up at the completion that
    // failed.
    expect(FakeXhr.sent).toHaveLength(2);
    // Just the time-out has a waiting time of its own to add; a failed connection is known at
    // once.
    if (step === hang) expect(server.signs[1].at - started).toBe(API_TIMEOUT_MS + 1500);
  });

  it("retries a time-out of the signing request", async () => {
    server.signSteps = [hang];
    expect((await upload()).value).toBeDefined();
    expect(server.signs).toHaveLength(2);
  });

  it.each([
    ["signing", 502, "signSteps"],
    ["signing", 503, "signSteps"],
    ["completion", 504, "completeSteps"],
    ["completion", 503, "completeSteps"],
  ] as const)("retries a busy answer of the %s (%i) from the signing step", async (_label, status, steps) => {
    // The table names the queue to fill, so the same test can refuse either the signing or the
    // completion.
    server[steps] = [json(status, { message: "잠시 후 다시 시도해 주세요." })];
    const { value } = await upload();
    expect(value?.id).toEqual(expect.any(Number));
    // A refused signing sends nothing; a refused completion came after its bytes.
    const later = steps === "completeSteps" ? 2 : 1;
    expect([server.signs.length, FakeXhr.sent.length, server.completes.length]).toEqual([2, later, later]);
  });

  it("gives up busy answers of the signing after the same four attempts", async () => {
    server.signSteps = [503, 502, 504, 503].map((status) => json(status, { message: "바빠요." }));
    const { error } = await upload();
    expect(error?.message).toBe("바빠요.");
    // The attempt limit also holds when the upload never gets as far as its bytes.
    expect([server.signs.length, FakeXhr.sent.length]).toEqual([4, 0]);
  });

  it.each([
    ["a refusal", json(403, { message: "이 아기의 보호자만 할 수 있어요." }), "이 아기의 보호자만 할 수 있어요."],
    ["a server failure", json(500, { message: "서버에서 오류가 발생했습니다." }), "서버에서 오류가 발생했습니다."],
    [
      "a full disk",
      json(507, { message: "서버의 저장 공간이 가득 차서 저장하지 못했어요. 잠시 후 다시 시도해 주세요." }),
      "서버의 저장 공간이 가득 차서 저장하지 못했어요. 잠시 후 다시 시도해 주세요.",
    ],
  ])("does not retry %s of the completion whose message names no network failure", async (_label, step, message) => {
    // One queued refusal is enough: a retry would find the queue empty and show up as a second
    // signing.
    server.completeSteps = [step];
    const { error } = await upload();
    expect(error?.message).toBe(message);
    expect(server.signs).toHaveLength(1);
  });

  it.each([
    [
      "with the server's message",
      respond(507, '{"message":"서버의 저장 공간이 가득 차서 저장하지 못했어요. 잠시 후 다시 시도해 주세요."}'),
    ],
    ["without a readable answer", respond(507, "<html>full</html>")],
  ])("says a full disk of the byte request %s and does not retry it", async (_label, step) => {
    // The 200 behind the refusal would let a wrong retry succeed, and then there would be no error
    // to check.
    FakeXhr.steps = [step, respond(200)];
    const { error } = await upload();
    // The same sentence is expected for an HTML answer, so it cannot depend on the server sending
    // it.
    expect(error?.message).toBe("서버의 저장 공간이 가득 차서 저장하지 못했어요. 잠시 후 다시 시도해 주세요.");
    expect([server.signs.length, server.completes.length]).toEqual([1, 0]);
  });

  it("waits for the network to come back before the next attempt", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    FakeXhr.steps = [networkError, respond(200)];
    const started = Date.now();
    // Called without settle, which would run the clock to the end before the network could come
    // back.
    const pending = uploadOneWithMeta(BABY, photo(), "2024-03-15", "2024-03-15T08:15:00");
    await vi.advanceTimersByTimeAsync(5000);
    // After 5 seconds offline there is still one signing: the usual pause of 1500 ms would be long
    // over, so the upload is waiting for the network.
    expect(server.signs).toHaveLength(1);
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    // The changed getter notifies nobody; the event is what ends the wait.
    window.dispatchEvent(new Event("online"));
    const { value } = await settle(pending);
    expect(value).toBeDefined();
    // The pause follows the wait instead of running beside it, so the second attempt starts 1500
    // ms after the network returns.
    expect(server.signs[1].at - started).toBe(5000 + 1500);
  });

  it("stops waiting for the network after its longest wait", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    FakeXhr.steps = [networkError, respond(200)];
    const started = Date.now();
    await upload();
    // No event comes here, so the wait ends by itself after 14 seconds, and the pause is added as
    // before.
    expect(server.signs[1].at - started).toBe(14_000 + 1500);
  });
});

describe("the message of a byte request without answer", () => {
  // The HTTPS hint needs a secure page together with an insecure target, and the scheme is matched
  // in either case. Other pairs get the general network hint.
  it.each([
    [
      "https://tottle.example/",
      "http://api.example/put",
      " HTTPS 페이지에서 HTTP로 파일을 보낼 수 없습니다. API 주소를 HTTPS로 맞추거나 config.js의 __PHOTO_API_BASE__를 확인하세요.",
    ],
    [
      "https://tottle.example/",
      "HTTP://api.example/put",
      " HTTPS 페이지에서 HTTP로 파일을 보낼 수 없습니다. API 주소를 HTTPS로 맞추거나 config.js의 __PHOTO_API_BASE__를 확인하세요.",
    ],
    ["https://tottle.example/", "https://api.example/put", " 네트워크·방화벽·VPN을 확인해 주세요."],
    ["http://tottle.example/", "http://api.example/put", " 네트워크·방화벽·VPN을 확인해 주세요."],
  ])("on a page at %s sending to %s", (page, target, hint) => {
    // happy-dom's own call changes the page address without loading anything; the cast is needed
    // because the window type does not know it.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(page);
    expect(connectFailureMessage(target, new Error("boom"))).toBe(`파일 전송 연결에 실패했습니다.${hint} (boom)`);
  });

  // Text that is blank after folding adds nothing, so the status stands alone without a dangling
  // separator.
  it.each([
    [{ ok: false, status: 502, text: "" }, "502"],
    [{ ok: false, status: 502, text: "\n\t" }, "502"],
    [{ ok: false, status: 500, text: "a\n  b " }, "500 · a b"],
  ])("the detail of %j", (answer, detail) => {
    expect(failedAnswerDetail(answer)).toBe(detail);
  });
});
