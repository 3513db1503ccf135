/**
 * Windowed drawing of a list that scrolls by itself: every day section and heading is
 * in the page, but a day's grid holds only the rows near the viewport, and padding
 * above and below stands in for the rest, so the list keeps its full height and its
 * scroll position while a month of any size costs a bounded number of cells. Rows
 * leaving a wide band round the viewport are dropped; rows entering a narrower band
 * are made, at most about one screen of them per frame, the visible ones first.
 * A drawn row is a block of its own in the day's grid: adding or dropping one lays out
 * that row, where one grid of all the day's cells would place every cell again.
 */
import type { ListDay, ListModel } from "./list-model";
import { createListPhotoGridCellForMonthList, drawnSectionOf, type CellOptions } from "./list-cells";
import { holdPicturesWhileFlying } from "./list-picture-queue";

const COLUMNS = 3;
/** Rows are made this many screens above and below the visible one... */
const MAKE_ABOVE = 1;
const MAKE_BELOW = 2;
/** ...and dropped only beyond these, so small scrolls back and forth rebuild nothing. */
const KEEP_ABOVE = 2;
const KEEP_BELOW = 3;

interface DrawnDay {
  day: ListDay;
  /** Holds one element per drawn row. */
  grid: HTMLElement;
  /** Rows [from, to) are drawn; `end` is the index after the last drawn item. */
  from: number;
  to: number;
  end: number;
  /** What the grid's padding was last set for. */
  padKey: string;
}

interface Geometry {
  width: number;
  pitch: number;
  gap: number;
  /** Whether the pitch was read off a drawn row rather than worked out from the width. */
  measured: boolean;
}

interface WindowedList {
  el: HTMLElement;
  model: ListModel;
  cells: CellOptions;
  days: DrawnDay[];
  geometry: Geometry | null;
  frame: number | null;
}

const windows = new WeakMap<HTMLElement, WindowedList>();

export function rowsOf(itemCount: number): number {
  return Math.ceil(itemCount / COLUMNS);
}

/** The rows of a grid starting at `gridTop` that meet the band [top, bottom). */
export function rowsWithin(
  gridTop: number,
  rows: number,
  pitch: number,
  top: number,
  bottom: number,
): [number, number] {
  if (rows <= 0 || pitch <= 0) return [0, 0];
  const from = Math.min(rows, Math.max(0, Math.floor((top - gridTop) / pitch)));
  const to = Math.min(rows, Math.max(0, Math.ceil((bottom - gridTop) / pitch)));
  return to > from ? [from, to] : [from, from];
}

/**
 * Padding above and below the drawn rows, so the grid is as high as all its rows. Every
 * row but a day's first has the gap above it, so padding above stops a gap short.
 */
export function gridPadding(
  rows: number,
  from: number,
  to: number,
  g: Pick<Geometry, "pitch" | "gap">,
): [number, number] {
  if (rows <= 0) return [0, 0];
  if (to <= from) return [0, rows * g.pitch - g.gap];
  return [from > 0 ? from * g.pitch - g.gap : 0, (rows - to) * g.pitch];
}

function firstDrawnRow(w: WindowedList): HTMLElement | null {
  for (const d of w.days) if (d.to > d.from) return d.grid.firstElementChild as HTMLElement | null;
  return null;
}

/**
 * The row pitch, read off a drawn row once there is one. A third of the width is rarely
 * a whole number of the engine's layout units, and padding worked out from it differs
 * from the rows it stands in for by a fraction of a pixel: every drop of a row above
 * then moved the day's other rows by that much, and the engine painted them all again.
 */
function measure(w: WindowedList): Geometry | null {
  const grid = w.days[0]?.grid;
  if (!grid) return null;
  const width = grid.getBoundingClientRect().width;
  if (!(width > 0)) return null;
  const style = getComputedStyle(grid);
  const columnGap = parseFloat(style.columnGap) || 0;
  const gap = parseFloat(style.rowGap) || 0;
  const row = firstDrawnRow(w);
  const rowHeight = row?.getBoundingClientRect().height ?? 0;
  if (rowHeight > 0) return { width, pitch: rowHeight + gap, gap, measured: true };
  return { width, pitch: (width - (COLUMNS - 1) * columnGap) / COLUMNS + gap, gap, measured: false };
}

/** Gives every grid the padding its rows call for, touching only those that changed. */
function syncPadding(w: WindowedList, g: Geometry): void {
  for (const d of w.days) {
    const rows = rowsOf(d.day.items.length);
    const key = `${rows}|${d.from}|${d.to}|${g.pitch}`;
    if (d.padKey === key) continue;
    const [top, bottom] = gridPadding(rows, d.from, d.to, g);
    d.grid.style.paddingTop = `${top}px`;
    d.grid.style.paddingBottom = `${bottom}px`;
    d.padKey = key;
  }
}

/** The geometry of the list as laid out now, measured again when its width changed or its first row is drawn. */
function currentGeometry(w: WindowedList): Geometry | null {
  const width = w.days[0]?.grid.getBoundingClientRect().width ?? 0;
  const stale = !w.geometry || w.geometry.width !== width || (!w.geometry.measured && firstDrawnRow(w) !== null);
  if (stale) w.geometry = measure(w);
  return w.geometry;
}

function makeCells(w: WindowedList, d: DrawnDay, start: number, stop: number): HTMLElement[] {
  const cells = { ...w.cells, ticked: w.model.ticked, deferPicture: true };
  return d.day.items.slice(start, stop).map((photo) => createListPhotoGridCellForMonthList(photo, cells));
}

/** Rows [from, to) of the day, each with its cells. */
function makeRows(w: WindowedList, d: DrawnDay, from: number, to: number): HTMLElement[] {
  const rows: HTMLElement[] = [];
  for (let r = from; r < to; r += 1) {
    const row = document.createElement("div");
    row.className = r === 0 ? "list-grid-row list-grid-row--first" : "list-grid-row";
    row.append(...makeCells(w, d, r * COLUMNS, Math.min((r + 1) * COLUMNS, d.day.items.length)));
    rows.push(row);
  }
  return rows;
}

/** Drops drawn rows outside [keepFrom, keepTo); all of them when what is left would not meet the wanted rows. */
function trimRows(d: DrawnDay, keepFrom: number, keepTo: number, want: [number, number]): void {
  if (d.to <= d.from) return;
  let from = Math.max(d.from, keepFrom);
  let to = Math.min(d.to, keepTo);
  const wantsRows = want[1] > want[0];
  if (to <= from || (wantsRows && (to < want[0] || from > want[1]))) from = to = d.from;
  for (let i = from - d.from; i > 0; i -= 1) d.grid.firstElementChild?.remove();
  while (d.grid.childElementCount > to - from) d.grid.lastElementChild?.remove();
  d.end = to > from ? Math.min(to * COLUMNS, d.end) : from * COLUMNS;
  d.from = from;
  d.to = to;
}

/** A further page may have filled the last drawn row of a day. */
function completeLastRow(w: WindowedList, d: DrawnDay): void {
  if (d.to <= d.from) return;
  const end = Math.min(d.to * COLUMNS, d.day.items.length);
  if (end > d.end) d.grid.lastElementChild?.append(...makeCells(w, d, d.end, end));
  d.end = end;
}

/** Grows the drawn rows toward [want0, want1) by at most `budget` rows; returns the rows made. */
function growRows(w: WindowedList, d: DrawnDay, want: [number, number], budget: number): number {
  const [want0, want1] = want;
  if (want1 <= want0 || budget <= 0) return 0;
  if (d.to <= d.from) {
    d.from = d.to = want0;
    d.end = want0 * COLUMNS;
  }
  let made = 0;
  if (d.to < want1) {
    const to = Math.min(want1, d.to + budget);
    d.grid.append(...makeRows(w, d, d.to, to));
    made += to - d.to;
    d.to = to;
    d.end = Math.min(to * COLUMNS, d.day.items.length);
  }
  if (d.from > want0 && made < budget) {
    const from = Math.max(want0, d.from - (budget - made));
    d.grid.prepend(...makeRows(w, d, from, d.from));
    made += d.from - from;
    d.from = from;
  }
  return made;
}

function updateWindow(w: WindowedList): void {
  const { el } = w;
  if (w.days.length > 0 && !el.contains(w.days[0].grid)) {
    // The list shows something else now (a loading block, another drawing).
    w.days = [];
    return;
  }
  const height = el.clientHeight;
  if (!el.isConnected || height <= 0) return;
  const g = currentGeometry(w);
  if (!g) return;
  const top = el.scrollTop;
  const band = (above: number, below: number): [number, number] => [top - above * height, top + (1 + below) * height];
  const keep = band(KEEP_ABOVE, KEEP_BELOW);
  const make = band(MAKE_ABOVE, MAKE_BELOW);
  const seen = band(0, 0);
  const tops = w.days.map((d) => d.grid.offsetTop);
  const rowsIn = (i: number, [from, to]: [number, number]) =>
    rowsWithin(tops[i], rowsOf(w.days[i].day.items.length), g.pitch, from, to);
  w.days.forEach((d, i) => {
    const kept = rowsIn(i, keep);
    trimRows(d, kept[0], kept[1], rowsIn(i, make));
    completeLastRow(w, d);
  });
  let budget = Math.ceil(height / g.pitch) + 1;
  let unfinished = false;
  for (const wanted of [seen, make]) {
    w.days.forEach((d, i) => {
      const want = rowsIn(i, wanted);
      budget -= growRows(w, d, want, budget);
      if (want[1] > want[0] && (d.from > want[0] || d.to < want[1])) unfinished = true;
    });
  }
  syncPadding(w, g);
  if (unfinished) scheduleWindowUpdate(w);
}

/**
 * Updates the window in a coming frame. After a drawing it waits one frame more: the
 * new sections are then laid out by that frame's own pass, not by the window's first
 * look at them, and the two costs fall in two frames.
 */
function scheduleWindowUpdate(w: WindowedList, frames = 1): void {
  if (w.frame !== null) return;
  w.frame = requestAnimationFrame(() => {
    w.frame = null;
    if (frames > 1) scheduleWindowUpdate(w, frames - 1);
    else updateWindow(w);
  });
}

function watchScrollAndSize(el: HTMLElement): void {
  const onChange = () => {
    const w = windows.get(el);
    if (w) scheduleWindowUpdate(w);
  };
  el.addEventListener("scroll", onChange, { passive: true });
  holdPicturesWhileFlying(el);
  if (typeof ResizeObserver === "function") new ResizeObserver(onChange).observe(el);
}

function drawnDayOf(day: ListDay): DrawnDay | null {
  const section = drawnSectionOf(day);
  if (!section) return null;
  section.grid.classList.add("list-day-grid--rows");
  return { day, grid: section.grid, from: 0, to: 0, end: 0, padKey: "" };
}

/**
 * Takes over drawing the cells of the model's days into their sections, which are in
 * the list already; called after a full drawing and after a further page.
 */
export function drawListWindowed(el: HTMLElement, model: ListModel, cells: CellOptions): void {
  const old = windows.get(el);
  if (old?.frame != null) cancelAnimationFrame(old.frame);
  if (!old) watchScrollAndSize(el);
  const known = new Map((old && old.model === model ? old.days : []).map((d) => [d.day, d]));
  const days = model.days.map((day) => known.get(day) ?? drawnDayOf(day)).filter((d): d is DrawnDay => d !== null);
  const w: WindowedList = { el, model, cells, days, geometry: old?.geometry ?? null, frame: null };
  windows.set(el, w);
  // The full height is set at once, so the scroll position and the paging see it before
  // the first cells come; a width not measured yet is measured in the next frame.
  if (w.geometry) syncPadding(w, w.geometry);
  scheduleWindowUpdate(w, 2);
}
