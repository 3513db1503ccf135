/**
 * What an open viewer holds, in one record that its parts share: the items, the index
 * in view, its timers and the social panel's request counters. There is at most one;
 * `viewerSession()` gives null while none is open.
 */
import type { PhotoRecord } from "../core/records";

export interface ViewerSession {
  root: HTMLElement;
  strip: HTMLElement;
  photos: PhotoRecord[];
  /** `mvIndex`: the item the buttons act on. */
  index: number;
  /** The index the neighbours were last filled and the autoplay armed for. */
  lastSyncedIndex: number;
  settleTimer: ReturnType<typeof setTimeout> | null;
  /** The user's own comment on the item in view, from the last applied comments answer. */
  ownComment: string;
  /** Advanced by every likes load and toggle; an answer paints only while it is the latest. */
  likeGen: number;
  /** Advanced by every comments load and post. */
  commentGen: number;
  /** Releases what the open viewer runs (key handler, timers, autoplay attempts) as it is removed. */
  onClose(): void;
}

let session: ViewerSession | null = null;

export function viewerSession(): ViewerSession | null {
  return session && session.root.isConnected ? session : null;
}

export function setViewerSession(next: ViewerSession | null): void {
  session = next;
}

/** The session being closed, forgotten at once. */
export function takeViewerSession(): ViewerSession | null {
  const closing = session;
  session = null;
  return closing;
}

/** The item the viewer shows, or null. */
export function currentViewerItem(): PhotoRecord | null {
  const s = viewerSession();
  return s ? (s.photos[s.index] ?? null) : null;
}

/** Finds one part of the viewer by its class. */
export function part<T extends HTMLElement = HTMLElement>(root: ParentNode, className: string): T | null {
  return root.querySelector<T>(`.${className}`);
}
