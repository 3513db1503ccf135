/** Helpers of the family boxes: the status lines under a form field and a guarded clipboard write. */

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
