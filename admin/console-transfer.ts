/**
 * What both console pages share: the stored admin token, their element lookup and
 * their requests. Every request has a time-out: a JSON request its whole answer
 * within 30 s, a package upload no more than 60 s without progress, so a stalled
 * server never leaves a button disabled. Failures carry the Korean transfer texts.
 */
import { storageGet, storageRemove, storageSet } from "../app-sources/core/storage";
import { API_TIMEOUT_MS, transferFailure, withTransferTimeout } from "../app-sources/core/transfer";

/** The admin token of the login page, read by the release page. */
const LS_TOKEN = "photo_admin_access_token";
const UPLOAD_STALL_MS = 60_000;

export interface TextAnswer {
  status: number;
  ok: boolean;
  text: string;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`missing element #${id}`);
  return el as T;
}

/** The stored admin token, trimmed; empty when none or the storage fails. */
export function getToken(): string {
  return (storageGet(LS_TOKEN) ?? "").trim();
}

export function storeToken(token: string): void {
  storageSet(LS_TOKEN, token);
}

export function removeToken(): void {
  storageRemove(LS_TOKEN);
}

/** One request whose answer is read as text, status and body both within the time-out. */
export function requestText(url: string, init: RequestInit = {}): Promise<TextAnswer> {
  return withTransferTimeout(API_TIMEOUT_MS, async (signal) => {
    const answer = await fetch(url, { ...init, signal });
    return { status: answer.status, ok: answer.ok, text: await answer.text() };
  });
}

/**
 * Posts a multipart form (the browser sets its content type) with the bearer token.
 * The time-out restarts at every sign of progress, up and down, so a large package on
 * a slow line is never cut off while it still moves.
 */
export function sendForm(url: string, form: FormData, token: string): Promise<TextAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stalled = false;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        xhr.abort();
      }, UPLOAD_STALL_MS);
    };
    const fail = (cause: unknown) => {
      clearTimeout(timer);
      reject(transferFailure(cause, stalled));
    };
    xhr.open("POST", url);
    xhr.setRequestHeader("Authorization", `Bearer ${token}`);
    xhr.upload.onprogress = arm;
    xhr.onprogress = arm;
    xhr.onload = () => {
      clearTimeout(timer);
      resolve({ status: xhr.status, ok: xhr.status >= 200 && xhr.status < 300, text: xhr.responseText ?? "" });
    };
    xhr.onerror = () => fail(new Error("upload failed"));
    xhr.onabort = () => fail(new Error("upload aborted"));
    arm();
    xhr.send(form);
  });
}
