/**
 * Receiving the bytes of a signed upload: streamed to a file beside the storage key's
 * place and renamed onto it once whole, never held in memory, and hashed on the way so
 * that completion need not read a large video a second time. A body over the limit
 * stops the writing at once and leaves nothing on disk; so does a client that goes
 * away half-way.
 */
import { createHash, randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { rename, rm } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { holdWorkPath, PARTIAL_FILE_SUFFIX } from "../work-files";

export class BodyTooLargeError extends Error {
  constructor() {
    super("the body is larger than its limit");
    this.name = "BodyTooLargeError";
  }
}

/** The size the request announces, or null when it announces none. */
export function announcedLength(request: IncomingMessage): number | null {
  const raw = request.headers["content-length"];
  if (typeof raw !== "string" || !/^\d+$/.test(raw.trim())) return null;
  return Number(raw.trim());
}

export interface ReceivedBody {
  size: number;
  /** Hex SHA-256 of the bytes. */
  sha256: string;
}

/**
 * Writes the request body to `target` when it is at most `limit` bytes and answers its
 * size and digest. Past the limit the rest of the body is read and thrown away, so that
 * the refusal can still be answered on the same connection.
 */
export async function receiveUploadBody(source: IncomingMessage, target: string, limit: number): Promise<ReceivedBody> {
  const temp = `${target}.${randomBytes(6).toString("hex")}${PARTIAL_FILE_SUFFIX}`;
  const release = holdWorkPath(temp);
  const hash = createHash("sha256");
  let count = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      count += chunk.length;
      if (count > limit) return done(new BodyTooLargeError());
      hash.update(chunk);
      done(null, chunk);
    },
  });
  const written = pipeline(counter, createWriteStream(temp, { mode: 0o600, flags: "wx" }));
  const onSourceError = (error: Error) => counter.destroy(error);
  const onSourceClose = () => {
    if (!source.complete) counter.destroy(new Error("the client went away before the body was complete"));
  };
  source.once("error", onSourceError);
  source.once("close", onSourceClose);
  source.pipe(counter);
  try {
    await written;
    await rename(temp, target);
    return { size: count, sha256: hash.digest("hex") };
  } catch (error) {
    source.unpipe(counter);
    if (error instanceof BodyTooLargeError) source.resume();
    throw error;
  } finally {
    source.off("error", onSourceError);
    source.off("close", onSourceClose);
    await rm(temp, { force: true });
    release();
  }
}
