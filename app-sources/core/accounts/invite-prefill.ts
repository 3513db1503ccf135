/** The login e-mail prefilled from an invitation in the address. */
import { fetchWithTimeout } from "../transfer";
import { API } from "../config";
import { inviteQueryValue, loginQueryIsOne } from "./invite-handover";
import { setFieldValue, trimmedValue } from "../dom";

/** The invitation preview is a nicety: it must never hold anything up for long. */
const PREFILL_TIMEOUT_MS = 8000;

/**
 * With an invitation and "login=1" in the address, an empty login e-mail takes the
 * invitee's e-mail from the invitation preview. A plain request without the bearer
 * header; every failure ends silently.
 */
export async function prefillLoginEmailFromInviteIfNeeded(): Promise<void> {
  try {
    const invite = inviteQueryValue();
    if (!invite || !loginQueryIsOne() || trimmedValue("login-email") !== "") return;
    const res = await fetchWithTimeout(
      `${API}/invitations/preview?token=${encodeURIComponent(invite)}`,
      { headers: { Accept: "application/json" } },
      PREFILL_TIMEOUT_MS,
    );
    if (!res.ok) return;
    const preview = (await res.json()) as unknown;
    const email = preview && typeof preview === "object" ? (preview as Record<string, unknown>).inviteeEmail : null;
    if (email == null) return;
    const text = String(email).trim();
    if (text) setFieldValue("login-email", text);
  } catch {
    /* no prefill */
  }
}
