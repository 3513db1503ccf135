/**
 * The two month selectors, the calendar's "month-select" and the list's
 * "list-month-select": each other's peer, always showing the same value.
 */
import { monthKey } from "../media/seoul-dates";
import type { MonthOption } from "./age-month-rule";

const MONTH_SELECT_IDS = ["month-select", "list-month-select"] as const;

function monthSelects(): HTMLSelectElement[] {
  return MONTH_SELECT_IDS.map((id) => document.getElementById(id) as HTMLSelectElement | null).filter(
    (el): el is HTMLSelectElement => el !== null,
  );
}

/** Replaces the options of both selectors. */
export function fillMonthSelects(options: MonthOption[]): void {
  for (const select of monthSelects()) {
    select.replaceChildren(
      ...options.map((o) => {
        const option = document.createElement("option");
        option.value = o.value;
        option.textContent = o.text;
        return option;
      }),
    );
  }
}

/** A value that is no option leaves a selector showing none. */
export function setBothMonthSelects(value: string): void {
  for (const select of monthSelects()) select.value = value;
}

export function setMonthSelectsTo(year: number, month: number): void {
  setBothMonthSelects(monthKey(year, month));
}

/** Gives the other selector the changed one's value. */
export function syncMonthSelectPeer(changed: HTMLSelectElement, value: string): void {
  for (const other of monthSelects()) if (other !== changed && other.value !== value) other.value = value;
}

/** A selector with options whose value is none of them. */
export function someMonthSelectShowsNoOption(): boolean {
  return monthSelects().some((s) => s.options.length > 0 && !Array.from(s.options).some((o) => o.value === s.value));
}
