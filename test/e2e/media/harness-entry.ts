/**
 * A test-only page that shows album items through the album's own binders and the
 * viewer's video source, until the album screens exist to host them: a three-column
 * grid of cells (stills through the still binder, videos through the poster cell with
 * its inline-video fallback) and one player.
 */
import { bindStillPhotoGridThumb } from "../../../app-sources/media/still-binder";
import { isVideoLikePhoto, type PhotoRecord } from "../../../app-sources/media/media-kind";
import { appendVideoGridPosterThumb } from "../../../app-sources/media/video-cells";
import { attachVideoSource } from "../../../app-sources/media/video-source";

function renderGrid(babyId: number, records: PhotoRecord[]): void {
  const grid = document.getElementById("grid")!;
  grid.replaceChildren();
  for (const record of records) {
    const cell = document.createElement("div");
    cell.className = "cell";
    cell.dataset.photoId = String(record.id);
    grid.append(cell);
    if (isVideoLikePhoto(record)) {
      appendVideoGridPosterThumb(cell, babyId, record, {
        imgClass: "",
        withCamBadge: false,
        fallbackInlineVideo: true,
      });
    } else {
      const img = document.createElement("img");
      img.className = "list-grid-img";
      img.alt = "";
      cell.append(img);
      bindStillPhotoGridThumb(img, babyId, record.id!, record, { maxRetries: 8, gridThumb: true });
    }
  }
}

function play(babyId: number, record: PhotoRecord): void {
  const video = document.createElement("video");
  video.id = "player-video";
  video.muted = true;
  video.playsInline = true;
  document.getElementById("player")!.replaceChildren(video);
  attachVideoSource(video, babyId, record);
  video.play().catch(() => undefined);
}

(window as unknown as { __mediaHarness: unknown }).__mediaHarness = { renderGrid, play };
