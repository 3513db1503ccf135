/**
 * Runs one step whose failure must not stop the steps around it: a throw and a
 * rejected promise are both swallowed, and the caller does not wait.
 */
export function guarded(step: () => unknown): void {
  try {
    const result = step();
    if (result && typeof (result as Promise<unknown>).catch === "function") {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    /* the surrounding steps go on without this one */
  }
}
