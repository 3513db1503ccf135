/**
 * The media viewer at load: the core closes it and the day screen opens it through
 * these calls. Only the closing part loads with the page; the viewer itself is fetched
 * with the first opening. When that fetch fails, "app-msg" says so, the screen beneath
 * stays, and the next opening tries again.
 */
import { viewerLazy } from "./lazy-loader";
import { registerSeams } from "../core/seams";
import { closeMediaViewer, closeMediaViewerFromDomOnly } from "./viewer-close";

export function registerViewerCalls(): void {
  registerSeams({
    closeMediaViewer,
    closeMediaViewerFromDomOnly,
    openMediaViewerWithPhotos: async (photos, initialPhotoId, failureLine = "app-msg") => {
      const viewer = await viewerLazy(failureLine);
      await viewer?.openMediaViewerWithPhotos(photos, initialPhotoId).catch(() => undefined);
    },
  });
}

export function installViewer(): void {
  registerViewerCalls();
}
