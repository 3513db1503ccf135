/**
 * The media viewer at load: the core closes it and the day screen opens it through
 * these calls. Only the closing part loads with the page; the viewer itself is fetched
 * with the first opening.
 */
import { registerSeams } from "../core/seams";
import { closeMediaViewer, closeMediaViewerFromDomOnly } from "./viewer-close";

export function registerViewerCalls(): void {
  registerSeams({
    closeMediaViewer,
    closeMediaViewerFromDomOnly,
    openMediaViewerWithPhotos: (photos, initialPhotoId) =>
      import("./viewer-services")
        .then((viewer) => viewer.openMediaViewerWithPhotos(photos, initialPhotoId))
        .catch(() => undefined),
  });
}

export function installViewer(): void {
  registerViewerCalls();
}
