// Not built yet: a placeholder so that the page's load order runs.
export function showSessionBoot(_message?: string): void {}
export function hideSessionBoot(): void {}
export function showApp(): void {}
export function showAuth(): void {}
