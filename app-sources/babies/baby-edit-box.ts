/**
 * The baby-info editor's box as the start sequence and every change of babies fill it:
 * whether it shows, the baby it edits (its own target, apart from the header's current
 * baby), the select, the form and the header toggle's wording.
 */
import { app } from "../core/state";
import { isAppSettingsOpen } from "../core/settings-sheet";
import {
  babiesEditableAsParent,
  babyDisplayName,
  babyHeaderVisibleEffective,
  findBabyRecord,
  isParentGuardianOnBaby,
} from "../core/access-rules";
import { clearTriplet, loadStoredDateIntoTriplet, TRIPLETS, type DateTripletIds } from "./date-triplets";
import { inputById, selectById, setShown } from "../core/dom";
import { BABY_EDIT_TEXTS, BABY_LIST_TEXTS } from "./texts/babies";

/**
 * Keeps the edit target, the select, the form fields and the header toggle in step. The shared
 * state is app.settingsBabyEditTargetId: it is first made valid against the babies the user may
 * edit, then the select is rebuilt, then the form is filled from the target's record, and the
 * toggle comes last. syncBabyInfoEditBoxVisibility runs that whole chain, while the editor's
 * actions call single steps after changing the target or a record.
 */
const BOX_ID = "baby-info-edit-box";
export const EDIT_SELECT_ID = "settings-baby-edit-select";
export const EDIT_NAME_ID = "settings-baby-name";
export const EDIT_TOGGLE_ID = "btn-settings-baby-toggle-header";

/** A target that is still editable stays; otherwise the current baby when editable, else the first. */
export function ensureSettingsBabyEditTargetValid(): void {
  const editable = babiesEditableAsParent();
  if (editable.length === 0) {
    app.settingsBabyEditTargetId = null;
    return;
  }
  const target = app.settingsBabyEditTargetId;
  if (target != null && editable.some((b) => b.id === target)) return;
  // With editable babies 5 and 8, a target of 8 has already been kept above; a target of 3 gives
  // way to the current baby if that is editable, otherwise to 5.
  app.settingsBabyEditTargetId = isParentGuardianOnBaby(app.currentBabyId) ? app.currentBabyId : Number(editable[0].id);
}

/**
 * While the sheet is closed the stored target is returned unchecked, so it may be null or no
 * longer editable, and callers must test it.
 */
export function getSettingsBabyEditTargetId(): number | null {
  if (isAppSettingsOpen()) ensureSettingsBabyEditTargetValid();
  return app.settingsBabyEditTargetId;
}

export function populateSettingsBabyEditSelect(): void {
  const select = selectById(EDIT_SELECT_ID);
  if (!select) return;
  ensureSettingsBabyEditTargetValid();
  const options = babiesEditableAsParent().map((record) => {
    const opt = document.createElement("option");
    opt.value = String(record.id);
    opt.textContent = babyDisplayName(record) + (babyHeaderVisibleEffective(record) ? "" : BABY_LIST_TEXTS.hiddenMark);
    return opt;
  });
  select.replaceChildren(...options);
  // Replacing the options loses the earlier selection, so the target is selected again; with no
  // target the list is empty too.
  if (app.settingsBabyEditTargetId != null) select.value = String(app.settingsBabyEditTargetId);
}

/**
 * Clearing on a failed load keeps the previous baby's date from staying in the fields, where a
 * save would send it to the baby now being edited.
 */
function fillTriplet(ids: DateTripletIds, stored: unknown): void {
  if (!loadStoredDateIntoTriplet(ids, stored)) clearTriplet(ids);
}

export function fillBabyInfoEditForm(): void {
  const target = getSettingsBabyEditTargetId();
  const name = inputById(EDIT_NAME_ID);
  // Without a target, name field or record the form keeps its present contents.
  if (target == null || !name) return;
  const record = findBabyRecord(target);
  if (!record) return;
  const select = selectById(EDIT_SELECT_ID);
  // The getter above may just have replaced the target, so the select is brought to the same baby.
  if (select) select.value = String(target);
  name.value = babyDisplayName(record);
  fillTriplet(TRIPLETS.editBirth, record.birthDate);
  fillTriplet(TRIPLETS.editExpected, record.expectedBirthDate);
  syncSettingsBabyHeaderVisButton();
}

export function syncBabyInfoEditBoxVisibility(): void {
  const shown = babiesEditableAsParent().length > 0;
  setShown(BOX_ID, shown);
  // A hidden box is left as it is, including its stored target.
  if (!shown) return;
  ensureSettingsBabyEditTargetValid();
  populateSettingsBabyEditSelect();
  fillBabyInfoEditForm();
}

export function syncSettingsBabyHeaderVisButton(): void {
  const button = document.getElementById(EDIT_TOGGLE_ID);
  if (!button) return;
  const target = getSettingsBabyEditTargetId();
  // Parenthood is tested again because the getter skips validation while the sheet is closed.
  const record = target == null || !isParentGuardianOnBaby(target) ? null : findBabyRecord(target);
  // Runs before the return so that a button shown for an earlier target disappears when there is
  // no record.
  button.classList.toggle("hidden", !record);
  if (!record) return;
  const visible = babyHeaderVisibleEffective(record);
  button.textContent = visible ? BABY_EDIT_TEXTS.hideButton : BABY_EDIT_TEXTS.showButton;
  // Pressed means the baby is hidden: a visible baby gets the hide wording and "false".
  button.setAttribute("aria-pressed", visible ? "false" : "true");
}
