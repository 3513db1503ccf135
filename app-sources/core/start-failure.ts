/**
 * The album that never arrived. When the start sequence cannot load the baby list or
 * the album views (no connection, a refusing server), an empty calendar would read as
 * "your photos are gone"; instead a panel over the views says what happened and offers
 * a retry, and the views' empty placeholders stay hidden until a load succeeds.
 */
import { errorText } from "./dom";
import { setMsg } from "./messages";
import { VIEWS_TEXTS } from "./texts/views";

const PANEL_ID = "app-load-failure";
const TEXT_ID = "app-load-failure-text";
const RETRY_ID = "btn-app-load-retry";
const FAILED_CLASS = "album-load-failed";

let failed = false;
let retrying = false;

/** Whether the album has not loaded since the last failure of the start sequence. */
export function startLoadFailed(): boolean {
  return failed;
}

function retryButton(): HTMLButtonElement | null {
  const el = document.getElementById(RETRY_ID);
  return el instanceof HTMLButtonElement ? el : null;
}

/**
 * Shows the panel with the failure's own Korean text. The same text would otherwise
 * stand twice on the screen, so the main line is emptied.
 */
export function showStartLoadFailure(err: unknown): void {
  failed = true;
  const panel = document.getElementById(PANEL_ID);
  if (!panel) {
    setMsg("app-msg", errorText(err, VIEWS_TEXTS.albumLoadFailed), true);
    return;
  }
  setMsg("app-msg", "");
  const text = document.getElementById(TEXT_ID);
  if (text) text.textContent = errorText(err, VIEWS_TEXTS.albumLoadFailed);
  panel.classList.remove("hidden");
  document.getElementById("app-section")?.classList.add(FAILED_CLASS);
}

export function clearStartLoadFailure(): void {
  failed = false;
  document.getElementById(PANEL_ID)?.classList.add("hidden");
  document.getElementById("app-section")?.classList.remove(FAILED_CLASS);
}

/**
 * Wires the panel's button to `retry` (the start sequence). A second tap while a retry
 * runs is dropped, and the button says that work is under way.
 */
export function wireStartLoadRetry(retry: () => Promise<void>): void {
  retryButton()?.addEventListener("click", () => {
    if (retrying) return;
    retrying = true;
    const button = retryButton();
    if (button) {
      button.disabled = true;
      button.textContent = VIEWS_TEXTS.albumRetrying;
    }
    void retry().finally(() => {
      retrying = false;
      if (button) {
        button.disabled = false;
        button.textContent = VIEWS_TEXTS.albumRetry;
      }
    });
  });
}
