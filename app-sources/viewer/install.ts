/** The media viewer at load: the core closes it and the album opens it through these calls. */
import { registerSeams } from "../core/seams";
import { closeMediaViewer, closeMediaViewerFromDomOnly } from "./viewer-services";

export function registerViewerCalls(): void {
  registerSeams({ closeMediaViewer, closeMediaViewerFromDomOnly });
}

export function installViewer(): void {
  registerViewerCalls();
}
