/**
 * The reactions of the album, upload, notification and party controls, registered
 * once at load in the order main.ts calls these groups. A control the page lacks is
 * skipped and the rest of the wiring goes on; the reactions test the page state at the
 * time of the event.
 */
import { app } from "./state";
import { setMsg } from "./messages";
import { isPhotoNativeShellApp } from "./native-bridge";
import { setLayerShown } from "./layers";
import { errorText } from "./dom";
import {
  applyMonthChangeFromSelect,
  deleteListSelectedPhotos,
  exitListBulkSelectMode,
  installCalendarGridSwipe,
  updateListBulkBar,
} from "../album/album-services";
import {
  clearUploadPickerSelectionsKeepLock,
  closeNativeUploadFloater,
  closeUploadSheet,
  ingestFilesForUploadPicker,
  openNativeGalleryPickIfAvailable,
  openUploadSheet,
  runBatchUpload,
} from "../upload/upload-services";
import { installGalleryReturnHook } from "../upload/upload-progress";
import { UPLOAD_TEXTS } from "../upload/texts/upload";
import { wireNotificationCenterUi, wirePushPreferenceToggle } from "../notifications/notification-services";
import {
  closePartyInviteSheet,
  deletePartyInvitation,
  handlePartyInviteDeepLink,
  isParentForPartyInvite,
  onPartyInvitationFileChange,
  openPartyInvitationEditor,
  openPartyInvitationViewer,
  resendPartyInvitationPush,
  sharePartyInvitationLink,
  submitPartyInvitation,
  syncPartyInvitationCardPreview,
} from "../party/party-services";

/**
 * The element is looked up once, at the call, so a control added to the page afterwards gets no
 * listener. Each call adds another listener when the handler is a new function, which is why the
 * wiring groups are meant to run once.
 */
function on(id: string, type: string, handler: (e: Event) => void): void {
  document.getElementById(id)?.addEventListener(type, handler);
}

/** Starts an operation without waiting; it reports its own failures. */
function start(op: () => Promise<unknown>): void {
  // The catch only keeps a rejection from surfacing as unhandled; nothing is shown here, so an
  // operation passed in must have told the user itself.
  op().catch(() => undefined);
}

/**
 * The click only opens the dialog. The chosen files arrive later, through the change listener that
 * wireUploadControls puts on the same input.
 */
function openWebFilePicker(): void {
  (document.getElementById("upload-multi-input") as HTMLInputElement | null)?.click();
}

/** Runs after two animation frames, so that a sheet shown just now is laid out first. */
function afterTwoFrames(fn: () => void): void {
  // The inner request is made during the first frame, so fn runs in the one after it. If
  // scheduling throws, a zero timeout still runs fn.
  try {
    requestAnimationFrame(() => requestAnimationFrame(fn));
  } catch {
    setTimeout(fn, 0);
  }
}

/** The album chip: the shell's gallery, else its system multi-pick, else a clear refusal. */
function openAlbumChipPicker(): void {
  // A true answer means the gallery has taken over, so nothing further may open on top of it.
  if (openNativeGalleryPickIfAvailable()) return;
  const picker = window.TottleMediaPicker;
  if (!picker || typeof picker.openMultiPick !== "function") {
    setMsg("app-msg", UPLOAD_TEXTS.systemAlbumUnavailable, true);
    return;
  }
  // Shared by both ways the shell can fail: a throw during the call and a later rejection of what
  // it returned.
  const failed = (err: unknown) => setMsg("app-msg", errorText(err, UPLOAD_TEXTS.albumOpenFailed), true);
  try {
    const answer = picker.openMultiPick() as unknown;
    // The answer's type is not relied on: a catch handler is attached only when the value has such
    // a method, and a plain value or undefined counts as started.
    if (answer && typeof (answer as Promise<unknown>).catch === "function") (answer as Promise<unknown>).catch(failed);
  } catch (err) {
    failed(err);
  }
}

export function wireAlbumControls(): void {
  for (const id of ["month-select", "list-month-select"]) {
    // start calls the operation at once, while the event is still being dispatched. That matters
    // because currentTarget becomes null afterwards; reading it after an await would lose the
    // select.
    on(id, "change", (e) => start(() => applyMonthChangeFromSelect(e.currentTarget as HTMLSelectElement)));
  }
  installCalendarGridSwipe();
  on("list-check-all", "change", (e) => {
    // While this flag is set, a change of the check-all box leaves the rows and the bulk bar as
    // they are.
    if (app.listCheckAllSilent) return;
    const checked = (e.currentTarget as HTMLInputElement).checked;
    document.getElementById("photo-list")?.querySelectorAll<HTMLInputElement>("input.list-photo-cb").forEach((box) => {
      // Setting checked from script fires no change event, so the row listener below stays quiet
      // and the bar is updated once after the loop.
      box.checked = checked;
    });
    updateListBulkBar();
  });
  // Listening on the list instead of each box also covers rows rendered later, since change events
  // bubble up to it.
  on("photo-list", "change", (e) => {
    if ((e.target as Element | null)?.classList?.contains("list-photo-cb")) updateListBulkBar();
  });
  on("btn-list-delete-selected", "click", () => start(deleteListSelectedPhotos));
  on("btn-list-bulk-done", "click", () => exitListBulkSelectMode());
}

export function wireGalleryReturnHook(): void {
  installGalleryReturnHook();
}

export function wireNotificationControls(): void {
  wireNotificationCenterUi();
}

/** Inside the shell the web sheet never opens; it is hidden at once, before start-up decides. */
function hideUploadSheetInShell(): void {
  // An exception from the shell test or the layer change must not stop the rest of
  // wireUploadControls, which calls this midway.
  try {
    if (isPhotoNativeShellApp()) setLayerShown(document.getElementById("upload-sheet"), false);
  } catch {
    /* the sheet stays as the markup has it */
  }
}

export function wireUploadControls(): void {
  on("upload-plus", "click", () => {
    // The shell is tested on each click, not at wiring time, because its bridge can appear after
    // this code has run.
    if (!isPhotoNativeShellApp()) {
      openUploadSheet(null);
      return;
    }
    if (!openNativeGalleryPickIfAvailable()) setMsg("app-msg", UPLOAD_TEXTS.galleryUnavailableWeb, true);
  });
  hideUploadSheetInShell();
  on("native-upload-fab-main", "click", (e) => {
    // Stopping the click here keeps it from the document listener below, which handles clicks
    // outside the floater.
    e.stopPropagation();
    closeNativeUploadFloater();
    if (openNativeGalleryPickIfAvailable()) return;
    document.querySelector("#native-upload-floater .native-upload-fab-actions")?.classList.add("hidden");
    setMsg("app-msg", UPLOAD_TEXTS.albumScreenUnavailable, true);
  });
  on("native-fab-album", "click", (e) => {
    e.stopPropagation();
    closeNativeUploadFloater();
    openAlbumChipPicker();
  });
  on("native-fab-file", "click", (e) => {
    e.stopPropagation();
    closeNativeUploadFloater();
    // The sheet opens first, without a locked folder date, and the file dialog follows two frames
    // later, once the sheet has been laid out.
    openUploadSheet(null);
    afterTwoFrames(openWebFilePicker);
  });
  document.addEventListener("click", (e) => {
    const floater = document.getElementById("native-upload-floater");
    // A click inside the floater is left alone; only one landing elsewhere while it shows closes
    // it.
    if (floater && !floater.classList.contains("hidden") && !floater.contains(e.target as Node)) closeNativeUploadFloater();
  });
  document.addEventListener("keydown", (e) => {
    const floater = document.getElementById("native-upload-floater");
    const actions = floater?.querySelector(".native-upload-fab-actions");
    // Both the floater and its action list must be showing, so Escape does nothing when the
    // floater is visible with its actions folded away.
    if (e.key === "Escape" && floater && !floater.classList.contains("hidden") && actions && !actions.classList.contains("hidden")) {
      closeNativeUploadFloater();
    }
  });
  on("upload-sheet-close", "click", closeUploadSheet);
  on("upload-sheet-backdrop", "click", closeUploadSheet);
  for (const id of ["btn-pick-photos", "btn-upload-repick"]) {
    on(id, "click", () => {
      if (!openNativeGalleryPickIfAvailable()) openWebFilePicker();
    });
  }
  on("btn-upload-clear-picks", "click", clearUploadPickerSelectionsKeepLock);
  on("upload-multi-input", "change", (e) => {
    // Copying into an array detaches the files from the input's own list, so emptying the input
    // later does not affect the intake.
    const files = Array.from((e.currentTarget as HTMLInputElement).files ?? []);
    if (files.length === 0) return;
    // Unlike start, a failed intake is reported here, with no fallback text given.
    ingestFilesForUploadPicker(files).catch((err) => setMsg("app-msg", errorText(err), true));
  });
  on("btn-upload-run", "click", () => start(runBatchUpload));
}

export function wirePartyControls(): void {
  on("btn-header-party-invite", "click", () => {
    // The loose comparison catches both null and undefined, so without a current baby the button
    // does nothing.
    if (app.currentBabyId == null) return;
    // The role is checked at the click: a parent gets the editor, anyone else the viewer.
    start(isParentForPartyInvite() ? openPartyInvitationEditor : openPartyInvitationViewer);
  });
  on("party-invitation-close", "click", closePartyInviteSheet);
  on("party-invitation-backdrop", "click", closePartyInviteSheet);
  on("party-inv-file", "change", (e) => onPartyInvitationFileChange(e.currentTarget as HTMLInputElement));
  for (const id of ["party-inv-intro", "party-inv-greeting", "party-inv-date", "party-inv-time-start", "party-inv-time-end"]) {
    on(id, "input", () => syncPartyInvitationCardPreview());
  }
  const cardActions: [string, () => Promise<void>][] = [
    ["party-inv-save", submitPartyInvitation],
    ["party-inv-send", resendPartyInvitationPush],
    ["party-inv-share", sharePartyInvitationLink],
    ["party-inv-delete", deletePartyInvitation],
  ];
  for (const [id, action] of cardActions) on(id, "click", () => start(action));
  window.addEventListener("photo-open-party-invitation", (e) => {
    const babyId = (e as CustomEvent<{ babyId?: unknown } | null>).detail?.babyId;
    // Number would turn null and "" into 0, so these empty forms are dropped before the
    // conversion.
    if (babyId == null || babyId === "" || babyId === 0 || babyId === "0") return;
    const n = Number(babyId);
    // "12" becomes 12 and opens that baby's invitation; "abc" becomes NaN and a blank " " becomes
    // 0, and both are ignored.
    if (Number.isFinite(n) && n !== 0) start(() => handlePartyInviteDeepLink(n));
  });
}

export function wirePushPreference(): void {
  wirePushPreferenceToggle();
}
