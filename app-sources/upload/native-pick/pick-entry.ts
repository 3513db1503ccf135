/**
 * The window hooks through which the shell hands its gallery picks to the page. They
 * are set at load, while the reading of the picks loads with the first pick. The hooks
 * run one at a time: a second pick made while a batch still runs waits for it, so its
 * files are neither lost nor mixed into the running batch.
 */
import { setMsg } from "../../core/messages";
import { NATIVE_PICK_TEXTS } from "../texts/native-pick";
import type { PickHandOver } from "./pick-hooks";

/** Runs work one after another; each call waits for the ones before it. */
export function pickHookQueue(): <T>(work: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    const run = tail.then(work);
    tail = run.catch(() => undefined);
    return run;
  };
}

const pickHooks = () => import("./pick-hooks");

/** The reading code could not be loaded (an app update replaced it, or the network failed). */
function pickCodeMissing(): void {
  window.__photoNativePickPullActive = false;
  setMsg("app-msg", NATIVE_PICK_TEXTS.genericFailure, true);
}

export function installNativePickBridge(handOver: PickHandOver): void {
  const queue = pickHookQueue();
  // The flag goes up at the call, also for a call that waits for the one before it.
  const queued = (work: (hooks: Awaited<ReturnType<typeof pickHooks>>) => Promise<void>) => {
    window.__photoNativePickPullActive = true;
    return queue(() => pickHooks().then(work, pickCodeMissing));
  };
  window.__photoNativePickPullFromAndroid = () => queued((h) => h.pullOnce(handOver));
  window.__photoNativePickDeliver = (payload: unknown) => queued((h) => h.deliverOnce(payload, handOver));
}
