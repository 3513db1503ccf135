/**
 * The whole-request limit against the routes that carry long bodies on purpose: with
 * a limit of one second, a photo's bytes and a release package sent over several
 * seconds still arrive and are filed, while any other route is still cut off.
 */
import { readFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFamily, type Family } from "../support/family-fixture";
import { mediaFixture } from "../support/media-fixtures";
import { adminTokenOf, createAdminAccount, releaseForm } from "../support/release-packages";
import { startTestServer, type TestServer } from "../support/server-fixtures";
import { completeUpload, photoCountOfBaby, signUpload, uploadTestSettings } from "../support/upload-steps";

const WHOLE_REQUEST_LIMIT_MS = 1000;
/** Pieces a body is cut into, one every PIECE_GAP_MS: the body takes about 2.4 s, well past the limit. */
const PIECES = 9;
/**
 * The first piece leaves at 0 ms and the last at 8 x 300 = 2400 ms. One gap is well under the
 * limit, so it is the length of the whole request that passes it, not a single pause.
 */
const PIECE_GAP_MS = 300;

let server: TestServer;
let family: Family;

beforeAll(async () => {
  server = await startTestServer({
    settings: { requestTimeoutMs: WHOLE_REQUEST_LIMIT_MS, appReleaseMaxBytes: 1024 * 1024, ...uploadTestSettings() },
  });
  family = await buildFamily(server);
});
afterAll(() => server.close());

/** Sends a body in pieces spread over time; answers the status, or "cut" when the server closed without one. */
function sendSlowly(
  method: string,
  path: string,
  headers: Record<string, string>,
  body: Buffer,
): Promise<{ status: number | "cut"; text: string }> {
  // The promise never rejects: a closed connection is a result that a test can expect, like a
  // status.
  return new Promise((resolve) => {
    // Without an agent every call opens its own connection, so none is reused after a cut. The
    // full length is announced at the start, so the server knows during each pause that more is to
    // come.
    const req = httpRequest(`${server.baseUrl}${path}`, {
      method,
      agent: false,
      headers: { ...headers, "Content-Length": String(body.length) },
    });
    const timers: NodeJS.Timeout[] = [];
    // Stops the pieces that are still waiting. An error after a complete answer may call this
    // again, but a promise keeps its first result.
    const done = (answer: { status: number | "cut"; text: string }) => {
      timers.forEach(clearTimeout);
      resolve(answer);
    };
    req.on("response", (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => done({ status: res.statusCode ?? 0, text }));
    });
    req.on("error", () => done({ status: "cut", text: "" }));
    // Rounded up so that nine pieces cover the body: 100 bytes give 12 each, eight full pieces
    // make 96, and the last carries 4.
    const size = Math.ceil(body.length / PIECES);
    for (let i = 0; i < PIECES; i += 1) {
      timers.push(
        setTimeout(() => {
          // A timer can still fire after the connection is gone and before the error is reported;
          // its piece is dropped.
          if (req.destroyed) return;
          // subarray stops at the end of the buffer, so a short last piece needs no special case.
          const piece = body.subarray(i * size, (i + 1) * size);
          if (i === PIECES - 1) req.end(piece);
          else req.write(piece);
        }, i * PIECE_GAP_MS),
      );
    }
  });
}

describe("a body slower than the whole-request limit", () => {
  it("arrives at the byte address and files one item", async () => {
    const bytes = readFileSync(await mediaFixture("jpeg", 21));
    const signed = await signUpload(server, family.parent.token, family.baby.babyId, {
      contentType: "image/jpeg",
      folderDate: "2024-10-01",
    });
    const put = await sendSlowly("PUT", signed.body.path!, signed.body.headers, bytes);
    // The size reported by the server equals the whole file, so nothing was lost between the
    // pieces.
    expect(put).toEqual({ status: 200, text: JSON.stringify({ stored: true, sizeBytes: bytes.length }) });
    const before = await photoCountOfBaby(server, family.baby.babyId);
    const done = await completeUpload(server, family.parent.token, family.baby.babyId, {
      storageKey: signed.body.storageKey,
      fileSizeBytes: bytes.length,
    });
    expect(done.status).toBe(200);
    expect(await photoCountOfBaby(server, family.baby.babyId)).toBe(before + 1);
  });

  it("arrives as a release package of the console", async () => {
    const token = await adminTokenOf(server, await createAdminAccount(server));
    // The form is built in full beforehand, because its length must be known and its content type
    // has to match the body.
    const form = releaseForm({ appKey: "slow-line-app", packageName: "test.slow.line" });
    const answer = await sendSlowly(
      "POST",
      "/api/v1/admin/app-releases",
      { Authorization: `Bearer ${token}`, "Content-Type": form.contentType },
      form.body,
    );
    expect(answer.status).toBe(201);
    expect(JSON.parse(answer.text)).toMatchObject({ appKey: "slow-line-app" });
  });

  it("is still cut off on any other route", async () => {
    // The long password brings the body to 243 bytes, so each of the nine pieces carries 27. It
    // would be complete only after 2.4 seconds, and the one-second limit strikes first.
    const body = Buffer.from(JSON.stringify({ email: "slow@example.test", password: "x".repeat(200) }));
    const answer = await sendSlowly("POST", "/api/v1/auth/login", { "Content-Type": "application/json" }, body);
    expect(answer.status).toBe("cut");
  });
});
