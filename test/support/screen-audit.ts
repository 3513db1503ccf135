/**
 * What a parent's eyes and thumb meet on a screen: every piece of visible text against
 * the colour it is really drawn on (4.5:1 at least), the outline of every field one
 * types in or picks from against what lies around it (3:1 at least, by its border or
 * its own fill), and every control's hit area (44×44 px at least, measured by where the
 * browser's own hit test lands, so a small visible shape inside a larger hit area
 * passes). The audit also reports a control whose middle
 * is covered by another element. Any screen test can call it:
 *
 *   expect(await auditScreen(page, "#app-settings-sheet")).toEqual([]);
 *
 * Each finding is one readable line naming the element, so the failure lists every
 * offender at once. With TOTTLE_SCREENSHOTS set to a folder, `screenshotScreen` writes
 * the screen there for a person to look at.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";

const MIN_TEXT_CONTRAST = 4.5;
const MIN_OUTLINE_CONTRAST = 3;
const MIN_TARGET_PX = 44;

export interface AuditOptions {
  /** Elements matching this selector (and inside them) are left out. */
  ignore?: string;
}

/**
 * Findings on the part of the page inside `root` (the whole page by default). Scroll
 * positions are put back afterwards; controls and texts on pictures are scrolled into
 * view one by one to be measured where a finger and an eye meet them.
 */
export async function auditScreen(page: Page, root = "body", options: AuditOptions = {}): Promise<string[]> {
  await settled(page);
  const args: AuditArgs = {
    root,
    ignore: options.ignore ?? "",
    minContrast: MIN_TEXT_CONTRAST,
    minOutline: MIN_OUTLINE_CONTRAST,
    minTarget: MIN_TARGET_PX,
  };
  try {
    const { findings, probes } = await page.evaluate(auditInPage, args);
    for (const [index, probe] of probes.entries()) {
      const worst = await renderedContrast(page, index, probe.color);
      if (worst && worst.ratio < MIN_TEXT_CONTRAST) {
        findings.push(
          `contrast ${worst.ratio.toFixed(2)}:1 ${probe.label} (${rgbHex(probe.color)} on picture, worst spot ${rgbHex(worst.on)})`,
        );
      }
    }
    return findings;
  } finally {
    await page.evaluate(restoreAfterAudit);
  }
}

/** A 390×844 picture of the screen into $TOTTLE_SCREENSHOTS/<name>.png, when that is set. */
export async function screenshotScreen(page: Page, name: string): Promise<void> {
  const dir = process.env.TOTTLE_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await settled(page);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Fonts loaded and transitions over: an opening sheet's fade would read as faint text.
 * An endless animation (a busy bar's slide) never finishes and is not waited for.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

type Rgba = [number, number, number, number];

interface TextProbe {
  label: string;
  color: Rgba;
}

function rgbHex(c: Rgba | number[]): string {
  return (
    "#" +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, "0"))
      .join("")
  );
}

function relativeLuminance(r: number, g: number, b: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * A text on a gradient or a picture: the text is made invisible, the pixels under its
 * lines are read, and the contrast is taken at the spot that is worst for it (ignoring
 * the worst 5 % of pixels, where an outline or a sparkle passes).
 */
async function renderedContrast(
  page: Page,
  index: number,
  color: Rgba,
): Promise<{ ratio: number; on: number[] } | null> {
  const rect = await page.evaluate((i) => {
    const el = document.querySelector(`[data-screen-audit-probe="${i}"]`) as HTMLElement | null;
    if (!el) return null;
    el.scrollIntoView({ block: "center", inline: "center" });
    el.classList.add("screen-audit-hide-text");
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    const left = Math.max(0, Math.floor(r.left));
    const top = Math.max(0, Math.floor(r.top));
    const right = Math.min(innerWidth, Math.ceil(r.right));
    const bottom = Math.min(innerHeight, Math.ceil(r.bottom));
    return right - left >= 2 && bottom - top >= 2
      ? { x: left, y: top, width: right - left, height: bottom - top }
      : null;
  }, index);
  if (!rect) return null;
  const png = await page.screenshot({ clip: rect, animations: "disabled" });
  await page.evaluate(
    (i) => document.querySelector(`[data-screen-audit-probe="${i}"]`)?.classList.remove("screen-audit-hide-text"),
    index,
  );
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const samples: Array<{ ratio: number; on: number[] }> = [];
  for (let p = 0; p < info.width * info.height; p += 1) {
    const bg = [data[p * 3], data[p * 3 + 1], data[p * 3 + 2]];
    const fg = [0, 1, 2].map((k) => color[k] * color[3] + bg[k] * (1 - color[3]));
    const [hi, lo] = [relativeLuminance(fg[0], fg[1], fg[2]), relativeLuminance(bg[0], bg[1], bg[2])].sort(
      (a, b) => b - a,
    );
    samples.push({ ratio: (hi + 0.05) / (lo + 0.05), on: bg });
  }
  samples.sort((a, b) => a.ratio - b.ratio);
  return samples[Math.floor(samples.length * 0.05)] ?? null;
}

function restoreAfterAudit(): void {
  const w = window as unknown as { __screenAuditScrolls?: Array<[Element, number, number]> };
  for (const [el, left, top] of (w.__screenAuditScrolls ?? []).reverse()) {
    el.scrollLeft = left;
    el.scrollTop = top;
  }
  delete w.__screenAuditScrolls;
  document.getElementById("screen-audit-style")?.remove();
  document.querySelectorAll("[data-screen-audit-probe]").forEach((el) => el.removeAttribute("data-screen-audit-probe"));
}

interface AuditArgs {
  root: string;
  ignore: string;
  minContrast: number;
  minOutline: number;
  minTarget: number;
}

// Runs inside the page: everything it needs is defined within.
function auditInPage({ root, ignore, minContrast, minOutline, minTarget }: AuditArgs): {
  findings: string[];
  probes: TextProbe[];
} {
  type Rgba = [number, number, number, number];
  const findings: string[] = [];
  const probes: TextProbe[] = [];
  const scope = document.querySelector(root);
  if (!scope) return { findings: [`no element matches ${root}`], probes };
  const hideText = document.createElement("style");
  hideText.id = "screen-audit-style";
  hideText.textContent =
    ".screen-audit-hide-text, .screen-audit-hide-text * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }";
  document.head.append(hideText);

  const ignored = (el: Element) => Boolean(ignore && el.closest(ignore));

  function parseColor(text: string): Rgba | null {
    const m = text.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const parts = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  }
  function over(top: Rgba, below: Rgba): Rgba {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
  }
  function luminance([r, g, b]: Rgba): number {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }
  function ratio(a: Rgba, b: Rgba): number {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }
  function hex(c: Rgba): string {
    return (
      "#" +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, "0"))
        .join("")
    );
  }
  function describe(el: Element): string {
    const id = el.id ? `#${el.id}` : "";
    const cls = el.classList.length ? "." + [...el.classList].slice(0, 2).join(".") : "";
    const text = (el.textContent || (el as HTMLInputElement).value || el.getAttribute("aria-label") || "")
      .replace(/\s+/g, " ")
      .trim();
    return `${el.tagName.toLowerCase()}${id}${cls}${text ? ` "${text.slice(0, 24)}"` : ""}`;
  }
  function shown(el: Element): boolean {
    return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  }
  function opacityOf(el: Element): number {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  }
  function inactive(el: Element): boolean {
    return Boolean(el.closest(":disabled, [aria-disabled='true'], fieldset:disabled"));
  }

  /** Whether a positioned element painted before `el` lies under it (a shade, a picture). */
  function overlaidOnSibling(el: Element): boolean {
    const box = el.getBoundingClientRect();
    for (let sib = el.previousElementSibling; sib; sib = sib.previousElementSibling) {
      if (!/absolute|fixed/.test(getComputedStyle(sib).position) || !shown(sib)) continue;
      const r = sib.getBoundingClientRect();
      if (r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top) return true;
    }
    return false;
  }

  /**
   * The plain colour a text is drawn on, or null where a gradient, a picture or a layer
   * beside it decides that: those are read from the rendered pixels instead.
   */
  function plainBackdrop(el: Element): Rgba | null {
    const layers: Rgba[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      // Small tiles (a select's chevron) are decoration; a larger picture is a backdrop.
      const tiled = !/^(auto|auto auto|cover|contain|100% 100%)$/.test(style.backgroundSize);
      if (style.backgroundImage !== "none" && !tiled) return null;
      const color = parseColor(style.backgroundColor);
      if (color && color[3] > 0) {
        layers.push(color);
        if (color[3] === 1) break;
      }
      if (overlaidOnSibling(e)) return null;
    }
    return layers.reverse().reduce<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
  }

  function textColor(el: Element): Rgba | null {
    const color = parseColor(getComputedStyle(el).color);
    return color && [color[0], color[1], color[2], color[3] * opacityOf(el)];
  }

  function checkText(el: Element): void {
    const color = textColor(el);
    if (!color) return;
    const bg = plainBackdrop(el);
    if (!bg) {
      el.setAttribute("data-screen-audit-probe", String(probes.length));
      probes.push({ label: describe(el), color });
      return;
    }
    const r = ratio(over(color, bg), bg);
    if (r < minContrast) findings.push(`contrast ${r.toFixed(2)}:1 ${describe(el)} (${hex(color)} on ${hex(bg)})`);
  }

  const FORM_TEXT =
    "input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=hidden]):not([type=range]), select, textarea";
  const texts = [...scope.querySelectorAll("*")].filter((el) => {
    if (ignored(el) || !shown(el) || inactive(el)) return false;
    if (el.matches(FORM_TEXT)) return Boolean((el as HTMLInputElement).value);
    if (el.matches("script, style, svg, svg *, option")) return false;
    // A colour emoji is drawn in its own colours, whatever the text colour says.
    return [...el.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && !/^[\s\p{Extended_Pictographic}\uFE0F\u200D]*$/u.test(n.textContent!),
    );
  });
  for (const el of texts) checkText(el);

  /**
   * A field's edge against what surrounds it: its border where it has one, else its own
   * fill. A field on a picture or a gradient is left to the eye.
   */
  function checkOutline(field: Element): void {
    const around = field.parentElement && plainBackdrop(field.parentElement);
    if (!around) return;
    const style = getComputedStyle(field);
    const edges: number[] = [];
    const border = parseColor(style.borderTopColor);
    if (border && parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== "none") {
      edges.push(ratio(over(border, around), around));
    }
    const fill = parseColor(style.backgroundColor);
    if (fill) edges.push(ratio(over(fill, around), around));
    const best = Math.max(1, ...edges);
    if (best < minOutline) findings.push(`outline ${best.toFixed(2)}:1 ${describe(field)} (on ${hex(around)})`);
  }
  for (const field of scope.querySelectorAll(FORM_TEXT)) {
    if (!ignored(field) && shown(field) && !inactive(field)) checkOutline(field);
  }

  // Controls: what a finger presses, measured by the browser's own hit test.
  const CONTROL =
    "a[href], button, input:not([type=hidden]), select, textarea, summary, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch], [tabindex]:not([tabindex='-1'])";
  const scrolled: Array<[Element, number, number]> = [];
  (window as unknown as { __screenAuditScrolls: typeof scrolled }).__screenAuditScrolls = scrolled;
  const remember = (el: Element) => scrolled.push([el, el.scrollLeft, el.scrollTop]);
  for (let e: Element | null = scope; e; e = e.parentElement) remember(e);
  scope.querySelectorAll("*").forEach((e) => {
    if (e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth) remember(e);
  });

  /** What a press on the control reaches: the control itself, or a label that forwards to it. */
  function pressTargets(control: Element): Element[] {
    const labels =
      control instanceof HTMLInputElement ||
      control instanceof HTMLSelectElement ||
      control instanceof HTMLTextAreaElement
        ? [...(control.labels ?? [])]
        : [];
    return [control, ...labels];
  }
  function reaches(point: Element | null, targets: Element[]): boolean {
    return Boolean(point && targets.some((t) => t === point || t.contains(point)));
  }
  /** How far the hit area runs from the middle along one axis, in px. */
  function extent(x: number, y: number, dx: number, dy: number, targets: Element[]): number {
    let n = 0;
    const limit = 100;
    while (n < limit) {
      const px = x + dx * (n + 1);
      const py = y + dy * (n + 1);
      if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) break;
      if (!reaches(document.elementFromPoint(px, py), targets)) break;
      n += 1;
    }
    return n;
  }

  const controls = [...scope.querySelectorAll(CONTROL)].filter((el) => !ignored(el) && !inactive(el));
  const seen = new Set<Element>();
  for (const control of controls) {
    const targets = pressTargets(control);
    const visible = shown(control) && control.getBoundingClientRect().width >= 2;
    // A visually hidden input is pressed through its label.
    const measured = visible ? control : targets.find((t) => t !== control && shown(t));
    if (!measured || seen.has(measured)) continue;
    seen.add(measured);
    measured.scrollIntoView({ block: "center", inline: "center" });
    const box = measured.getBoundingClientRect();
    const x = Math.round(box.left + box.width / 2);
    const y = Math.round(box.top + box.height / 2);
    const hit = document.elementFromPoint(x, y);
    if (!reaches(hit, targets)) {
      findings.push(`covered ${describe(measured)} by ${hit ? describe(hit) : "nothing"}`);
      continue;
    }
    const width = 1 + extent(x, y, -1, 0, targets) + extent(x, y, 1, 0, targets);
    const height = 1 + extent(x, y, 0, -1, targets) + extent(x, y, 0, 1, targets);
    if (width < minTarget || height < minTarget) findings.push(`target ${width}×${height} ${describe(measured)}`);
  }
  return { findings, probes };
}
