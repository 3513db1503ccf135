/**
 * The bridge's push plugin `Plugins.Push`: the permission answer, the push service's
 * token after `register()`, the notifications the system still shows, and the
 * listeners through which the shell hands the page a foreground push, a tap and the
 * registration token. Also the shell's own token event "photo-native-fcm-token", and a
 * bridge that arrives late (the page waits up to 12 s for it).
 */
import type { Page } from "playwright-core";
import type { PageInstaller } from "./wire";

export interface ShellPushOptions {
  /**
   * What the permission check answers: "granted", "denied", "prompt" then the
   * request's answer ("prompt-granted", "prompt-denied"), or "throws" (the check fails).
   */
  permission?: "granted" | "denied" | "prompt-granted" | "prompt-denied" | "throws";
  /** The token the push service hands out after `register()`; default "shell-push-token-1". */
  token?: string;
  /** Notifications the system still shows, as `getDeliveredNotifications` answers them. */
  delivered?: ShellNotification[];
}

export interface ShellNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

const PUSH_HOOK = "__simulatedShellPush";
const LATE_BRIDGE_HOOK = "__simulatedShellLateBridge";

/** Runs in the page, after the bridge: installs the push plugin and the hook the helpers below drive. */
export const installPushInPage: PageInstaller<(ShellPushOptions & { hook: string }) | null> = (shell, options) => {
  const w = window as unknown as Record<string, any>;
  const bridge = w.NativeShellBridge;
  if (!options || !bridge || typeof bridge !== "object") return;
  const listeners: Record<string, Array<(value: unknown) => void>> = {};
  const emit = (event: string, value: unknown) => {
    for (const listener of listeners[event] ?? []) listener(value);
  };
  const permission = options.permission ?? "granted";
  const token = options.token ?? "shell-push-token-1";
  let delivered = options.delivered ?? [];
  const answer = (receive: string) => Promise.resolve({ receive });
  bridge.Plugins = bridge.Plugins || {};
  bridge.Plugins.Push = {
    checkPermissions() {
      shell.record("push.checkPermissions", []);
      if (permission === "throws") return Promise.reject(new Error("permission check failed"));
      return answer(permission === "granted" ? "granted" : permission === "denied" ? "denied" : "prompt");
    },
    requestPermissions() {
      shell.record("push.requestPermissions", []);
      return answer(permission === "prompt-granted" ? "granted" : "denied");
    },
    register() {
      shell.record("push.register", []);
      setTimeout(() => emit("registration", { value: token }), 0);
      return Promise.resolve();
    },
    getDeliveredNotifications() {
      shell.record("push.getDeliveredNotifications", []);
      return Promise.resolve({ notifications: delivered });
    },
    addListener(event: string, listener: (value: unknown) => void) {
      (listeners[event] = listeners[event] || []).push(listener);
      return Promise.resolve({ remove: () => undefined });
    },
  };
  w[options.hook] = {
    emit,
    setDelivered: (list: ShellNotification[]) => {
      delivered = list;
    },
  };
};

export const pushHookName = PUSH_HOOK;

/** Runs in the page before the others: holds the bridge back until `attachLateBridge`. */
export const holdBridgeInPage: PageInstaller<{ hook: string } | null> = (_shell, options) => {
  if (!options) return;
  const w = window as unknown as Record<string, any>;
  const held = w.NativeShellBridge;
  delete w.NativeShellBridge;
  w[options.hook] = () => {
    w.NativeShellBridge = held;
  };
};

export const lateBridgeHookName = LATE_BRIDGE_HOOK;

async function driveShell(page: Page, op: "emit" | "setDelivered", args: unknown[]): Promise<void> {
  await page.evaluate(
    ([hook, name, list]) => {
      const push = (window as unknown as Record<string, any>)[hook as string];
      if (!push) throw new Error("the simulated shell has no push plugin");
      push[name as string](...(list as unknown[]));
    },
    [PUSH_HOOK, op, args] as const,
  );
}

/** A push that arrives while the app is in the foreground. */
export function receiveForegroundPush(page: Page, notification: ShellNotification): Promise<void> {
  return driveShell(page, "emit", ["notificationReceived", notification]);
}

/** The user taps a push in the system tray. */
export function tapPush(page: Page, notification: ShellNotification): Promise<void> {
  return driveShell(page, "emit", ["notificationTapped", { actionId: "tap", notification }]);
}

/** The shell hands over a push token by its page event. */
export async function dispatchShellPushToken(page: Page, value: string): Promise<void> {
  await page.evaluate(
    (token) => window.dispatchEvent(new CustomEvent("photo-native-fcm-token", { detail: { value: token } })),
    value,
  );
}

/** The held-back bridge (option `lateBridge`) appears now. */
export async function attachLateBridge(page: Page): Promise<void> {
  await page.evaluate((hook) => (window as unknown as Record<string, () => void>)[hook]?.(), LATE_BRIDGE_HOOK);
}
