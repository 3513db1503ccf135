/**
 * The stills made from a still item, each a JPEG made on first request and kept:
 * the grid still, small enough for a three-column phone grid and sharp on a dense
 * screen, and the display still, which the viewer shows full screen for pictures
 * that browsers cannot draw (HEIC/HEIF). Both wait their turn in the picture line;
 * one that cannot be made, or runs past its time limit, is marked FAILED for good
 * and the client falls back.
 */
import { derivedKey, originalKey } from "./media-files";
import { once, type MediaWorkspace } from "./media-workspace";
import { pictureStill, type StillBox } from "./picture-decoding";
import { inPictureTurn, pictureRefusalOf } from "./picture-queue";
import { setStillState, stillStateOf, type PhotoRow, type StillKind } from "./photos-store";

/** The shorter side of a grid still: a third of a phone's width at three device pixels per point. */
const GRID_STILL_EDGE = 400;
/** The longer side of a display still: a phone screen's height at three device pixels per point and more. */
const DISPLAY_STILL_EDGE = 2048;

const BOXES: Record<StillKind, StillBox> = {
  grid: { edge: GRID_STILL_EDGE, fit: "outside" },
  display: { edge: DISPLAY_STILL_EDGE, fit: "inside", quality: 85 },
};

/**
 * Stores a state; a store that closed meanwhile (the server stopped) is left as it is.
 * An item deleted while its still was being made takes the still's file along: the
 * deletion may have looked for it before it was written.
 */
async function recordState(
  work: MediaWorkspace,
  photo: PhotoRow,
  kind: StillKind,
  state: "READY" | "FAILED",
): Promise<void> {
  const stillListed = await setStillState(work.db, photo.id, kind, state).catch(() => true);
  if (!stillListed) await work.store.remove(derivedKey(photo.id, kind)).catch(() => undefined);
}

/**
 * The store key of the still of that kind, made now when it does not exist yet; null
 * when it cannot be made (the state then says FAILED). Rejects with the picture
 * line's "busy" refusal when the line is full; the still is then neither made nor
 * failed.
 */
export async function ensureStill(work: MediaWorkspace, photo: PhotoRow, kind: StillKind): Promise<string | null> {
  const target = derivedKey(photo.id, kind);
  if (stillStateOf(photo, kind) === "FAILED") return null;
  if (await work.store.head(target)) return target;
  return once(`${kind}:${work.dataDir}:${photo.id}`, async () => {
    try {
      await inPictureTurn(work.pictures, async (limit) => {
        const source = originalKey(photo.storage_key);
        if (!source) throw new Error(`item ${photo.id} has no storage key of this server`);
        // The decoders read files: a bucket's original is copied for the run and removed after it.
        const jpeg = await work.store.withLocalFile(source, (path) =>
          pictureStill(work, path, photo.mime_type, BOXES[kind], limit),
        );
        if (!limit.signal.aborted) await work.store.put(target, jpeg, "image/jpeg");
      });
      await recordState(work, photo, kind, "READY");
      return target;
    } catch (error) {
      if (pictureRefusalOf(error) === "busy") throw error;
      await recordState(work, photo, kind, "FAILED");
      return null;
    }
  });
}

export function ensureGridStill(work: MediaWorkspace, photo: PhotoRow): Promise<string | null> {
  return ensureStill(work, photo, "grid");
}
