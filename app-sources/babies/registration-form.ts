/**
 * What the first-baby form and the add-baby form have in common: the prenatal switch
 * between birth date and expected date, the date checks of a save, the wording of a
 * failed picture upload, and the guard against a second tap starting a second baby.
 */
import { setMsg } from "../core/messages";
import { trimmedValue } from "../core/dom";
import { PROFILE_UPLOAD_ERROR } from "./profile-picture";
import { REGISTRATION_TEXTS } from "./texts/babies";
import { isPrenatal, type PrenatalForm } from "./prenatal-switch";

type ChosenDates = { birthDate: string | null; expectedBirthDate: string | null } | { error: string };

/** The body of the create request, keys in the order the server documents. */
export interface BabyCreateRequest {
  displayName: string;
  birthDate: string | null;
  expectedBirthDate: string | null;
  gender: "U";
  caregiverRole: "MOTHER" | "FATHER";
}

/**
 * Exactly one date goes to the server: the one the prenatal box selects. The hidden
 * triplet may still hold text; it is never read.
 */
function composeChosenDates(
  form: PrenatalForm,
  composeBirth: () => string | null,
  composeExpected: () => string | null,
): ChosenDates {
  if (isPrenatal(form)) {
    const expectedBirthDate = composeExpected();
    return expectedBirthDate ? { birthDate: null, expectedBirthDate } : { error: REGISTRATION_TEXTS.needExpectedDate };
  }
  const birthDate = composeBirth();
  return birthDate ? { birthDate, expectedBirthDate: null } : { error: REGISTRATION_TEXTS.needBirthDate };
}

/**
 * The create request of a form whose role is already checked, or null once the first
 * failing check (the date, then the name) is reported in "settings-msg".
 */
export function readCreateRequest(
  form: PrenatalForm,
  caregiverRole: BabyCreateRequest["caregiverRole"],
  composeBirth: () => string | null,
  composeExpected: () => string | null,
): BabyCreateRequest | null {
  const displayName = trimmedValue(form.nameId);
  const dates = composeChosenDates(form, composeBirth, composeExpected);
  if ("error" in dates) {
    setMsg("settings-msg", dates.error, true);
    return null;
  }
  if (!displayName) {
    setMsg("settings-msg", REGISTRATION_TEXTS.needName, true);
    return null;
  }
  return { displayName, ...dates, gender: "U", caregiverRole };
}

/** The server's reason for a refused picture; for a lost connection, our own words. */
export function pictureUploadWarning(err: unknown): string {
  const isRefusal = err instanceof Error && err.name === PROFILE_UPLOAD_ERROR && err.message.trim() !== "";
  return isRefusal ? (err as Error).message : REGISTRATION_TEXTS.pictureUploadFailed;
}

/**
 * Runs a save with its button disabled, so that an impatient second tap does not
 * register the same baby twice; the button comes back whatever the outcome.
 */
export async function runSaveOnce(buttonId: string, save: () => Promise<void>): Promise<void> {
  const button = document.getElementById(buttonId);
  if (button instanceof HTMLButtonElement) {
    if (button.disabled) return;
    button.disabled = true;
  }
  try {
    await save();
  } finally {
    if (button instanceof HTMLButtonElement) button.disabled = false;
  }
}
