/**
 * The push batch screen: laid over the centre, it shows the photos of one inbox entry
 * as a grid, after making the push's baby the current one. Every open is numbered;
 * a later step of an open goes on only while its number is the newest, so a second
 * open wins and the first writes nothing more.
 */
import { api } from "../core/api";
import { seams } from "../core/seams";
import type { PhotoRecord, PushInboxEntry } from "../core/records";
import { app } from "../core/state";
import { setLayerShown } from "../core/layers";
import { closePushInboxBatchScreen } from "./centre-layer";
import { errorText } from "../core/dom";
import { getPushRowData, parsePhotoIdsFromPushData, pushRowBabyIdFromData, wholeCount } from "./push-row-data";
import { photoCell, photoGrid } from "./photo-cells";
import { NOTIFICATION_TEXTS as T } from "./texts/notifications";

/**
 * An open shows the layer with a waiting line at once, then reads the baby, the photo ids and the
 * batch hints from the push data, switches the app to that baby and asks the server for the
 * photos. The listed ids are asked for first; if they bring fewer photos than the push announced,
 * its first and last id and count go out as a second request. An open that cannot show photos ends
 * as a line of text where the grid would be.
 */
let pushInboxBatchLoadGen = 0;

const screen = () => document.getElementById("push-inbox-batch-screen");
const body = () => document.getElementById("push-inbox-batch-scroll");
const titleEl = () => document.getElementById("push-inbox-batch-title");

function showStatus(text: string): void {
  const p = document.createElement("p");
  p.className = "push-inbox-batch-status";
  p.textContent = text;
  body()?.replaceChildren(p);
}

/** Makes the push's baby the current one; false when the account has no such baby. */
async function switchToBabyForPushAlbum(babyId: number): Promise<boolean> {
  if (!Number.isFinite(babyId) || babyId <= 0) return false;
  if (app.currentBabyId === babyId) return true;
  // The list in memory may be older than the push, so it is fetched once more before the baby
  // counts as unknown. A failed fetch falls through to the second look at the old list.
  if (!app.babies.some((b) => b.id === babyId)) {
    try {
      await seams.refreshBabies();
    } catch {
      /* the list stays as it was */
    }
    if (!app.babies.some((b) => b.id === babyId)) return false;
  }
  await seams.chooseCurrentBaby(babyId, "header-select");
  return true;
}

/**
 * Text is trimmed before it is read: " 12 " gives 12, while null, "", "0" and "abc" give null, so
 * callers need only one test for a usable id.
 */
const positiveOrNull = (value: unknown): number | null => {
  const text = value == null ? "" : String(value).trim();
  const n = text === "" ? NaN : Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
};

export async function openPushInboxBatchScreen(row: PushInboxEntry): Promise<void> {
  const gen = ++pushInboxBatchLoadGen;
  const current = () => gen === pushInboxBatchLoadGen;
  const el = screen();
  const scroll = body();
  const heading = titleEl();
  if (!el || !scroll || !heading) return;
  const title = String(row?.title ?? "").trim() || T.batchTitleFallback;
  heading.textContent = title;
  showStatus(T.batchLoading);
  setLayerShown(el, true);
  // Text from an overtaken open is dropped here, so its late failure cannot replace the newer
  // open's grid.
  const status = (text: string) => {
    if (current()) showStatus(text);
  };

  const data = getPushRowData(row);
  const baby = pushRowBabyIdFromData(data);
  let ids = parsePhotoIdsFromPushData(data);
  const countHint = wholeCount(data.batchCount);
  const firstHint = positiveOrNull(data.firstPhotoId);
  const lastHint = positiveOrNull(data.photoId);
  if (baby === null) return status(T.batchCannotOpen);
  if (ids.length === 0) {
    // With no ids, a count of 5, first id 10 and last id 14, the ids stay empty and only the hint
    // request below is made. With just the last id 14, the batch becomes that single photo.
    const hintUsable = countHint > 1 && firstHint !== null && lastHint !== null;
    if (!hintUsable) {
      if (lastHint === null) return status(T.batchCannotOpen);
      ids = [lastHint];
    }
  }
  try {
    const switched = await switchToBabyForPushAlbum(baby);
    if (!current()) return;
    if (!switched) return status(T.batchNotConnected);
    let photos: PhotoRecord[] = [];
    if (ids.length > 0) photos = asList(await api("POST", `/babies/${baby}/photos/by-ids`, { photoIds: ids }));
    // A count of 5 with 3 photos returned asks again by hint, and a non-empty answer replaces the
    // 3 instead of being added to them. The inner try keeps a failed hint from discarding photos
    // already received.
    if (countHint > 1 && photos.length < countHint && firstHint !== null && lastHint !== null) {
      try {
        const hinted = asList(
          await api("POST", `/babies/${baby}/photos/by-batch-hint`, {
            firstPhotoId: firstHint,
            lastPhotoId: lastHint,
            batchCount: Math.max(countHint, photos.length),
          }),
        );
        if (hinted.length > 0) photos = hinted;
      } catch {
        /* the by-ids answer stands */
      }
    }
    // Checked again because a newer open may have started during the requests and now owns the
    // scroll area and heading.
    if (!current()) return;
    scroll.replaceChildren();
    const shown = photos.filter((p) => p && p.id != null);
    if (shown.length === 0) return status(T.batchNoPhotos);
    const grid = photoGrid();
    for (const photo of shown) {
      grid.append(
        photoCell(baby, photo, {
          eagerPoster: true,
          // Closing empties the grid, but the handler still holds the shown list, so the viewer
          // can page through the whole batch from the tapped photo.
          onOpen: () => {
            closePushInboxBatchScreen();
            void seams.openMediaViewerWithPhotos(shown, photo.id).catch(() => undefined);
          },
        }),
      );
    }
    scroll.replaceChildren(grid);
    // The heading counts the photos drawn, not those announced: a count of 5 with 4 found gives a
    // title with 4.
    heading.textContent = countHint > 1 || shown.length > 1 ? T.batchTitleWithCount(title, shown.length) : title;
  } catch (err) {
    status(errorText(err, T.loadFailed) || T.loadFailed);
  }
}

/**
 * Any other answer counts as no photos, which leads to the hint request or the no-photos line
 * instead of an exception.
 */
function asList(answer: unknown): PhotoRecord[] {
  return Array.isArray(answer) ? (answer as PhotoRecord[]) : [];
}
