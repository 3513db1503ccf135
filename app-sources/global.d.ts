/**
 * Page-wide names shared by the app script, the classic scripts, the configuration
 * script and the native shell. Each is typed once here; code sets them in the load
 * order of main.ts.
 */
import type { PushInboxEntry } from "./core/records";

export {};

/** The session store that the Android shell injects into the page. */
export interface TottleSessionInterface {
  setStoredAccessToken?(token: string): void;
  getStoredAccessToken?(): string | null | undefined;
  setPhotoApiOrigin?(origin: string): void;
  setCurrentBabyId?(babyId: string): void;
}

/** Listener handle the bridge plugins hand back. */
export interface NativeListenerHandle {
  remove?(): void | Promise<void>;
}

/**
 * The bridge of the native shell. Its plugins are reached by name; every member is
 * optional because the shell may inject it late or only in part.
 */
export interface NativeShellBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  convertFileSrc?(path: string): string;
  Plugins?: Record<string, Record<string, (...args: any[]) => any> | undefined>;
}

declare global {
  interface Window {
    /** Set by the head script when it is replacing the page: the app script then starts nothing. */
    __photoInviteGateLeaving?: boolean;
    __PHOTO_API_BASE__?: unknown;
    __PHOTO_ANDROID_UPDATE_APP_KEY__?: unknown;
    __PHOTO_APP_DIST_PROTOCOL_VERSION__?: unknown;
    __PHOTO_APP_DIST_API_BASE__?: unknown;

    TottleSession?: TottleSessionInterface;
    TottleMediaPicker?: Record<string, any>;
    TottleNativeDownload?: Record<string, any>;
    TottleAppUpdate?: Record<string, any>;
    NativeShellBridge?: NativeShellBridge;

    __photoNativeSlidingToken?: (value: unknown) => void;
    __photoNativePushFullSessionToAndroid?: () => void;
    __photoNativePushAfterAuth?: () => unknown;
    __photoGetPushInboxForUi?: () => Promise<PushInboxEntry[]>;
    __photoRemovePushInboxById?: (id: unknown) => void;
    __photoNativeUploadProgress?: (text: unknown, progress01?: unknown) => void;
    __photoNativeUploadDone?: (ok: unknown, fail: unknown, err?: unknown) => void;
    __photoRefreshAfterNativeUpload?: () => void;
    __photoNativeAfterGalleryReturn?: () => void;
    __photoNativePickPullFromAndroid?: (...args: any[]) => unknown;
    __photoNativePickDeliver?: (...args: any[]) => unknown;
    __photoDrainPendingPartyInvite?: () => void;
    __photoRunAppCatalogRegisterOnly?: () => Promise<void>;
    __photoSwitchToCalendar?: () => unknown;
    __photoAndroidHardwareBackStep?: (webCanGoBack?: unknown) => number;
    __photoNativeDirectUploadActive?: boolean;
    __photoBatchUploadActive?: boolean;
    __photoNativePickPullActive?: boolean;
    __photoGridThumbUrlCache?: Map<string, string>;
    /** An older page-wide address cache of video posters, honoured when present. */
    __videoPosterThumbUrlCache?: Map<string, string>;
    photoClientAppLog?: (event: unknown, detail?: unknown) => void;
  }
}
