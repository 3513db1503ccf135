// Not built yet: a placeholder so that the page's load order runs.
export function wireParentLink(): void {}
export function resetParentLinkUi(): void {}
