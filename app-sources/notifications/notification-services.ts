// Not built yet: a placeholder so that the page's load order runs.
export async function switchToNotifications(): Promise<void> {}
export function refreshNotificationsUiIfVisible(): void {}
export function invalidateNotifActivityCache(): void {}
export function closePushInboxBatchScreen(): void {}
export function wireNotificationCenterUi(): void {}
export async function loadPushPreferenceToToggle(): Promise<void> {}
