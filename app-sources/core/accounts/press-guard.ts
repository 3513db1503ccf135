/**
 * Wraps an action so that a second press while the first still runs is ignored; the
 * buttons stay enabled, but one request is sent per press until its answer came.
 */
export function oneAtATime(action: () => Promise<void>): () => void {
  let running = false;
  return () => {
    if (running) return;
    running = true;
    action()
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  };
}
