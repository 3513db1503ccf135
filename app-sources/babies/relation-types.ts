/**
 * The server's list of family relations, loaded once per login and offered in the three
 * relation selects of the settings sheet. Parents pick only mother or father when they
 * register a first baby; relatives never pick a parent relation for the parent link.
 */
import { api } from "../core/api";
import { app, type RelationType } from "../core/state";
import { selectById } from "../core/dom";
import { RELATION_TEXTS } from "./texts/babies";

const FIRST_REGISTER_RELATION_SELECT = "baby-first-register-relation";
const INVITE_RELATION_SELECT = "invite-relation-type";
const PLINK_RELATION_SELECT = "plink-relation-type";
const RELATION_SELECTS = [FIRST_REGISTER_RELATION_SELECT, INVITE_RELATION_SELECT, PLINK_RELATION_SELECT];

const PARENT_RELATION_CODES = new Set(["GUARDIAN_MOTHER", "GUARDIAN_FATHER"]);

export function isParentRelationCode(code: unknown): boolean {
  return typeof code === "string" && PARENT_RELATION_CODES.has(code);
}

/** An option that only states something: empty value, not choosable, shown at first. */
function placeholderOption(text: string): HTMLOptionElement {
  const opt = document.createElement("option");
  opt.value = "";
  opt.textContent = text;
  opt.disabled = true;
  opt.selected = true;
  return opt;
}

function fillRelationOption(opt: HTMLOptionElement, type: RelationType): void {
  opt.value = String(type.id);
  opt.textContent = type.labelKo == null ? "" : String(type.labelKo);
  opt.setAttribute("data-code", type.code == null ? "" : String(type.code));
}

/**
 * Makes sure the list is held. A failed load marks every present select as failed and
 * leaves the cache empty, so the next showing of the app screen asks again.
 */
export async function loadRelationTypesIfNeeded(): Promise<boolean> {
  const present = RELATION_SELECTS.map(selectById).filter((s): s is HTMLSelectElement => s !== null);
  if (present.length === 0) return false;
  if (app.relationTypesCache) return true;
  try {
    const answer: unknown = await api("GET", "/relation-types");
    // An empty body counts as loaded without a list; anything but an array is ignored
    // the same way rather than drawn as options it cannot describe.
    app.relationTypesCache = Array.isArray(answer) ? (answer as RelationType[]) : null;
    return true;
  } catch {
    for (const select of present) select.replaceChildren(placeholderOption(RELATION_TEXTS.loadFailed));
    return false;
  }
}

function rebuildRelationSelect(id: string, placeholder: string, offered: (t: RelationType) => boolean): boolean {
  const select = selectById(id);
  const list = app.relationTypesCache;
  if (!select || !list) return false;
  const options = [placeholderOption(placeholder)];
  for (const type of list) {
    if (!type || !offered(type)) continue;
    const opt = document.createElement("option");
    fillRelationOption(opt, type);
    options.push(opt);
  }
  select.replaceChildren(...options);
  select.value = "";
  return true;
}

/** The first-registration select offers mother and father only; true when it was rebuilt. */
export function rebuildBabyFirstRegisterRelationSelect(): boolean {
  return rebuildRelationSelect(FIRST_REGISTER_RELATION_SELECT, RELATION_TEXTS.firstRegisterPlaceholder, (t) =>
    isParentRelationCode(t.code),
  );
}

export function rebuildInviteRelationSelect(leaveParentsOut: boolean): void {
  rebuildRelationSelect(
    INVITE_RELATION_SELECT,
    RELATION_TEXTS.relationPlaceholder,
    (t) => !leaveParentsOut || !isParentRelationCode(t.code),
  );
}

export function rebuildPlinkRelationSelect(): void {
  rebuildRelationSelect(
    PLINK_RELATION_SELECT,
    RELATION_TEXTS.relationPlaceholder,
    (t) => !isParentRelationCode(t.code),
  );
}
