/**
 * The add-baby box: a new album for a second or third child. Its save always creates a
 * new baby; a parent may copy the header baby's name, birthday and role into the form
 * as a starting point, and changing an existing baby belongs to the baby editor.
 */
import { api } from "../core/api";
import { setMsg } from "../core/messages";
import { app } from "../core/state";
import { closeAppSettings } from "../core/settings-sheet";
import { announceFamilyDataChanged } from "../core/followers";
import { babyDisplayName, isParentRecord } from "../core/access-rules";
import { composeAddBabyBirthDate, composeAddBabyExpectedBirthDate } from "./split-date";
import {
  clearAddBabyBirthSplit,
  clearAddBabyExpectedSplit,
  loadStoredDateIntoTriplet,
  TRIPLETS,
} from "./date-triplets";
import { clearAddBabyHeroPreview, uploadBabyProfileImageForBaby, wireAddBabyHeroPick } from "./profile-picture";
import { errorText, inputById, onTap, selectById } from "../core/dom";
import { pictureUploadWarning, readCreateRequest, runSaveOnce } from "./registration-form";
import { applyPrenatalSwitch, type PrenatalForm } from "./prenatal-switch";
import { REGISTRATION_TEXTS } from "./texts/babies";

/**
 * Fills, empties and submits one form whose state lives in its page elements and in
 * app.addBabyHeroPendingFile. The clear, load and save taps report on the settings sheet's message
 * line, which each empties first. A save runs from the role check through the request and the
 * optional picture to the reset, the announcement and the closing of the sheet. The ids below are
 * shared with the prenatal switch and the request reader, so both work on the same fields.
 */
export const ADD_BABY_FORM: PrenatalForm = {
  prenatalId: "add-baby-register-prenatal",
  expectedBlockId: "add-baby-expected-birth-block",
  birthBlockId: "add-baby-birth-block",
  nameLabelId: "add-baby-name-label",
  nameId: "add-baby-name",
};
const ROLE_SELECT = "add-baby-caregiver-role";

export function syncAddBabyPrenatalUi(): void {
  applyPrenatalSwitch(ADD_BABY_FORM);
}

/**
 * Setting checked from code fires no change event, so callers must run syncAddBabyPrenatalUi
 * afterwards to bring the blocks in line.
 */
function setPrenatal(checked: boolean): void {
  const box = inputById(ADD_BABY_FORM.prenatalId);
  if (box) box.checked = checked;
}

function setName(value: string): void {
  const name = inputById(ADD_BABY_FORM.nameId);
  if (name) name.value = value;
}

/** Back to an empty form: name, role placeholder, both dates, prenatal box and picture. */
function resetAddAnotherBabyForm(): void {
  setName("");
  const role = selectById(ROLE_SELECT);
  // Relies on the placeholder being the first option of the select.
  if (role) role.selectedIndex = 0;
  clearAddBabyBirthSplit();
  clearAddBabyExpectedSplit();
  setPrenatal(false);
  syncAddBabyPrenatalUi();
  clearAddBabyHeroPreview();
}

function clearAddBabyForm(): void {
  setMsg("settings-msg", "");
  resetAddAnotherBabyForm();
  setMsg("settings-msg", REGISTRATION_TEXTS.formCleared);
}

/** Copies the header baby's name, birthday and role; the save still creates a new baby. */
function loadFromHeaderBaby(): void {
  setMsg("settings-msg", "");
  // Null is caught before the conversion because Number(null) is 0, which would pass the finite
  // check below as a real id.
  const currentId = app.currentBabyId == null ? NaN : Number(app.currentBabyId);
  if (!Number.isFinite(currentId)) {
    setMsg("settings-msg", REGISTRATION_TEXTS.loadNoCurrent, true);
    return;
  }
  // Both sides are compared as numbers, so a record id of "5" still matches a current id of 5.
  const record = app.babies.find((b) => Number(b.id) === currentId);
  if (!record) {
    setMsg("settings-msg", REGISTRATION_TEXTS.loadNotFound, true);
    return;
  }
  // Checked before any field is touched, so a refused load leaves the form as the user had it.
  if (!isParentRecord(record)) {
    setMsg("settings-msg", REGISTRATION_TEXTS.loadNotParent, true);
    return;
  }
  setName(babyDisplayName(record));
  const role = selectById(ROLE_SELECT);
  if (role) role.value = String(record.caregiverRole);
  loadStoredDateIntoTriplet(TRIPLETS.addBirth, record.birthDate);
  setMsg("settings-msg", REGISTRATION_TEXTS.loaded);
  // The picture is not part of the copy; one picked earlier is dropped so that it does not go to
  // the new baby unnoticed.
  clearAddBabyHeroPreview();
  setPrenatal(false);
  clearAddBabyExpectedSplit();
  syncAddBabyPrenatalUi();
}

async function saveAnotherBaby(): Promise<void> {
  setMsg("settings-msg", "");
  const role = selectById(ROLE_SELECT)?.value ?? "";
  // Also stops the placeholder and an absent select, which gives an empty string.
  if (role !== "MOTHER" && role !== "FATHER") {
    setMsg("settings-msg", REGISTRATION_TEXTS.needRole, true);
    return;
  }
  const request = readCreateRequest(ADD_BABY_FORM, role, composeAddBabyBirthDate, composeAddBabyExpectedBirthDate);
  // A null request ends the save before anything is sent, with the form still filled.
  if (!request) return;
  try {
    const created = await api("POST", "/babies", request);
    let warning: string | null = null;
    const picture = app.addBabyHeroPendingFile;
    if (picture) {
      try {
        // The upload needs the id from the answer, so it can only follow the creation.
        await uploadBabyProfileImageForBaby(created?.id, picture);
      } catch (err) {
        // The baby already exists here, so a failed picture becomes a warning and the save goes
        // on. Passed to the outer catch, it would leave the form filled, and another tap would
        // create the baby twice.
        warning = pictureUploadWarning(err);
      }
    }
    // Emptied before the wait below: if the announcement fails, the error appears over an empty
    // form and not over data already saved.
    resetAddAnotherBabyForm();
    await announceFamilyDataChanged();
    // Written to the app's line because the settings sheet, with its own line, closes next.
    if (warning) setMsg("app-msg", REGISTRATION_TEXTS.addedWithWarning + warning, true);
    else setMsg("app-msg", REGISTRATION_TEXTS.added);
    closeAppSettings();
  } catch (err) {
    setMsg("settings-msg", errorText(err), true);
  }
}

/**
 * The prenatal box's change event is not wired here but in wirePrebirthBoxes, together with the
 * first-baby form's.
 */
export function wireAddAnotherBaby(): void {
  onTap("btn-add-baby-clear-form", clearAddBabyForm);
  onTap("btn-add-baby-load-pick", loadFromHeaderBaby);
  wireAddBabyHeroPick();
  onTap("btn-add-another-baby", () => runSaveOnce("btn-add-another-baby", saveAnotherBaby));
}
