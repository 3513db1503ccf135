/**
 * Small lookups the app page's forms share. Each answers null (or an empty value) for a
 * missing element or one of another kind, so a page without a box simply skips its work.
 */

export function inputById(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

export function selectById(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

export function imageById(id: string): HTMLImageElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLImageElement ? el : null;
}

/** Shows or hides an element by the page-wide `hidden` class. */
export function setShown(id: string, shown: boolean): void {
  document.getElementById(id)?.classList.toggle("hidden", !shown);
}

/** Whether an element is shown: it exists and lacks the page-wide `hidden` class. */
export function elementShows(el: Element | null | undefined): el is Element {
  return Boolean(el) && !el!.classList.contains("hidden");
}

/** Whether the element with this id is shown; false when it is missing. */
export function isShown(id: string): boolean {
  return elementShows(document.getElementById(id));
}

export function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

/** The value of an input, select or text area exactly as typed; "" when it is missing. */
export function fieldValue(id: string): string {
  const el = document.getElementById(id);
  const isField =
    el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
  return isField ? el.value : "";
}

/** The trimmed value of a field; empty when the field is missing. */
export function trimmedValue(id: string): string {
  return fieldValue(id).trim();
}

export function setFieldValue(id: string, value: string): void {
  const el = inputById(id);
  if (el) el.value = value;
}

/** Whether a check box by id is ticked; false when it is missing. */
export function isChecked(id: string): boolean {
  return inputById(id)?.checked ?? false;
}

/** The text an error carries, or the fallback when it carries none. */
export function errorText(err: unknown, fallback = ""): string {
  const message = err instanceof Error ? err.message : err == null ? "" : String(err);
  return message.trim() === "" ? fallback : message;
}

/** Adds a listener to the element with the given id; a missing element is skipped. */
export function onEvent(id: string, type: string, handler: (e: Event) => void): void {
  document.getElementById(id)?.addEventListener(type, handler);
}

/** Runs a handler on a tap of the element with the given id. */
export function onTap(id: string, handler: () => unknown): void {
  document.getElementById(id)?.addEventListener("click", () => {
    void handler();
  });
}

/** A system alert; a web view without dialogs leaves the text unsaid rather than failing. */
export function systemAlert(text: string): void {
  try {
    window.alert(text);
  } catch {
    /* no dialog available */
  }
}

/** The system's yes/no question; false when the web view offers no dialog, so nothing is done unasked. */
export function systemConfirm(question: string): boolean {
  try {
    return window.confirm(question);
  } catch {
    return false;
  }
}
