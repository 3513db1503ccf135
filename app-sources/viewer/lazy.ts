/**
 * The viewer's code that loads on first use, as one chunk: the viewer itself with its
 * slides, menu, saving and social rows. Start code reaches it only through the lazy
 * loader of install.ts, never by a static import.
 */
export { openMediaViewerWithPhotos } from "./viewer-services";
