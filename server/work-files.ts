/**
 * Files and folders that a running job is still writing: partial uploads (".part") and
 * the scratch folders of the image and video tools (".work-…"). A job holds its path
 * while it runs, so the sweep of leftovers that crashes and kills leave behind never
 * removes one that is still in use, however long a slow transfer takes.
 */

/** The name ending of a file written beside its target and renamed onto it once whole. */
export const PARTIAL_FILE_SUFFIX = ".part";
/** The name start of a tool run's scratch folder. */
export const SCRATCH_FOLDER_PREFIX = ".work-";

const held = new Map<string, number>();

/** Marks a path as in use until the returned release is called (once is enough; more are harmless). */
export function holdWorkPath(path: string): () => void {
  held.set(path, (held.get(path) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = (held.get(path) ?? 1) - 1;
    if (count <= 0) held.delete(path);
    else held.set(path, count);
  };
}

export function isWorkPathHeld(path: string): boolean {
  return held.has(path);
}

/** Runs `work` while holding `path`. */
export async function whileHolding<T>(path: string, work: () => Promise<T>): Promise<T> {
  const release = holdWorkPath(path);
  try {
    return await work();
  } finally {
    release();
  }
}
