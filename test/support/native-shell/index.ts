/**
 * A stand-in for the native phone shell. It offers what the page expects of the shell,
 * records every call, and keeps its store on the test side across page loads, the way
 * the real shell's store outlives the web view; nothing of it lives in the page's own
 * storage. One file per interface of the shell:
 *
 *   session.ts    TottleSession, the session store
 *   bridge.ts     NativeShellBridge: platform test, plugins, path converter
 *   gallery.ts    TottleMediaPicker: the gallery openers and the pick protocol
 *   local-files.ts  the device's files behind the bridge's path converter
 *   picks.ts      the test side of a pick: fills the slots, calls the pick hooks
 *   own-upload.ts the shell's own upload, reported through the page's hooks
 *   secure-store.ts  Plugins.TottleSecureStore, the phone's secure store
 *   lifecycle.ts  the phone's keys and events (the Android back key, foreground returns)
 *   app-update.ts TottleAppUpdate, the installed build and the installer
 *   native-download.ts  TottleNativeDownload, the download service
 *   push.ts       Plugins.Push, the push plugin, and a bridge that arrives late
 *   wire.ts       the line between the page half and the test half
 *
 * A further interface is a file with its page installer (and its test-side helpers),
 * its options in `ShellOptions` and one entry in `installersFor`.
 */
import type { BrowserContext, Page } from "playwright-core";
import { installBridgeInPage, type ShellPlatform } from "./bridge";
import { installGalleryInPage, type ShellMediaPickerOptions } from "./gallery";
import { installSecureStoreInPage, type ShellSecureStoreOptions } from "./secure-store";
import { APP_UPDATE_DEFAULTS, installAppUpdateInPage, type ShellAppUpdateOptions } from "./app-update";
import { appLifecycleOptions, installAppLifecycleInPage } from "./lifecycle";
import { installSessionInPage, type ShellSessionOptions } from "./session";
import { installNativeDownloadInPage, type ShellNativeDownloadOptions } from "./native-download";
import { holdBridgeInPage, installPushInPage, lateBridgeHookName, pushHookName, type ShellPushOptions } from "./push";
import { connectLocalFiles } from "./local-files";
import { connectShell, initScript, settle, type PageInstaller, type ShellStore } from "./wire";

export { passSessionWait } from "./session";
export { fillPickSlots, pullPicks, deliverPicks, placeDeviceFile, type PickedFixture } from "./picks";
export { localFilesOf } from "./local-files";
export { shellGalleryReturned, shellUploadProgress, shellUploadDone } from "./own-upload";
export { pressAndroidBack, returnToForeground } from "./lifecycle";
export { attachLateBridge, dispatchShellPushToken, receiveForegroundPush, tapPush } from "./push";

export interface ShellOptions {
  /** Platform the bridge reports; null installs no bridge. Default "android". */
  platform?: ShellPlatform | null;
  /** Session store; false installs none. */
  session?: ShellSessionOptions | false;
  /** The shell's media picker: which of its openers it offers; absent installs none. */
  mediaPicker?: ShellMediaPickerOptions;
  /** The bridge plugin `TottleSecureStore` (needs a platform); absent installs none. */
  secureStore?: ShellSecureStoreOptions;
  /** The update interface with the installed build's data; absent installs none. */
  appUpdate?: ShellAppUpdateOptions;
  /** The download service `TottleNativeDownload`; absent installs none. */
  nativeDownload?: ShellNativeDownloadOptions;
  /** The bridge's push plugin (needs a platform); absent installs none. */
  push?: ShellPushOptions;
  /** The bridge appears only when the test calls `attachLateBridge`. */
  lateBridge?: boolean;
}

interface ShellCall {
  op: string;
  args: unknown[];
}

export interface ShellState extends ShellStore {
  calls: ShellCall[];
}

/** One simulated shell: what it holds and every call it received, across page loads. */
export interface SimulatedShell {
  readonly state: ShellState;
}

const shells = new WeakMap<BrowserContext | Page, SimulatedShell>();

function installersFor(options: ShellOptions): Array<[PageInstaller<never>, unknown]> {
  return [
    [installSessionInPage, options.session === undefined ? {} : options.session],
    [installBridgeInPage, { platform: options.platform === undefined ? "android" : options.platform }],
    [installGalleryInPage, options.mediaPicker ?? null],
    // After the bridge: the plugin joins the bridge's plugins.
    [installSecureStoreInPage, options.secureStore ?? null],
    [installAppLifecycleInPage, appLifecycleOptions],
    [installAppUpdateInPage, options.appUpdate ? { ...options.appUpdate, defaults: APP_UPDATE_DEFAULTS } : null],
    [installNativeDownloadInPage, options.nativeDownload ?? null],
    [installPushInPage, options.push ? { ...options.push, hook: pushHookName } : null],
    // Last: every plugin is on the bridge before it is held back.
    [holdBridgeInPage, options.lateBridge ? { hook: lateBridgeHookName } : null],
  ];
}

/** Installs the shell for every page of the context (or for one page) before its scripts run. */
export async function installSimulatedShell(
  target: BrowserContext | Page,
  options: ShellOptions = {},
): Promise<SimulatedShell> {
  if (shells.has(target)) throw new Error("this context already has a simulated shell");
  const initial: ShellStore = {
    token: (options.session && options.session.token) || "",
    apiOrigin: null,
    babyId: null,
    secrets: {},
  };
  const state: ShellState = { ...initial, calls: [] };
  const shell: SimulatedShell = { state };
  shells.set(target, shell);
  await connectShell(target, {
    store: () => ({ token: state.token, apiOrigin: state.apiOrigin, babyId: state.babyId, secrets: state.secrets }),
    onCall: (op, args) => state.calls.push({ op, args }),
    onChange: (patch) => Object.assign(state, patch),
  });
  await connectLocalFiles(target);
  await target.addInitScript({ content: initScript(initial, installersFor(options)) });
  return shell;
}

function shellOf(page: Page): SimulatedShell {
  const shell = shells.get(page) ?? shells.get(page.context());
  if (!shell) throw new Error("this page runs without a simulated shell");
  return shell;
}

/** What the shell holds and every call it received, once the page's reports so far have arrived. */
export async function shellState(page: Page): Promise<ShellState> {
  await settle(page);
  const { state } = shellOf(page);
  return { ...state, calls: [...state.calls] };
}

/** The calls of one operation, in order. */
export async function shellCalls(page: Page, op: string): Promise<unknown[][]> {
  return (await shellState(page)).calls.filter((c) => c.op === op).map((c) => c.args);
}
