/**
 * The checked content of a baby's create and change requests. Dates must be real
 * calendar days in "YYYY-MM-DD"; every refusal is a Korean 400 that names the field.
 */
import type { CaregiverRole, Gender } from "../../wire/contract";
import { judgeVisibleText } from "../http/clean-text";
import { badRequest } from "../http/errors";
import { textField, type Body } from "../http/input";
import type { BabyChanges, BabyRow, NewBaby } from "./babies-store";
import { BABY_TEXTS } from "./texts";

const NAME_MAX = 40;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const EARLIEST_YEAR = 1900;
const LATEST_YEAR = 2100;
const GENDERS: readonly string[] = ["U", "F", "M"];
const PARENT_ROLES: readonly string[] = ["MOTHER", "FATHER"];

/** A real calendar day within a plausible range; the date texts compare as days. */
export function isCalendarDate(text: string): boolean {
  const match = DATE_TEXT.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < EARLIEST_YEAR || year > LATEST_YEAR) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A date field: absent or null gives null, an empty text too; anything else must be a day. */
function dateField(body: Body, name: string, label: string): string | null {
  const text = textField(body, name, label).trim();
  if (text === "") return null;
  if (!isCalendarDate(text)) throw badRequest(BABY_TEXTS.dateInvalid(label), "INVALID_DATE");
  return text;
}

function nameField(body: Body): string {
  const name = textField(body, "displayName", BABY_TEXTS.nameLabel).trim();
  const verdict = judgeVisibleText(name);
  if (verdict === "empty") throw badRequest(BABY_TEXTS.nameRequired);
  if (verdict === "refused") throw badRequest(BABY_TEXTS.nameCharacters);
  if ([...name].length > NAME_MAX) throw badRequest(BABY_TEXTS.nameTooLong(NAME_MAX));
  return name;
}

export interface CreateInput {
  baby: Omit<NewBaby, "createdBy">;
  role: Extract<CaregiverRole, "MOTHER" | "FATHER">;
}

export function readCreateInput(body: Body): CreateInput {
  const role = textField(body, "caregiverRole", "caregiverRole").trim();
  if (!PARENT_ROLES.includes(role)) throw badRequest(BABY_TEXTS.roleRequired);
  const displayName = nameField(body);
  const birthDate = dateField(body, "birthDate", BABY_TEXTS.birthDateLabel);
  const expectedBirthDate = dateField(body, "expectedBirthDate", BABY_TEXTS.expectedDateLabel);
  if ((birthDate === null) === (expectedBirthDate === null)) throw badRequest(BABY_TEXTS.oneDateRequired);
  const gender = textField(body, "gender", "gender").trim() || "U";
  if (!GENDERS.includes(gender)) throw badRequest(BABY_TEXTS.genderInvalid);
  return {
    baby: { displayName, birthDate, expectedBirthDate, gender: gender as Gender },
    role: role as CreateInput["role"],
  };
}

/**
 * The fields a change request sends; the others stay. A date sent as null or empty is
 * cleared, but never both: the baby keeps at least one date.
 */
export function readChanges(body: Body, current: BabyRow): BabyChanges {
  const changes: BabyChanges = {};
  if ("displayName" in body) changes.displayName = nameField(body);
  if ("birthDate" in body) changes.birthDate = dateField(body, "birthDate", BABY_TEXTS.birthDateLabel);
  if ("expectedBirthDate" in body) {
    changes.expectedBirthDate = dateField(body, "expectedBirthDate", BABY_TEXTS.expectedDateLabel);
  }
  if ("useYn" in body) {
    if (typeof body.useYn !== "boolean") throw badRequest(BABY_TEXTS.useYnInvalid);
    changes.useYn = body.useYn;
  }
  const birth = "birthDate" in changes ? changes.birthDate : current.birth_date;
  const expected = "expectedBirthDate" in changes ? changes.expectedBirthDate : current.expected_birth_date;
  if (birth == null && expected == null) throw badRequest(BABY_TEXTS.keepOneDate);
  return changes;
}
