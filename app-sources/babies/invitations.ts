// Not built yet: a placeholder so that the page's load order runs.
export function wireInvitationAccept(): void {}
export function wireInvitationCreate(): void {}
export function resetInviteDeepLinkUi(): void {}
