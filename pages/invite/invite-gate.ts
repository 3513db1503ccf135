/**
 * The invite gate of the app page: a visitor who follows an invitation link without a
 * login is sent to the invite entry page before the app page starts. A stored login
 * stays (the app's start-up leads it to the connect page), and so does an address that
 * asks for the login screen. Only page storage counts; the native shell's session
 * mirror is not asked, since that would need the bridge before the page has it.
 */
import { LS } from "../../app-sources/core/state";
import { storageGet } from "../../app-sources/core/storage";
import { ENTRY_PAGE, pageAddress, replacePage } from "./page-addresses";
import { hasThreePieces } from "./stored-token";

/** Where the gate sends the app page's address, or null to let the page start. */
export function inviteGateTarget(appHref: string, storedValue: string | null): string | null {
  const query = new URL(appHref).searchParams;
  const invite = query.get("invite");
  if (!invite) return null;
  if (query.get("login") === "1") return null;
  if (storedValue != null && hasThreePieces(storedValue)) return null;
  // Forwarded untrimmed: the entry page judges the token, the gate only routes it.
  return pageAddress(ENTRY_PAGE, { invite }, appHref);
}

export function runInviteGate(): void {
  try {
    const target = inviteGateTarget(window.location.href, storageGet(LS));
    if (!target) return;
    // The app script runs after this one while the navigation is under way; it must
    // not draw a screen the visitor would see flash before the entry page.
    window.__photoInviteGateLeaving = true;
    replacePage(target);
  } catch {
    /* an address the gate cannot read lets the app page start as usual */
  }
}
