/**
 * The push script's body: a classic script of its own scope, loaded by the push
 * script (app-sources/photo-push.ts) right after the configuration. It registers the device for pushes, keeps
 * the push inbox, routes a tapped party invitation to the app and offers the app three
 * window hooks. In a plain browser it stays idle; its hooks then serve the stored inbox.
 * It shares nothing with the app script but storage keys, page events and the hooks.
 */
import { PHOTO_PUSH_INBOX_LS_MAX, readPushInbox, removePushInboxEntries } from "./push-inbox-store";
import {
  bootNativePush,
  mergeDeliveredNotificationsIntoInbox,
  nativePushAfterAuth,
  onShellPushToken,
} from "./native-push";

function schedulePushBoot(): void {
  const run = () => void bootNativePush().catch(() => undefined);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, 0);
}

window.addEventListener("photo-native-fcm-token", onShellPushToken);

window.__photoNativePushAfterAuth = () => nativePushAfterAuth().catch(() => undefined);
window.__photoGetPushInboxForUi = async () => {
  await mergeDeliveredNotificationsIntoInbox().catch(() => undefined);
  return readPushInbox().slice(0, PHOTO_PUSH_INBOX_LS_MAX);
};
window.__photoRemovePushInboxById = (id: unknown) => removePushInboxEntries(id);

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", schedulePushBoot, { once: true });
else schedulePushBoot();
