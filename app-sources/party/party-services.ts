// Not built yet: a placeholder so that the page's load order runs.
export function installPartyDrainHook(): void {}
export async function refreshPartyInvitationFlag(): Promise<void> {}
export function updatePartyInviteHeaderButton(): void {}
export function closePartyInviteSheet(): void {}
export async function handlePartyInviteDeepLink(_babyId: number): Promise<void> {}
export async function maybeProcessPendingPartyInvite(): Promise<void> {}
export async function maybeDrainStoredPartyInviteTap(): Promise<void> {}
export function isParentForPartyInvite(): boolean { return false; }
export async function openPartyInvitationEditor(): Promise<void> {}
export async function openPartyInvitationViewer(): Promise<void> {}
