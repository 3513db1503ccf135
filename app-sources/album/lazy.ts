/**
 * The album's code that loads on first use, as one chunk: the day screen (with its
 * cover actions and snapshots), the month list's drawing and its paging. Start code
 * reaches it only through `albumLazy` (lazy-loader.ts), never by a static import.
 */
export { fillDay, openDay } from "./day-fill";
export { renderGroupedPhotoListInto } from "./list-render";
export { scheduleListMonthScrollRearmOrObserve } from "./month-paging";
