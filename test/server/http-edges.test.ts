/**
 * The layer around the routes: caching of answers that carry tokens, the modes of the
 * store files, answers to requests that fail before any route, stalled bodies, and the
 * picture files left by an interrupted upload.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import Fastify from "fastify";
import { buildApp } from "../../server/app";
import { DATABASE_FILE } from "../../server/db";
import { CLIENT_ERROR_CODES } from "../../server/http/errors";
import { installRequestTimeLimit, LONG_TRANSFER } from "../../server/http/time-limits";
import { callApi, createAccount, startTestServer, type TestServer } from "../support/server-fixtures";

/**
 * Shared by the tests that need only a running server; those about files or timing build their own
 * app.
 */
let server: TestServer;
const folders: string[] = [];

beforeAll(async () => {
  // Kept short so that the stalled body test ends in under a second.
  server = await startTestServer({ settings: { requestTimeoutMs: 400 } });
});
afterAll(async () => {
  await server.close();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** Sends raw bytes (a list: one piece every 150 ms) and collects what comes back until the server closes. */
function rawExchange(
  bytes: string | string[],
  { endAfterMs = 5000, baseUrl = server.baseUrl } = {},
): Promise<{ text: string; closedAfterMs: number }> {
  // Only the port is taken from the URL, because the socket connects to the loopback address
  // directly.
  const { port } = new URL(baseUrl);
  const pieces = typeof bytes === "string" ? [bytes] : bytes;
  return new Promise((resolvePromise, reject) => {
    const started = Date.now();
    const socket = connect(Number(port), "127.0.0.1", () => {
      // Piece i goes out i × 150 ms after connecting. The server may have closed by then, so a
      // piece is written only while the socket still accepts data.
      pieces.forEach((piece, i) => setTimeout(() => socket.writable && socket.write(piece), i * 150));
    });
    let text = "";
    // The promise is rejected before the close event fires, so the resolve in that handler no
    // longer has any effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open for ${endAfterMs} ms`));
    }, endAfterMs);
    socket.on("data", (chunk) => (text += chunk.toString("utf8")));
    // Without a listener, a connection reset would be thrown as an uncaught error. A close event
    // follows it, and the promise settles there with the text received so far.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      clearTimeout(giveUp);
      resolvePromise({ text, closedAfterMs: Date.now() - started });
    });
  });
}

/**
 * The folder is remembered here and deleted after the last test, even when the test using it
 * fails.
 */
function tempDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "tottle-edges-"));
  folders.push(dir);
  return dir;
}

describe("caching", () => {
  it("lets no cache keep a login answer or an API error", async () => {
    const account = await createAccount(server);
    const login = await callApi(server, "POST", "/auth/login", {
      body: { email: account.email, password: account.password },
    });
    expect(login.status).toBe(200);
    expect(login.headers["cache-control"]).toBe("no-store");
    // Sent without a token, so this answer is a refusal.
    expect((await callApi(server, "GET", "/babies")).headers["cache-control"]).toBe("no-store");
  });
});

describe("store files", () => {
  it("are owner-only even in a data folder that already existed, and a folder open to others is warned about", async () => {
    const dataDir = tempDataDir();
    // mkdtemp creates the folder for its owner only, so it has to be opened up to trigger the
    // warning.
    chmodSync(dataDir, 0o755);
    writeFileSync(join(dataDir, DATABASE_FILE), "", { mode: 0o644 });
    // The mode given to writeFileSync is reduced by the process umask; chmod sets exactly 644, so
    // the later 600 must come from the app.
    chmodSync(join(dataDir, DATABASE_FILE), 0o644);
    const lines: string[] = [];
    const built = await buildApp({ dataDir, logLevel: "warn", logStream: { write: (line) => void lines.push(line) } });
    try {
      // Writing a row brings the -wal and -shm files into being. They are checked before close,
      // since SQLite normally removes them with the last connection.
      await createAccount(built);
      for (const suffix of ["", "-wal", "-shm"]) {
        const file = join(dataDir, DATABASE_FILE + suffix);
        expect(existsSync(file)).toBe(true);
        // The mask drops the file type bits and leaves the permissions, so 0o100600 reads as
        // "600".
        expect((statSync(file).mode & 0o777).toString(8)).toBe("600");
      }
      expect(lines.join("")).toContain("open to other users");
    } finally {
      await built.close();
    }
  });
});

describe("requests that fail before any route", () => {
  it("answers a broken percent-encoding in the path in our shape with the security headers", async () => {
    // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded.
    const answer = await server.app.inject({ method: "GET", url: "/api/v1/babies/%E0%A4%A" });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: "요청 주소가 올바르지 않습니다." });
    expect(answer.headers["content-security-policy"]).toContain("default-src 'self'");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("answers an oversized header in our shape with the security headers", async () => {
    // This needs a real socket: inject skips Node's HTTP parser, which is what rejects a header of
    // 40,000 characters.
    const { text } = await rawExchange(
      `GET /api/v1/babies HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(40_000)}\r\n\r\n`,
    );
    const [head, body] = text.split("\r\n\r\n");
    expect(head).toMatch(/^HTTP\/1\.1 431 /);
    expect(head).toMatch(/content-security-policy: default-src 'self'/i);
    expect(JSON.parse(body)).toEqual({ message: "요청 헤더가 너무 큽니다." });
  });

  it("cuts off a body that stops half-way, and answers a whole one", async () => {
    // The header promises 200 bytes but only 9 follow, so the server is left waiting for the rest.
    const half = await rawExchange(
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":',
    );
    // Slightly below the configured 400 ms to allow for timer inaccuracy, but high enough to rule
    // out an immediate close.
    expect(half.closedAfterMs).toBeGreaterThanOrEqual(350);
    expect(half.text).toBe("");
    // Empty fields are refused with 400, which proves that a complete body gets a proper answer
    // under the same short limit.
    const whole = await callApi(server, "POST", "/auth/login", { body: { email: "", password: "" } });
    expect(whole.status).toBe(400);
  });

  it("lets a long-transfer route take longer than the whole-request limit while bytes keep coming", async () => {
    // A bare Fastify app isolates the time limit from the real routes and their own settings.
    const app = Fastify();
    // The idle limit is far above the 150 ms between pieces, so only the 300 ms for the whole
    // request can cut a transfer here.
    installRequestTimeLimit(app, { requestTimeoutMs: 300, idleTimeoutMs: 60_000, headersTimeoutMs: 30_000 });
    // Fastify has no built-in parser for this type and would answer 415 without one.
    app.addContentTypeParser("application/octet-stream", { parseAs: "buffer" }, (_request, body, done) =>
      done(null, body),
    );
    app.post("/long", { config: LONG_TRANSFER }, async (request) => ({ bytes: (request.body as Buffer).length }));
    app.post("/short", async (request) => ({ bytes: (request.body as Buffer).length }));
    const baseUrl = await app.listen({ port: 0, host: "127.0.0.1" });
    try {
      // Spreading the string gives one piece per letter: headers at 0 ms, the last byte at 750 ms,
      // well past the 300 ms limit. "Connection: close" makes the server end the socket after
      // answering, which rawExchange waits for.
      const slowly = (path: string) => [
        `POST ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/octet-stream\r\nContent-Length: 5\r\n\r\n`,
        ..."abcde",
      ];
      expect((await rawExchange(slowly("/long"), { baseUrl })).text).toContain('{"bytes":5}');
      expect((await rawExchange(slowly("/short"), { baseUrl })).text).toBe("");
    } finally {
      await app.close();
    }
  });
});

describe("picture files at start", () => {
  it("removes the files that no baby names and keeps the named ones and foreign files", async () => {
    const dataDir = tempDataDir();
    // The first start creates the tables, so that a baby naming a picture can be inserted before
    // the start under test.
    const first = await buildApp({ dataDir, logLevel: "silent" });
    await first.db.run(
      "INSERT INTO babies (display_name, birth_date, profile_image, created_at, updated_at) VALUES ('하늘', '2025-03-02', ?, 0, 0)",
      [`${"a".repeat(32)}.jpg`],
    );
    await first.close();
    const pictures = join(dataDir, "profile-images");
    mkdirSync(pictures, { recursive: true });
    // One file the baby names, one of the same pattern that no baby names, and one whose name does
    // not look like a picture at all.
    for (const name of [`${"a".repeat(32)}.jpg`, `${"b".repeat(32)}.jpg`, "notes.txt"])
      writeFileSync(join(pictures, name), "x");

    const second = await buildApp({ dataDir, logLevel: "silent" });
    // The files are examined after close, so the removal has to be finished by then.
    await second.close();
    expect(existsSync(join(pictures, `${"a".repeat(32)}.jpg`))).toBe(true);
    expect(existsSync(join(pictures, `${"b".repeat(32)}.jpg`))).toBe(false);
    expect(existsSync(join(pictures, "notes.txt"))).toBe(true);
  });
});

describe("the codes a client gets", () => {
  it("are each listed in the settings document", () => {
    // Resolved from this folder, so the test does not depend on the directory it is started in.
    const doc = readFileSync(join(import.meta.dirname, "../../docs/server-settings.md"), "utf8");
    // The formatter pads table cells, so a code may stand before any number of spaces.
    for (const code of CLIENT_ERROR_CODES) expect(doc).toMatch(new RegExp(`\\| \`${code}\` +\\|`));
  });
});
