// Not built yet: a placeholder so that the page's load order runs.
export function installNativeUploadHooks(): void {}
export function resetUploadFlags(): void {}
export function installNativePickHooks(): void {}
