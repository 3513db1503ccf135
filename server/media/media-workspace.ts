/**
 * The shared plumbing of making stills and posters: what a maker needs of the
 * server, one job per item and kind at a time, and a private scratch folder for the
 * programs that write files.
 */
import { mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Database } from "../db";
import type { Settings } from "../settings";
import type { MediaStore } from "./media-store";
import { mediaToolsFrom, type MediaTools } from "./media-tools";
import { newPictureQueue, type PictureQueue } from "./picture-queue";
import { SCRATCH_FOLDER_PREFIX, whileHolding } from "../work-files";

export interface MediaWorkspace {
  db: Database;
  dataDir: string;
  /** Where originals, stills and stored pictures live. */
  store: MediaStore;
  tools: MediaTools;
  /** The line that every picture made for this store waits in. */
  pictures: PictureQueue;
  /** How long a request waits for a picture it asked for before it is told to come back. */
  pictureWaitMs: number;
}

/** Pictures waiting beyond this many are refused at once: each waiter holds a request open. */
const MAX_WAITING_PICTURES = 1000;

export type MediaWorkspaceSettings = Pick<
  Settings,
  | "dataDir"
  | "ffmpegPath"
  | "heifDecoderPath"
  | "mediaToolTimeoutMs"
  | "pictureWorkers"
  | "pictureTimeLimitMs"
  | "pictureWaitMs"
>;

export function newMediaWorkspace(db: Database, store: MediaStore, settings: MediaWorkspaceSettings): MediaWorkspace {
  return {
    db,
    dataDir: settings.dataDir,
    store,
    tools: mediaToolsFrom(settings),
    pictures: newPictureQueue({
      workers: settings.pictureWorkers,
      maxWaiting: MAX_WAITING_PICTURES,
      jobMs: settings.pictureTimeLimitMs,
    }),
    pictureWaitMs: settings.pictureWaitMs,
  };
}

const running = new Map<string, Promise<unknown>>();

/** Runs `job` unless the same job is already running, in which case its result is shared. */
export function once<T>(key: string, job: () => Promise<T>): Promise<T> {
  const current = running.get(key) as Promise<T> | undefined;
  if (current) return current;
  const started = job().finally(() => running.delete(key));
  running.set(key, started);
  return started;
}

/** A private scratch folder for one tool run, removed afterwards whatever happened. */
export async function withScratchFolder<T>(dataDir: string, work: (dir: string) => Promise<T>): Promise<T> {
  const root = join(dataDir, "media-derived");
  mkdirSync(root, { recursive: true, mode: 0o700 });
  const dir = await mkdtemp(join(root, SCRATCH_FOLDER_PREFIX));
  try {
    return await whileHolding(dir, () => work(dir));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const workspaces = new WeakMap<object, MediaWorkspace>();

/** The media workspace of a running server (its tools looked up once). */
export function mediaWorkspaceOf(context: {
  db: Database;
  media: MediaStore;
  settings: MediaWorkspaceSettings;
}): MediaWorkspace {
  let work = workspaces.get(context);
  if (!work) {
    work = newMediaWorkspace(context.db, context.media, context.settings);
    workspaces.set(context, work);
  }
  return work;
}
