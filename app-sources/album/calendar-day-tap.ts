/**
 * A tap on a calendar day opens its day screen. A day of an adjacent month first
 * brings that month into the calendar (the selectors then show none when it is not an
 * age month), and opens the day once that load has finished, whether or not it drew.
 * One listener on the grid serves every cell, also the cells of later drawings. The
 * swipe captures the pointer, so a click may arrive on the grid itself: the day is
 * then the one under the pointer, unless the press was a drag.
 */
import { app } from "../core/state";
import { showAlbumLoadFailure } from "../core/load-failure";
import { loadCalendar } from "./calendar";
import { openDayScreen } from "./day-screen";
import { setMonthSelectsTo } from "./month-selects";
import { calendarPressWasDrag } from "./calendar-swipe";

async function onCalendarDayTap(dateKey: string): Promise<void> {
  const year = Number(dateKey.slice(0, 4));
  const month = Number(dateKey.slice(5, 7));
  if (Number.isFinite(year) && Number.isFinite(month) && (year !== app.selYear || month !== app.selMonth)) {
    app.selYear = year;
    app.selMonth = month;
    setMonthSelectsTo(year, month);
    try {
      await loadCalendar();
    } catch (err) {
      showAlbumLoadFailure(err);
      return;
    }
  }
  try {
    await openDayScreen(dateKey);
  } catch (err) {
    showAlbumLoadFailure(err);
  }
}

function cellOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(".cal-cell[data-date]") : null;
}

function clickedCell(e: MouseEvent): HTMLElement | null {
  if (calendarPressWasDrag()) return null;
  return cellOf(e.target) ?? cellOf(document.elementFromPoint(e.clientX, e.clientY));
}

export function installCalendarDayTap(): void {
  const grid = document.getElementById("cal-grid");
  if (!grid || grid.dataset.calTapBound === "1") return;
  grid.dataset.calTapBound = "1";
  grid.addEventListener("click", (e) => {
    const cell = clickedCell(e);
    if (cell) void onCalendarDayTap(cell.getAttribute("data-date") ?? "");
  });
  grid.addEventListener("keydown", (e) => {
    const cell = cellOf(e.target);
    if (!cell || (e.key !== "Enter" && e.key !== " ")) return;
    e.preventDefault();
    void onCalendarDayTap(cell.getAttribute("data-date") ?? "");
  });
}
