/// <reference path="./s3rver.d.ts" />
/**
 * A local S3-compatible bucket for tests: s3rver on a free port in a temp folder,
 * behind a small gate that checks every request's signature the way a real store does.
 * s3rver itself checks the expiry of a presigned address but not its signature (so an
 * address would open another key, and unsigned writes would pass); the gate refuses
 * both, and the tests of those refusals are therefore real.
 */
import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, request as httpRequest, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import S3rver from "s3rver";
import type { MediaStoreSettings } from "../../server/media/media-store-settings";

/** s3rver knows this one key pair. */
const ACCESS_KEY_ID = "S3RVER";
const SECRET_ACCESS_KEY = "S3RVER";
const REGION = "us-east-1";

const CORS = `<CORSConfiguration><CORSRule><AllowedOrigin>*</AllowedOrigin><AllowedMethod>GET</AllowedMethod>
<AllowedMethod>PUT</AllowedMethod><AllowedMethod>HEAD</AllowedMethod><AllowedHeader>*</AllowedHeader>
<ExposeHeader>ETag</ExposeHeader></CORSRule></CORSConfiguration>`;

export interface TestBucket {
  /** The gate's address: what the server and the page both reach. */
  endpoint: string;
  bucket: string;
  mediaStore: MediaStoreSettings;
  /** Requests the gate passed on to the store, by method ("PUT /bucket/key"). */
  readonly passed: string[];
  /** While true, every write (PUT, POST, DELETE) is refused as a full or read-only store would. */
  refuseWrites: boolean;
  close(): Promise<void>;
}

const encode = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

const hmac = (key: Buffer | string, text: string) => createHmac("sha256", key).update(text).digest();
const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

interface Claimed {
  credential: string;
  signedHeaders: string[];
  signature: string;
  amzDate: string;
  payloadHash: string;
  /** The query pairs that the signature covers. */
  query: [string, string][];
  expiresAt: number | null;
}

function queryPairs(search: string): [string, string][] {
  return search
    .replace(/^\?/, "")
    .split("&")
    .filter((part) => part !== "")
    .map((part) => {
      const [name, ...rest] = part.split("=");
      const value = rest.join("=");
      return [decodeURIComponent(name.replace(/\+/g, " ")), decodeURIComponent(value.replace(/\+/g, " "))];
    });
}

function amzTime(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : NaN;
}

/** What a request claims about its signature, or a refusal text. */
function claimOf(request: IncomingMessage, url: URL): Claimed | string {
  const query = queryPairs(url.search);
  const get = (name: string) => query.find(([key]) => key === name)?.[1];
  if (get("X-Amz-Algorithm")) {
    const expires = Number(get("X-Amz-Expires"));
    const amzDate = get("X-Amz-Date") ?? "";
    return {
      credential: get("X-Amz-Credential") ?? "",
      signedHeaders: (get("X-Amz-SignedHeaders") ?? "").split(";"),
      signature: get("X-Amz-Signature") ?? "",
      amzDate,
      payloadHash: "UNSIGNED-PAYLOAD",
      query: query.filter(([key]) => key !== "X-Amz-Signature"),
      expiresAt: amzTime(amzDate) + expires * 1000,
    };
  }
  const header = request.headers.authorization ?? "";
  const m = /^AWS4-HMAC-SHA256 Credential=([^,]+), ?SignedHeaders=([^,]+), ?Signature=([0-9a-f]{64})$/.exec(header);
  if (!m) return "AccessDenied: the request is not signed";
  return {
    credential: m[1],
    signedHeaders: m[2].split(";"),
    signature: m[3],
    amzDate: String(request.headers["x-amz-date"] ?? ""),
    payloadHash: String(request.headers["x-amz-content-sha256"] ?? ""),
    query,
    expiresAt: null,
  };
}

/** Null when the signature holds for this request with the store's secret; else why not. */
function signatureRefusal(request: IncomingMessage, now = Date.now()): string | null {
  const url = new URL(request.url ?? "/", "http://gate");
  const claim = claimOf(request, url);
  if (typeof claim === "string") return claim;
  const [keyId, day, region, service, terminal] = claim.credential.split("/");
  if (keyId !== ACCESS_KEY_ID || terminal !== "aws4_request") return "InvalidAccessKeyId";
  if (claim.expiresAt !== null && !(now <= claim.expiresAt)) return "AccessDenied: Request has expired";
  if (!claim.signedHeaders.includes("host")) return "AccessDenied: the host is not signed";
  const canonicalHeaders = claim.signedHeaders
    .map(
      (name) =>
        `${name}:${String(request.headers[name] ?? "")
          .trim()
          .replace(/\s+/g, " ")}\n`,
    )
    .join("");
  const canonicalQuery = claim.query
    .map(([key, value]) => [encode(key), encode(value)])
    .sort(([a, av], [b, bv]) => (a === b ? (av < bv ? -1 : 1) : a < b ? -1 : 1))
    .map(([key, value]) => `${key}=${value}`)
    .join("&");
  const canonical = [
    request.method,
    url.pathname,
    canonicalQuery,
    canonicalHeaders,
    claim.signedHeaders.join(";"),
    claim.payloadHash,
  ].join("\n");
  const scope = `${day}/${region}/${service}/aws4_request`;
  const toSign = ["AWS4-HMAC-SHA256", claim.amzDate, scope, sha256(canonical)].join("\n");
  const key = hmac(hmac(hmac(hmac(`AWS4${SECRET_ACCESS_KEY}`, day), region), service), "aws4_request");
  const expected = hmac(key, toSign);
  const given = Buffer.from(claim.signature, "hex");
  return given.length === expected.length && timingSafeEqual(given, expected) ? null : "SignatureDoesNotMatch";
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
  });
}

/** The settings that point a server process (or a command) at the bucket, as environment variables. */
export function bucketEnvironment(bucket: TestBucket): Record<string, string> {
  const s3 = bucket.mediaStore.s3!;
  return {
    PHOTO_MEDIA_STORE: "s3",
    PHOTO_S3_ENDPOINT: s3.endpoint,
    PHOTO_S3_BUCKET: s3.bucket,
    PHOTO_S3_ACCESS_KEY_ID: s3.accessKeyId,
    PHOTO_S3_SECRET_ACCESS_KEY: s3.secretAccessKey,
    PHOTO_S3_FORCE_PATH_STYLE: "on",
  };
}

export async function startTestBucket(bucket = "tottle-test"): Promise<TestBucket> {
  const directory = mkdtempSync(join(tmpdir(), "tottle-bucket-"));
  const store = new S3rver({
    port: 0,
    address: "127.0.0.1",
    silent: true,
    directory,
    configureBuckets: [{ name: bucket, configs: [CORS] }],
  });
  const { port: storePort } = (await store.run()) as AddressInfo;
  const passed: string[] = [];
  const gate = createServer((request, response) => {
    // Preflights carry no signature on any store.
    const refusal =
      request.method === "OPTIONS"
        ? null
        : handle.refuseWrites && request.method !== "GET" && request.method !== "HEAD"
          ? "AccessDenied: writes are refused"
          : signatureRefusal(request);
    if (refusal) {
      request.resume();
      response.writeHead(403, { "Content-Type": "application/xml", "Access-Control-Allow-Origin": "*" });
      response.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${refusal.split(":")[0]}</Code></Error>`);
      return;
    }
    passed.push(`${request.method} ${new URL(request.url ?? "/", "http://gate").pathname}`);
    const onward = httpRequest(
      { host: "127.0.0.1", port: storePort, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.once("error", () => response.destroy());
    request.pipe(onward);
  });
  const gatePort = await listen(gate);
  const endpoint = `http://127.0.0.1:${gatePort}`;
  const handle: TestBucket = {
    endpoint,
    bucket,
    passed,
    refuseWrites: false,
    mediaStore: {
      kind: "s3",
      s3: {
        endpoint,
        region: REGION,
        bucket,
        accessKeyId: ACCESS_KEY_ID,
        secretAccessKey: SECRET_ACCESS_KEY,
        forcePathStyle: true,
        publicEndpoint: "",
      },
    },
    async close() {
      gate.closeAllConnections();
      await new Promise<void>((resolve) => gate.close(() => resolve()));
      await store.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
  return handle;
}
