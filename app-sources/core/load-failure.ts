/**
 * How a failed load of baby data is told to the user. A baby whose access still waits
 * for a parent's approval is not an error for the user: the server's own text shows
 * plainly.
 */
import { setMsg } from "./messages";
import { errorText } from "./dom";

const PENDING_PARENT_APPROVAL = "PENDING_PARENT_APPROVAL";

export function isPendingApprovalError(err: unknown): boolean {
  return Boolean(err) && typeof err === "object" && (err as { code?: unknown }).code === PENDING_PARENT_APPROVAL;
}

/** Writes the failure into "app-msg": plain while approval is pending, with the error flag otherwise. */
export function showAlbumLoadFailure(err: unknown): void {
  setMsg("app-msg", errorText(err), !isPendingApprovalError(err));
}
