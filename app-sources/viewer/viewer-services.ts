// Not built yet: a placeholder so that the page's load order runs.
export function openMediaViewer(_photos: Record<string, unknown>[], _startIndex: number): void {}
export function closeMediaViewer(): void {}
export function closeMediaViewerFromDomOnly(): void {}
export function closeMediaViewerProgrammatic(): void {}
