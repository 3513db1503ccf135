// Not built yet: a placeholder so that the page's load order runs.
export function copyInviteQueryToField(): void {}
export function wireVisibilityReturn(): void {}
export async function runPhotoAppBoot(): Promise<void> {}
