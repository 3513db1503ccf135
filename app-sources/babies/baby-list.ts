/**
 * The babies the account reaches, the header's baby selector and the current baby.
 * Every view follows the current baby, so whenever it is settled or changed its
 * followers are told in their fixed order (upload entries, header, settings panels),
 * then the views and the party flag catch up, and the choice is remembered on the
 * device and in the native shell (whose own uploads file into that baby).
 */
import { api } from "../core/api";
import { setMsg } from "../core/messages";
import { persistLastSelectedBabyId, readLastSelectedBabyId } from "../core/last-baby";
import { app, type BabyAccess, type BabyRecord } from "../core/state";
import { mirrorCurrentBabyIdToAndroid } from "../core/token";
import { seams } from "../core/seams";
import { announceCurrentBabyChanged, type CurrentBabyCause } from "../core/followers";
import { isAppSettingsOpen } from "../core/settings-sheet";
import { isPendingApprovalError } from "../core/load-failure";
import { takeBootBabyList } from "../core/boot-baby-list";
import { syncBabyInfoEditBoxVisibility } from "./baby-edit-box";
import {
  babyDisplayName,
  babyHeaderVisibleEffective,
  babyShowInHeaderSelect,
  currentBabyRecord,
  findBabyRecord,
  relationStyleOf,
} from "../core/access-rules";
import { syncHeaderBabyAvatar } from "./header-avatar";
import { errorText, selectById } from "../core/dom";
import { BABY_LIST_TEXTS } from "./texts/babies";
import { fitChosenBabyLabel, keepChosenBabyLabelFitted, setLabelParts, type LabelParts } from "./header-label-fit";

const SELECT_ID = "baby-select";
const ACCESSES: readonly string[] = ["CAREGIVER", "PENDING_APPROVAL", "VIEWER"];
const SELECT_RELATION_CLASSES = ["baby-select--viewer", "baby-select--parent", "baby-select--extended"];

function babySelect(): HTMLSelectElement | null {
  return selectById(SELECT_ID);
}

/** The list out of either answer form, without empty entries and with one record per id. */
export function normalizeBabyList(answer: unknown): BabyRecord[] {
  let raw: unknown = answer;
  if (answer && typeof answer === "object" && !Array.isArray(answer)) raw = (answer as { babies?: unknown }).babies;
  if (!Array.isArray(raw)) return [];
  const seen = new Set<unknown>();
  const list: BabyRecord[] = [];
  for (const entry of raw) {
    if (!entry || typeof entry !== "object") continue;
    const id = (entry as BabyRecord).id;
    if (id === undefined || id === null || seen.has(id)) continue;
    seen.add(id);
    list.push(entry as BabyRecord);
  }
  return list;
}

/** A baby's entry in the selector: the name, then the marks of its access and visibility. */
function babyOptionParts(record: BabyRecord): LabelParts {
  let marks = "";
  if (record.access === "VIEWER") marks += BABY_LIST_TEXTS.viewerMark;
  else if (record.access === "PENDING_APPROVAL") marks += BABY_LIST_TEXTS.pendingMark;
  if (!babyHeaderVisibleEffective(record)) marks += BABY_LIST_TEXTS.hiddenMark;
  return { name: babyDisplayName(record), marks };
}

export function babyOptionText(record: BabyRecord): string {
  const { name, marks } = babyOptionParts(record);
  return name + marks;
}

export function babyOptionClass(record: BabyRecord): string {
  return `baby-select-opt-${relationStyleOf(record)}`;
}

/**
 * The babies the selector offers. An account whose babies are all hidden and who is
 * no parent of any would otherwise face an empty selector, so it is offered them all.
 */
export function headerCandidates(babies: BabyRecord[]): BabyRecord[] {
  const shown = babies.filter(babyShowInHeaderSelect);
  if (shown.length > 0) return shown;
  return babies.filter((b) => ACCESSES.includes(String(b.access ?? "")));
}

/** The current baby stays when offered, else the remembered one, else the first offered. */
export function chooseCurrentBabyId(
  candidates: BabyRecord[],
  previousId: number | null,
  rememberedId: number | null,
): number | null {
  if (candidates.length === 0) return null;
  const offered = (id: number | null) => id != null && candidates.some((c) => Number(c.id) === Number(id));
  if (offered(previousId)) return Number(previousId);
  if (offered(rememberedId)) return Number(rememberedId);
  return Number(candidates[0].id);
}

function accessOf(record: BabyRecord | null): BabyAccess | null {
  const access = record?.access;
  return typeof access === "string" && ACCESSES.includes(access) ? (access as BabyAccess) : null;
}

function singleEmptyOption(select: HTMLSelectElement | null, text: string): void {
  if (!select) return;
  const opt = document.createElement("option");
  opt.value = "";
  opt.textContent = text;
  select.replaceChildren(opt);
}

export function updateHeaderBabyLabel(): void {
  syncHeaderBabyAvatar();
}

export function syncBabySelectRelationStyle(): void {
  const select = babySelect();
  if (!select) return;
  select.classList.remove(...SELECT_RELATION_CLASSES);
  const record = currentBabyRecord();
  if (record) select.classList.add(`baby-select--${relationStyleOf(record)}`);
  fitChosenBabyLabel(select);
}

async function refreshPartyFlagQuietly(): Promise<void> {
  try {
    await seams.refreshPartyInvitationFlag();
  } catch {
    /* the flag simply stays false */
  }
}

/** No baby can be current: everything that follows the current baby is emptied. */
function resetToNoCurrentBaby(): void {
  app.currentBabyId = null;
  persistLastSelectedBabyId(null);
  app.currentAccess = null;
  announceCurrentBabyChanged("baby-list");
  // Without a current baby the flag's refresh asks nothing: it clears the flag and hides
  // the header button before its first wait.
  void refreshPartyFlagQuietly();
  mirrorCurrentBabyIdToAndroid();
}

export async function refreshBabies(): Promise<void> {
  // The start-up check already read the list once; the first load draws from it.
  const kept = takeBootBabyList();
  const answer: unknown = kept !== undefined ? kept : await api("GET", "/babies");
  app.babies = normalizeBabyList(answer);
  const select = babySelect();
  select?.replaceChildren();

  if (app.babies.length === 0) {
    singleEmptyOption(select, BABY_LIST_TEXTS.noBabyOption);
    resetToNoCurrentBaby();
    return;
  }
  const candidates = headerCandidates(app.babies);
  if (candidates.length === 0) {
    singleEmptyOption(select, BABY_LIST_TEXTS.noCandidateOption);
    resetToNoCurrentBaby();
    return;
  }
  for (const record of candidates) {
    const opt = document.createElement("option");
    opt.value = String(record.id);
    setLabelParts(opt, babyOptionParts(record));
    opt.className = babyOptionClass(record);
    select?.append(opt);
  }

  const previousId = app.currentBabyId;
  const nextId = chooseCurrentBabyId(candidates, previousId, readLastSelectedBabyId());
  app.currentBabyId = nextId;
  if (select) select.value = String(nextId);
  if (previousId == null || Number(previousId) !== nextId) seams.invalidateListViewCache();

  persistLastSelectedBabyId(nextId);
  app.currentAccess = accessOf(findBabyRecord(nextId));
  announceCurrentBabyChanged("baby-list");
  await refreshPartyFlagQuietly();
  mirrorCurrentBabyIdToAndroid();
  if (isAppSettingsOpen()) syncBabyInfoEditBoxVisibility();
}

export async function onHeaderBabySelectChange(): Promise<void> {
  const raw = babySelect()?.value ?? "";
  const n = raw === "" ? NaN : Number(raw);
  await chooseCurrentBaby(Number.isFinite(n) ? n : null);
}

/**
 * Makes a baby the current one, as the header selector, a push's batch screen and a
 * party tap do: the state, the device and the shell remember it, its followers catch
 * up, the views reload quietly, then the notification centre and the party flag.
 */
export async function chooseCurrentBaby(
  babyId: number | null,
  cause: CurrentBabyCause = "header-select",
): Promise<void> {
  try {
    seams.invalidateListViewCache();
  } catch {
    /* a stale list only costs one extra load */
  }
  const select = babySelect();
  if (select && babyId !== null) select.value = String(babyId);
  app.currentBabyId = babyId;
  persistLastSelectedBabyId(app.currentBabyId);
  app.currentAccess = accessOf(findBabyRecord(app.currentBabyId));
  mirrorCurrentBabyIdToAndroid();
  seams.exitListBulkSelectMode();
  announceCurrentBabyChanged(cause);
  try {
    await seams.reloadBabyViewsQuiet();
  } catch (err) {
    if (isPendingApprovalError(err)) {
      setMsg("app-msg", errorText(err));
    } else {
      setMsg("app-msg", errorText(err), true);
      return;
    }
  }
  seams.refreshNotificationsUiIfVisible();
  await refreshPartyFlagQuietly();
}

export function wireBabySelect(): void {
  const select = babySelect();
  if (select) keepChosenBabyLabelFitted(select);
  select?.addEventListener("change", () => {
    void onHeaderBabySelectChange();
  });
}
