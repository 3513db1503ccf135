/**
 * The window hooks through which the shell hands its gallery picks to the page. They
 * are set at load, while the reading of the picks loads with the first pick. The hooks
 * run one at a time: a second pick made while a batch still runs waits for it, so its
 * files are neither lost nor mixed into the running batch.
 */
import { uploadLazy } from "../lazy-loader";
import type { PickHandOver } from "./pick-hooks";

/** Runs work one after another; each call waits for the ones before it. */
function pickHookQueue(): <T>(work: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    const run = tail.then(work);
    tail = run.catch(() => undefined);
    return run;
  };
}

type UploadCode = NonNullable<Awaited<ReturnType<typeof uploadLazy>>>;

/** The reading code, or null once "app-msg" says it could not be fetched (the flag goes down; the next pick tries again). */
async function pickHooks(): Promise<UploadCode | null> {
  const code = await uploadLazy("app-msg");
  if (!code) window.__photoNativePickPullActive = false;
  return code;
}

export function installNativePickBridge(handOver: PickHandOver): void {
  const queue = pickHookQueue();
  // The flag goes up at the call, also for a call that waits for the one before it.
  const queued = (work: (hooks: UploadCode) => Promise<void>) => {
    window.__photoNativePickPullActive = true;
    return queue(() => pickHooks().then((hooks) => (hooks ? work(hooks) : undefined)));
  };
  window.__photoNativePickPullFromAndroid = () => queued((h) => h.pullOnce(handOver));
  window.__photoNativePickDeliver = (payload: unknown) => queued((h) => h.deliverOnce(payload, handOver));
}
