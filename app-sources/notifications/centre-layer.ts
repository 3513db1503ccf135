/**
 * The pieces of the notification centre that the app needs before the centre's own
 * code has loaded: closing the push batch screen and dropping the activity cache.
 */
import { app } from "../core/state";
import { setLayerShown } from "../core/layers";

export const NOTIF_ACTIVITY_CACHE_TTL_MS = 45000;

/** Hides the batch screen and empties it; an open still loading goes on into the hidden screen. */
export function closePushInboxBatchScreen(): void {
  try {
    setLayerShown(document.getElementById("push-inbox-batch-screen"), false);
    document.getElementById("push-inbox-batch-scroll")?.replaceChildren();
  } catch {
    /* nothing to close */
  }
}

export function invalidateNotifActivityCache(): void {
  app.notifActivityCacheBabyId = "";
  app.notifActivityCacheAt = 0;
  app.notifActivityCachedRows = null;
}
