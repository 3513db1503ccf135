/**
 * The rule for which family boxes of the settings sheet show, and the first-baby form's
 * panel: its fields open only for a mother or father. The start sequence and every
 * change of the current baby run these; the form's save loads with the sheet.
 */
import { app } from "../core/state";
import { inputById, selectById, setShown } from "../core/dom";
import { syncBabyInfoEditBoxVisibility } from "./baby-edit-box";
import { isParentRelationCode } from "./relation-types";
import { clearBabyBirthSplit, clearBabyExpectedSplit } from "./date-triplets";
import { applyPrenatalSwitch, type PrenatalForm } from "./prenatal-switch";

export const FIRST_BABY_FORM: PrenatalForm = {
  prenatalId: "baby-register-prenatal",
  expectedBlockId: "baby-expected-birth-block",
  birthBlockId: "baby-birth-block",
  nameLabelId: "baby-name-label",
  nameId: "baby-name",
};

export function updateBabyRegisterVisibility(): void {
  const hasBabies = app.babies.length > 0;
  const caregiver = app.currentAccess === "CAREGIVER";
  setShown("baby-register-box", !hasBabies);
  setShown("baby-add-another-box", hasBabies && caregiver);
  setShown("invite-send-box", app.currentBabyId != null && caregiver);
  syncBabyInfoEditBoxVisibility();
}

export function getBabyFirstRegisterRelationCode(): string {
  const select = selectById("baby-first-register-relation");
  const opt = select && select.selectedIndex >= 0 ? select.options[select.selectedIndex] : null;
  return opt?.getAttribute("data-code") ?? "";
}

export function syncBabyRegisterPrenatalUi(): void {
  applyPrenatalSwitch(FIRST_BABY_FORM);
}

export function emptyFirstBabyFields(): void {
  const name = inputById(FIRST_BABY_FORM.nameId);
  if (name) name.value = "";
  clearBabyBirthSplit();
  clearBabyExpectedSplit();
  const prenatal = inputById(FIRST_BABY_FORM.prenatalId);
  if (prenatal) prenatal.checked = false;
  syncBabyRegisterPrenatalUi();
}

/** The fields open only for mother or father; any other choice empties them (the picture stays). */
export function syncBabyRegisterPanel(): void {
  const open = isParentRelationCode(getBabyFirstRegisterRelationCode());
  setShown("baby-register-fields", open);
  if (!open) emptyFirstBabyFields();
}
