/**
 * A baby's album day on the app screen for the day-screen tests: a family whose baby
 * has real items (filed through the import routine) on a few days of May 2026, the
 * page on a fixed clock, and a calendar day opened by a tap, as a parent or as another
 * member.
 */
import type { Dialog, Page } from "playwright-core";
import type { E2E } from "./e2e";
import { seedStoredToken, waitForAppScreen } from "./app-flows";
import { buildFamily, type Family, type MemberSpec } from "./family-fixture";
import type { PhotoSpec } from "./family-fixture-photos";

/** 2026-05-20 10:00 in Seoul. */
export const DAY_NOW = Date.UTC(2026, 4, 20, 1, 0, 0);
const BIRTH = "2026-02-10";
export const DAY = "2026-05-12";

/** Three items on the 12th, shot in another order than filed; one on the 14th. */
const DAY_ITEMS: PhotoSpec[] = [
  { day: DAY, kind: "jpeg", takenAt: `${DAY}T09:00:00` },
  { day: DAY, kind: "mp4", takenAt: `${DAY}T10:00:00` },
  { day: DAY, kind: "png", takenAt: `${DAY}T08:00:00` },
  { day: "2026-05-14", kind: "jpeg", takenAt: "2026-05-14T07:00:00" },
];

export type DayFamily = Family<"guardian" | "viewer">;

export async function dayFamily(e2e: E2E, photos: PhotoSpec[] = DAY_ITEMS): Promise<DayFamily> {
  const members: Record<"guardian" | "viewer", MemberSpec> = {
    guardian: { access: "CAREGIVER", role: "GUARDIAN" },
    viewer: { access: "VIEWER" },
  };
  return buildFamily(e2e.server, { babies: [{ birthDate: BIRTH, photos }], members });
}

/** The ids of the day's items in shooting order (the grid's order). */
export function shotOrderIds(family: DayFamily, day = DAY): number[] {
  return family.baby.photos
    .filter((p) => p.day === day)
    .sort((a, b) => String(a.row.taken_at).localeCompare(String(b.row.taken_at)))
    .map((p) => p.photoId);
}

/** Opens the app as the account and taps the calendar day. */
export async function openDay(e2e: E2E, page: Page, token: string, day = DAY): Promise<void> {
  await page.clock.install({ time: DAY_NOW });
  await seedStoredToken(page, token);
  await page.goto(e2e.url("/"));
  await waitForAppScreen(page);
  await page.locator(`#cal-grid .cal-cell[data-date="${day}"]`).click();
  await page.locator(`#day-screen .day-screen-title:text-is("${day}")`).waitFor();
}

export const dayCells = (page: Page) => page.locator("#day-screen .day-photo-grid .day-photo-cell");

export async function cellIds(page: Page): Promise<number[]> {
  return dayCells(page).evaluateAll((cells) => cells.map((c) => Number(c.getAttribute("data-photo-id"))));
}

/** Answers every system question with `answer` and keeps what they asked. */
export function answerDialogs(page: Page, answer = true): string[] {
  const asked: string[] = [];
  page.on("dialog", (dialog: Dialog) => {
    asked.push(dialog.message());
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  return asked;
}

/** The app message line's text and whether it carries the error flag, once it holds a text. */
export async function appMessage(page: Page, text: string): Promise<{ text: string; err: boolean }> {
  const line = page.locator("#app-msg");
  await page.locator(`#app-msg:text-is(${JSON.stringify(text)})`).waitFor();
  return {
    text: (await line.textContent()) ?? "",
    err: (await line.getAttribute("class"))?.split(" ").includes("err") ?? false,
  };
}

/** A horizontal drag over the day screen's grid with the mouse. */
export async function dragDay(page: Page, dx: number, dy = 0): Promise<void> {
  const box = (await page.locator("#day-screen .day-screen-hero").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2);
  await page.mouse.move(x + dx, y + dy);
  await page.mouse.up();
}
