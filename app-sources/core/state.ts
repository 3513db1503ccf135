/**
 * App-wide state of the app page: one record whose fields every subsystem reads by
 * name, plus the storage keys and constants of the core. Each group of fields names the
 * one subsystem that writes them; the others only read. Nothing here has behaviour;
 * `resetAppState` exists so a test can start from the load-time values.
 */
import type {
  BabyAccess,
  BabyRecord as SentBabyRecord,
  PrebirthSegment,
  Received,
  RelationType as SentRelationType,
} from "../../wire/contract";
export type { BabyAccess } from "../../wire/contract";
import type { AgeMonth, PhotoRecord, UploadPickerItem } from "./records";

export type { PhotoRecord, UploadPickerItem } from "./records";

/** Storage keys of the core (persistent unless noted). */
export const LS = "photo_token";
export const LS_LOGIN_HERO = "photo_login_hero_v1";
export const LS_REMEMBER_EMAIL = "photo_remember_email";
export const LS_SAVED_EMAIL = "photo_saved_email";
export const LS_REMEMBER_PW = "photo_remember_pw";
export const LS_LAST_SELECTED_BABY_ID = "photo_last_selected_baby_id_v1";
/** Per-visit storage. */
export const LS_PENDING_PARTY_INVITE_TAP = "photo_pending_party_invite_baby_id";
/** The push script's record of the last device-token registration; logout forgets it. */
export const LS_DEVICE_TOKEN_REG = "photo_device_token_reg_v1";

export const WEEKDAY_KO_SHORT = ["일", "월", "화", "수", "목", "금", "토"] as const;
export const MAX_UPLOAD_BATCH = 300;

export type ViewMode = "calendar" | "list" | "notifications";

/** One baby as the baby list returns it; other fields of the server are kept as they come. */
export type BabyRecord = Received<SentBabyRecord, "id", "useYn" | "access" | "caregiverRole">;

export type RelationType = Received<SentRelationType, "id" | "code" | "labelKo">;

function initialState() {
  return {
    // core: the session (token.ts), the active view (views.ts), the phone verification (accounts)
    token: "",
    viewMode: "calendar" as ViewMode,
    regPhoneProofToken: "",
    regCodeExpiryTimerId: null as ReturnType<typeof setInterval> | null,
    regResendCooldownTimerId: null as ReturnType<typeof setInterval> | null,

    // babies and family
    babies: [] as BabyRecord[],
    currentBabyId: null as number | null,
    currentAccess: null as BabyAccess | null,
    settingsBabyEditTargetId: null as number | null,
    relationTypesCache: null as RelationType[] | null,
    inviteDeepLinkActive: false,
    plinkLinkToken: "",
    babyRegHeroDataUrl: null as string | null,
    addBabyHeroPendingFile: null as File | null,
    addBabyHeroPreviewObjectUrl: null as string | null,

    // album browsing
    ageMonths: [] as AgeMonth[],
    selYear: null as number | null,
    selMonth: null as number | null,
    prebirthViewActive: false,
    prebirthSegment: "all" as PrebirthSegment,
    calendarData: null as unknown,
    lastCalendarRenderedKey: "",
    calendarSwipeNavAt: 0,
    dayScreenSwipeNavAt: 0,
    listPhotos: [] as PhotoRecord[],
    listCheckAllSilent: false,
    /** Date ("YYYY-MM-DD") of the open day screen, or null. */
    dayScreenOpenDate: null as string | null,

    // upload
    uploadPickerItems: [] as UploadPickerItem[],
    uploadPickerNextId: 1,
    uploadPickerFolderDateLock: null as string | null,

    // notifications
    notifActivityCacheBabyId: "",
    notifActivityCacheAt: 0,
    /** The activity panel's sorted rows: a photo and why it is listed ("like", "tag", "comment"). */
    notifActivityCachedRows: null as Array<{ photo: PhotoRecord; kind: "like" | "tag" | "comment" }> | null,
    notifActivityLoadGen: 0,

    // party invitation
    partyInviteExists: false,
    partyInvPreviewObjectUrl: null as string | null,
    pendingPartyInviteBabyId: null as number | null,
  };
}

export type AppState = ReturnType<typeof initialState>;

/** The one app-wide state record. */
export const app: AppState = initialState();

/** Puts every field back to its load-time value (tests). */
export function resetAppState(): void {
  Object.assign(app, initialState());
}
