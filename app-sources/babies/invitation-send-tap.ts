/**
 * Sending an invitation from the settings sheet: an approved caregiver asks the server
 * for a new invitation of the current baby, sees its short address, long code and
 * expiry, and copies them to pass them on. Accepting one lives in invitation-accept-tap.ts.
 */
import type { InviteSendResult as SentInviteSendResult, Unchecked } from "../../wire/contract";
import { api } from "../core/api";
import { setMsg } from "../core/messages";
import { app } from "../core/state";
import { errorText, onTap, setShown, trimmedValue } from "../core/dom";
import { copyTextToClipboard, setHintLine } from "./family-ui";
import { INVITE_SEND_TEXTS } from "./texts/family";

/** The create answer as the server sends it. */
export type InviteSendResult = Unchecked<SentInviteSendResult>;

function twoDigits(value: unknown): string {
  const text = value === undefined || value === null ? "0" : String(value);
  return text.padStart(2, "0");
}

/**
 * The expiry line for a server date: a text as it comes, or an array read as year,
 * month, day and (from six items on) hour and minute; seconds are never shown.
 */
export function formatInviteExpiry(expiresAt: unknown): string {
  if (typeof expiresAt === "string") {
    return expiresAt.trim() === "" ? "" : INVITE_SEND_TEXTS.expiresPrefix + expiresAt;
  }
  if (!Array.isArray(expiresAt) || expiresAt.length < 3) return "";
  const [year, month, day, hour, minute] = expiresAt;
  let line = `${INVITE_SEND_TEXTS.expiresPrefix}${String(year)}-${twoDigits(month)}-${twoDigits(day)}`;
  if (expiresAt.length >= 6) line += ` ${twoDigits(hour)}:${twoDigits(minute)}`;
  return line;
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export function showInviteSendResult(result: InviteSendResult | null | undefined): void {
  const block = document.getElementById("invite-send-result");
  const urlField = document.getElementById("invite-send-result-url") as HTMLInputElement | null;
  const tokenField = document.getElementById("invite-send-result-token") as HTMLInputElement | null;
  if (!block || !urlField || !tokenField || !result || typeof result !== "object") return;
  urlField.value = textOrEmpty(result.shortUrl);
  tokenField.value = textOrEmpty(result.token);
  const expiry = formatInviteExpiry(result.expiresAt);
  setHintLine("invite-send-result-expires", expiry, expiry !== "");
  setShown("invite-send-result", true);
}

async function createInvitation(): Promise<void> {
  setMsg("settings-msg", "");
  const babyId = app.currentBabyId;
  if (babyId === null || app.currentAccess !== "CAREGIVER") {
    setMsg("settings-msg", INVITE_SEND_TEXTS.notCaregiver, true);
    return;
  }
  try {
    const result = (await api("POST", `/babies/${babyId}/invitations`, {})) as InviteSendResult | null;
    showInviteSendResult(result);
    const shortUrl = textOrEmpty(result?.shortUrl).trim();
    if (shortUrl !== "" && (await copyTextToClipboard(shortUrl))) {
      setMsg("settings-msg", INVITE_SEND_TEXTS.createdAndCopied);
      return;
    }
    setMsg("settings-msg", INVITE_SEND_TEXTS.createdCopyByHand);
  } catch (err) {
    setMsg("settings-msg", errorText(err), true);
  }
}

async function copyField(fieldId: string, doneText: string): Promise<void> {
  const value = trimmedValue(fieldId);
  if (value === "") return;
  if (await copyTextToClipboard(value)) setMsg("settings-msg", doneText);
  else setMsg("settings-msg", INVITE_SEND_TEXTS.copyFailed, true);
}

export function wireInvitationCreate(): void {
  onTap("btn-invite-send", createInvitation);
  onTap("btn-copy-invite-url", () => copyField("invite-send-result-url", INVITE_SEND_TEXTS.copiedUrl));
  onTap("btn-copy-invite-token", () => copyField("invite-send-result-token", INVITE_SEND_TEXTS.copiedToken));
}
