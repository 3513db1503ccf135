/**
 * The small date picker of the bulk move: a dimmed layer above every other layer with
 * a date field, "취소" and "적용". It closes only through its own buttons or a tap on
 * the dim; a date in another form keeps it open with a message.
 */
import { setMsg } from "../core/messages";
import { isDateKey } from "./day-order";
import { DAY_TEXTS } from "./texts/day-screen";

function button(text: string, className: string): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = className;
  b.textContent = text;
  return b;
}

function focusAndOpen(input: HTMLInputElement): void {
  try {
    input.focus({ preventScroll: true });
  } catch {
    /* no focus: the field is still there to tap */
  }
  try {
    (input as HTMLInputElement & { showPicker?: () => void }).showPicker?.();
  } catch {
    /* the platform offers no picker of its own here, or not without a gesture */
  }
}

export function pickDateForBulkMove(initialDate: string): Promise<string | null> {
  return new Promise((resolve) => {
    const layer = document.createElement("div");
    layer.className = "day-move-picker";
    layer.setAttribute("role", "dialog");
    layer.setAttribute("aria-modal", "true");
    const panel = document.createElement("div");
    panel.className = "day-move-picker-panel";
    const title = document.createElement("div");
    title.className = "day-move-picker-title";
    title.id = "day-move-picker-title";
    title.textContent = DAY_TEXTS.pickerTitle;
    layer.setAttribute("aria-labelledby", title.id);
    const input = document.createElement("input");
    input.type = "date";
    input.className = "day-move-picker-input";
    input.value = isDateKey(initialDate) ? initialDate : "";
    const actions = document.createElement("div");
    actions.className = "day-move-picker-actions";
    const cancel = button(DAY_TEXTS.pickerCancel, "media-viewer-menu-btn ghost");
    const apply = button(DAY_TEXTS.pickerApply, "media-viewer-menu-btn");
    actions.append(cancel, apply);
    panel.append(title, input, actions);
    layer.append(panel);

    const finish = (value: string | null) => {
      layer.remove();
      resolve(value);
    };
    cancel.addEventListener("click", () => finish(null));
    layer.addEventListener("click", (e) => {
      if (e.target === layer) finish(null);
    });
    apply.addEventListener("click", () => {
      const value = input.value.trim();
      if (!isDateKey(value)) {
        setMsg("app-msg", DAY_TEXTS.pickerInvalid, true);
        return;
      }
      finish(value);
    });
    document.body.append(layer);
    setTimeout(() => focusAndOpen(input), 0);
  });
}
