/**
 * The upload's code that loads on first use, as one chunk: taking picks into the list
 * (with the shot-time readers), drawing the sheet's list, the batch run, the signed
 * transfer and the reading of the shell's gallery picks. Start code reaches it only
 * through `uploadLazy` (lazy-loader.ts), never by a static import.
 */
export { ingestFiles } from "./upload-intake";
export { renderUploadSheet } from "./upload-sheet-list";
export { runBatch } from "./upload-batch";
export { uploadOneWithMeta } from "./signed-transfer";
export { deliverOnce, pullOnce } from "./native-pick/pick-hooks";
