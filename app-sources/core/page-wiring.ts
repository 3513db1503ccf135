// Not built yet: a placeholder so that the page's load order runs.
export function wireAlbumControls(): void {}
export function wireGalleryReturnHook(): void {}
export function wireNotificationControls(): void {}
export function wirePartyControls(): void {}
export function wirePushPreference(): void {}
export function wireUploadControls(): void {}
