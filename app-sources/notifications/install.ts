/**
 * Notifications at load: the core's calls into the notification centre, and the
 * centre's and the push preference's controls.
 */
import { registerSeams } from "../core/seams";
import {
  appendNotifLog,
  closePushInboxBatchScreen,
  invalidateNotifActivityCache,
  loadPushPreferenceToToggle,
  refreshNotificationsUiIfVisible,
  wireNotificationCenterUi,
  wirePushPreferenceToggle,
} from "./notification-services";

/** The core's calls into the notification centre; no control is touched. */
export function registerNotificationCalls(): void {
  registerSeams({
    closePushInboxBatchScreen,
    refreshNotificationsUiIfVisible,
    loadPushPreferenceToToggle,
    invalidateNotifActivityCache,
    writeBatchInboxEntry: appendNotifLog,
  });
}

export function installNotifications(): void {
  registerNotificationCalls();
  wireNotificationCenterUi();
  wirePushPreferenceToggle();
}
