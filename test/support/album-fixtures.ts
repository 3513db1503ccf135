/**
 * Many album items at once for the browsing tests and the benchmark. The rows go
 * straight into the store in one transaction; when a really imported item is given
 * as the source, every new row gets a hard link to its bytes (and to its grid still,
 * when that has been made), so the media addresses of the new rows answer with a real
 * picture. A link that cannot be made is an error: a silent copy of each item would
 * fill the disk and change what a benchmark measures.
 */
import { randomBytes } from "node:crypto";
import { existsSync, linkSync } from "node:fs";
import type { ServerContext } from "../../server/context";
import { derivedPath, newStorageKey, storageKeyPath } from "../../server/media/media-files";
import { insertPhoto, setStillState, type PhotoRow } from "../../server/media/photos-store";

export interface QuickItem {
  effectiveDate: string;
  /** Milliseconds since the epoch; default: the server's clock plus the item's position. */
  uploadedAt?: number;
  isVideo?: boolean;
  /** A still made from a video's frame, hidden from every list. */
  coverSnapshotForPhotoId?: number;
}

function hardLink(source: string, target: string): void {
  try {
    linkSync(source, target);
  } catch (err) {
    throw new Error(`the fixture could not hard-link ${source} to ${target}, and does not copy instead`, {
      cause: err,
    });
  }
}

function linkBytes(dataDir: string, from: string, to: string): void {
  const source = storageKeyPath(dataDir, from);
  const target = storageKeyPath(dataDir, to);
  if (!source || !target) throw new Error("the fixture's storage keys have no place on disk");
  hardLink(source, target);
}

/** Files the items for the baby and returns their ids in the order given. */
export function fileQuickItems(
  server: { context: ServerContext },
  babyId: number,
  items: QuickItem[],
  source?: PhotoRow,
): Promise<number[]> {
  const { db, settings } = server.context;
  const base = settings.now();
  const sourceGrid = source ? derivedPath(settings.dataDir, source.id, "grid") : null;
  const gridMade = sourceGrid !== null && existsSync(sourceGrid);
  return db.transaction(async () => {
    const ids: number[] = [];
    for (const [index, item] of items.entries()) {
      const isVideo = item.isVideo ?? source?.is_video === 1;
      const extension = source
        ? source.storage_key.slice(source.storage_key.lastIndexOf(".") + 1)
        : isVideo
          ? "mp4"
          : "jpg";
      const storageKey = newStorageKey(babyId, extension);
      if (source) linkBytes(settings.dataDir, source.storage_key, storageKey);
      const id = await insertPhoto(db, {
        babyId,
        uploadedBy: null,
        mimeType: source?.mime_type ?? (isVideo ? "video/mp4" : "image/jpeg"),
        storageKey,
        sizeBytes: source?.size_bytes ?? 1000,
        contentSha256: randomBytes(32).toString("hex"),
        effectiveDate: item.effectiveDate,
        takenAt: null,
        uploadedAt: item.uploadedAt ?? base + index,
        isVideo,
        coverSnapshotForPhotoId: item.coverSnapshotForPhotoId ?? null,
      });
      if (gridMade) {
        hardLink(sourceGrid, derivedPath(settings.dataDir, id, "grid"));
        await setStillState(db, id, "grid", "READY");
      }
      ids.push(id);
    }
    return ids;
  });
}

/** `count` items spread over the days of one month, several a day. */
export function monthOfItems(year: number, month: number, count: number, days = 28): QuickItem[] {
  const mm = String(month).padStart(2, "0");
  return Array.from({ length: count }, (_, i) => ({
    effectiveDate: `${year}-${mm}-${String((i % days) + 1).padStart(2, "0")}`,
  }));
}
