/**
 * The batch run: the selected items go one after another through the signed transfer,
 * bound to the baby that was current when the run started. A run of several files
 * holds the per-file pushes back and asks for one batch notification at the end. A
 * succeeded item leaves the selection, so the next run sends only what failed.
 */
import { app, MAX_UPLOAD_BATCH, type UploadPickerItem } from "../core/state";
import { seams } from "../core/seams";
import { api } from "../core/api";
import { sayUpload } from "./upload-message";
import { errorText } from "../core/dom";
import { refreshAlbumAfterUpload } from "./album-refresh";
import { uploadOneWithMeta } from "./signed-transfer";
import { recordUploadedFingerprintForDay } from "./upload-fingerprints";
import { hideUploadBusy, showUploadBusy } from "./upload-progress";
import { UPLOAD_LIST_TEXTS as T } from "./texts/upload-list";

/** The hooks the sheet hands over: the button, the alert and the closing are the sheet's. */
export interface BatchView {
  alert(text: string): void;
  setButton(text: string | null, disabled: boolean): void;
  updateButton(): void;
  closeSheet(): void;
}

interface RunTally {
  ok: number;
  fail: number;
  firstError: string;
  ids: number[];
  lastId: number | null;
  notifyError: string;
}

function photoIdOf(record: unknown): number | null {
  const raw = (record as { id?: unknown } | null)?.id;
  if (raw === undefined || raw === null || raw === "") return null;
  const id = Number(raw);
  return Number.isFinite(id) ? id : null;
}

async function sendOne(babyId: number, item: UploadPickerItem, several: boolean, tally: RunTally): Promise<boolean> {
  try {
    const record = await uploadOneWithMeta(babyId, item.file, item.dateKey, item.takenAtIso, { suppressPush: several });
    const id = photoIdOf(record);
    if (id === null) throw new Error(T.noPhotoId);
    tally.lastId = id;
    if (several && !tally.ids.includes(id)) tally.ids.push(id);
    recordUploadedFingerprintForDay(babyId, item.dateKey, item.file);
    tally.ok += 1;
    return true;
  } catch (err) {
    tally.fail += 1;
    const message = errorText(err);
    if (!tally.firstError && message) tally.firstError = message;
    return false;
  }
}

async function notifyBatch(babyId: number, tally: RunTally): Promise<void> {
  const photoIds = [...tally.ids];
  try {
    await api("POST", `/babies/${babyId}/photos/notify-batch`, {
      count: photoIds.length,
      lastPhotoId: tally.lastId,
      firstPhotoId: photoIds[0],
      photoIds,
    });
  } catch (err) {
    tally.notifyError = errorText(err, T.pushFailed);
    return;
  }
  try {
    seams.writeBatchInboxEntry({
      id: `local-batch-${babyId}-${tally.lastId}`,
      title: T.batchInboxTitle,
      body: T.batchInboxBody(photoIds.length),
      babyId,
      photoIds,
    });
  } catch {
    /* the inbox entry is a convenience; the notification went out */
  }
}

/** The result line of a run and whether it is an error. */
export function batchResultMessage(t: Pick<RunTally, "ok" | "fail" | "firstError" | "notifyError">): {
  text: string;
  error: boolean;
} {
  if (t.fail > 0) {
    let text = T.resultPartial(t.ok, t.fail);
    if (t.firstError) text += ` — ${t.firstError}`;
    if (t.notifyError) text += ` · ${t.notifyError}`;
    return { text, error: true };
  }
  return {
    text: t.notifyError ? `${T.resultAll(t.ok)} — ${t.notifyError}` : T.resultAll(t.ok),
    error: Boolean(t.notifyError),
  };
}

/** Uploads the selected items of the list; a start while a run goes on is refused. */
export async function runBatch(view: BatchView): Promise<void> {
  const items = app.uploadPickerItems.filter((i) => i.selected);
  if (items.length === 0) return;
  if (items.length > MAX_UPLOAD_BATCH) {
    view.alert(T.batchOver(MAX_UPLOAD_BATCH));
    return;
  }
  if (window.__photoBatchUploadActive) {
    sayUpload(T.alreadyRunning, false);
    return;
  }
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  const total = items.length;
  const several = total > 1;
  const fraction = (n: number) => (several ? n / total : undefined);
  const tally: RunTally = { ok: 0, fail: 0, firstError: "", ids: [], lastId: null, notifyError: "" };
  try {
    view.setButton(null, true);
    window.__photoBatchUploadActive = true;
    showUploadBusy(T.running(1, total), fraction(0));
    for (let i = 1; i <= total; i += 1) {
      const label = T.running(i, total);
      view.setButton(label, true);
      showUploadBusy(label, fraction(i - 1));
      const item = items[i - 1];
      if (await sendOne(babyId, item, several, tally)) {
        item.selected = false;
        if (several) showUploadBusy(label, fraction(i));
      }
    }
    if (several && tally.ids.length > 0) await notifyBatch(babyId, tally);
    if (several) showUploadBusy(T.finished(tally.ok, total), 1);
    const result = batchResultMessage(tally);
    sayUpload(result.text, result.error);
    try {
      await refreshAlbumAfterUpload(true);
    } catch (err) {
      sayUpload(errorText(err, T.refreshFailed), true);
    }
    window.__photoBatchUploadActive = false;
    if (tally.fail === 0) view.closeSheet();
  } catch (err) {
    sayUpload(errorText(err, T.runFailed), true);
  } finally {
    window.__photoBatchUploadActive = false;
    hideUploadBusy();
    view.updateButton();
  }
}
