/**
 * Registering the first baby: the save, the picture and the form's controls. Nothing
 * appears in the album before a baby exists, so a new account meets the first-baby box
 * at once; the person who registers it is its mother or father. Which boxes show and
 * the form's panel live in first-baby-panel.ts, which the start sequence needs.
 */
import { api } from "../core/api";
import { setMsg } from "../core/messages";
import { app, LS_LOGIN_HERO } from "../core/state";
import { storageSetReportingQuota } from "../core/storage";
import { closeAppSettings } from "../core/settings-sheet";
import { announceFamilyDataChanged } from "../core/followers";
import { composeBabyBirthDate, composeBabyExpectedBirthDate } from "./split-date";
import {
  clearBabyRegHeroPreview,
  dataUrlToFile,
  uploadBabyProfileImageForBaby,
  wireBabyRegHeroPick,
} from "./profile-picture";
import { errorText, inputById, onTap, selectById } from "../core/dom";
import { pictureUploadWarning, readCreateRequest, runSaveOnce } from "./registration-form";
import { REGISTRATION_TEXTS } from "./texts/babies";

import { ADD_BABY_FORM, syncAddBabyPrenatalUi } from "./add-baby";
import {
  emptyFirstBabyFields,
  FIRST_BABY_FORM,
  getBabyFirstRegisterRelationCode,
  syncBabyRegisterPanel,
  syncBabyRegisterPrenatalUi,
} from "./first-baby-panel";

const ROLE_BY_RELATION: Record<string, "MOTHER" | "FATHER"> = {
  GUARDIAN_MOTHER: "MOTHER",
  GUARDIAN_FATHER: "FATHER",
};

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
