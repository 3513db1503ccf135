/**
 * The notification centre's own code and looks, loaded the first time the centre or
 * its inbox is used.
 */
import "../../styles/notifications.css";

export { appendNotifLog, loadPushNotificationPanel, setInboxRowOpener } from "./inbox-panel";
export { openPushInboxBatchScreen } from "./batch-screen";
export { loadNotifActivityPanel } from "./activity-panel";
export { selectNotifSubTab } from "./sub-tabs";
