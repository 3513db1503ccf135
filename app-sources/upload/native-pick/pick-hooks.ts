/**
 * The work of the two pick hooks (installed by pick-entry.ts): the pull over numbered
 * slots and the older deliver of rows. Both end in the upload list and a batch run at
 * once. The slots are cleared as soon as they have been read, so the shell may fill
 * them for the next pick while this one uploads.
 */
import { app } from "../../core/state";
import { setMsg } from "../../core/messages";
import { isPhotoNativeShellApp } from "../../core/native-bridge";
import { photoClientAppLog } from "../../core/client-log";
import type { PickedFile, UploadPickerItem } from "../../core/records";
import { hideUploadBusy, showUploadBusy } from "../upload-progress";
import { NATIVE_PICK_EVENTS as EV, NATIVE_PICK_TEXTS as T } from "../texts/native-pick";
import { callPicker, mediaPickerInterface, pickerHas, type MediaPickerInterface } from "./picked-bytes";
import { readPickSlots } from "./pick-slots";
import { normalizeNativePickPayload, photoNativePickRowsToFiles, rowHasSource } from "./pick-rows";

/** What the pick hooks use of the upload list and the batch run. */
export interface PickHandOver {
  /** The upload permission check; opens nothing inside the shell. */
  permitted(lock: string | null): boolean;
  ingest(files: PickedFile[]): Promise<void>;
  updateButton(): void;
  run(): Promise<void>;
}

/** A planned end of a hook with its message; not a fault. */
class PickStop extends Error {}

/**
 * Selects what the native run sends: every item that this pick added (also one that
 * intake left unselected as uploaded earlier in this visit) and the earlier items still
 * selected, which are the failures of an earlier run; earlier successes stay out.
 */
export function selectForNativeRun(items: UploadPickerItem[], idsBefore: ReadonlySet<number>): number {
  let selected = 0;
  for (const item of items) {
    if (!idsBefore.has(item.id)) item.selected = true;
    if (item.selected) selected++;
  }
  return selected;
}

/** Intake, then the batch when the list has something to send; true when a batch ran. */
async function handOverAndRun(files: PickedFile[], handOver: PickHandOver, ingestDoneEvent: string): Promise<boolean> {
  const before = new Set(app.uploadPickerItems.map((i) => i.id));
  await handOver.ingest(files);
  photoClientAppLog(ingestDoneEvent, { files: files.length });
  if (!isPhotoNativeShellApp() || app.uploadPickerItems.length === 0) return false;
  if (selectForNativeRun(app.uploadPickerItems, before) === 0) return false;
  handOver.updateButton();
  await handOver.run();
  return true;
}

function errorText(error: unknown): string {
  const m = error instanceof Error ? error.message : "";
  return m.trim() ? m : T.genericFailure;
}

function clearSlots(picker: MediaPickerInterface | null): void {
  try {
    if (picker && pickerHas(picker, "nativePickSlotsClear")) callPicker(picker, "nativePickSlotsClear");
  } catch {
    /* the shell refills the slots at its next pick anyway */
  }
}

/** One pull of the slots, through intake and the batch it starts. */
export async function pullOnce(handOver: PickHandOver): Promise<void> {
  window.__photoNativePickPullActive = true;
  photoClientAppLog(EV.pullEntry);
  showUploadBusy(T.preparing);
  const picker = mediaPickerInterface();
  let slotsCleared = false;
  let batchRan = false;
  try {
    if (!picker || !pickerHas(picker, "nativePickSlotCount")) {
      photoClientAppLog(EV.pullNoBridge, { hasBridge: !!picker, hasCount: pickerHas(picker, "nativePickSlotCount") });
      throw new PickStop(T.noCountBridge);
    }
    let n: number;
    try {
      n = Number(callPicker(picker, "nativePickSlotCount"));
    } catch (e) {
      photoClientAppLog(EV.slotCountErr, { msg: e instanceof Error ? e.message : String(e) });
      throw new PickStop(T.countFailed);
    }
    photoClientAppLog(EV.pullSlots, { n });
    if (!(n > 0)) {
      photoClientAppLog(EV.pullZeroSlots);
      throw new PickStop(T.zeroSlots);
    }
    if (!handOver.permitted(app.uploadPickerFolderDateLock)) {
      photoClientAppLog(EV.pullSheetBlocked);
      throw new PickStop(T.notAllowed);
    }
    showUploadBusy(T.readingFiles);
    let files: PickedFile[];
    try {
      files = await readPickSlots(picker, Math.floor(n));
    } finally {
      clearSlots(picker);
      slotsCleared = true;
    }
    if (files.length === 0) {
      photoClientAppLog(EV.pullNoFiles, { n });
      throw new PickStop(T.noSlotFile);
    }
    showUploadBusy(T.listing);
    photoClientAppLog(EV.pullIngest, { files: files.length });
    batchRan = await handOverAndRun(files, handOver, EV.pullIngestDone);
  } catch (e) {
    if (!(e instanceof PickStop))
      photoClientAppLog(EV.pullErr, { msg: errorText(e), name: e instanceof Error ? e.name : typeof e });
    setMsg("app-msg", errorText(e), true);
  } finally {
    window.__photoNativePickPullActive = false;
    if (!slotsCleared) clearSlots(picker);
    if (!batchRan) hideUploadBusy();
  }
}

function kindOf(payload: unknown): string {
  if (payload === null || payload === undefined) return "null";
  return Array.isArray(payload) ? "array" : typeof payload;
}

/** One delivery of rows, through intake and the batch it starts. */
export async function deliverOnce(payload: unknown, handOver: PickHandOver): Promise<void> {
  window.__photoNativePickPullActive = true;
  photoClientAppLog(EV.deliverEntry, { payloadType: kindOf(payload), isArray: Array.isArray(payload) });
  showUploadBusy(T.preparing);
  let batchRan = false;
  try {
    const rows = normalizeNativePickPayload(payload).filter(rowHasSource);
    photoClientAppLog(EV.deliverRows, { rows: rows.length });
    if (rows.length === 0) {
      photoClientAppLog(EV.deliverEmptyRows);
      throw new PickStop(T.noRows);
    }
    if (!handOver.permitted(app.uploadPickerFolderDateLock)) {
      photoClientAppLog(EV.deliverSheetBlocked);
      throw new PickStop(T.notAllowed);
    }
    const files = await photoNativePickRowsToFiles(rows);
    photoClientAppLog(EV.deliverFiles, { files: files.length });
    if (files.length === 0) throw new PickStop(T.noDeliverFile);
    batchRan = await handOverAndRun(files, handOver, EV.deliverIngestDone);
  } catch (e) {
    if (!(e instanceof PickStop)) photoClientAppLog(EV.deliverErr, { msg: errorText(e) });
    setMsg("app-msg", errorText(e), true);
  } finally {
    window.__photoNativePickPullActive = false;
    if (!batchRan) hideUploadBusy();
  }
}
