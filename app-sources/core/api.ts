/** The one client of the app's JSON API and the error every failed answer becomes. */
import { clearSessionToken, currentSessionEpoch } from "./token";
import { authorizedRequest, type AuthorizedRequestInit } from "./authorized-request";
import { seams } from "./seams";

export interface ApiError extends Error {
  status: number;
  code?: unknown;
}

const API_TEXTS = {
  notFound: "요청한 정보를 찾을 수 없습니다.",
  tooLarge:
    "요청 본문이 서버에서 허용하는 크기를 넘었습니다. 동영상·사진 용량을 줄이거나 관리자에게 업로드 한도를 확인해 주세요.",
  failed: (status: number) => `요청 실패 (HTTP ${status})`,
};

function isBlank(v: unknown): boolean {
  return v == null || String(v).trim() === "";
}

/** The message of a failed answer from its decoded body, status and reason phrase. */
function composeApiErrorMessage(value: unknown, status: number, statusText: string): string {
  if (value !== null && typeof value === "object") {
    const body = value as Record<string, unknown>;
    for (const field of ["message", "detail", "error", "title"] as const) {
      if (isBlank(body[field])) continue;
      let text = String(body[field]).trim();
      if (field === "error" && body.path != null && String(body.path) !== "") text += ` (${String(body.path)})`;
      // The code is for the code that tells refusals apart (it stays on the error); a
      // user reads the server's sentence alone.
      return text;
    }
  } else if (typeof value === "string" && value.trim() !== "") {
    return value.trim();
  }
  if (statusText && statusText.trim() !== "") return statusText.trim();
  if (status === 404) return API_TEXTS.notFound;
  if (status === 413) return API_TEXTS.tooLarge;
  return API_TEXTS.failed(status);
}

/** The body's `code` as received, when the body is a record and the code is set. */
function errorCodeOf(value: unknown): unknown {
  if (value === null || typeof value !== "object") return undefined;
  const code = (value as Record<string, unknown>).code;
  return code === undefined || code === null || code === false || code === 0 || code === "" ? undefined : code;
}

export function makeApiError(message: string, status: number, code?: unknown): ApiError {
  const err = new Error(message) as ApiError;
  err.name = "ApiError";
  err.status = status;
  if (code !== undefined) err.code = code;
  return err;
}

export async function api(method: string, path: string, body?: unknown): Promise<any> {
  const init: AuthorizedRequestInit = { method };
  if (body !== undefined && body !== null) {
    init.headers = { "Content-Type": "application/json" };
    init.body = JSON.stringify(body);
  }
  const { res, body: text, epoch } = await authorizedRequest(path, init, (answer) => answer.text());
  let value: unknown = null;
  if (text !== "") {
    try {
      value = JSON.parse(text);
    } catch {
      value = text;
    }
  }
  if (res.status >= 200 && res.status <= 299) return value;

  // A 401 ends only the session the request was built under, never a newer one.
  if (res.status === 401 && !path.startsWith("/auth/") && epoch === currentSessionEpoch()) {
    clearSessionToken();
    try {
      seams.showAuth();
    } catch {
      /* the login screen could not be drawn; the session is cleared all the same */
    }
  }
  throw makeApiError(composeApiErrorMessage(value, res.status, res.statusText), res.status, errorCodeOf(value));
}
