/**
 * The one line that all picture work of a server stands in: grid stills, display
 * stills, video posters and cover frames. Decoding a large picture takes a worker
 * thread (or a decoder process of a hundred megabytes) for seconds, so a burst of
 * first requests would otherwise start them all at once and starve every other
 * request of the threads it needs. A few jobs run at a time; the rest wait in a
 * bounded line; each running job has a time limit after which it is abandoned, its
 * outside program killed, and its caller told so.
 */
import { httpError, type HttpError } from "../http/errors";
import { MEDIA_TEXTS } from "./texts";

export interface PictureQueueLimits {
  /** Jobs that run at the same time. */
  workers: number;
  /** Jobs that may wait for a worker; more are refused at once. */
  maxWaiting: number;
  /** How long one job may run, in milliseconds. */
  jobMs: number;
}

export interface PictureQueue {
  limits: PictureQueueLimits;
  running: number;
  waiting: (() => void)[];
}

/** What a running job is handed: when it must be done, and a signal that fires then. */
export interface PictureJobLimit {
  deadline: number;
  signal: AbortSignal;
}

/** Why the line refused or abandoned a job; other failures are the job's own. */
export type PictureRefusal = "busy" | "timeout";

export function newPictureQueue(limits: PictureQueueLimits): PictureQueue {
  return { limits, running: 0, waiting: [] };
}

function refusal(kind: PictureRefusal): Error {
  const message = kind === "busy" ? "the picture line is full" : "the picture ran past its time limit";
  return Object.assign(new Error(message), { pictureRefusal: kind });
}

/** The refusal an error stands for, or null for any other failure. */
export function pictureRefusalOf(error: unknown): PictureRefusal | null {
  const kind = (error as { pictureRefusal?: unknown } | null)?.pictureRefusal;
  return kind === "busy" || kind === "timeout" ? kind : null;
}

/** The answer to a request whose picture the line could not take in time: come back shortly. */
export function pictureBusyError(): HttpError {
  return httpError(503, "PICTURE_BUSY", MEDIA_TEXTS.pictureBusy, { "Retry-After": "2" });
}

async function turn(queue: PictureQueue): Promise<void> {
  if (queue.running < queue.limits.workers) {
    queue.running += 1;
    return;
  }
  if (queue.waiting.length >= queue.limits.maxWaiting) throw refusal("busy");
  // The worker that hands over its place keeps the count as it is.
  await new Promise<void>((resolve) => queue.waiting.push(resolve));
}

function release(queue: PictureQueue): void {
  const next = queue.waiting.shift();
  if (next) next();
  else queue.running -= 1;
}

/**
 * Runs `job` in its turn. Rejects with the "busy" refusal when the line is full, with
 * the "timeout" refusal when the job is still running at its deadline (its signal
 * fires then, and its worker goes to the next job), else as the job does.
 */
export async function inPictureTurn<T>(queue: PictureQueue, job: (limit: PictureJobLimit) => Promise<T>): Promise<T> {
  await turn(queue);
  const stop = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  try {
    const limit = { deadline: Date.now() + queue.limits.jobMs, signal: stop.signal };
    const overrun = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        stop.abort();
        reject(refusal("timeout"));
      }, queue.limits.jobMs);
    });
    const running = job(limit);
    // An abandoned job's own failure comes later and is nobody's to hear.
    running.catch(() => undefined);
    return await Promise.race([running, overrun]);
  } finally {
    clearTimeout(timer);
    release(queue);
  }
}

/**
 * The job's result when it comes within `waitMs`; else the "busy" refusal, while the
 * job itself goes on, so that a later ask finds it made.
 */
export function withinWait<T>(made: Promise<T>, waitMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(refusal("busy")), waitMs);
  });
  return Promise.race([made, late]).finally(() => clearTimeout(timer));
}
