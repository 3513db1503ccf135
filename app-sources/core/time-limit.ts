/**
 * A time limit for work the page does not control (a store of the browser or of the
 * native shell): past it the work counts as failed, so that nothing waits forever.
 */
export function withinTime<T>(work: () => T | Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
    Promise.resolve()
      .then(work)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
  });
}
