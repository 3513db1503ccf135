/**
 * What the pages weigh on the wire: the build's pre-compressed twins go to a client that
 * accepts them, the configuration script is always sent as edited, and the app page with
 * everything it loads at start stays small. Read with a plain HTTP client, which (unlike
 * a browser or fetch) shows the bytes as they travel.
 */
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";

const e2e = useE2E();

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function rawGet(path: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      e2e.url(path),
      { headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error(`no answer for ${path}`)));
    req.on("error", reject);
    req.end();
  });
}

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(answer.body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(answer.body).toString("utf8");
  return answer.body.toString("utf8");
}

/** The scripts and style sheets the app page loads by itself, as addresses. */
function startFiles(html: string): string[] {
  const found = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\shref)="([^"]+)"/g),
  ].map((m) => m[1]);
  return [...new Set(found)];
}

describe("compressed answers", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    [undefined, undefined],
  ])("Accept-Encoding %s gets the app page and its files as %s, each readable", async (accept, encoding) => {
    const page = await rawGet("/", accept);
    expect(page.status).toBe(200);
    expect(page.headers["content-encoding"]).toBe(encoding);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(String(page.headers.vary)).toMatch(/accept-encoding/i);
    const html = decoded(page);
    expect(html).toContain('id="app-section"');
    for (const file of startFiles(html).filter((f) => f !== "/config.js")) {
      const answer = await rawGet(file, accept);
      expect(answer.status, file).toBe(200);
      // A file of a few bytes goes as it is: compression would only add to it.
      const small = answer.headers["content-encoding"] === undefined && answer.body.length < 512;
      if (!small) expect(answer.headers["content-encoding"], file).toBe(encoding);
      expect(() => decoded(answer), file).not.toThrow();
    }
  });

  it("sends the configuration script as it stands in the folder, never a compressed copy", async () => {
    const answer = await rawGet("/config.js", "br, gzip");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString("utf8")).toContain("window");
  });

  it("keeps the app page with its start files under 50 KB on the wire", async () => {
    const page = await rawGet("/", "br, gzip");
    const files = startFiles(decoded(page));
    const sizes = await Promise.all(files.map(async (f) => (await rawGet(f, "br, gzip")).body.length));
    const total = page.body.length + sizes.reduce((a, b) => a + b, 0);
    // Every screen that the first view does not need loads with its first opening, outside this sum.
    expect(total).toBeLessThan(50 * 1000);
  });
});

describe("addresses around the pages", () => {
  it("serves a favicon", async () => {
    const ico = await rawGet("/favicon.ico");
    expect(ico.status).toBe(200);
    expect(ico.headers["content-type"]).toMatch(/image\//);
    expect((await rawGet("/favicon.svg")).status).toBe(200);
  });

  it.each(["/no-such-page", "/invite-entyr?invite=abc", "/assets/missing.js"])(
    "answers the unknown page address %s with a small Korean page",
    async (path) => {
      const answer = await rawGet(path, "br, gzip");
      expect(answer.status).toBe(404);
      expect(answer.headers["content-type"]).toMatch(/^text\/html/);
      const html = decoded(answer);
      expect(html).toContain("페이지를 찾을 수 없어요");
      expect(html).toContain('href="/"');
    },
  );

  it.each(["/api/v1/no-such-route", "/api"])("keeps the JSON error for the unknown API address %s", async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body.toString("utf8"))).toEqual({ message: "요청한 주소를 찾을 수 없습니다." });
  });
});
