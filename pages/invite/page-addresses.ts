/**
 * Addresses of the app page and the invite pages, and the two ways of going there.
 * Every page is a file of one folder, so each address is the target's file name
 * resolved against the current page; only the parameters given are carried, never
 * the rest of the current query or its fragment.
 */

export const APP_PAGE = "index";
export const ENTRY_PAGE = "invite-entry";
export const SIGNUP_PAGE = "invite-signup";
export const CONNECT_PAGE = "invite-connect";

export type PageFile = typeof APP_PAGE | typeof ENTRY_PAGE | typeof SIGNUP_PAGE | typeof CONNECT_PAGE;

function currentHref(): string {
  try {
    return window.location.href;
  } catch {
    return "";
  }
}

/** The page's address with exactly these parameters, form-encoded, in the given order. */
export function pageAddress(file: PageFile, params: Record<string, string> = {}, base: string = currentHref()): string {
  const query = new URLSearchParams(params).toString();
  return new URL(query ? `${file}?${query}` : file, base).href;
}

/** The app's login screen that brings the invitee back to the connect page afterwards. */
export function appLoginAddress(inviteToken: string): string {
  return pageAddress(APP_PAGE, { invite: inviteToken, login: "1" });
}

/** Leaves for the address in place of the current history entry. */
export function replacePage(address: string): void {
  try {
    window.location.replace(address);
  } catch {
    /* a web view that refuses the navigation leaves the visitor where they are */
  }
}

/** Leaves for the address with a new history entry, so Back returns here. */
export function goToPage(address: string): void {
  try {
    window.location.assign(address);
  } catch {
    /* as above */
  }
}
