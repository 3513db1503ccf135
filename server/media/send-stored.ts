/**
 * Answers a read with an object of the media store, streamed through this server from
 * whichever store holds it. Streaming (rather than redirecting to a signed address of
 * the bucket) keeps every address on this origin: access is checked at each read, the
 * page's canvas may draw video frames, caches see one stable address, and the
 * Content-Security-Policy and the bucket's CORS rules need no read origin.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import parseRange from "range-parser";
import { httpError, notFound } from "../http/errors";
import { isMissingObject, type MediaStore } from "./media-store";
import { MEDIA_TEXTS } from "./texts";

export interface StoredAnswer {
  type: string;
  /** A strong validator made of server values; absent: no ETag and no 304. */
  etag?: string;
  cacheControl: string;
  /** Ranges are answered only where the address says so (the album's media). */
  ranges?: boolean;
  /** The text refused with 404 when the object is gone. */
  missing?: string;
}

export async function sendStoredObject(
  request: FastifyRequest,
  reply: FastifyReply,
  store: MediaStore,
  key: string,
  answer: StoredAnswer,
) {
  const missing = () => notFound(answer.missing ?? MEDIA_TEXTS.fileMissing);
  const found = await store.head(key);
  if (!found) throw missing();
  const { size } = found;
  reply.header("Cache-Control", answer.cacheControl).type(answer.type);
  if (answer.etag) {
    reply.header("ETag", answer.etag);
    if (request.headers["if-none-match"] === answer.etag) return reply.code(304).send();
  }
  let range: { start: number; end: number } | undefined;
  if (answer.ranges) {
    reply.header("Accept-Ranges", "bytes");
    const header = request.headers.range;
    const ranges = typeof header === "string" ? parseRange(size, header, { combine: true }) : -2;
    if (ranges === -1) {
      throw httpError(416, "RANGE_NOT_SATISFIABLE", MEDIA_TEXTS.rangeNotSatisfiable, {
        "Content-Range": `bytes */${size}`,
      });
    }
    // A malformed header, another unit or several ranges get the whole file, as HTTP allows.
    if (ranges !== -2 && ranges.type === "bytes" && ranges.length === 1) range = ranges[0];
  }
  let body;
  try {
    body = await store.read(key, range);
  } catch (error) {
    if (isMissingObject(error)) throw missing();
    throw error;
  }
  if (!range) return reply.header("Content-Length", String(size)).send(body);
  return reply
    .code(206)
    .header("Content-Range", `bytes ${range.start}-${range.end}/${size}`)
    .header("Content-Length", String(range.end - range.start + 1))
    .send(body);
}
