/**
 * What uploads and the tools leave behind when nothing comes back for it: slots signed
 * but never completed (with whatever bytes they received), and the partial files and
 * scratch folders that a crash or a kill left on disk. Neither sweep may ever take a
 * file that an item names or that a running job still writes.
 */
import type { Dirent } from "node:fs";
import { readdir, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { ServerContext } from "../context";
import { incomingKey, originalKey } from "../media/media-files";
import { isWorkPathHeld, PARTIAL_FILE_SUFFIX, SCRATCH_FOLDER_PREFIX } from "../work-files";
import { sweepStrayIncoming } from "./stored-upload";
import { storageKeyNamedByItem, takeAbandonedSlots } from "./upload-slots";
import { runAlone } from "../store/work-leases";

const DAY_MS = 24 * 60 * 60 * 1000;
/** Slots that never completed are given up after a day; their bytes go with them. */
const ABANDONED_AFTER_MS = DAY_MS;
/** Leftovers older than this belong to no running job (a transfer that stops moving is cut long before). */
const LEFTOVER_AFTER_MS = DAY_MS;
/** How often the leftover sweep runs after the one at start. */
const LEFTOVER_SWEEP_EVERY_MS = DAY_MS;
const ABANDONED_SWEEP_EVERY_MS = 60 * 1000;
/** Longest a server that stopped mid-sweep keeps the others from the abandoned-upload sweep. */
const ABANDONED_SWEEP_LEASE_MS = 10 * 60 * 1000;
/** Partial files and scratch folders lie at most this deep below the data folder (media/b<baby>/…). */
const LEFTOVER_DEPTH = 3;

const lastAbandonedSweep = new WeakMap<ServerContext, number>();

/** Drops the slots abandoned long ago with any bytes they left; at most once a minute. */
export async function sweepAbandonedSlots(context: ServerContext, now: number): Promise<void> {
  if (now - (lastAbandonedSweep.get(context) ?? 0) < ABANDONED_SWEEP_EVERY_MS) return;
  lastAbandonedSweep.set(context, now);
  // One server of those on the store sweeps at a time; the others skip this round.
  await runAlone(context.db, "abandoned uploads", ABANDONED_SWEEP_LEASE_MS, now, async () => {
    for (const slot of await takeAbandonedSlots(context.db, now - ABANDONED_AFTER_MS, now)) {
      // The same key can never be signed twice, but an item filed by other means keeps its file whatever the slot says.
      if (await storageKeyNamedByItem(context.db, slot.storage_key)) continue;
      for (const key of [originalKey(slot.storage_key), incomingKey(slot.storage_key)]) {
        if (key) await context.media.remove(key).catch(() => undefined);
      }
    }
    await sweepStrayIncoming(context, now - ABANDONED_AFTER_MS);
  });
}

function isLeftover(entry: Dirent): boolean {
  if (entry.isFile()) return entry.name.endsWith(PARTIAL_FILE_SUFFIX);
  return entry.isDirectory() && entry.name.startsWith(SCRATCH_FOLDER_PREFIX);
}

async function entriesOf(dir: string): Promise<Dirent[]> {
  try {
    return await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

/** Removes one leftover unless it is in use or young; true when it went. */
async function removeIfStale(path: string, before: number): Promise<boolean> {
  if (isWorkPathHeld(path)) return false;
  try {
    if ((await stat(path)).mtimeMs >= before) return false;
    // Looked at again after the wait of the stat: a job may have begun with this very name meanwhile.
    if (isWorkPathHeld(path)) return false;
    await rm(path, { recursive: true, force: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * Removes the partial files and tool scratch folders under the data folder that are
 * older than a day (by their modification time on disk) and that no running job
 * holds; answers how many went.
 */
export async function sweepLeftoverWork(dataDir: string, now: number = Date.now()): Promise<number> {
  const before = now - LEFTOVER_AFTER_MS;
  let removed = 0;
  const walk = async (dir: string, depth: number): Promise<void> => {
    for (const entry of await entriesOf(dir)) {
      const path = join(dir, entry.name);
      if (isLeftover(entry)) {
        if (await removeIfStale(path, before)) removed += 1;
      } else if (entry.isDirectory() && depth < LEFTOVER_DEPTH) {
        await walk(path, depth + 1);
      }
    }
  };
  await walk(dataDir, 1);
  return removed;
}

/**
 * Sweeps leftovers once now and then daily until the server closes. The sweeps run in
 * the background: a large media folder must not hold up the start.
 */
export function startLeftoverSweeps(
  context: ServerContext,
  log: { info(message: string): void; error(message: string): void },
): () => void {
  const run = () =>
    void sweepLeftoverWork(context.settings.dataDir).then(
      (removed) => {
        if (removed > 0) log.info(`removed ${removed} partial file(s) or tool folder(s) left by an earlier run`);
      },
      (error: unknown) => log.error(`the sweep of leftover files failed: ${String(error)}`),
    );
  run();
  const timer = setInterval(run, LEFTOVER_SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
