/*
 * Checks the Korean date text by itself, then the refresh that writes it into the header together
 * with the ISO date and the weekend class.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { headerTodayText, refreshHeaderToday } from "../../../../app-sources/core/start-sequence";

describe("the header date", () => {
  beforeEach(() => {
    vi.useRealTimers();
    // Starting with the Saturday class shows that a refresh also removes an outdated one, as the
    // Sunday and weekday rows require.
    document.body.innerHTML = `<time id="header-today" class="header-today--sat"></time>`;
  });

  it.each([
    { local: [2025, 4, 3], text: "5월 3일 (토)", iso: "2025-05-03", sat: true, sun: false },
    { local: [2025, 4, 4], text: "5월 4일 (일)", iso: "2025-05-04", sat: false, sun: true },
    { local: [2025, 11, 31], text: "12월 31일 (수)", iso: "2025-12-31", sat: false, sun: false },
    { local: [2026, 0, 9], text: "1월 9일 (금)", iso: "2026-01-09", sat: false, sun: false },
  ])("$iso reads “$text”", ({ local, text, iso, sat, sun }) => {
    // Months count from 0, so [2025, 4, 3] is 3 May. At 23:30 local time, a date taken from UTC
    // would already be the next day in zones well behind UTC.
    const day = new Date(local[0], local[1], local[2], 23, 30);
    expect(headerTodayText(day)).toBe(text);
    vi.useFakeTimers({ now: day, toFake: ["Date"] });
    refreshHeaderToday();
    const el = document.getElementById("header-today")!;
    expect(el.textContent).toBe(text);
    expect(el.getAttribute("datetime")).toBe(iso);
    expect(el.classList.contains("header-today--sat")).toBe(sat);
    expect(el.classList.contains("header-today--sun")).toBe(sun);
    vi.useRealTimers();
  });

  it("changes nothing on a page without the element", () => {
    document.body.innerHTML = `<header class="app-header"></header>`;
    const before = document.body.innerHTML;
    refreshHeaderToday();
    expect(document.body.innerHTML).toBe(before);
  });
});
