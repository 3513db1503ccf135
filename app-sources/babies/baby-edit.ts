/**
 * The baby-info editor of the settings sheet: a mother or father changes a baby's name
 * and dates, and hides it from the header selector or shows it again. The editor keeps
 * its own target, apart from the header's current baby, so that hidden babies stay
 * reachable here. A save never clears a stored date: an incomplete triplet is left out.
 */
import { api } from "../core/api";
import { setMsg } from "../core/messages";
import { app, type BabyRecord } from "../core/state";
import { seams } from "../core/seams";
import { announceFamilyDataChanged } from "../core/followers";
import { isAppSettingsOpen } from "../core/settings-sheet";
import {
  babiesEditableAsParent,
  babyDisplayName,
  babyHeaderVisibleEffective,
  findBabyRecord,
  isParentGuardianOnBaby,
} from "./access-rules";
import {
  composeSettingsBabyBirthDate,
  composeSettingsBabyExpectedBirthDate,
  clearTriplet,
  loadStoredDateIntoTriplet,
  storedDateText,
  TRIPLETS,
  type DateTripletIds,
} from "./split-date";
import { errorText, inputById, onTap, selectById, setShown, trimmedValue } from "../core/dom";
import { BABY_EDIT_TEXTS, BABY_LIST_TEXTS } from "./texts/babies";

export { babyHeaderVisibleEffective } from "./access-rules";

const BOX_ID = "baby-info-edit-box";
const SELECT_ID = "settings-baby-edit-select";
const NAME_ID = "settings-baby-name";
const TOGGLE_ID = "btn-settings-baby-toggle-header";

/** A target that is still editable stays; otherwise the current baby when editable, else the first. */
export function ensureSettingsBabyEditTargetValid(): void {
  const editable = babiesEditableAsParent();
  if (editable.length === 0) {
    app.settingsBabyEditTargetId = null;
    return;
  }
  const target = app.settingsBabyEditTargetId;
  if (target != null && editable.some((b) => b.id === target)) return;
  app.settingsBabyEditTargetId = isParentGuardianOnBaby(app.currentBabyId) ? app.currentBabyId : Number(editable[0].id);
}

export function getSettingsBabyEditTargetId(): number | null {
  if (isAppSettingsOpen()) ensureSettingsBabyEditTargetValid();
  return app.settingsBabyEditTargetId;
}

export function populateSettingsBabyEditSelect(): void {
  const select = selectById(SELECT_ID);
  if (!select) return;
  ensureSettingsBabyEditTargetValid();
  const options = babiesEditableAsParent().map((record) => {
    const opt = document.createElement("option");
    opt.value = String(record.id);
    opt.textContent = babyDisplayName(record) + (babyHeaderVisibleEffective(record) ? "" : BABY_LIST_TEXTS.hiddenMark);
    return opt;
  });
  select.replaceChildren(...options);
  if (app.settingsBabyEditTargetId != null) select.value = String(app.settingsBabyEditTargetId);
}

function fillTriplet(ids: DateTripletIds, stored: unknown): void {
  if (!loadStoredDateIntoTriplet(ids, stored)) clearTriplet(ids);
}

export function fillBabyInfoEditForm(): void {
  const target = getSettingsBabyEditTargetId();
  const name = inputById(NAME_ID);
  if (target == null || !name) return;
  const record = findBabyRecord(target);
  if (!record) return;
  const select = selectById(SELECT_ID);
  if (select) select.value = String(target);
  name.value = babyDisplayName(record);
  fillTriplet(TRIPLETS.editBirth, record.birthDate);
  fillTriplet(TRIPLETS.editExpected, record.expectedBirthDate);
  syncSettingsBabyHeaderVisButton();
}

export function syncBabyInfoEditBoxVisibility(): void {
  const shown = babiesEditableAsParent().length > 0;
  setShown(BOX_ID, shown);
  if (!shown) return;
  ensureSettingsBabyEditTargetValid();
  populateSettingsBabyEditSelect();
  fillBabyInfoEditForm();
}

export function syncSettingsBabyHeaderVisButton(): void {
  const button = document.getElementById(TOGGLE_ID);
  if (!button) return;
  const target = getSettingsBabyEditTargetId();
  const record = target == null || !isParentGuardianOnBaby(target) ? null : findBabyRecord(target);
  button.classList.toggle("hidden", !record);
  if (!record) return;
  const visible = babyHeaderVisibleEffective(record);
  button.textContent = visible ? BABY_EDIT_TEXTS.hideButton : BABY_EDIT_TEXTS.showButton;
  button.setAttribute("aria-pressed", visible ? "false" : "true");
}

/** The answer's fields replace those of the local record; fields it lacks stay. */
function mergeIntoRecord(record: BabyRecord, answer: unknown): void {
  if (answer && typeof answer === "object" && !Array.isArray(answer)) Object.assign(record, answer);
}

function onEditSelectChange(): void {
  const raw = selectById(SELECT_ID)?.value ?? "";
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
  const displayName = trimmedValue(NAME_ID);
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
  const displayName = trimmedValue(NAME_ID) || babyDisplayName(record).trim();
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
  selectById(SELECT_ID)?.addEventListener("change", onEditSelectChange);
  onTap("btn-settings-baby-from-header", takeHeaderBaby);
  onTap("btn-settings-baby-save", saveBabyInfo);
  onTap(TOGGLE_ID, toggleHeaderVisibility);
}
