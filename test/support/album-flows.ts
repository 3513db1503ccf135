/**
 * A parent's album on the app screen for the browsing tests: a baby with items filed
 * through the media import routine (one real picture whose bytes every further item
 * shares), the page on a fixed clock, and the calendar drawn.
 */
import { errors, type Locator, type Page } from "playwright-core";
import type { E2E } from "./e2e";
import { seedStoredToken, waitForAppScreen } from "./app-flows";
import { fileQuickItems, type QuickItem } from "./album-fixtures";
import { buildFamily, type BabySpec, type Family } from "./family-fixture";
import { importFixture } from "./media-fixtures";

/** 2026-05-20 10:00 in Seoul, still 2026-05-19 on the test phone (Los Angeles). */
const ALBUM_NOW = Date.UTC(2026, 4, 20, 1, 0, 0);

export interface AlbumSetup {
  /** The parent's one baby; born 2026-02-10 unless given. */
  baby?: BabySpec;
  /** Folder dates of items filed before the page opens. */
  items?: QuickItem[];
}

export interface OpenAlbum {
  family: Family;
  babyId: number;
  /** Ids of the filed items, in the order given. */
  itemIds: number[];
}

/** Files the items for the baby: the first through the import routine, the rest sharing its bytes. */
async function fileAlbumItems(e2e: E2E, babyId: number, items: QuickItem[]): Promise<number[]> {
  if (items.length === 0) return [];
  const [first, ...rest] = items;
  const source = await importFixture(e2e.server, babyId, "jpeg", { effectiveDate: first.effectiveDate });
  return [source.id, ...(await fileQuickItems(e2e.server, babyId, rest, source))];
}

/** Opens the app page on the fixed clock and waits for the calendar's days. */
export async function openAlbumPage(e2e: E2E, page: Page, token: string): Promise<void> {
  await page.clock.install({ time: ALBUM_NOW });
  await seedStoredToken(page, token);
  await page.goto(e2e.url("/"));
  await waitForAppScreen(page);
}

export async function openAlbum(e2e: E2E, page: Page, setup: AlbumSetup = {}): Promise<OpenAlbum> {
  const family = await buildFamily(e2e.server, { babies: [{ birthDate: "2026-02-10", ...setup.baby }] });
  const { babyId } = family.baby;
  const itemIds = await fileAlbumItems(e2e, babyId, setup.items ?? []);
  await openAlbumPage(e2e, page, family.parent.token);
  return { family, babyId, itemIds };
}

/** The album requests the page made, as paths with their queries. */
export function recordAlbumRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (/^\/api\/v1\/babies\/\d+\/(calendar|photos)/.test(url.pathname) && !/\/photos\/\d+\//.test(url.pathname)) {
      seen.push(url.pathname.replace(/^\/api\/v1\/babies\/\d+/, "") + url.search);
    }
  });
  return seen;
}

/** A horizontal drag over the calendar grid with the mouse (the primary button). */
export async function dragCalendar(page: Page, dx: number, dy = 0): Promise<void> {
  const box = (await page.locator("#cal-grid").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 200);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2);
  await page.mouse.move(x + dx, y + dy);
  await page.mouse.up();
}

/** How long each scroll waits for the awaited state before the list is scrolled again. */
const SCROLL_RETRY_MS = 500;
const SCROLL_GIVE_UP_MS = 30_000;

/**
 * Scrolls the month list to its end until `awaited` shows. One scroll is not enough: it
 * can land while the list is still being shown or its height is still settling, and the
 * paging mark then never comes into view. Each scroll waits for the state a little;
 * after 30 s the last wait's time-out is thrown.
 */
export async function scrollListToEndUntil(
  page: Page,
  awaited: Locator,
  state: "visible" | "detached" = "visible",
): Promise<void> {
  const giveUpAt = Date.now() + SCROLL_GIVE_UP_MS;
  for (;;) {
    await page.locator("#photo-list").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    try {
      await awaited.waitFor({ state, timeout: SCROLL_RETRY_MS });
      return;
    } catch (err) {
      if (!(err instanceof errors.TimeoutError) || Date.now() >= giveUpAt) throw err;
    }
  }
}

/** The address of the picture the open viewer shows on its current slide. */
export function viewerShownSrc(page: Page): Promise<string> {
  return page.evaluate(() => {
    const [at] = (document.querySelector(".media-viewer-pager")?.textContent ?? "").split("/");
    return document.querySelector(`.media-viewer-slide[data-index="${Number(at) - 1}"] img`)?.getAttribute("src") ?? "";
  });
}
