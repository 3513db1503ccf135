/**
 * The one rule between the page's parts, bottom up:
 *
 * - `core/` is the floor: it imports no subsystem.
 * - `media/` sits on the core: the media kinds, addresses, Seoul dates, thumbnails and
 *   video sources that several subsystems use. It imports only the core.
 * - A subsystem (album, babies, distribution, notifications, party, upload, viewer)
 *   imports the core and the media layer. It reaches another subsystem only through a
 *   seam in this record or a follower list (`core/followers.ts`), never by an import,
 *   and never calls a seam of its own: inside itself it calls its functions directly.
 * - Each app-wide field has one writing subsystem: the current baby is chosen by the
 *   baby list (`chooseCurrentBaby`), the token query is built by the core's token.
 *
 * Every seam is named by the function its subsystem exports; that subsystem's
 * `install.ts` hands the real functions over once at load:
 *
 *     registerSeams({ loadCalendar, reloadBabyViewsQuiet });
 *
 * Until a subsystem registers, its default below runs; each default says what the page
 * does while that subsystem is absent, and none of them throws or rejects. Read the
 * record at call time (`seams.loadCalendar()`), never keep a field aside: a later
 * registration replaces it.
 */

import type { CurrentBabyCause } from "./followers";
import type { FailureLine } from "./lazy-chunk";
import type { BatchInboxEntry, PhotoRecord } from "./records";

/** What an upload tells the server besides the file (a video's cover still is filed hidden, bound to it). */
export interface SeamUploadOptions {
  suppressPush?: boolean;
  coverSnapshotForPhotoId?: number;
  skipDayCoverAssignment?: boolean;
}

/** The calls, by the names their subsystems export them under. */
export interface Seams {
  // the core itself: the floor reaches the login screen through here
  showAuth(): void;

  // babies and family
  refreshBabies(): Promise<void>;
  /**
   * The one way another subsystem makes a baby current: state, device, shell, followers
   * and views catch up. The cause tells the followers who chose it.
   */
  chooseCurrentBaby(babyId: number, cause: CurrentBabyCause): Promise<void>;
  ensureInviteRelationSelect(): Promise<void>;
  resetInviteDeepLinkUi(): void;
  resetParentLinkUi(): void;
  syncBabyInfoEditBoxVisibility(): void;
  loadPendingCaregiversForCurrentBaby(): Promise<void>;
  /** What the family panels keep for one login (relation list, edited baby) is dropped. */
  forgetFamilySessionState(): void;
  /**
   * The settings sheet's controls that load with its first opening: null when they are
   * in place, else the wait, true once wired, false when they could not be fetched.
   */
  settingsControlsReady(): Promise<boolean> | null;

  // album
  reloadBabyViewsQuiet(): Promise<void>;
  loadCalendar(): Promise<void>;
  loadList(): Promise<void>;
  calendarRenderCacheKey(): string;
  scheduleCalendarCoverThumbRepair(): void;
  applyMonthNavStateFromSelectRaw(raw: unknown): void;
  bumpListMonthAutoFillGen(): void;
  invalidateListViewCache(): void;
  invalidateCalendarRenderCache(): void;
  exitListBulkSelectMode(): void;
  fillDayScreen(root: HTMLElement, isoDate: string): Promise<void>;
  closeDayScreenFromDomOnly(): void;
  clearThumbCache(): void;

  // upload
  syncAppUploadActionsVisibility(): void;
  resyncPhotoNativeUploadUiSoon(): void;
  closeUploadSheet(): void;
  closeUploadSheetFromDomOnly(): void;
  hideUploadBusy(): void;
  showUploadBusy(text: string): void;
  /** One file through the signed transfer, with its retries; the created record. */
  uploadOneWithMeta(
    babyId: number,
    file: Blob & { name: string },
    folderDate: string,
    takenAtIso: string,
    options?: SeamUploadOptions,
  ): Promise<{ id?: unknown } | null>;
  /** The upload entry for a day screen's "+": the folder date it files under. */
  openUploadSheet(lockedFolderDate: string | null): void;

  // viewer
  closeMediaViewer(): void;
  closeMediaViewerFromDomOnly(): void;
  /** `failureLine` tells where a viewer that cannot be fetched is reported ("app-msg" unless given). */
  openMediaViewerWithPhotos(photos: PhotoRecord[], initialPhotoId: number, failureLine?: FailureLine): Promise<void>;

  // notifications
  closePushInboxBatchScreen(): void;
  refreshNotificationsUiIfVisible(): void;
  loadPushPreferenceToToggle(): Promise<void>;
  invalidateNotifActivityCache(): void;
  /** A sent batch notification of an upload run leaves its entry in this device's inbox. */
  writeBatchInboxEntry(entry: BatchInboxEntry): void;

  // party invitation
  refreshPartyInvitationFlag(): Promise<void>;
  closePartyInviteSheet(): void;
  maybeProcessPendingPartyInvite(): Promise<void>;
  maybeDrainStoredPartyInviteTap(): Promise<void>;
}

const nothing = (): void => undefined;
const settled = async (): Promise<void> => undefined;

function defaults(): Seams {
  return {
    // Without a login screen the session is still cleared; nothing is drawn.
    showAuth: nothing,

    // No baby list: no baby becomes current, so every baby-bound load does nothing.
    refreshBabies: settled,
    chooseCurrentBaby: settled,
    // No family panels: the settings sheet shows its boxes as the markup has them.
    ensureInviteRelationSelect: settled,
    resetInviteDeepLinkUi: nothing,
    resetParentLinkUi: nothing,
    syncBabyInfoEditBoxVisibility: nothing,
    loadPendingCaregiversForCurrentBaby: settled,
    forgetFamilySessionState: nothing,
    // No family boxes: the sheet has nothing to wait for.
    settingsControlsReady: () => null,

    // No album: the views stay empty; there is no cache to drop and no day screen to close.
    reloadBabyViewsQuiet: settled,
    loadCalendar: settled,
    loadList: settled,
    calendarRenderCacheKey: () => "",
    scheduleCalendarCoverThumbRepair: nothing,
    applyMonthNavStateFromSelectRaw: nothing,
    bumpListMonthAutoFillGen: nothing,
    invalidateListViewCache: nothing,
    invalidateCalendarRenderCache: nothing,
    exitListBulkSelectMode: nothing,
    fillDayScreen: settled,
    closeDayScreenFromDomOnly: nothing,
    clearThumbCache: nothing,

    // No upload: no entry shows and no sheet or progress surface can be open.
    syncAppUploadActionsVisibility: nothing,
    resyncPhotoNativeUploadUiSoon: nothing,
    closeUploadSheet: nothing,
    closeUploadSheetFromDomOnly: nothing,
    hideUploadBusy: nothing,
    showUploadBusy: nothing,
    // No upload: nothing is sent and nothing is created.
    uploadOneWithMeta: async () => null,
    openUploadSheet: nothing,

    // No viewer: none can be open, so there is nothing to close.
    closeMediaViewer: nothing,
    closeMediaViewerFromDomOnly: nothing,
    // No viewer: a tap on an item opens nothing.
    openMediaViewerWithPhotos: settled,

    // No notification centre: no batch screen to close, no panel to reload, the push box
    // stays as the markup has it.
    closePushInboxBatchScreen: nothing,
    refreshNotificationsUiIfVisible: nothing,
    loadPushPreferenceToToggle: settled,
    invalidateNotifActivityCache: nothing,
    // No notification centre: a sent batch leaves no local entry.
    writeBatchInboxEntry: nothing,

    // No party invitation: no flag, no sheet, no parked tap.
    refreshPartyInvitationFlag: settled,
    closePartyInviteSheet: nothing,
    maybeProcessPendingPartyInvite: settled,
    maybeDrainStoredPartyInviteTap: settled,
  };
}

/** The live record; read a field at the moment of the call. */
export const seams: Seams = defaults();

/** A subsystem hands over its functions; fields it leaves out keep what they had. */
export function registerSeams(handlers: Partial<Seams>): void {
  for (const [name, fn] of Object.entries(handlers)) {
    if (typeof fn === "function") (seams as unknown as Record<string, unknown>)[name] = fn;
  }
}

/** Puts every call back to its default (tests). */
export function resetSeams(): void {
  Object.assign(seams, defaults());
}
