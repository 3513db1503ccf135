/**
 * Small page helpers of the family boxes, also borrowed by other screens: reading and
 * writing a field (inputs and selects alike), showing an element, the text of a
 * failure, the status lines under a form field and a guarded clipboard write.
 */
import { errorText } from "./dom";

/** The value of an input or select by id, trimmed; "" when the element is missing. */
export function trimmedFieldValue(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  if (!el || typeof el.value !== "string") return "";
  return el.value.trim();
}

export function setFieldValue(id: string, value: string): void {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (el) el.value = value;
}

/** Shows or hides an element (not an id) with the page-wide `hidden` class. */
export function setShown(el: Element | null, shown: boolean): void {
  if (el) el.classList.toggle("hidden", !shown);
}

/** The text to show for a failed action: the error's own message, else the fallback. */
export function failureText(err: unknown, fallback = ""): string {
  return errorText(err, fallback);
}

/**
 * A status line under a form field: its text, the classes `msg` and `reg-phone-hint`,
 * and the success colour only while it says something good.
 */
export function setHintLine(id: string, text: string, ok = false): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.textContent = text;
  el.className = ok ? "msg reg-phone-hint ok" : "msg reg-phone-hint";
}

/** Writes a text to the system clipboard; false when the platform has none or refuses. */
export async function copyTextToClipboard(text: string): Promise<boolean> {
  try {
    const clipboard = navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== "function") return false;
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
