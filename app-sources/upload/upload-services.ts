// Not built yet: a placeholder so that the page's load order runs.
export function installNativeUploadHooks(): void {}
export function resetUploadFlags(): void {}
export function installNativePickHooks(): void {}
export function syncAppUploadActionsVisibility(): void {}
export function resyncPhotoNativeUploadUiSoon(): void {}
export function openUploadSheet(_lockedFolderDate?: string | null): void {}
export function closeUploadSheet(): void {}
export function closeUploadSheetFromDomOnly(): void {}
export function hideUploadBusy(): void {}
export async function refreshAlbumAfterUpload(_clearThumbs?: boolean): Promise<void> {}
export function closeNativeUploadFloater(): void {}
export function openNativeGalleryPickIfAvailable(): boolean { return false; }
export function clearUploadPickerSelectionsKeepLock(): void {}
export async function ingestFilesForUploadPicker(_files: File[]): Promise<void> {}
export async function runBatchUpload(): Promise<void> {}
