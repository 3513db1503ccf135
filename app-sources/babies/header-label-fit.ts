/**
 * The header selector shows one line of text in a narrow header. When a baby's label
 * does not fit, the name is shortened and its marks (" (승인 대기)", " (보기)" …)
 * stay whole: for a relative the mark is the one clue that the album waits for a parent.
 * Only the chosen entry is shortened; the list that opens shows every label whole.
 */

const ELLIPSIS = "…";

export interface LabelParts {
  name: string;
  marks: string;
}

/**
 * The longest label of name and marks within `width`, for a text measure. The marks
 * always stay; at least one character of the name stays with the ellipsis.
 */
export function fittedLabel({ name, marks }: LabelParts, width: number, measure: (text: string) => number): string {
  const whole = name + marks;
  if (measure(whole) <= width) return whole;
  const chars = Array.from(name);
  let lo = 1;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(chars.slice(0, mid).join("") + ELLIPSIS + marks) <= width) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, Math.max(1, lo)).join("") + ELLIPSIS + marks;
}

let canvas: HTMLCanvasElement | null = null;

function textMeasure(font: string): ((text: string) => number) | null {
  try {
    canvas ??= document.createElement("canvas");
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.font = font;
    return (text) => context.measureText(text).width;
  } catch {
    return null;
  }
}

/** The browser keeps a few pixels inside a selector beyond its padding; without them it cuts the text itself. */
const SELECT_INNER_SLACK_PX = 8;

/** The selector's padding and borders, and the widest it may be beside the avatar. */
function selectRoom(select: HTMLSelectElement): { frame: number; widest: number } {
  const box = select.parentElement;
  const style = getComputedStyle(select);
  const frame =
    parseFloat(style.paddingLeft) +
    parseFloat(style.paddingRight) +
    parseFloat(style.borderLeftWidth) +
    parseFloat(style.borderRightWidth) +
    SELECT_INNER_SLACK_PX;
  if (!box) return { frame, widest: 0 };
  const gap = parseFloat(getComputedStyle(box).columnGap) || 0;
  const others = Array.from(box.children).filter((el) => el !== select);
  const taken = others.reduce((sum, el) => sum + el.getBoundingClientRect().width + gap, 0);
  return { frame, widest: Math.floor(box.clientWidth - taken) };
}

/**
 * Gives every entry its whole label back, fits the chosen one to the room there is and
 * sizes the selector to it (its own sizing follows the widest entry, not the chosen one).
 */
export function fitChosenBabyLabel(select: HTMLSelectElement): void {
  for (const option of Array.from(select.options)) {
    const parts = labelPartsOf(option);
    if (parts) option.textContent = parts.name + parts.marks;
  }
  const chosen = select.selectedOptions[0];
  const parts = chosen && labelPartsOf(chosen);
  const { frame, widest } = selectRoom(select);
  const measure = textMeasure(getComputedStyle(select).font);
  if (!parts || widest <= frame || !measure) {
    select.style.width = "";
    return;
  }
  const label = fittedLabel(parts, widest - frame, measure);
  chosen.textContent = label;
  select.style.width = `${Math.min(widest, Math.ceil(measure(label) + frame))}px`;
}

export function setLabelParts(option: HTMLOptionElement, parts: LabelParts): void {
  option.dataset.labelName = parts.name;
  option.dataset.labelMarks = parts.marks;
  option.textContent = parts.name + parts.marks;
}

function labelPartsOf(option: HTMLOptionElement): LabelParts | null {
  const name = option.dataset.labelName;
  return name === undefined ? null : { name, marks: option.dataset.labelMarks ?? "" };
}

/** Fits again whenever the header changes size (it has none while the app screen is hidden). */
export function keepChosenBabyLabelFitted(select: HTMLSelectElement): void {
  const box = select.parentElement;
  if (!box || typeof ResizeObserver !== "function") return;
  let lastWidth = -1;
  new ResizeObserver(() => {
    if (box.clientWidth === lastWidth) return;
    lastWidth = box.clientWidth;
    fitChosenBabyLabel(select);
  }).observe(box);
}
