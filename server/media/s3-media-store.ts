/**
 * The media store in an S3-compatible bucket, through the official SDK. Phones send
 * upload bytes straight to the bucket by a presigned PUT, signed for the address they
 * reach (`publicEndpoint`), so no upload byte passes through this server. Every call
 * has a connection and an inactivity time-out, so a store that stops answering fails
 * the request instead of holding it.
 */
import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { extname, join } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import {
  CopyObjectCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from "@aws-sdk/client-s3";
import { getSignedUrl } from "@aws-sdk/s3-request-presigner";
import { checkedKey, MissingObjectError, type MediaStore, type StoredObject } from "./media-store";
import { MAX_SIGNED_SECONDS, type S3StoreSettings } from "./media-store-settings";

/**
 * Covers opening the connection of one attempt. With the three attempts set below, an unreachable
 * store can hold a call for about 15 seconds plus the pauses between attempts.
 */
const CONNECT_TIMEOUT_MS = 5_000;
/** No byte moving for this long ends a call (a large read or write keeps going while it moves). */
const IDLE_TIMEOUT_MS = 60_000;

/**
 * Both clients are built from this and differ only in endpoint. Without an endpoint the SDK
 * derives the AWS address from the region, and without an access key id it looks for credentials
 * through its own default chain.
 */
function clientConfig(settings: S3StoreSettings, endpoint: string): S3ClientConfig {
  return {
    region: settings.region,
    endpoint: endpoint || undefined,
    forcePathStyle: settings.forcePathStyle,
    credentials: settings.accessKeyId
      ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
      : undefined,
    // A checksum computed ahead would be of an empty body in a presigned PUT, and
    // several S3-compatible stores refuse the extra headers; send them only when required.
    requestChecksumCalculation: "WHEN_REQUIRED",
    responseChecksumValidation: "WHEN_REQUIRED",
    requestHandler: { connectionTimeout: CONNECT_TIMEOUT_MS, requestTimeout: IDLE_TIMEOUT_MS },
    maxAttempts: 3,
  };
}

/**
 * Accepts whatever was thrown. A failure that got no HTTP answer, such as a refused connection,
 * gives undefined.
 */
function statusOf(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } } | null)?.$metadata?.httpStatusCode;
}

/**
 * The SDK names a missing object differently by call: a HEAD answer has no body to carry an error
 * code and becomes "NotFound", while a GET gives "NoSuchKey". The 404 status catches stores that
 * use another name.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === "NotFound" || name === "NoSuchKey" || statusOf(error) === 404;
}

/**
 * An error named AccessDenied with status 403 and message "Access Denied" reads "AccessDenied
 * (HTTP 403): Access Denied"; without a status the bracket is left out.
 */
function describe(error: unknown): string {
  const status = statusOf(error);
  const name = (error as { name?: string } | null)?.name ?? "Error";
  return `${name}${status ? ` (HTTP ${status})` : ""}: ${(error as Error)?.message ?? String(error)}`;
}

export function createS3MediaStore(settings: S3StoreSettings, scratchRoot: string): MediaStore {
  const client = new S3Client(clientConfig(settings, settings.endpoint));
  // The signature covers the host, so addresses for phones are signed for the host they reach.
  const signer =
    settings.publicEndpoint && settings.publicEndpoint !== settings.endpoint
      ? new S3Client(clientConfig(settings, settings.publicEndpoint))
      : client;
  // Capitalised to match the SDK's field name, so each command can take it in shorthand.
  const Bucket = settings.bucket;

  const store: MediaStore = {
    kind: "s3",
    async check() {
      const where = `bucket "${Bucket}"${settings.endpoint ? ` at ${settings.endpoint}` : ""}`;
      try {
        await client.send(new HeadBucketCommand({ Bucket }));
      } catch (error) {
        throw new Error(
          `the media store (PHOTO_MEDIA_STORE=s3) cannot reach ${where}; check PHOTO_S3_ENDPOINT, ` +
            `PHOTO_S3_BUCKET and the access keys. ${describe(error)}`,
        );
      }
      // Reaching the bucket does not prove the keys may write, so a tiny object is stored and
      // deleted. The random name keeps servers starting together from touching each other's probe.
      const probe = `.start-check/${randomBytes(8).toString("hex")}`;
      try {
        await client.send(new PutObjectCommand({ Bucket, Key: probe, Body: "ok", ContentType: "text/plain" }));
        await client.send(new DeleteObjectCommand({ Bucket, Key: probe }));
      } catch (error) {
        throw new Error(
          `the media store cannot write to ${where}; give the access keys write rights. ${describe(error)}`,
        );
      }
    },
    async signPut(key, input) {
      // Both times are in milliseconds and the signature counts whole seconds, so 90,500 ms left
      // becomes 91. A moment already past is raised to 1 below, and a distant one is cut to
      // MAX_SIGNED_SECONDS.
      const seconds = Math.ceil((input.expiresAt - input.now) / 1000);
      const command = new PutObjectCommand({ Bucket, Key: checkedKey(key), ContentType: input.contentType });
      const url = await getSignedUrl(signer, command, {
        expiresIn: Math.min(Math.max(seconds, 1), MAX_SIGNED_SECONDS),
        signingDate: new Date(input.now),
        // The type is part of the signature, so the bytes cannot be stored as another type.
        signableHeaders: new Set(["content-type"]),
      });
      // The phone must send this exact header with its PUT, because the signature covers it and
      // the store refuses a different value.
      return { url, headers: { "Content-Type": input.contentType } };
    },
    async put(key, body, contentType, sha256) {
      // A single PUT declares its length up front and a file stream does not know its own, so the
      // size is read first. The file must not change until the upload ends.
      const size = Buffer.isBuffer(body) ? body.length : (await stat(body.path)).size;
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: checkedKey(key),
          Body: Buffer.isBuffer(body) ? body : createReadStream(body.path),
          ContentLength: size,
          ContentType: contentType,
          Metadata: sha256 ? { sha256 } : undefined,
        }),
      );
    },
    async head(key) {
      try {
        const answer = await client.send(new HeadObjectCommand({ Bucket, Key: checkedKey(key) }));
        return {
          key,
          size: answer.ContentLength ?? 0,
          contentType: answer.ContentType ?? "",
          modifiedAt: answer.LastModified?.getTime() ?? 0,
          sha256: answer.Metadata?.sha256 ?? null,
        };
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    // Details and body come from one GET, so they describe the same object. The caller must read
    // the body to its end or destroy it, or the connection stays in use.
    async open(key) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: checkedKey(key) }));
        const info = {
          key,
          size: answer.ContentLength ?? 0,
          contentType: answer.ContentType ?? "",
          modifiedAt: answer.LastModified?.getTime() ?? 0,
          sha256: answer.Metadata?.sha256 ?? null,
        };
        return { info, body: answer.Body as Readable };
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    // Both ends of the range are inclusive: start 0 and end 99 ask for "bytes=0-99", which is 100
    // bytes. Unlike head and open, a missing object throws here instead of giving null.
    async read(key, range) {
      try {
        const answer = await client.send(
          new GetObjectCommand({
            Bucket,
            Key: checkedKey(key),
            Range: range ? `bytes=${range.start}-${range.end}` : undefined,
          }),
        );
        return answer.Body as Readable;
      } catch (error) {
        if (isNotFound(error)) throw new MissingObjectError(key);
        throw error;
      }
    },
    // S3 has no rename, so a move is a copy followed by a delete.
    async move(from, to) {
      try {
        await client.send(
          new CopyObjectCommand({ Bucket, Key: checkedKey(to), CopySource: `${Bucket}/${checkedKey(from)}` }),
        );
      } catch (error) {
        if (isNotFound(error)) throw new MissingObjectError(from);
        throw error;
      }
      // Runs only after the copy succeeded, so a failed copy leaves the source in place. If this
      // delete fails, the call rejects with the object under both keys.
      await client.send(new DeleteObjectCommand({ Bucket, Key: from }));
    },
    // S3 answers a delete of an absent key with success, so no missing case is handled.
    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: checkedKey(key) }));
    },
    // Pages are fetched as the consumer advances. A listing carries neither content type nor
    // metadata, so those fields stay empty; head supplies them.
    list(prefix) {
      return (async function* (): AsyncGenerator<StoredObject> {
        let ContinuationToken: string | undefined;
        do {
          const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: prefix, ContinuationToken }));
          for (const item of page.Contents ?? []) {
            if (!item.Key) continue;
            yield {
              key: item.Key,
              size: item.Size ?? 0,
              contentType: "",
              modifiedAt: item.LastModified?.getTime() ?? 0,
              sha256: null,
            };
          }
          // The last page is not truncated, which clears the token and ends the loop.
          ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
        } while (ContinuationToken);
      })();
    },
    // The copy exists only while the work runs, so its path must not be kept afterwards. A missing
    // object rejects before the work starts.
    async withLocalFile(key, work) {
      const dir = await mkdtemp(join(scratchRoot, ".work-"));
      try {
        // Some decoders go by the extension, so the copy keeps it.
        const path = join(dir, `copy${extname(key)}`);
        await pipeline(await store.read(key), createWriteStream(path, { mode: 0o600 }));
        // The await matters: without it the folder would be removed while the work still reads the
        // file.
        return await work(path);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  };
  return store;
}
