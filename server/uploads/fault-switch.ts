/**
 * Failures on purpose, for tests of the transfer's retry rule against the real server.
 * A test queues faults per upload step; each request of that step takes the next one.
 * The switch exists only when the test setting `uploads.faultSwitch` is on: otherwise
 * `uploadFaultSwitch` gives null and the routes run as they always do.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";

export type UploadStep = "sign" | "bytes" | "complete";

/**
 * A status answer (507 with the server's own full-disk answer); "reset": the connection is cut at once, before any answer;
 * "stall": the request is left without answer until the client gives up;
 * "drop-answer": the step does its work (a completion makes its record), then the
 * answer breaks off after its first bytes, as when a phone loses the network while
 * the answer travels. (A browser may repeat a request by itself after a cut that came
 * before any answer; after a broken answer it never does.)
 */
export type UploadFault = 408 | 413 | 429 | 500 | 502 | 503 | 504 | 507 | "reset" | "stall" | "drop-answer";

export interface UploadFaultSwitch {
  /** Queues faults for the next requests of a step, in order. */
  queue(step: UploadStep, ...faults: UploadFault[]): void;
  /** The next fault of a step, or null; counts the request. */
  take(step: UploadStep): UploadFault | null;
  /** Requests seen per step since the switch was made. */
  readonly seen: Record<UploadStep, number>;
  clear(): void;
}

/** A stalled request is cut after this long, so that no test leaves a socket open for good. */
const STALL_LIMIT_MS = 5 * 60_000;

const switches = new WeakMap<ServerContext, UploadFaultSwitch>();

function createSwitch(): UploadFaultSwitch {
  const queues: Record<UploadStep, UploadFault[]> = { sign: [], bytes: [], complete: [] };
  const seen: Record<UploadStep, number> = { sign: 0, bytes: 0, complete: 0 };
  return {
    seen,
    queue: (step, ...faults) => void queues[step].push(...faults),
    take(step) {
      seen[step] += 1;
      return queues[step].shift() ?? null;
    },
    clear() {
      for (const step of Object.keys(queues) as UploadStep[]) queues[step] = [];
    },
  };
}

export function uploadFaultSwitch(context: ServerContext): UploadFaultSwitch | null {
  if (!context.settings.uploads.faultSwitch) return null;
  let found = switches.get(context);
  if (!found) {
    found = createSwitch();
    switches.set(context, found);
  }
  return found;
}

/** The fault for this request of the step, or null (always null with the switch off). */
export function faultFor(context: ServerContext, step: UploadStep): UploadFault | null {
  return uploadFaultSwitch(context)?.take(step) ?? null;
}

/** Cuts the connection without an answer. */
export function cutConnection(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket?.destroy();
}

/** Starts an answer and cuts the connection after its first bytes. */
export function breakAnswer(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  const socket = request.raw.socket;
  socket?.write("HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{", () =>
    socket.destroy(),
  );
}

/** Leaves the request unanswered and unread until the client goes away (or the limit). */
export function stallRequest(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.pause();
  const socket = request.raw.socket;
  const timer = setTimeout(() => socket?.destroy(), STALL_LIMIT_MS);
  timer.unref();
  socket?.once("close", () => clearTimeout(timer));
}
