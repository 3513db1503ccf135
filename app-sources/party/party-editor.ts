/**
 * The parents' editor of the card: loading the stored card into the fields, the live
 * preview, the picked cover and the save. The editor takes a card as absent only when
 * the server says so (204, or 404); any other failure of the read is shown and leaves
 * the sheet closed, so a save can never overwrite a card that merely failed to load.
 */
import { authorizedRequest } from "../core/authorized-request";
import { errorText, fieldValue, setFieldValue, trimmedValue } from "../core/dom";
import { setMsg } from "../core/messages";
import { app } from "../core/state";
import { drawPartyCard, openPartySheet, readPartyInvitation, type PartyCardAnswer } from "./party-card";
import { EDITOR_ID } from "./party-sheet";
import { emptyPartyFileField, revokePartyInvPreview, setPartyInvParentExtraVisible } from "./party-sheet-body";
import { partyCoverUrl, setPartyInvitationHeroPreview, setPartyInvitationHeroSrc } from "./party-hero";
import { formatPartyDayLine, formatPartyTimeLine, partyCardLine, partyDateFieldValue } from "./party-formats";
import { updatePartyInviteHeaderButton } from "./party-header";
import { PARTY_TEXTS } from "./texts/party";

const PARTY_FIELD_IDS = {
  intro: "party-inv-intro",
  greeting: "party-inv-greeting",
  date: "party-inv-date",
  start: "party-inv-time-start",
  end: "party-inv-time-end",
} as const;
/** A save with a picture may carry a large file over a slow phone line. */
const SAVE_TIMEOUT_MS = 120_000;

function pickedFile(): File | null {
  const input = document.getElementById("party-inv-file") as HTMLInputElement | null;
  return input?.files?.[0] ?? null;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function syncPartyInvitationCardPreview(): void {
  drawPartyCard({
    intro: partyCardLine(trimmedValue(PARTY_FIELD_IDS.intro)),
    greet: partyCardLine(trimmedValue(PARTY_FIELD_IDS.greeting)),
    day: formatPartyDayLine(fieldValue(PARTY_FIELD_IDS.date)),
    time: formatPartyTimeLine(fieldValue(PARTY_FIELD_IDS.start), fieldValue(PARTY_FIELD_IDS.end)),
  });
}

function fillFields(record: Record<string, unknown> | null): void {
  setFieldValue(PARTY_FIELD_IDS.intro, textOf(record?.introLine));
  setFieldValue(PARTY_FIELD_IDS.greeting, textOf(record?.greetingLine));
  setFieldValue(PARTY_FIELD_IDS.date, record ? partyDateFieldValue(record.partyDate) : "");
  setFieldValue(PARTY_FIELD_IDS.start, textOf(record?.timeStart));
  setFieldValue(PARTY_FIELD_IDS.end, textOf(record?.timeEnd));
}

export async function openPartyInvitationEditor(): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  setMsg("party-invitation-msg", "");
  document.getElementById(EDITOR_ID)?.classList.remove("hidden");
  revokePartyInvPreview();
  emptyPartyFileField();
  let answer: PartyCardAnswer;
  try {
    answer = await readPartyInvitation(babyId);
  } catch (err) {
    setMsg("app-msg", errorText(err, PARTY_TEXTS.loadFailed), true);
    return;
  }
  if (app.currentBabyId !== babyId) return;
  if (answer.status === 200 && answer.record) {
    fillFields(answer.record);
    app.partyInviteExists = true;
    setPartyInvitationHeroSrc(partyCoverUrl(babyId, true));
    setPartyInvParentExtraVisible(true);
  } else if (answer.status === 204 || answer.status === 404) {
    fillFields(null);
    app.partyInviteExists = false;
    setPartyInvitationHeroSrc("");
    setPartyInvParentExtraVisible(false);
  } else {
    updatePartyInviteHeaderButton();
    setMsg("app-msg", PARTY_TEXTS.loadFailed, true);
    return;
  }
  updatePartyInviteHeaderButton();
  syncPartyInvitationCardPreview();
  openPartySheet();
}

export function onPartyInvitationFileChange(input: HTMLInputElement): void {
  const file = input.files?.[0];
  if (!file || !file.type.startsWith("image/")) return;
  revokePartyInvPreview();
  app.partyInvPreviewObjectUrl = URL.createObjectURL(file);
  setPartyInvitationHeroPreview(app.partyInvPreviewObjectUrl);
  syncPartyInvitationCardPreview();
}

/** The message of a refused save: the answer's "message", else its text, else the plain failure. */
function refusedSaveMessage(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    const message = parsed && typeof parsed === "object" ? (parsed as { message?: unknown }).message : undefined;
    if (typeof message === "string" && message.trim() !== "") return message;
  } catch {
    /* not JSON: the text itself */
  }
  return text.trim() !== "" ? text : PARTY_TEXTS.saveFailed;
}

function saveForm(file: File | null): FormData {
  const form = new FormData();
  if (file) form.append("cover", file);
  form.append("introLine", trimmedValue(PARTY_FIELD_IDS.intro));
  form.append("greetingLine", trimmedValue(PARTY_FIELD_IDS.greeting));
  form.append("partyDate", fieldValue(PARTY_FIELD_IDS.date));
  form.append("timeStart", fieldValue(PARTY_FIELD_IDS.start));
  form.append("timeEnd", fieldValue(PARTY_FIELD_IDS.end));
  return form;
}

/** Why the form cannot be sent as it stands, or "" when it can. */
function saveRefusal(file: File | null): string {
  if (!app.partyInviteExists && !file) return PARTY_TEXTS.coverRequired;
  if (!fieldValue(PARTY_FIELD_IDS.date)) return PARTY_TEXTS.dateRequired;
  const start = fieldValue(PARTY_FIELD_IDS.start);
  const end = fieldValue(PARTY_FIELD_IDS.end);
  if (!start || !end) return PARTY_TEXTS.timesRequired;
  // The time fields give "HH:MM", so their text order is their time order.
  return end < start ? PARTY_TEXTS.endBeforeStart : "";
}

export async function submitPartyInvitation(): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  setMsg("party-invitation-msg", "");
  const file = pickedFile();
  const refusal = saveRefusal(file);
  if (refusal) {
    setMsg("party-invitation-msg", refusal, true);
    return;
  }
  try {
    const path = `/babies/${encodeURIComponent(String(babyId))}/party-invitation?notify=false`;
    const { res, body } = await authorizedRequest(
      path,
      { method: "POST", body: saveForm(file), timeoutMs: SAVE_TIMEOUT_MS },
      async (r) => (r.ok ? "" : r.text()),
    );
    if (!res.ok) {
      setMsg("party-invitation-msg", refusedSaveMessage(body), true);
      return;
    }
  } catch (err) {
    setMsg("party-invitation-msg", errorText(err, PARTY_TEXTS.failed), true);
    return;
  }
  app.partyInviteExists = true;
  updatePartyInviteHeaderButton();
  setPartyInvParentExtraVisible(true);
  emptyPartyFileField();
  revokePartyInvPreview();
  setPartyInvitationHeroSrc(partyCoverUrl(babyId, true));
  setMsg("party-invitation-msg", PARTY_TEXTS.saved);
}
