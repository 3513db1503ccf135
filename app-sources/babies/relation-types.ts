// Not built yet: a placeholder so that the page's load order runs.
export async function ensureInviteRelationSelect(): Promise<void> {}
