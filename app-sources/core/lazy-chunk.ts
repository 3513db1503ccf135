/**
 * The one way the page loads code on first use. A subsystem wraps its lazy entry once:
 *
 *     const albumLazy = lazyChunk(() => import("./lazy"));
 *     const album = await albumLazy("app-msg");
 *     if (!album) return; // the line says why; the next use tries again
 *
 * The chunk is fetched at the first call and shared by every later one. A fetch that
 * fails is forgotten, so the next use asks the network again instead of failing for
 * ever. A failure never rejects: the caller gets null, and the message line it names
 * shows one Korean text (the platform's own error is English and says nothing to a
 * parent). A screen without a line of its own that covers the app's (the day screen)
 * names a function that shows the text instead. A background use names no line.
 */
import { setMsg, type MessageLineId } from "./messages";
import { LOADING_TEXTS } from "./texts/loading";

/** Where a failure is told: a message line's id, a function that shows the text, or nowhere. */
export type FailureLine = MessageLineId | string | ((text: string) => void) | null;

/** The loaded module, or null once the failure text stands on `line` (when one is named). */
export type LazyChunk<T> = (line: FailureLine) => Promise<T | null>;

export function lazyChunk<T>(load: () => Promise<T>): LazyChunk<T> {
  let loading: Promise<T> | null = null;
  return async (line) => {
    const attempt = (loading ??= load());
    try {
      return await attempt;
    } catch {
      // Only the failed attempt is dropped: a newer one that another caller started stays.
      if (loading === attempt) loading = null;
      if (typeof line === "function") {
        line(LOADING_TEXTS.chunkFailed);
      } else if (line) {
        setMsg(line, LOADING_TEXTS.chunkFailed, true);
        // A line that stays hidden while empty (the upload sheet's) shows for this.
        document.getElementById(line)?.classList.remove("hidden");
      }
      return null;
    }
  };
}
