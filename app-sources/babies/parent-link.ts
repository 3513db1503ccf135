/**
 * The parent link: a relative without an invitation names a parent's account name and
 * phone number, the server answers with that parent's babies and a link token, and the
 * relative joins one of them, waiting for a parent's approval like an invitee.
 */
import type {
  ParentLinkBaby as SentParentLinkBaby,
  ParentLinkConfirmResult as SentParentLinkConfirmResult,
  Unchecked,
} from "../../wire/contract";
import { announceFamilyDataChanged } from "../core/followers";
import { api } from "../core/api";
import { setMsg } from "../core/messages";
import { closeAppSettings } from "../core/settings-sheet";
import { app } from "../core/state";
import { errorText, inputById, onTap, selectById, setShown, trimmedValue } from "../core/dom";
import { setHintLine } from "./family-ui";
import { PARENT_LINK_TEXTS } from "./texts/family";

/** One baby of the confirmed parent, as the server lists it. */
export type ParentLinkBaby = Unchecked<SentParentLinkBaby>;

type ParentLinkConfirmResult = Unchecked<SentParentLinkConfirmResult>;

/** A date text worth showing: its first ten characters after trimming, or "". */
function shownDate(value: unknown): string {
  if (value === undefined || value === null) return "";
  // The text is cut, not parsed, so no time zone can shift the day: "2024-03-05T09:00:00" gives
  // "2024-03-05". A blank text ends as "", which the label code treats as no date.
  return String(value).trim().slice(0, 10);
}

/**
 * The birth date wins over the expected date, so a label carries at most one of them. A baby named
 * "Bo" with birth date "2024-03-05" reads "Bo (생일 2024-03-05)"; with neither date the bare name is
 * returned.
 */
export function plinkBabySelectOptionLabel(baby: ParentLinkBaby | null | undefined): string {
  if (!baby) return "";
  const name = baby.displayName === undefined || baby.displayName === null ? "" : String(baby.displayName);
  const birth = shownDate(baby.birthDate);
  if (birth !== "") return name + PARENT_LINK_TEXTS.birthLabel + birth + PARENT_LINK_TEXTS.labelEnd;
  const expected = shownDate(baby.expectedBirthDate);
  if (expected !== "") return name + PARENT_LINK_TEXTS.expectedLabel + expected + PARENT_LINK_TEXTS.labelEnd;
  return name;
}

function babySelect(): HTMLSelectElement | null {
  return selectById("plink-baby-select");
}

function clearInput(id: string): void {
  const input = inputById(id);
  if (input) input.value = "";
}

/** Back to unconfirmed: no token, empty fields and lines, no babies offered. */
export function resetParentLinkUi(): void {
  // Emptying the token is what locks joining again: joinChosenBaby stops at its first check until
  // confirmParent has stored a new one.
  app.plinkLinkToken = "";
  clearInput("plink-parent-name");
  clearInput("plink-phone");
  setHintLine("plink-phone-hint", "");
  setHintLine("plink-verify-msg", "");
  setShown("plink-baby-row", false);
  babySelect()?.replaceChildren();
}

function fillBabySelect(babies: ParentLinkBaby[]): void {
  const select = babySelect();
  if (!select) return;
  select.replaceChildren(
    ...babies.map((baby) => {
      const opt = document.createElement("option");
      // A missing id becomes an empty value, which joinChosenBaby later reads as 0 and turns down
      // instead of sending.
      opt.value = baby.babyId === undefined || baby.babyId === null ? "" : String(baby.babyId);
      opt.textContent = plinkBabySelectOptionLabel(baby);
      return opt;
    }),
  );
  if (select.options.length > 0) select.selectedIndex = 0;
}

/**
 * Stores the link token in app.plinkLinkToken and offers the parent's babies; joinChosenBaby
 * depends on both, so a confirmation has to succeed before a join can.
 */
async function confirmParent(): Promise<void> {
  setMsg("settings-msg", "");
  const phone = trimmedValue("plink-phone");
  const parentName = trimmedValue("plink-parent-name");
  if (phone === "" || parentName === "") {
    setMsg("settings-msg", PARENT_LINK_TEXTS.needNameAndPhone, true);
    return;
  }
  setHintLine("plink-phone-hint", "");
  try {
    const answer = (await api("POST", "/parent-link/confirm", { phone, parentName })) as ParentLinkConfirmResult | null;
    const linkToken = answer?.linkToken;
    // A token sent as a number is kept as text, 42 as "42". Null and undefined both become "", so
    // the check below handles a missing token and an empty one alike.
    app.plinkLinkToken = typeof linkToken === "string" ? linkToken : linkToken == null ? "" : String(linkToken);
    if (app.plinkLinkToken === "") {
      setMsg("settings-msg", PARENT_LINK_TEXTS.badConfirmAnswer, true);
      return;
    }
    // Anything but an array counts as no babies. Null and primitive entries are dropped here
    // because fillBabySelect reads properties of each entry and would throw on null.
    const babies = Array.isArray(answer?.babies)
      ? (answer.babies as unknown[]).filter((b): b is ParentLinkBaby => Boolean(b) && typeof b === "object")
      : [];
    // Emptied before the count is checked, so an answer without babies does not leave an earlier
    // parent's babies on offer.
    babySelect()?.replaceChildren();
    if (babies.length === 0) {
      setMsg("settings-msg", PARENT_LINK_TEXTS.noBabies, true);
      return;
    }
    fillBabySelect(babies);
    setShown("plink-baby-row", true);
    setHintLine("plink-verify-msg", PARENT_LINK_TEXTS.confirmed, true);
  } catch (err) {
    setMsg("settings-msg", errorText(err), true);
  }
}

async function joinChosenBaby(): Promise<void> {
  setMsg("settings-msg", "");
  if (app.plinkLinkToken === "") {
    setMsg("settings-msg", PARENT_LINK_TEXTS.needConfirm, true);
    return;
  }
  const babyId = Number(trimmedValue("plink-baby-select"));
  const relation = trimmedValue("plink-relation-type");
  const relationTypeId = Number(relation);
  // Number("") is 0, so the zero test also catches an empty baby choice. The relation's text is
  // tested for "" separately, because an unchosen relation would otherwise pass as the finite
  // number 0.
  if (!Number.isFinite(babyId) || babyId === 0 || relation === "" || !Number.isFinite(relationTypeId)) {
    setMsg("settings-msg", PARENT_LINK_TEXTS.needBabyAndRelation, true);
    return;
  }
  try {
    await api("POST", "/parent-link/join", { linkToken: app.plinkLinkToken, babyId, relationTypeId });
    // Reset only once the server has accepted the join: a refused request keeps the token and the
    // choices, so the relative can tap again without confirming anew.
    resetParentLinkUi();
    await announceFamilyDataChanged();
    // Written to "app-msg" rather than "settings-msg", since the sheet closes right after.
    setMsg("app-msg", PARENT_LINK_TEXTS.joined);
    closeAppSettings();
  } catch (err) {
    setMsg("settings-msg", errorText(err), true);
  }
}

export function wireParentLink(): void {
  onTap("btn-plink-confirm", confirmParent);
  onTap("btn-plink-join", joinChosenBaby);
}
