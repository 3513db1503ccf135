/**
 * Where the login screen's message line stands. Its home is below the forms, under
 * the buttons; a message about the phone verification moves it right below the
 * verification rows, where the user is looking, instead of below "가입하기" and often
 * out of sight. Switching tabs brings it home again.
 */

import { setMsg } from "../messages";

const LINE_ID = "auth-msg";
/** The last row of the phone verification: the code field with its button. */
const PHONE_ROWS_END = "reg-phone-code";

let home: { parent: Node; before: Node | null } | null = null;

function line(): HTMLElement | null {
  return document.getElementById(LINE_ID);
}

function rememberHome(el: HTMLElement): void {
  if (home || !el.parentNode) return;
  home = { parent: el.parentNode, before: el.nextSibling };
}

/** Puts the line right after the row that holds the field `fieldId`. */
function placeAuthMsgAfter(fieldId: string): void {
  const el = line();
  const field = document.getElementById(fieldId);
  const row = field?.closest(".auth-inline-row") ?? field;
  if (!el || !row?.parentNode) return;
  rememberHome(el);
  if (row.nextSibling !== el) row.parentNode.insertBefore(el, row.nextSibling);
}

/** Back under the buttons, where every other message of the login screen shows. */
export function placeAuthMsgHome(): void {
  const el = line();
  if (!el || !home) return;
  if (home.before && home.before.parentNode === home.parent) home.parent.insertBefore(el, home.before);
  else home.parent.appendChild(el);
}

/** Scrolls the line into view when it is out of sight. */
function revealAuthMsg(): void {
  try {
    line()?.scrollIntoView({ block: "nearest" });
  } catch {
    /* a page that cannot scroll still shows the text */
  }
}

/** A message about the phone, below the verification rows and in view. */
export function sayAtPhoneRows(text: string, err = false): void {
  placeAuthMsgAfter(PHONE_ROWS_END);
  setMsg(LINE_ID, text, err);
  revealAuthMsg();
}

/** A refusal of the whole form, under "가입하기", the button just pressed, and in view. */
export function sayUnderButtons(text: string, err = false): void {
  placeAuthMsgHome();
  setMsg(LINE_ID, text, err);
  revealAuthMsg();
}
