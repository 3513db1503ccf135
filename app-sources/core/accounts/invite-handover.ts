/**
 * The page address's invitation values and the hand-over to the invite connect page.
 * A logged-in invitee finishes the invitation there, so start-up, login and
 * registration all leave through `replaceWithInviteConnect`.
 */

const INVITE_CONNECT_PAGE = "invite-connect";

function queryParam(name: string): string | null {
  try {
    return new URLSearchParams(window.location.search).get(name);
  } catch {
    return null;
  }
}

/** The address's "invite" value exactly as it stands, or null without one. */
export function rawInviteQueryValue(): string | null {
  return queryParam("invite");
}

/** The address's "invite" value, trimmed; "" when absent or blank. */
export function inviteQueryValue(): string {
  return (rawInviteQueryValue() ?? "").trim();
}

/** The address asks to stay on the login screen ("login" exactly "1"). */
export function loginQueryIsOne(): boolean {
  return queryParam("login") === "1";
}

/** The invite connect page's address for an invitation, relative to the app page. */
function inviteConnectUrl(invite: string): string {
  return new URL(`${INVITE_CONNECT_PAGE}?invite=${encodeURIComponent(invite)}`, window.location.href).href;
}

/** Replaces the page (no new history entry) by the invite connect page; false when the web view refused. */
export function replaceWithInviteConnect(invite: string): boolean {
  try {
    window.location.replace(inviteConnectUrl(invite));
    return true;
  } catch {
    return false;
  }
}

/**
 * After a login or a registration: an invitation in the address, whatever "login"
 * says, hands over to the invite connect page. Returns true when it did.
 */
export function handOverToInviteConnectIfInvited(): boolean {
  const invite = inviteQueryValue();
  if (!invite) return false;
  return replaceWithInviteConnect(invite);
}
