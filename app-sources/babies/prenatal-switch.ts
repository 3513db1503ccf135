/**
 * The prenatal switch of the first-baby and add-baby forms: ticked, the expected date
 * and the unborn baby's name; unticked, the birth date. Kept apart from the forms'
 * saving, which loads with the settings sheet, because the start sequence sets it.
 */
import { inputById, setShown } from "../core/dom";
import { REGISTRATION_TEXTS } from "./texts/babies";

export interface PrenatalForm {
  prenatalId: string;
  expectedBlockId: string;
  birthBlockId: string;
  nameLabelId: string;
  nameId: string;
}

export function isPrenatal(form: PrenatalForm): boolean {
  return inputById(form.prenatalId)?.checked === true;
}

/** Ticked: the expected date and the unborn baby's name; unticked: the birth date. */
export function applyPrenatalSwitch(form: PrenatalForm): void {
  const prenatal = isPrenatal(form);
  setShown(form.expectedBlockId, prenatal);
  setShown(form.birthBlockId, !prenatal);
  const label = document.getElementById(form.nameLabelId);
  if (label) label.textContent = prenatal ? REGISTRATION_TEXTS.prenatalNameLabel : REGISTRATION_TEXTS.nameLabel;
  const name = inputById(form.nameId);
  if (name)
    name.placeholder = prenatal ? REGISTRATION_TEXTS.prenatalNamePlaceholder : REGISTRATION_TEXTS.namePlaceholder;
}
