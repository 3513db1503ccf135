/**
 * The baby-info editor of the settings sheet: a mother or father changes a baby's name
 * and dates, and hides it from the header selector or shows it again. The editor keeps
 * its own target, apart from the header's current baby, so that hidden babies stay
 * reachable here. A save never clears a stored date: an incomplete triplet is left out.
 * The box's contents, which the start sequence fills, live in baby-edit-box.ts; its
 * actions here load with the settings sheet.
 */
import { api } from "../core/api";
import { setMsg } from "../core/messages";
import { app, type BabyRecord } from "../core/state";
import { seams } from "../core/seams";
import { announceFamilyDataChanged } from "../core/followers";
import {
  babyDisplayName,
  babyHeaderVisibleEffective,
  findBabyRecord,
  isParentGuardianOnBaby,
} from "../core/access-rules";
import { composeSettingsBabyBirthDate, composeSettingsBabyExpectedBirthDate } from "./split-date";
import { storedDateText } from "./date-triplets";
import { errorText, onTap, selectById, trimmedValue } from "../core/dom";
import { BABY_EDIT_TEXTS } from "./texts/babies";
import {
  EDIT_NAME_ID,
  EDIT_SELECT_ID,
  EDIT_TOGGLE_ID,
  fillBabyInfoEditForm,
  getSettingsBabyEditTargetId,
  populateSettingsBabyEditSelect,
  syncSettingsBabyHeaderVisButton,
} from "./baby-edit-box";

/** The answer's fields replace those of the local record; fields it lacks stay. */
function mergeIntoRecord(record: BabyRecord, answer: unknown): void {
  if (answer && typeof answer === "object" && !Array.isArray(answer)) Object.assign(record, answer);
}

function onEditSelectChange(): void {
  const raw = selectById(EDIT_SELECT_ID)?.value ?? "";
  const n = raw.trim() === "" ? NaN : Number(raw);
  if (!Number.isFinite(n)) return;
  app.settingsBabyEditTargetId = n;
  fillBabyInfoEditForm();
}

function takeHeaderBaby(): void {
  setMsg("settings-msg", "");
  if (app.currentBabyId == null) {
    setMsg("settings-msg", BABY_EDIT_TEXTS.fromHeaderNoCurrent, true);
    return;
  }
  if (!isParentGuardianOnBaby(app.currentBabyId)) {
    setMsg("settings-msg", BABY_EDIT_TEXTS.fromHeaderNotParent, true);
    return;
  }
  app.settingsBabyEditTargetId = app.currentBabyId;
  populateSettingsBabyEditSelect();
  fillBabyInfoEditForm();
  setMsg("settings-msg", BABY_EDIT_TEXTS.fromHeaderDone);
}

/** Empties the line and answers the edit target when the user is its parent; reports otherwise. */
function parentTargetOrReport(notParentText: string): number | null {
  setMsg("settings-msg", "");
  const target = getSettingsBabyEditTargetId();
  if (target != null && isParentGuardianOnBaby(target)) return target;
  setMsg("settings-msg", notParentText, true);
  return null;
}

async function saveBabyInfo(): Promise<void> {
  const target = parentTargetOrReport(BABY_EDIT_TEXTS.saveNotParent);
  if (target == null) return;
  const displayName = trimmedValue(EDIT_NAME_ID);
  if (!displayName) {
    setMsg("settings-msg", BABY_EDIT_TEXTS.needName, true);
    return;
  }
  const birthDate = composeSettingsBabyBirthDate();
  const expectedBirthDate = composeSettingsBabyExpectedBirthDate();
  const record = findBabyRecord(target);
  if (!record) {
    setMsg("settings-msg", BABY_EDIT_TEXTS.notFound, true);
    return;
  }
  const willHaveBirth = birthDate != null || storedDateText(record.birthDate) != null;
  const willHaveExpected = expectedBirthDate != null || storedDateText(record.expectedBirthDate) != null;
  if (!willHaveBirth && !willHaveExpected) {
    setMsg("settings-msg", BABY_EDIT_TEXTS.needOneDate, true);
    return;
  }
  setMsg("settings-msg", BABY_EDIT_TEXTS.saving);
  const body: Record<string, string> = { displayName };
  if (birthDate) body.birthDate = birthDate;
  if (expectedBirthDate) body.expectedBirthDate = expectedBirthDate;
  try {
    mergeIntoRecord(record, await api("PATCH", `/babies/${target}`, body));
    setMsg("settings-msg", BABY_EDIT_TEXTS.saved);
    populateSettingsBabyEditSelect();
    fillBabyInfoEditForm();
    await seams.reloadBabyViewsQuiet();
  } catch (err) {
    setMsg("settings-msg", errorText(err, BABY_EDIT_TEXTS.saveFailed), true);
  }
}

async function toggleHeaderVisibility(): Promise<void> {
  const target = parentTargetOrReport(BABY_EDIT_TEXTS.toggleNotParent);
  if (target == null) return;
  const record = findBabyRecord(target);
  if (!record) {
    setMsg("settings-msg", BABY_EDIT_TEXTS.notFound, true);
    return;
  }
  const displayName = trimmedValue(EDIT_NAME_ID) || babyDisplayName(record).trim();
  if (!displayName) {
    setMsg("settings-msg", BABY_EDIT_TEXTS.needName, true);
    return;
  }
  const useYn = !babyHeaderVisibleEffective(record);
  setMsg("settings-msg", BABY_EDIT_TEXTS.applying);
  try {
    mergeIntoRecord(record, await api("PATCH", `/babies/${target}`, { displayName, useYn }));
    setMsg("settings-msg", useYn ? BABY_EDIT_TEXTS.shownAgain : BABY_EDIT_TEXTS.hidden);
    populateSettingsBabyEditSelect();
    syncSettingsBabyHeaderVisButton();
    await announceFamilyDataChanged();
  } catch (err) {
    setMsg("settings-msg", errorText(err, BABY_EDIT_TEXTS.toggleFailed), true);
  }
}

export function wireBabyEdit(): void {
  selectById(EDIT_SELECT_ID)?.addEventListener("change", onEditSelectChange);
  onTap("btn-settings-baby-from-header", takeHeaderBaby);
  onTap("btn-settings-baby-save", saveBabyInfo);
  onTap(EDIT_TOGGLE_ID, toggleHeaderVisibility);
}
