/*
 * Tests what the server puts around its features: static pages, cache and security headers, error
 * answers in JSON and cross-origin rules, followed by the client log and the empty baby list. A
 * small build folder is written to disk first and handed to one shared server together with the
 * allowed origins. Most requests are injected into the app without a network connection, while
 * those that need an account go through callApi. Log entries are read back from the database,
 * because the answer itself carries no content.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, createAccount, startTestServer, type TestServer } from "../support/server-fixtures";

/**
 * The title is the mark by which a test recognises which file was served.
 */
const html = (title: string) =>
  `<!doctype html><html lang="ko"><head><title>${title}</title></head><body></body></html>`;

/** A build folder with one file of each kind the server treats differently. */
function makeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), "tottle-pages-"));
  mkdirSync(join(dir, "admin"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), html("Tottle"));
  for (const page of ["invite-entry", "invite-signup", "invite-connect", "party-invite-view"]) {
    writeFileSync(join(dir, `${page}.html`), html(`${page} · Tottle`));
  }
  for (const page of ["login", "app-releases"])
    writeFileSync(join(dir, "admin", `${page}.html`), html(`admin ${page}`));
  // The hash in the name is what permits caching for good: changed content would get a new name.
  writeFileSync(join(dir, "assets", "index-Ab12Cd34.js"), "console.log(1)");
  writeFileSync(join(dir, "config.js"), "window.__PHOTO_API_BASE__ = '';");
  // The file has to exist, or a 404 for it would not show that dotfiles are withheld.
  writeFileSync(join(dir, ".env"), "SECRET=1");
  return dir;
}

const ALLOWED_ORIGIN = "https://family.example";
let build: string;
let server: TestServer;

beforeAll(async () => {
  build = makeBuild();
  server = await startTestServer({
    staticDir: build,
    settings: { corsOrigins: [ALLOWED_ORIGIN], connectOrigins: ["https://api.example"] },
  });
});
afterAll(async () => {
  await server.close();
  rmSync(build, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: "GET", url, headers });

describe("pages", () => {
  // The addresses carry no .html, may have a query string and may lie in the admin folder; "/" and
  // "/index" lead to the same file.
  it.each([
    ["/", "Tottle"],
    ["/index", "Tottle"],
    ["/invite-entry?invite=abc", "invite-entry · Tottle"],
    ["/invite-signup", "invite-signup · Tottle"],
    ["/invite-connect", "invite-connect · Tottle"],
    ["/party-invite-view?t=1", "party-invite-view · Tottle"],
    ["/admin/login", "admin login"],
    ["/admin/app-releases", "admin app-releases"],
  ])("%s serves the page titled %s, revalidated on every load", async (url, title) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/html/);
    expect(answer.body).toContain(`<title>${title}</title>`);
    // "no-cache" still allows storing the page, but it must be checked with the server before each
    // use.
    expect(answer.headers["cache-control"]).toBe("no-cache");
  });

  it("lets hashed assets be cached for good, and revalidates the configuration script", async () => {
    // 31536000 seconds are 365 days.
    expect((await get("/assets/index-Ab12Cd34.js")).headers["cache-control"]).toBe(
      "public, max-age=31536000, immutable",
    );
    expect((await get("/config.js")).headers["cache-control"]).toBe("no-cache");
  });

  // In turn: a missing page, a missing admin page, a file that exists but is hidden, a path
  // climbing out of the folder, and an unknown API route. They share one kind of answer, so it
  // does not reveal that the hidden file is there.
  it.each(["/nothing-here", "/admin/unknown", "/.env", "/assets/../../etc/passwd", "/api/v1/unknown"])(
    "answers 404 JSON for %s",
    async (url) => {
      const answer = await get(url);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ message: expect.stringMatching(/찾을 수 없습니다/) });
    },
  );

  it("puts the security headers on pages and API answers alike", async () => {
    // The second request has no token, so the headers are checked on a refusal as well as on a
    // page.
    for (const answer of [await get("/"), await get("/api/v1/babies")]) {
      const csp = String(answer.headers["content-security-policy"]);
      // The semicolon belongs to the check: it shows that 'self' is the last source in the
      // directive, so neither inline scripts nor another origin are allowed.
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("img-src 'self' data: blob: https://api.example");
      expect(csp).toContain("media-src 'self' blob: https://api.example");
      expect(csp).toContain("connect-src 'self' https://api.example");
      expect(csp).toContain("style-src 'self' 'unsafe-inline'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(answer.headers["x-content-type-options"]).toBe("nosniff");
      expect(answer.headers["referrer-policy"]).toBe("no-referrer");
    }
  });
});

describe("error answers", () => {
  // Sets a content type even for an empty payload, so the case with no body at all has to call
  // inject directly.
  const post = (payload: string, contentType = "application/json") =>
    server.app.inject({ method: "POST", url: "/api/v1/auth/login", payload, headers: { "content-type": contentType } });

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has started the server. The oversized body comes to 1,048,588 bytes:
  // 1,048,576 letters and 12 for the JSON around them.
  it.each([
    ["a body that is no JSON", () => post("{not json"), 400, "요청 본문이 올바른 JSON이 아닙니다."],
    ["an empty JSON body", () => post(""), 400, "요청 본문이 비어 있습니다."],
    [
      "a body of another type",
      () => post("email=a", "application/x-www-form-urlencoded"),
      415,
      "지원하지 않는 요청 형식입니다. JSON으로 보내 주세요.",
    ],
    [
      "a body over the limit",
      () => post(JSON.stringify({ email: "x".repeat(1024 * 1024) })),
      413,
      "요청 본문이 서버에서 허용하는 크기를 넘었습니다.",
    ],
    [
      "no body at all",
      () => server.app.inject({ method: "POST", url: "/api/v1/auth/login" }),
      400,
      "요청 본문은 JSON 객체여야 합니다.",
    ],
    [
      "an unknown route",
      () => server.app.inject({ method: "DELETE", url: "/api/v1/auth/login" }),
      404,
      "요청한 주소를 찾을 수 없습니다.",
    ],
  ])("%s", async (_name, send, status, message) => {
    const answer = await send();
    expect(answer.statusCode).toBe(status);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    // The exact comparison also fails if extra fields, such as an error code or a stack, slip into
    // the answer.
    expect(answer.json()).toEqual({ message });
  });
});

describe("cross-origin requests", () => {
  it("answers a configured origin's preflight and exposes the renewed-token header", async () => {
    // A browser sends this preflight by itself before a cross-origin request with an Authorization
    // header, and goes on only if that header is allowed.
    const answer = await server.app.inject({
      method: "OPTIONS",
      url: "/api/v1/babies",
      headers: {
        origin: ALLOWED_ORIGIN,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers["access-control-allow-origin"]).toBe(ALLOWED_ORIGIN);
    expect(String(answer.headers["access-control-allow-headers"])).toContain("Authorization");
    // Login travels in the Authorization header, so browsers need no permission to send cookies.
    expect(answer.headers["access-control-allow-credentials"]).toBeUndefined();
    // A refusal must be readable across origins too, or the page could not tell a 401.
    const refused = await get("/api/v1/babies", { origin: ALLOWED_ORIGIN });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers["access-control-allow-origin"]).toBe(ALLOWED_ORIGIN);
    // Scripts on another origin can read only a few basic headers unless the server names more, so
    // a renewed token would otherwise stay out of the page's reach.
    expect(String(refused.headers["access-control-expose-headers"])).toContain("X-New-Access-Token");
  });

  it("gives another origin no CORS headers and refuses its preflight", async () => {
    // The request itself is still answered; without the header the browser keeps the answer from
    // the page.
    expect(
      (await get("/api/v1/babies", { origin: "https://evil.example" })).headers["access-control-allow-origin"],
    ).toBeUndefined();
    const preflight = await server.app.inject({
      method: "OPTIONS",
      url: "/api/v1/babies",
      headers: { origin: "https://evil.example", "access-control-request-method": "GET" },
    });
    expect(preflight.statusCode).toBe(403);
    expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("client log and baby list", () => {
  it("stores a client log entry, cut to its limits, and answers 204", async () => {
    const { token, userId } = await createAccount(server);
    // Too long values are shortened instead of refused: the event from 200 to 120 characters, the
    // detail from 5000 to 4000, the platform from 29 to 24.
    const answer = await callApi(server, "POST", "/me/client-log", {
      token,
      body: { event: "e".repeat(200), detail: "d".repeat(5000), babyId: 12, platform: "android-with-a-very-long-name" },
    });
    expect(answer.status).toBe(204);
    expect(answer.body).toBeNull();
    // The account is new, so its user id finds just the entry sent above.
    const row = (await server.db.one("SELECT * FROM client_logs WHERE user_id = ?", [userId])) as any;
    expect(row.event).toHaveLength(120);
    expect(row.detail).toHaveLength(4000);
    // Baby 12 is not the caller's, so its id is not kept.
    expect(row).toMatchObject({ baby_id: null, platform: "android-with-a-very-long" });
  });

  it("stores what the page sends before any baby (nulls) and refuses without a token", async () => {
    const { token, userId } = await createAccount(server);
    const body = { event: "native_pick_start", detail: null, babyId: null, platform: "web" };
    expect((await callApi(server, "POST", "/me/client-log", { token, body })).status).toBe(204);
    // Nulls must be stored as null, not as an empty text or a zero id.
    expect(
      await server.db.one("SELECT event, detail, baby_id, platform FROM client_logs WHERE user_id = ?", [userId]),
    ).toEqual({
      event: "native_pick_start",
      detail: null,
      baby_id: null,
      platform: "web",
    });
    // The same body was accepted a moment ago, so only the absent token can cause this refusal.
    expect((await callApi(server, "POST", "/me/client-log", { body })).status).toBe(401);
  });

  it("answers GET /babies with an empty list for a new account, and 401 JSON without a token", async () => {
    const { token } = await createAccount(server);
    // Arrays inside toMatchObject must agree in length, so [] matches nothing but an empty list.
    expect(await callApi(server, "GET", "/babies", { token })).toMatchObject({ status: 200, body: [] });
    expect(await callApi(server, "GET", "/babies")).toMatchObject({
      status: 401,
      body: { message: "로그인이 필요합니다." },
    });
  });
});
