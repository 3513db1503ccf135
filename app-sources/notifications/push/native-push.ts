/**
 * The push script's talk with the phone: the bridge wait, permission and registration
 * with the push service, the four push listeners and the resume handler, the merge of
 * notifications the system still shows, and the route of a tapped party invitation.
 * Only the bridge's app-lifecycle plugin "App" and push plugin "Push" are used.
 */
import { PUSH_CONSOLE_TEXTS as T } from "../texts/push-console";
import { notificationDataAsStrings, readPushInbox, upsertPushInboxEntry } from "./push-inbox-store";
import { readStoredAccessToken, registerDeviceTokenWithServer, type DeviceTokenPlatform } from "./device-registration";
import { storageSet } from "../../core/storage";

const NATIVE_BRIDGE_WAIT_MS = 12_000;
const BRIDGE_POLL_MS = 50;
const LS_PENDING_PARTY_INVITE_TAP = "photo_pending_party_invite_baby_id";

type Plugin = Record<string, (...args: any[]) => any>;
interface Bridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  Plugins?: Record<string, Plugin | undefined>;
}

const state = {
  pushPlatform: "ANDROID" as DeviceTokenPlatform,
  listenersInstalled: false,
  resumeHookInstalled: false,
};

function bridge(): Bridge | null {
  try {
    const b = (window as { NativeShellBridge?: unknown }).NativeShellBridge;
    return b && typeof b === "object" ? (b as Bridge) : null;
  } catch {
    return null;
  }
}

function plugin(name: "App" | "Push"): Plugin | null {
  const p = bridge()?.Plugins?.[name];
  return p && typeof p === "object" ? p : null;
}

function platformName(): string {
  try {
    return String(bridge()?.getPlatform?.() ?? "");
  } catch {
    return "";
  }
}

function isNative(): boolean {
  try {
    const b = bridge();
    if (!b) return false;
    if (typeof b.isNativePlatform === "function") return Boolean(b.isNativePlatform());
    const name = platformName().toLowerCase();
    return name === "android" || name === "ios";
  } catch {
    return false;
  }
}

const platformFromBridge = (): DeviceTokenPlatform => (platformName() === "ios" ? "IOS" : "ANDROID");

function waitForNativeBridge(limitMs = NATIVE_BRIDGE_WAIT_MS): Promise<boolean> {
  if (typeof window === "undefined") return Promise.resolve(false);
  if (bridge()) return Promise.resolve(true);
  const start = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      if (bridge()) return resolve(true);
      if (Date.now() - start >= limitMs) return resolve(false);
      setTimeout(check, BRIDGE_POLL_MS);
    };
    setTimeout(check, BRIDGE_POLL_MS);
  });
}

function drainPendingPartyInviteSoon(): void {
  queueMicrotask(() => {
    try {
      const drain = (window as { __photoDrainPendingPartyInvite?: unknown }).__photoDrainPendingPartyInvite;
      if (typeof drain === "function") drain();
    } catch {
      /* the app drains on its own next chance */
    }
  });
}

function partyInvitationBabyIdFromNotification(notification: unknown): number | null {
  const data = notificationDataAsStrings(notification);
  const type = (data.type ?? "").trim();
  const baby = Number((data.babyId ?? "").trim());
  return type === "PARTY_INVITATION" && (data.babyId ?? "").trim() !== "" && Number.isFinite(baby) && baby > 0
    ? baby
    : null;
}

function routePartyInvitationTap(babyId: number): void {
  storageSet(LS_PENDING_PARTY_INVITE_TAP, String(babyId), "session");
  try {
    window.dispatchEvent(new CustomEvent("photo-open-party-invitation", { detail: { babyId } }));
  } catch {
    /* the stored key still carries the tap */
  }
  drainPendingPartyInviteSoon();
}

/** The push as one inbox entry, received now. */
function entryOf(notification: any, fallbackId: string) {
  const id = notification?.id != null && String(notification.id) !== "" ? String(notification.id) : fallbackId;
  return {
    id,
    title: notification?.title ?? "",
    body: notification?.body ?? "",
    at: Date.now(),
    data: notificationDataAsStrings(notification),
  };
}

function listenOn(push: Plugin, event: string, listener: (value: any) => void): void {
  try {
    void Promise.resolve(push.addListener?.(event, listener)).catch(() => undefined);
  } catch {
    /* a listener the shell refuses stays off */
  }
}

function installPushListenersOnce(): void {
  const push = plugin("Push");
  if (state.listenersInstalled || !push) return;
  state.listenersInstalled = true;
  listenOn(push, "registration", (token: { value?: unknown } | null) => {
    const value = token?.value == null ? "" : String(token.value);
    if (value !== "") void registerDeviceTokenWithServer(value, state.pushPlatform);
  });
  listenOn(push, "registrationError", (error: unknown) => console.warn(T.registrationError, error));
  listenOn(push, "notificationTapped", (action: { notification?: unknown } | null) => {
    const babyId = partyInvitationBabyIdFromNotification(action?.notification);
    if (babyId !== null) routePartyInvitationTap(babyId);
  });
  listenOn(push, "notificationReceived", (notification: unknown) => {
    upsertPushInboxEntry(entryOf(notification, String(Date.now())));
    try {
      window.dispatchEvent(new Event("photo-push-received"));
    } catch {
      /* the centre shows it at its next load */
    }
  });
}

const isGranted = (answer: { receive?: unknown } | null | undefined) => answer?.receive === "granted";

async function ensurePermissionAndRegister(): Promise<void> {
  const push = plugin("Push");
  if (!push) return;
  let answer = await push.checkPermissions();
  if (!isGranted(answer)) answer = await push.requestPermissions();
  if (!isGranted(answer)) {
    console.warn(T.noPermission);
    return;
  }
  await push.register();
}

function installResumeHookOnce(): void {
  const app = plugin("App");
  if (state.resumeHookInstalled || !app) return;
  state.resumeHookInstalled = true;
  const onResume = async () => {
    // A tapped invitation is drained whether or not registering could run.
    try {
      if (readStoredAccessToken()) await ensurePermissionAndRegister();
    } catch {
      /* registration waits for the next resume */
    }
    drainPendingPartyInviteSoon();
  };
  try {
    void Promise.resolve(app.addListener?.("resume", () => void onResume())).catch(() => undefined);
  } catch {
    /* no resume handling */
  }
}

async function initNativePushBridge(): Promise<boolean> {
  const present = await waitForNativeBridge();
  if (!present || !bridge()) {
    console.warn(T.bridgeMissing);
    return false;
  }
  if (!isNative()) return false;
  state.pushPlatform = platformFromBridge();
  installPushListenersOnce();
  installResumeHookOnce();
  return true;
}

/** Start-up: with a stored token, permission and registration. */
export async function bootNativePush(): Promise<void> {
  if ((await initNativePushBridge()) && readStoredAccessToken()) await ensurePermissionAndRegister();
}

/** After a login, a registration or a start-up with a valid token. */
export async function nativePushAfterAuth(): Promise<void> {
  if (!readStoredAccessToken()) return;
  if (!(await initNativePushBridge())) return;
  try {
    await ensurePermissionAndRegister();
  } finally {
    // A tapped invitation is drained whether or not permission was granted.
    drainPendingPartyInviteSoon();
  }
}

/** The shell hands over the device's push token by a page event. */
export function onShellPushToken(event: Event): void {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  const token = value == null ? "" : String(value);
  if (token === "" || !bridge() || !isNative()) return;
  void registerDeviceTokenWithServer(token, platformFromBridge());
}

/** Takes over the notifications the system still shows (inside the shell only), each once. */
export async function mergeDeliveredNotificationsIntoInbox(): Promise<void> {
  const push = plugin("Push");
  if (!isNative() || !push) return;
  let delivered: unknown;
  try {
    delivered = await push.getDeliveredNotifications();
  } catch (error) {
    console.warn(T.deliveredFailed, error);
    return;
  }
  const list = (delivered as { notifications?: unknown } | null)?.notifications;
  if (!Array.isArray(list)) return;
  const known = new Set(readPushInbox().map((row) => String(row?.id)));
  for (const notification of list) {
    const id = (notification as { id?: unknown })?.id;
    const key = id == null ? "" : String(id);
    if (key === "" || known.has(key)) continue;
    known.add(key);
    upsertPushInboxEntry(entryOf(notification, key));
  }
}
