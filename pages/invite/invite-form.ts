/**
 * The pieces of the acceptance form that the signup and connect pages share: the
 * message line, the baby line, the relation list and selection, the two choices and
 * the acceptance request. Each page passes its own element ids.
 */
import { errorText } from "../../app-sources/core/dom";
import type { InvitationPreview } from "../../app-sources/babies/invitation-preview";
import type { RelationType } from "../../app-sources/core/state";
import { FORM_TEXTS, FRAME_TEXTS } from "../../app-sources/babies/texts/invite-pages";
import { byId, showCard, showFatal, statusOf, trimmedText, type PageParts, type PageRequest } from "./invite-frame";

export interface FormParts extends PageParts {
  msgId: string;
  babySummaryId: string;
  roleId: string;
  relationId: string;
  submitId: string;
}

export interface AcceptChoice {
  relationTypeId: number;
  role: string;
}

/** The parents' own relations belong to a parent's first baby, never to an invitee. */
const PARENT_CODES: ReadonlySet<unknown> = new Set(["GUARDIAN_MOTHER", "GUARDIAN_FATHER"]);

/** Writes the page's message line; an empty text clears it. */
export function setMsg(parts: FormParts, text: string, isError = false): void {
  const line = document.getElementById(parts.msgId);
  if (!line) return;
  line.textContent = text;
  line.classList.toggle("err", isError);
}

/** "연결되는 아기: " with the name and the birth date, or the expected date when unborn. */
export function babyLine(preview: InvitationPreview): string {
  const name = trimmedText(preview.displayName) || FORM_TEXTS.babyNoName;
  const born = trimmedText(preview.birthDate);
  const expected = trimmedText(preview.expectedBirthDate);
  let dates = "";
  if (born) dates = ` (${born})`;
  else if (expected) dates = ` (${FORM_TEXTS.expectedPrefix}${expected})`;
  return FORM_TEXTS.babyLinePrefix + name + dates;
}

/** The placeholder, then every relation an invitee may choose, in the server's order. */
export function fillRelationSelect(select: HTMLSelectElement, types: readonly RelationType[]): void {
  const option = (label: string, value: string) => {
    const el = document.createElement("option");
    el.value = value;
    el.textContent = label;
    return el;
  };
  const first = option(FORM_TEXTS.relationPlaceholder, "");
  first.disabled = true;
  first.selected = true;
  const offered = types
    .filter((t) => t != null && !PARENT_CODES.has(t.code))
    .map((t) => option(trimmedText(t.labelKo), String(t.id)));
  select.replaceChildren(first, ...offered);
  select.value = "";
}

/**
 * GET "/relation-types" through the page's request. A usable list comes back; anything
 * else ends in the fatal panel and gives null, except a 401 when the page handles it.
 */
export async function loadRelationList(
  request: PageRequest,
  parts: PageParts,
  onUnauthorized?: () => void,
): Promise<RelationType[] | null> {
  let list: unknown;
  try {
    list = await request("GET", "/relation-types");
  } catch (err) {
    if (onUnauthorized && statusOf(err) === 401) {
      onUnauthorized();
      return null;
    }
    showFatal(parts, errorText(err, FRAME_TEXTS.relationListFailed));
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) {
    showFatal(parts, FRAME_TEXTS.relationListFailed);
    return null;
  }
  return list as RelationType[];
}

/** The role and the relation, or the text that says which one is missing. */
export function readAcceptChoice(parts: FormParts): AcceptChoice | string {
  const role = byId<HTMLSelectElement>(parts.roleId).value;
  if (!role) return FORM_TEXTS.noRole;
  const relation = byId<HTMLSelectElement>(parts.relationId).value;
  const relationTypeId = Number(relation);
  if (!relation || !Number.isFinite(relationTypeId)) return FORM_TEXTS.noRelation;
  return { relationTypeId, role };
}

/** POST "/invitations/accept" under the given login; the answer is not read. */
export async function acceptInvitation(
  request: (method: string, path: string, body: unknown, token: string) => Promise<unknown>,
  inviteToken: string,
  choice: AcceptChoice,
  accessToken: string,
): Promise<void> {
  await request(
    "POST",
    "/invitations/accept",
    { token: inviteToken, relationTypeId: choice.relationTypeId, role: choice.role },
    accessToken,
  );
}

/** Shows the card with the baby line once the checks have passed. */
export function showFormCard(parts: FormParts, preview: InvitationPreview, types: readonly RelationType[]): void {
  byId(parts.babySummaryId).textContent = babyLine(preview);
  fillRelationSelect(byId<HTMLSelectElement>(parts.relationId), types);
  showCard(parts);
}
