// Not built yet: a placeholder so that the page's load order runs.
export function wireBabySelect(): void {}
export async function refreshBabies(): Promise<void> {}
