/**
 * What the three invite pages share: the invitation token of the address, the one
 * request routine with its error text, the fatal panel, the preview check and the
 * start once the markup is parsed. Each page wraps `requestJson` in its own `request`
 * with its own authorization and token-renewal rules.
 */
import { errorText } from "../../app-sources/core/dom";
import type { InvitationPreview } from "../../app-sources/babies/invitation-preview";
import { API_TIMEOUT_MS, withTransferTimeout } from "../../app-sources/core/transfer";
import { API } from "../../app-sources/core/config";
import { FRAME_TEXTS } from "../../app-sources/babies/texts/invite-pages";

interface RequestFailure extends Error {
  status: number;
}

/** The fatal panel and the card of one page. */
export interface PageParts {
  fatalId: string;
  cardId: string;
}

export interface RequestOptions {
  /** Sent as "Bearer " + token when not empty. */
  token?: string;
  /** Sees every successful answer before its body is read. */
  onSuccessAnswer?: (answer: Response) => void;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`missing element #${id}`);
  return el as T;
}

/** The trimmed "invite" parameter of the page's address, or an empty text. */
export function getInviteToken(href: string = window.location.href): string {
  const value = new URL(href).searchParams.get("invite");
  return value == null ? "" : value.trim();
}

/** A blank value as an empty text, anything else as its trimmed text. */
export function trimmedText(value: unknown): string {
  return value == null ? "" : String(value).trim();
}

/** The text of a failed answer: its JSON `message`, else the status text, else a fixed text. */
export function failureText(answer: unknown, statusText: string): string {
  if (answer !== null && typeof answer === "object" && !Array.isArray(answer)) {
    const message = trimmedText((answer as { message?: unknown }).message);
    if (message) return message;
  }
  return statusText.trim() || FRAME_TEXTS.requestFailed;
}

export function statusOf(err: unknown): number | undefined {
  const status = (err as Partial<RequestFailure> | null)?.status;
  return typeof status === "number" ? status : undefined;
}

function decodeAnswer(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * JSON in and out under the API root. No 401 rule here: these pages never end a
 * login, they only report what the server said. A transfer that fails or stalls
 * reaches the caller as a transfer error with a Korean message.
 */
export async function requestJson(
  method: string,
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<unknown> {
  const headers: Record<string, string> = {};
  const init: RequestInit = { method, headers };
  if (body !== undefined && body !== null) {
    headers["Content-Type"] = "application/json";
    init.body = JSON.stringify(body);
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const { answer, text } = await withTransferTimeout(API_TIMEOUT_MS, async (signal) => {
    const res = await fetch(API + path, { ...init, signal });
    if (res.status >= 200 && res.status <= 299) options.onSuccessAnswer?.(res);
    return { answer: res, text: await res.text() };
  });
  const ok = answer.status >= 200 && answer.status <= 299;
  const value = decodeAnswer(text);
  if (ok) return value;
  const failure = new Error(failureText(value, answer.statusText)) as RequestFailure;
  failure.status = answer.status;
  throw failure;
}

/** Runs the page's flow once its markup is parsed. */
export function runWhenParsed(main: () => unknown): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => void main(), { once: true });
  } else {
    void main();
  }
}

/** Hides the card and shows the text in the fatal panel; the page does nothing more. */
export function showFatal(parts: PageParts, text: string): void {
  document.getElementById(parts.cardId)?.classList.add("hidden");
  const panel = document.getElementById(parts.fatalId);
  if (!panel) return;
  panel.textContent = text;
  panel.classList.remove("hidden");
}

export function showCard(parts: PageParts): void {
  document.getElementById(parts.cardId)?.classList.remove("hidden");
}

export type PageRequest = (method: string, path: string, body?: unknown) => Promise<unknown>;

/**
 * Asks the server about the invitation; a pending one comes back, anything else ends
 * in the fatal panel and gives null. The server's flag alone says used or expired.
 */
export async function runPreviewCheck(
  request: PageRequest,
  inviteToken: string,
  parts: PageParts,
  failedFallback: string,
): Promise<InvitationPreview | null> {
  let preview: unknown;
  try {
    preview = await request("GET", `/invitations/preview?token=${encodeURIComponent(inviteToken)}`);
  } catch (err) {
    showFatal(parts, errorText(err, failedFallback));
    return null;
  }
  if (preview === null || typeof preview !== "object") {
    showFatal(parts, FRAME_TEXTS.previewUnreadable);
    return null;
  }
  if ((preview as InvitationPreview).pending !== true) {
    showFatal(parts, FRAME_TEXTS.notPending);
    return null;
  }
  return preview as InvitationPreview;
}
