/**
 * Notifications at load: the core's calls into the notification centre, and the
 * centre's and the push preference's controls.
 */
import { registerSeams } from "../core/seams";
import { setBatchInboxWriter } from "../upload/batch-inbox";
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
  });
  // A sent batch notification of an upload run leaves its entry in this device's inbox.
  setBatchInboxWriter(appendNotifLog);
}

export function installNotifications(): void {
  registerNotificationCalls();
  wireNotificationCenterUi();
  wirePushPreferenceToggle();
}
