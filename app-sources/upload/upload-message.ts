/**
 * Upload messages go to the app's message line and, while the sheet is open, to the
 * sheet's own line above the run button: a full sheet covers the app's line, and a
 * parent must see which of the picks were refused or failed.
 */
import { setMsg } from "../core/messages";

export const SHEET_LINE = "upload-sheet-msg";

export function sayUpload(text: string, error: boolean): void {
  setMsg("app-msg", text, error);
  setMsg(SHEET_LINE, text, error);
  document.getElementById(SHEET_LINE)?.classList.toggle("hidden", text.trim() === "");
}

/** Empties the sheet's line (the list was emptied). */
export function clearUploadSheetMessage(): void {
  const line = document.getElementById(SHEET_LINE);
  if (!line) return;
  line.textContent = "";
  line.classList.add("hidden");
  line.classList.remove("err");
}
