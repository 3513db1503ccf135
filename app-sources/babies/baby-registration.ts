/**
 * Registering the first baby, and the rule for which family boxes of the settings sheet
 * show. Nothing appears in the album before a baby exists, so a new account meets the
 * first-baby box at once; the person who registers it is its mother or father.
 */
import { api } from "../core/api";
import { setMsg } from "../core/messages";
import { app, LS_LOGIN_HERO } from "../core/state";
import { storageSetReportingQuota } from "../core/storage";
import { closeAppSettings } from "../core/settings-sheet";
import { announceFamilyDataChanged } from "../core/followers";
import { syncBabyInfoEditBoxVisibility } from "./baby-edit";
import { isParentRelationCode } from "./relation-types";
import {
  clearBabyBirthSplit,
  clearBabyExpectedSplit,
  composeBabyBirthDate,
  composeBabyExpectedBirthDate,
} from "./split-date";
import { clearBabyRegHeroPreview, dataUrlToFile, uploadBabyProfileImageForBaby, wireBabyRegHeroPick } from "./profile-picture";
import { errorText, inputById, onTap, selectById, setShown } from "../core/dom";
import { applyPrenatalSwitch, pictureUploadWarning, readCreateRequest, runSaveOnce, type PrenatalForm } from "./registration-form";
import { REGISTRATION_TEXTS } from "./texts/babies";

import { ADD_BABY_FORM, syncAddBabyPrenatalUi } from "./add-baby";

export { resetAddAnotherBabyForm, syncAddBabyPrenatalUi, wireAddAnotherBaby } from "./add-baby";

const FIRST_BABY_FORM: PrenatalForm = {
  prenatalId: "baby-register-prenatal",
  expectedBlockId: "baby-expected-birth-block",
  birthBlockId: "baby-birth-block",
  nameLabelId: "baby-name-label",
  nameId: "baby-name",
};

const ROLE_BY_RELATION: Record<string, "MOTHER" | "FATHER"> = {
  GUARDIAN_MOTHER: "MOTHER",
  GUARDIAN_FATHER: "FATHER",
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

function emptyFirstBabyFields(): void {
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

/** Keeps the first baby's picture as the login screen's picture; answers a warning or null. */
function keepHeroForLoginScreen(dataUrl: string): string | null {
  return storageSetReportingQuota(LS_LOGIN_HERO, dataUrl) === "full" ? REGISTRATION_TEXTS.heroStorageFull : null;
}

async function saveFirstBaby(): Promise<void> {
  setMsg("settings-msg", "");
  const role = ROLE_BY_RELATION[getBabyFirstRegisterRelationCode()];
  if (!role) {
    setMsg("settings-msg", REGISTRATION_TEXTS.needParentRelation, true);
    return;
  }
  const request = readCreateRequest(FIRST_BABY_FORM, role, composeBabyBirthDate, composeBabyExpectedBirthDate);
  if (!request) return;
  try {
    const created = await api("POST", "/babies", request);
    const warnings: string[] = [];
    const hero = app.babyRegHeroDataUrl;
    if (hero) {
      try {
        await uploadBabyProfileImageForBaby(created?.id, dataUrlToFile(hero, "profile.jpg"));
      } catch (err) {
        warnings.push(pictureUploadWarning(err));
      }
    }
    emptyFirstBabyFields();
    if (hero) {
      const storageWarning = keepHeroForLoginScreen(hero);
      if (storageWarning) warnings.push(storageWarning);
      clearBabyRegHeroPreview();
    }
    await announceFamilyDataChanged();
    if (warnings.length > 0) setMsg("app-msg", REGISTRATION_TEXTS.registeredWithWarnings + warnings.join(" "), true);
    else setMsg("app-msg", REGISTRATION_TEXTS.registered);
    closeAppSettings();
  } catch (err) {
    setMsg("settings-msg", errorText(err), true);
  }
}

export function wireBabyRegistration(): void {
  wireBabyRegHeroPick();
  onTap("btn-baby-add", () => runSaveOnce("btn-baby-add", saveFirstBaby));
}

export function wireFirstRegistrationRelation(): void {
  selectById("baby-first-register-relation")?.addEventListener("change", syncBabyRegisterPanel);
}

export function wirePrebirthBoxes(): void {
  inputById(FIRST_BABY_FORM.prenatalId)?.addEventListener("change", syncBabyRegisterPrenatalUi);
  inputById(ADD_BABY_FORM.prenatalId)?.addEventListener("change", syncAddBabyPrenatalUi);
}
