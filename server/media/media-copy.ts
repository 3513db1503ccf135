/**
 * Copying a data folder's media into a bucket, so that a family that started on the
 * local default can move. Each object is written with its SHA-256 as a note and read
 * back and hashed before it counts as copied; an object already in the bucket with the
 * same size and note is left as it is, so a copy that stopped half-way resumes where it
 * stopped and a second run copies nothing.
 */
import { createReadStream } from "node:fs";
import { APK_TYPE } from "../distribution/release-files";
import { headOfFile, sha256Of } from "./file-media";
import { createLocalMediaStore, localKeyPath } from "./local-media-store";
import { ORIGINALS_PREFIX } from "./media-files";
import type { MediaStore, StoredObject } from "./media-store";
import { sniffMediaType } from "./media-type";

/** Every folder of the data folder that holds media store objects. */
const MEDIA_FOLDERS = ["media/", "media-derived/", "profile-images/", "party-covers/", "app-releases/"];

export interface CopyReport {
  copied: number;
  /** Already in the bucket with the same bytes. */
  skipped: number;
  failed: { key: string; reason: string }[];
}

/** The type the bucket keeps: originals by their bytes, everything else is a JPEG still or a package. */
async function typeOf(path: string, key: string): Promise<string> {
  if (key.endsWith(".apk")) return APK_TYPE;
  if (!key.startsWith(ORIGINALS_PREFIX)) return "image/jpeg";
  return sniffMediaType((await headOfFile(path)).head)?.mimeType ?? "application/octet-stream";
}

async function copyOne(dataDir: string, target: MediaStore, object: StoredObject) {
  const path = localKeyPath(dataDir, object.key);
  const sha256 = await sha256Of(createReadStream(path));
  const there = await target.head(object.key);
  if (there && there.size === object.size && there.sha256 === sha256) return "skipped";
  await target.put(object.key, { path }, await typeOf(path, object.key), sha256);
  const stored = await target.head(object.key);
  const readBack = stored ? await sha256Of(await target.read(object.key)) : null;
  if (!stored || stored.size !== object.size || readBack !== sha256) {
    await target.remove(object.key).catch(() => undefined);
    throw new Error("the bucket holds other bytes than the file after writing");
  }
  return "copied";
}

export async function copyMediaToBucket(
  dataDir: string,
  target: MediaStore,
  onEach: (key: string, outcome: "copied" | "skipped" | "failed") => void = () => undefined,
): Promise<CopyReport> {
  const source = createLocalMediaStore(dataDir);
  const report: CopyReport = { copied: 0, skipped: 0, failed: [] };
  for (const folder of MEDIA_FOLDERS) {
    for await (const object of source.list(folder)) {
      try {
        const outcome = await copyOne(dataDir, target, object);
        report[outcome] += 1;
        onEach(object.key, outcome);
      } catch (error) {
        report.failed.push({ key: object.key, reason: (error as Error).message });
        onEach(object.key, "failed");
      }
    }
  }
  return report;
}
