/**
 * The three steps of a signed upload as a client makes them over loopback HTTP, for
 * server tests and the benchmark, plus readers of what the server kept (slots, files,
 * items, notices) and the settings that turn the fault switch on.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { UPLOAD_SETTING_DEFAULTS, type UploadSettings } from "../../server/uploads/upload-settings";
import { uploadFaultSwitch, type UploadFaultSwitch } from "../../server/uploads/fault-switch";
import type { TestServer } from "./server-fixtures";

export interface SignedAddress {
  /** The bucket's presigned address (media store "s3"). */
  url?: string;
  /** This server's byte address (the data folder). */
  path?: string;
  method: string;
  headers: Record<string, string>;
  storageKey: string;
  maxVideoSourceBytes: number;
}

export interface StepAnswer<T = any> {
  status: number;
  body: T;
}

/** Upload settings for a test server, the fault switch on unless told otherwise. */
export function uploadTestSettings(overrides: Partial<UploadSettings> = {}): { uploads: UploadSettings } {
  return { uploads: { ...UPLOAD_SETTING_DEFAULTS, faultSwitch: true, ...overrides } };
}

export function faultSwitchOf(server: TestServer): UploadFaultSwitch {
  const found = uploadFaultSwitch(server.context);
  if (!found) throw new Error("the test server was built without the upload fault switch");
  return found;
}

async function json(res: Response): Promise<StepAnswer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text === "" ? null : JSON.parse(text);
  } catch {
    /* kept as text */
  }
  return { status: res.status, body };
}

function post(server: TestServer, token: string, path: string, body: unknown): Promise<StepAnswer> {
  return fetch(`${server.baseUrl}/api/v1${path}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  }).then(json);
}

export function signUpload(
  server: TestServer,
  token: string,
  babyId: number,
  input: { contentType: string; folderDate: string; filename?: string },
): Promise<StepAnswer<SignedAddress>> {
  return post(server, token, `/babies/${babyId}/photos/upload-sign`, { filename: "upload", ...input });
}

/** Sends the bytes to a signed address with its signed headers. */
export async function putBytes(
  server: TestServer,
  signed: SignedAddress,
  bytes: Uint8Array,
  headers: Record<string, string> = {},
): Promise<StepAnswer> {
  return fetch(signed.url || `${server.baseUrl}${signed.path}`, {
    method: signed.method,
    headers: { ...signed.headers, ...headers },
    body: bytes as NonNullable<RequestInit["body"]>,
  }).then(json);
}

export function completeUpload(
  server: TestServer,
  token: string,
  babyId: number,
  body: { storageKey: string; fileSizeBytes?: number; takenAt?: string; [field: string]: unknown },
): Promise<StepAnswer> {
  return post(server, token, `/babies/${babyId}/photos/complete`, {
    mimeType: "image/jpeg",
    caption: null,
    memberIds: [],
    ...body,
  });
}

/** Sign, bytes and complete in a row; throws when a step fails. */
export async function uploadThrough(
  server: TestServer,
  token: string,
  babyId: number,
  bytes: Uint8Array,
  input: {
    contentType: string;
    folderDate: string;
    takenAt?: string;
    suppressPush?: boolean;
    completion?: Record<string, unknown>;
  },
): Promise<any> {
  const signed = await signUpload(server, token, babyId, input);
  if (signed.status !== 200) throw new Error(`signing answered ${signed.status}`);
  const stored = await putBytes(server, signed.body, bytes);
  if (stored.status !== 200) throw new Error(`the bytes were answered ${stored.status}`);
  const done = await completeUpload(server, token, babyId, {
    storageKey: signed.body.storageKey,
    mimeType: input.contentType,
    fileSizeBytes: bytes.length,
    takenAt: input.takenAt ?? `${input.folderDate}T12:00:00`,
    ...(input.suppressPush ? { suppressPush: true } : {}),
    ...input.completion,
  });
  if (done.status !== 200) throw new Error(`completion answered ${done.status}: ${JSON.stringify(done.body)}`);
  return done.body;
}

/** The files under a baby's media folder, partial uploads included. */
export function storedFilesOfBaby(server: TestServer, babyId: number): string[] {
  try {
    return readdirSync(join(server.dataDir, "media", `b${babyId}`));
  } catch {
    return [];
  }
}

export async function photoCountOfBaby(server: TestServer, babyId: number): Promise<number> {
  return ((await server.db.one("SELECT COUNT(*) AS n FROM photos WHERE baby_id = ?", [babyId])) as { n: number }).n;
}

export interface StoredNotice {
  kind: string;
  photo_count: number;
  first_photo_id: number;
  last_photo_id: number;
  photoIds: number[];
}

export async function noticesOfBaby(server: TestServer, babyId: number): Promise<StoredNotice[]> {
  const batches = (await server.db.all(
    "SELECT id, kind, photo_count, first_photo_id, last_photo_id FROM photo_notify_batches WHERE baby_id = ? ORDER BY id",
    [babyId],
  )) as (StoredNotice & { id: number })[];
  const notices: StoredNotice[] = [];
  for (const { id, ...batch } of batches) {
    const items = await server.db.all<{ photo_id: number }>(
      "SELECT photo_id FROM photo_notify_batch_items WHERE batch_id = ? ORDER BY position",
      [id],
    );
    notices.push({ ...batch, photoIds: items.map((r) => r.photo_id) });
  }
  return notices;
}
