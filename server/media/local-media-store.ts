/**
 * The media store in the data folder: each key is a path below it, written beside its
 * place and renamed onto it, owner-only. This is the default and keeps the folder
 * layout of every earlier version.
 */
import { randomBytes } from "node:crypto";
import { createReadStream, mkdirSync } from "node:fs";
import { chmod, copyFile, opendir, rename, rm, stat, unlink, writeFile } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import type { Readable } from "node:stream";
import { checkedKey, MissingObjectError, type MediaStore, type StoredObject } from "./media-store";
import { holdWorkPath, PARTIAL_FILE_SUFFIX } from "../work-files";

/**
 * Only ENOENT counts as missing; any other failure, such as a refused permission, must stay an
 * error for the callers below.
 */
function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "ENOENT";
}

/** The file of a key; its folder is made owner-only when missing. */
export function localKeyPath(dataDir: string, key: string): string {
  // The key passes checkedKey before it becomes a path. The folder is made on every call, so even
  // a lookup or a removal through this function leaves the parent folder behind.
  const path = join(dataDir, ...checkedKey(key).split("/"));
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  return path;
}

/**
 * Walks depth first and yields as it reads. A folder that does not exist yields nothing, so
 * listing a fresh data folder is no error.
 */
async function* walk(root: string, dir: string): AsyncGenerator<StoredObject> {
  let entries;
  try {
    entries = await opendir(dir);
  } catch (error) {
    if (isMissing(error)) return;
    throw error;
  }
  for await (const entry of entries) {
    // Names with a leading dot are work in progress (".part" files, tool folders), never objects.
    if (entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      yield* walk(root, path);
    } else if (entry.isFile()) {
      // A file can vanish between the directory read and this stat; it is then left out and the
      // walk goes on.
      const info = await stat(path).catch(() => null);
      if (info) {
        // Taken from the root, not from the current folder, so nested calls still yield whole
        // keys; the separator becomes "/" on every platform.
        const key = relative(root, path).split(sep).join("/");
        yield { key, size: info.size, contentType: "", modifiedAt: info.mtimeMs, sha256: null };
      }
    }
  }
}

export function createLocalMediaStore(dataDir: string): MediaStore {
  const pathOf = (key: string) => localKeyPath(dataDir, key);
  const store: MediaStore = {
    kind: "local",
    async check() {
      mkdirSync(join(dataDir, "media"), { recursive: true, mode: 0o700 });
    },
    async signPut() {
      return null;
    },
    async put(key, body) {
      const target = pathOf(key);
      // The temporary file shares the target's folder, so the rename stays within one file system
      // and readers see the old or the new bytes, never half of them. The leading dot hides it
      // from walk.
      const temp = join(dirname(target), `.${randomBytes(8).toString("hex")}${PARTIAL_FILE_SUFFIX}`);
      const release = holdWorkPath(temp);
      try {
        if (Buffer.isBuffer(body)) await writeFile(temp, body, { mode: 0o600, flag: "wx" });
        else {
          await copyFile(body.path, temp);
          // Set before the rename, so the copy never appears under its key with a wider mode.
          await chmod(temp, 0o600);
        }
        await rename(temp, target);
      } finally {
        // After a successful rename nothing is left here and force lets that pass; after a failure
        // this clears the partial file, and only then is the hold released.
        await rm(temp, { force: true });
        release();
      }
    },
    async head(key) {
      try {
        const info = await stat(pathOf(key));
        return info.isFile() ? { key, size: info.size, contentType: "", modifiedAt: info.mtimeMs, sha256: null } : null;
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async open(key) {
      const info = await store.head(key);
      if (!info) return null;
      try {
        // The file may be removed after head found it, which then also gives null.
        return { info, body: await store.read(key) };
      } catch (error) {
        if (error instanceof MissingObjectError) return null;
        throw error;
      }
    },
    read(key, range) {
      const path = pathOf(key);
      return new Promise<Readable>((resolve, reject) => {
        // Both ends are inclusive: start 0 and end 99 read 100 bytes.
        const stream = createReadStream(path, range ? { start: range.start, end: range.end } : {});
        // Waiting for "open" turns a missing file into a rejection instead of a stream that fails
        // later.
        stream.once("open", () => resolve(stream));
        stream.once("error", (error) => reject(isMissing(error) ? new MissingObjectError(key) : error));
      });
    },
    async move(from, to) {
      try {
        // pathOf has already made the destination's folder, so ENOENT points to the source.
        await rename(pathOf(from), pathOf(to));
      } catch (error) {
        throw isMissing(error) ? new MissingObjectError(from) : error;
      }
    },
    async remove(key) {
      await unlink(pathOf(key)).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
    },
    list(prefix) {
      // Walk only the top folder the prefix names, then filter by the whole prefix.
      const top = checkedKey(`${prefix.split("/")[0]}/x`).split("/")[0];
      const walked = walk(dataDir, join(dataDir, top));
      return (async function* () {
        for await (const object of walked) if (object.key.startsWith(prefix)) yield object;
      })();
    },
    async withLocalFile(key, work) {
      const path = pathOf(key);
      if (!(await store.head(key))) throw new MissingObjectError(key);
      // The callback gets the stored file itself, not a copy, so it must only read it.
      return work(path);
    },
  };
  return store;
}
