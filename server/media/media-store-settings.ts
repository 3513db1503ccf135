/**
 * Where the album's bytes live: the local data folder (the default, so a fresh machine
 * needs nothing else) or an S3-compatible bucket. Read once at start with the other
 * settings; a combination that cannot work is refused here, before anything listens.
 */

export type MediaStoreKind = "local" | "s3";

export interface S3StoreSettings {
  /** Address of the store's API as this server reaches it; empty: the provider's default for the region. */
  endpoint: string;
  region: string;
  bucket: string;
  /** Both empty: the SDK's own credential chain (environment, profile, instance role). */
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path ("https://host/bucket/key") instead of the host name. */
  forcePathStyle: boolean;
  /** Address of the store as phones reach it, for signed upload addresses; empty: `endpoint`. */
  publicEndpoint: string;
}

export interface MediaStoreSettings {
  kind: MediaStoreKind;
  /** Present in `s3` mode only. */
  s3: S3StoreSettings | null;
}

/** Presigned addresses of S3-compatible stores cannot live longer than a week. */
export const MAX_SIGNED_SECONDS = 7 * 24 * 60 * 60;

export const LOCAL_MEDIA_STORE: MediaStoreSettings = { kind: "local", s3: null };

type Env = Record<string, string | undefined>;

/** Bucket names as every S3-compatible store accepts them (lower case, 3 to 63 characters). */
const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function text(env: Env, name: string): string {
  return env[name]?.trim() ?? "";
}

function httpAddress(name: string, value: string): string {
  let parsed: URL | null;
  try {
    parsed = new URL(value);
  } catch {
    parsed = null;
  }
  if (!parsed || (parsed.protocol !== "http:" && parsed.protocol !== "https:") || parsed.search || parsed.hash) {
    throw new Error(`${name} holds "${value}", which is not an http(s) address such as https://s3.example.org`);
  }
  return value.replace(/\/+$/, "");
}

function onOff(env: Env, name: string): boolean {
  const value = text(env, name).toLowerCase();
  if (value === "" || value === "off" || value === "false" || value === "0") return false;
  if (value === "on" || value === "true" || value === "1") return true;
  throw new Error(`${name} must be "on" or "off" (got "${value}")`);
}

export function loadMediaStoreSettings(env: Env): MediaStoreSettings {
  const kind = text(env, "PHOTO_MEDIA_STORE").toLowerCase() || "local";
  if (kind === "local") return LOCAL_MEDIA_STORE;
  if (kind !== "s3") throw new Error(`PHOTO_MEDIA_STORE must be "local" or "s3" (got "${kind}")`);
  const bucket = text(env, "PHOTO_S3_BUCKET");
  if (!BUCKET_NAME.test(bucket)) {
    throw new Error(`PHOTO_MEDIA_STORE=s3 needs PHOTO_S3_BUCKET with a bucket name (got "${bucket}")`);
  }
  const accessKeyId = text(env, "PHOTO_S3_ACCESS_KEY_ID");
  const secretAccessKey = text(env, "PHOTO_S3_SECRET_ACCESS_KEY");
  if ((accessKeyId === "") !== (secretAccessKey === "")) {
    throw new Error("PHOTO_S3_ACCESS_KEY_ID and PHOTO_S3_SECRET_ACCESS_KEY are set together or not at all");
  }
  const endpoint = text(env, "PHOTO_S3_ENDPOINT");
  const publicEndpoint = text(env, "PHOTO_S3_PUBLIC_ENDPOINT");
  return {
    kind: "s3",
    s3: {
      endpoint: endpoint ? httpAddress("PHOTO_S3_ENDPOINT", endpoint) : "",
      region: text(env, "PHOTO_S3_REGION") || "us-east-1",
      bucket,
      accessKeyId,
      secretAccessKey,
      forcePathStyle: onOff(env, "PHOTO_S3_FORCE_PATH_STYLE"),
      publicEndpoint: publicEndpoint ? httpAddress("PHOTO_S3_PUBLIC_ENDPOINT", publicEndpoint) : "",
    },
  };
}

/**
 * The origin that the page sends upload bytes to, for its Content-Security-Policy;
 * null for the data folder, and for a bucket without an endpoint setting (the
 * operator then names it in PHOTO_CONNECT_ORIGINS).
 */
export function uploadOriginOf(settings: MediaStoreSettings): string | null {
  const endpoint = settings.s3 ? settings.s3.publicEndpoint || settings.s3.endpoint : "";
  if (!settings.s3 || !endpoint) return null;
  const url = new URL(endpoint);
  return settings.s3.forcePathStyle ? url.origin : `${url.protocol}//${settings.s3.bucket}.${url.host}`;
}
