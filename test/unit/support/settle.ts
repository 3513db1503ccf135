/**
 * The one way a unit test waits for the page's pending work: answers of stubbed
 * requests, zero-delay timers, animation frames, and whatever each of them starts in
 * turn. Each round lets one more zero timer and one more frame run, ordered by the
 * event loop rather than by a delay, so a busy machine cannot reorder them. Work that
 * waits on a real delay (a message line's clearing, a retry after seconds) is not
 * waited for: use fake timers for that.
 */
import { setImmediate as nextCheck, setTimeout as nextTimer } from "node:timers/promises";

const ROUNDS = 20;

export async function settle(): Promise<void> {
  for (let i = 0; i < ROUNDS; i += 1) {
    await nextTimer(0);
    await nextCheck();
  }
}
