/**
 * The reference server for tests: one instance per call on port 0 with its own data
 * folder and a cheap password hash, plus helpers that make accounts straight in its
 * store and read the SMS it would have sent. Families come from family-fixture.ts.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { insertUser, phoneInUse } from "../../server/accounts/accounts-store";
import { canonicalPhone, normalizeEmail } from "../../server/accounts/identity";
import { hashPassword } from "../../server/accounts/passwords";
import { buildApp } from "../../server/app";
import type { DeclaredBabyRoute } from "../../server/baby-route";
import { startSession } from "../../server/auth/sessions";
import type { ServerContext } from "../../server/context";
import type { Database } from "../../server/db";
import { RATE_LIMIT_DEFAULTS, type RateLimitTable } from "../../server/http/rate-limit";
import { LOCAL_MEDIA_STORE, type MediaStoreKind } from "../../server/media/media-store-settings";
import type { Settings } from "../../server/settings";
import { SMS_OUTBOX_FILE } from "../../server/sms/sender";
import { startTestBucket, type TestBucket } from "./test-bucket";
import { freshPhone } from "./phones";
import { freshDatabase } from "./postgres-cluster";

export interface StartTestServerOptions {
  /** Folder of built pages; default: the browser run's build, else dist/. */
  staticDir?: string;
  /** Further settings (a clock, tighter limits, a log stream …). */
  settings?: Partial<Settings>;
  /** "s3": the media store is a bucket of a local S3-compatible server started for this server. */
  mediaStore?: MediaStoreKind;
}

export interface TestServer {
  baseUrl: string;
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  context: ServerContext;
  /** Every route under /babies/:id with the scope it declared (below the API root). */
  babyRoutes: DeclaredBabyRoute[];
  dataDir: string;
  /** The bucket in "s3" mode; null with the data folder. */
  bucket: TestBucket | null;
  close(): Promise<void>;
}

/**
 * Every test talks from 127.0.0.1, so the limits per address are raised well above
 * what one test file uses; the limits per phone and per e-mail stay as they are.
 */
export const TEST_RATE_LIMITS: RateLimitTable = Object.fromEntries(
  Object.entries(RATE_LIMIT_DEFAULTS).map(([name, rule]) => [
    name,
    name.endsWith(".address") ? { ...rule, limit: rule.limit * 50 } : rule,
  ]),
);

/** scrypt's N of 2^10 instead of 2^15: the same code path at a small fraction of the time. */
export const TEST_PASSWORD_HASH_COST = 10;

const REPO_ROOT = resolve(import.meta.dirname, "..", "..");

/**
 * The store of a new test server: a database of its own in the run's PostgreSQL
 * cluster when the run is on that engine, else the SQLite file of its data folder.
 */
async function storeSettingsFor(options: StartTestServerOptions): Promise<Partial<Settings>> {
  const cluster = process.env.TOTTLE_TEST_POSTGRES_URL;
  if (!cluster || options.settings?.databaseUrl !== undefined) return {};
  return { databaseUrl: await freshDatabase(cluster), databasePoolSize: 4 };
}

export async function startTestServer(options: StartTestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "tottle-server-"));
  const staticDir = options.staticDir ?? process.env.TOTTLE_E2E_BUILD_DIR ?? resolve(REPO_ROOT, "dist");
  let bucket: TestBucket | null = null;
  try {
    if (options.mediaStore === "s3") bucket = await startTestBucket();
    const store = await storeSettingsFor(options);
    const built = await buildApp({
      ...store,
      dataDir,
      staticDir,
      port: 0,
      host: "127.0.0.1",
      logLevel: process.env.TOTTLE_TEST_LOG_LEVEL ?? "silent",
      rateLimits: TEST_RATE_LIMITS,
      smsSender: "outbox",
      pushSender: "outbox",
      passwordHashCost: TEST_PASSWORD_HASH_COST,
      mediaStore: bucket ? bucket.mediaStore : LOCAL_MEDIA_STORE,
      ...options.settings,
    });
    const address = await built.app.listen({ port: 0, host: "127.0.0.1" });
    return {
      baseUrl: address,
      app: built.app,
      db: built.db,
      settings: built.settings,
      context: built.context,
      babyRoutes: built.babyRoutes,
      dataDir,
      bucket,
      close: async () => {
        await built.close();
        await bucket?.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await bucket?.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

export interface AccountInput {
  email?: string;
  password?: string;
  name?: string;
  phone?: string;
}

export interface FixtureAccount {
  userId: number;
  email: string;
  password: string;
  name: string;
  /** The digits as a person types them ("010…"); the store keeps the number's canonical form. */
  phone: string;
  /** A fresh access token of a new session. */
  token: string;
}

let accountCounter = 0;

function uniqueSuffix(): string {
  accountCounter += 1;
  return `${process.pid.toString(36)}${Date.now().toString(36)}${accountCounter}${Math.random().toString(36).slice(2, 6)}`;
}

async function freePhone(db: Database): Promise<string> {
  for (;;) {
    const phone = freshPhone();
    if (!(await phoneInUse(db, canonicalPhone(phone)!))) return phone;
  }
}

/** Makes an account and a session straight in the server's store; defaults never collide. */
export async function createAccount(
  server: { context: ServerContext },
  input: AccountInput = {},
): Promise<FixtureAccount> {
  const { context } = server;
  const { db } = context;
  const suffix = uniqueSuffix();
  const email = normalizeEmail(input.email ?? `parent-${suffix}@example.test`);
  const password = input.password ?? "fixture-password-1";
  const name = input.name ?? `테스트${accountCounter}`;
  const phone = input.phone ? input.phone.replace(/\D/g, "") : await freePhone(db);
  const passwordHash = await hashPassword(password, context.settings.passwordHashCost);
  const userId = await insertUser(
    db,
    { email, passwordHash, name, phone: canonicalPhone(phone)! },
    context.settings.now(),
  );
  const token = await startSession(db, userId, context.settings, context.secrets.tokenKey);
  return { userId, email, password, name, phone, token };
}

export interface SmsOutboxLine {
  to: string;
  text: string;
  code?: string;
  at: string;
}

/** The lines an embedded sender appended to its outbox file in the data folder; [] before the first. */
export function readOutboxLines<T>(dataDir: string, fileName: string): T[] {
  let text: string;
  try {
    text = readFileSync(join(dataDir, fileName), "utf8");
  } catch {
    return [];
  }
  return text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => JSON.parse(line) as T);
}

export function readSmsOutbox(dataDir: string): SmsOutboxLine[] {
  return readOutboxLines<SmsOutboxLine>(dataDir, SMS_OUTBOX_FILE);
}

/** The code of the last SMS sent to the phone (in any form it is typed), or null. */
export function latestSmsCode(dataDir: string, phone: string): string | null {
  const to = canonicalPhone(phone);
  const lines = readSmsOutbox(dataDir).filter((line) => line.to === to && line.code);
  return lines.length ? lines[lines.length - 1].code! : null;
}

/** A phone proof the way a person gets one: a code sent to the phone and checked through the routes. */
export async function verifiedPhoneProof(
  server: { app: FastifyInstance; dataDir: string },
  phone: string,
): Promise<string> {
  await callApi(server, "POST", "/auth/phone/send-code", { body: { phone } });
  const verified = await callApi(server, "POST", "/auth/phone/verify-code", {
    body: { phone, code: latestSmsCode(server.dataDir, phone) },
  });
  return verified.body.proofToken;
}

export interface ApiCallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface ApiAnswer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  /** The parsed JSON body, the text when it is no JSON, or null when empty. */
  body: any;
}

/** One request under "/api/v1" through the server's inject, without a network. */
export async function callApi(
  server: { app: FastifyInstance },
  method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE",
  path: string,
  options: ApiCallOptions = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const answer = await server.app.inject({
    method,
    url: `/api/v1${path}`,
    headers,
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
  let body: unknown = null;
  if (answer.body !== "") {
    try {
      body = JSON.parse(answer.body);
    } catch {
      body = answer.body;
    }
  }
  return { status: answer.statusCode, headers: answer.headers, body };
}

/** A clock for the `now` setting that tests move forward instead of sleeping. */
export function createTestClock(startMs = Date.UTC(2026, 0, 5, 9, 0, 0)) {
  let current = startMs;
  return {
    now: () => current,
    advanceSeconds(seconds: number) {
      current += seconds * 1000;
    },
  };
}
