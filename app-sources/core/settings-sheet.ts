// Not built yet: a placeholder so that the page's load order runs.
export function wireSettingsSheet(): void {}
export function openAppSettings(): void {}
export function closeAppSettings(): void {}
