/**
 * The invite pages' view of the app's stored access token. They only check for three
 * dot-separated pieces and never remove a value of another shape: cleaning storage is
 * the app page's business, and these pages must not log anybody out.
 */
import { LS } from "../../app-sources/core/state";
import { storageGet, storageSet } from "../../app-sources/core/storage";

export function hasThreePieces(value: string): boolean {
  return value.split(".").length === 3;
}

/** The trimmed stored token when it has the token's shape, else an empty text. */
export function readStoredToken(): string {
  const raw = storageGet(LS);
  const value = raw == null ? "" : raw.trim();
  return hasThreePieces(value) ? value : "";
}

/** Writes a token of the right shape; a storage that refuses it is ignored. */
export function storeToken(value: string): void {
  if (hasThreePieces(value)) storageSet(LS, value);
}

/** The access token of a registration answer, or an empty text when it has none usable. */
export function tokenOfAuthAnswer(answer: unknown): string {
  if (answer === null || typeof answer !== "object") return "";
  const record = answer as { accessToken?: unknown; access_token?: unknown };
  const token =
    [record.accessToken, record.access_token].map((v) => (typeof v === "string" ? v.trim() : "")).find(Boolean) ?? "";
  return hasThreePieces(token) ? token : "";
}
