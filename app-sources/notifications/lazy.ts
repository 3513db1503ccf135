/**
 * The notifications' code that loads on first use, as one chunk: the centre's panels,
 * batch screen, inbox and looks, and the settings sheet's push preference. Start code
 * reaches it only through the lazy loader of notification-services.ts.
 */
import "../../styles/notifications.css";

export { appendNotifLog, loadPushNotificationPanel, setInboxRowOpener } from "./inbox-panel";
export { openPushInboxBatchScreen } from "./batch-screen";
export { loadNotifActivityPanel } from "./activity-panel";
export { selectNotifSubTab } from "./sub-tabs";
export { loadPushPreferenceToToggle, savePushPreferenceFromToggle } from "./push-preference";
