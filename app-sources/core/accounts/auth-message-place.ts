/**
 * Where the login screen's message line stands. Its home is below the forms, under
 * the buttons; a message about the phone verification moves it right below the
 * verification rows, where the user is looking, instead of below "가입하기" and often
 * out of sight. Switching tabs brings it home again.
 */
import { setMsg } from "../messages";
import { placeLineAfterField, placeLineHome, revealLine } from "../message-place";

const LINE_ID = "auth-msg";
/** The last row of the phone verification: the code field with its button. */
const PHONE_ROWS_END = "reg-phone-code";
const ROW = ".auth-inline-row";

export function placeAuthMsgHome(): void {
  placeLineHome(LINE_ID);
}

/** A message about the phone, below the verification rows and in view. */
export function sayAtPhoneRows(text: string, err = false): void {
  placeLineAfterField(LINE_ID, PHONE_ROWS_END, ROW);
  setMsg(LINE_ID, text, err);
  revealLine(LINE_ID);
}

/** A refusal of the whole form, under "가입하기", the button just pressed, and in view. */
export function sayUnderButtons(text: string, err = false): void {
  placeLineHome(LINE_ID);
  setMsg(LINE_ID, text, err);
  revealLine(LINE_ID);
}
