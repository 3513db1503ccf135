/**
 * Server settings, read once from environment variables with documented defaults
 * (docs/server-settings.md). Tests build the server with overrides instead of an
 * environment; the clock, the log stream and the password-hash cost can only be set
 * that way.
 */
import { resolve } from "node:path";
import { PASSWORD_HASH_COST } from "./accounts/passwords";
import { loadUploadSettings, type UploadSettings } from "./uploads/upload-settings";
import { RATE_LIMIT_DEFAULTS, type RateLimitTable } from "./http/rate-limit";
import { loadMediaStoreSettings, MAX_SIGNED_SECONDS, type MediaStoreSettings } from "./media/media-store-settings";

type SenderKind = "outbox" | "webhook";

export interface LogStream {
  write(line: string): void;
}

export interface Settings {
  port: number;
  host: string;
  /** Folder of the store, the generated keys and the outboxes. */
  dataDir: string;
  /** Empty: the SQLite file in the data folder; "postgres://…": that PostgreSQL database. */
  databaseUrl: string;
  /** Connections of one server to PostgreSQL. */
  databasePoolSize: number;
  /** Longest a store statement, or a wait for a connection, a lock or the embedded store's turn, may take. */
  databaseStatementTimeoutMs: number;
  /** Folder of the built pages. */
  staticDir: string;
  /** Origin that addresses handed to people are built from; empty: the request's own origin. */
  publicOrigin: string;
  /** Page origins that may call the API across origins. */
  corsOrigins: string[];
  /** Further API origins the pages may fetch from and load media of (Content-Security-Policy). */
  connectOrigins: string[];
  /** Signing keys; empty: generated once into the data folder. */
  tokenKey: string;
  mediaKey: string;
  uploadKey: string;
  smsSender: SenderKind;
  smsWebhookUrl: string;
  pushSender: SenderKind;
  pushWebhookUrl: string;
  /** How long a webhook delivery may take before it counts as failed. */
  webhookTimeoutMs: number;
  /** A phone code that is accepted besides the sent one; empty: off. For local trials only. */
  devFixedSmsCode: string;
  /** An access token expires after this long unless a renewed one replaced it. */
  tokenIdleSeconds: number;
  /** A token older than this is renewed on the next successful authenticated answer. */
  tokenRenewAfterSeconds: number;
  /** No token of a session lives beyond this, counted from the login. */
  sessionMaxSeconds: number;
  /** A request body must have arrived whole this long after the request began (long transfers excepted). */
  requestTimeoutMs: number;
  /** A connection that moves no byte for this long is closed. */
  idleTimeoutMs: number;
  /** The request line and headers must have arrived within this. */
  headersTimeoutMs: number;
  logLevel: string;
  /** E-mails (lower-case) of the accounts that may log in to the release console. */
  adminEmails: string[];
  /** Serve release packages under /api/v1/download/ as the central distribution server. */
  distributionRoutes: boolean;
  /** Largest release package an upload may carry, in bytes. */
  appReleaseMaxBytes: number;
  /** The ffmpeg program that makes video posters (a name looked up on PATH, or a path). */
  ffmpegPath: string;
  /** The HEIF decoder program for HEIC/HEIF stills; empty: heif-dec, else heif-convert, on PATH. */
  heifDecoderPath: string;
  /** How long one run of ffmpeg or the HEIF decoder may take before it is stopped. */
  mediaToolTimeoutMs: number;
  /** Pictures (stills, posters, cover frames) made at the same time. */
  pictureWorkers: number;
  /** How long making one picture may take before it is given up and marked failed. */
  pictureTimeLimitMs: number;
  /** How long a request waits for a picture that is not made yet before it is told to come back. */
  pictureWaitMs: number;
  /** Allowed request counts of the limited routes. */
  rateLimits: RateLimitTable;
  /** Milliseconds since the epoch; tests move it instead of sleeping. */
  now: () => number;
  /**
   * Cost of a new password hash as the power of two of scrypt's N. Tests lower it to
   * run fast; stored hashes carry their own cost, so any of them still verifies.
   */
  passwordHashCost: number;
  /** Limits and lifetime of signed uploads, and the test-only fault switch (uploads/upload-settings.ts). */
  uploads: UploadSettings;
  /** The local data folder (default) or an S3-compatible bucket for every media file (media/media-store-settings.ts). */
  mediaStore: MediaStoreSettings;
  /** Where log lines go; absent: standard output. */
  logStream?: LogStream;
}

const REPO_ROOT = resolve(import.meta.dirname, "..");
const DAY = 24 * 60 * 60;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`${name} must be a whole number of at least ${min} (got "${raw}")`);
  }
  return Number(raw);
}

function databaseUrl(env: Env): string {
  const value = text(env, "PHOTO_DATABASE_URL", "");
  if (value && !/^postgres(ql)?:\/\//.test(value)) {
    // The address may hold a password, so the message names only its form.
    throw new Error('PHOTO_DATABASE_URL must be empty or a "postgres://…" address');
  }
  return value;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name, fallback ? "on" : "off").toLowerCase();
  if (value === "on" || value === "true" || value === "1") return true;
  if (value === "off" || value === "false" || value === "0") return false;
  throw new Error(`${name} must be "on" or "off" (got "${value}")`);
}

function emailList(env: Env, name: string): string[] {
  return (env[name] ?? "")
    .split(",")
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== "");
}

function origin(name: string, raw: string): string {
  const value = raw.trim().replace(/\/+$/, "");
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${name} holds "${value}", which is not an origin such as https://app.example.org`);
  }
  if (parsed.origin === "null" || parsed.origin !== value) {
    throw new Error(`${name} holds "${value}"; give only scheme, host and port, such as ${parsed.origin}`);
  }
  return value;
}

function originList(env: Env, name: string): string[] {
  return (env[name] ?? "")
    .split(",")
    .filter((part) => part.trim() !== "")
    .map((part) => origin(name, part));
}

function sender(env: Env, name: string, urlName: string): { kind: SenderKind; url: string } {
  const kind = text(env, name, "outbox");
  if (kind !== "outbox" && kind !== "webhook") {
    throw new Error(`${name} must be "outbox" or "webhook" (got "${kind}")`);
  }
  const url = text(env, urlName, "");
  if (kind === "webhook") {
    let parsed: URL | null = null;
    try {
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    if (!parsed || (parsed.protocol !== "https:" && parsed.protocol !== "http:")) {
      throw new Error(`${name}=webhook needs ${urlName} with an http(s) address`);
    }
  }
  return { kind, url };
}

export function loadSettings(env: Env = process.env): Settings {
  const sms = sender(env, "PHOTO_SMS_SENDER", "PHOTO_SMS_WEBHOOK_URL");
  const push = sender(env, "PHOTO_PUSH_SENDER", "PHOTO_PUSH_WEBHOOK_URL");
  const settings: Settings = {
    port: wholeNumber(env, "PORT", 8080, 0),
    host: text(env, "HOST", "127.0.0.1"),
    dataDir: resolve(text(env, "PHOTO_DATA_DIR", "./data")),
    databaseUrl: databaseUrl(env),
    databasePoolSize: wholeNumber(env, "PHOTO_DATABASE_POOL_SIZE", 10, 1),
    databaseStatementTimeoutMs: wholeNumber(env, "PHOTO_DATABASE_STATEMENT_TIMEOUT_MS", 10_000, 100),
    staticDir: resolve(text(env, "PHOTO_STATIC_DIR", resolve(REPO_ROOT, "dist"))),
    publicOrigin: env.PHOTO_PUBLIC_ORIGIN?.trim() ? origin("PHOTO_PUBLIC_ORIGIN", env.PHOTO_PUBLIC_ORIGIN) : "",
    corsOrigins: originList(env, "PHOTO_CORS_ORIGINS"),
    connectOrigins: originList(env, "PHOTO_CONNECT_ORIGINS"),
    tokenKey: text(env, "PHOTO_TOKEN_KEY", ""),
    mediaKey: text(env, "PHOTO_MEDIA_KEY", ""),
    uploadKey: text(env, "PHOTO_UPLOAD_KEY", ""),
    smsSender: sms.kind,
    smsWebhookUrl: sms.url,
    pushSender: push.kind,
    pushWebhookUrl: push.url,
    webhookTimeoutMs: wholeNumber(env, "PHOTO_WEBHOOK_TIMEOUT_MS", 10_000, 100),
    devFixedSmsCode: text(env, "PHOTO_DEV_FIXED_SMS_CODE", ""),
    tokenIdleSeconds: wholeNumber(env, "PHOTO_TOKEN_IDLE_SECONDS", 14 * DAY, 60),
    tokenRenewAfterSeconds: wholeNumber(env, "PHOTO_TOKEN_RENEW_AFTER_SECONDS", 12 * 60 * 60, 0),
    sessionMaxSeconds: wholeNumber(env, "PHOTO_SESSION_MAX_SECONDS", 180 * DAY, 60),
    requestTimeoutMs: wholeNumber(env, "PHOTO_REQUEST_TIMEOUT_MS", 120_000, 1000),
    idleTimeoutMs: wholeNumber(env, "PHOTO_IDLE_TIMEOUT_MS", 60_000, 1000),
    headersTimeoutMs: wholeNumber(env, "PHOTO_HEADERS_TIMEOUT_MS", 30_000, 1000),
    logLevel: text(env, "PHOTO_LOG_LEVEL", "info"),
    adminEmails: emailList(env, "PHOTO_ADMIN_EMAILS"),
    distributionRoutes: onOff(env, "PHOTO_DISTRIBUTION_ROUTES", false),
    appReleaseMaxBytes: wholeNumber(env, "PHOTO_APP_RELEASE_MAX_MB", 300, 1) * 1024 * 1024,
    ffmpegPath: text(env, "PHOTO_FFMPEG_PATH", "ffmpeg"),
    heifDecoderPath: text(env, "PHOTO_HEIF_DECODER_PATH", ""),
    mediaToolTimeoutMs: wholeNumber(env, "PHOTO_MEDIA_TOOL_TIMEOUT_MS", 60_000, 1000),
    pictureWorkers: wholeNumber(env, "PHOTO_PICTURE_WORKERS", 2, 1),
    pictureTimeLimitMs: wholeNumber(env, "PHOTO_PICTURE_TIME_LIMIT_MS", 30_000, 1000),
    pictureWaitMs: wholeNumber(env, "PHOTO_PICTURE_WAIT_MS", 15_000, 100),
    rateLimits: RATE_LIMIT_DEFAULTS,
    now: Date.now,
    passwordHashCost: PASSWORD_HASH_COST,
    uploads: loadUploadSettings((name, fallback, min) => wholeNumber(env, name, fallback, min)),
    mediaStore: loadMediaStoreSettings(env),
  };
  checkSettings(settings);
  return settings;
}

/** Rejects combinations that would make tokens expire before they could be renewed, and a hash cost scrypt cannot take. */
export function checkSettings(settings: Settings): void {
  if (settings.tokenRenewAfterSeconds >= settings.tokenIdleSeconds) {
    throw new Error("PHOTO_TOKEN_RENEW_AFTER_SECONDS must be shorter than PHOTO_TOKEN_IDLE_SECONDS");
  }
  if (settings.tokenIdleSeconds > settings.sessionMaxSeconds) {
    throw new Error("PHOTO_TOKEN_IDLE_SECONDS must not be longer than PHOTO_SESSION_MAX_SECONDS");
  }
  if (settings.mediaStore.kind === "s3" && settings.uploads.signSeconds > MAX_SIGNED_SECONDS) {
    throw new Error(`PHOTO_UPLOAD_SIGN_SECONDS may be at most ${MAX_SIGNED_SECONDS} with PHOTO_MEDIA_STORE=s3`);
  }
  if (!Number.isInteger(settings.passwordHashCost) || settings.passwordHashCost < 1 || settings.passwordHashCost > 20) {
    throw new Error("the password-hash cost must be a whole number from 1 to 20");
  }
}
