/**
 * The calendar view on a fixed clock (20 May 2026 in Seoul, the 19th on the phone):
 * the month selectors, day cells with their day numbers and counts, the month swipe
 * with its guard and its stops, a tap on an adjacent month's day, and a member who
 * still waits for approval.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { buildFamily } from "../support/family-fixture";
import { dragCalendar, openAlbum, recordAlbumRequests } from "../support/album-flows";

const e2e = useE2E();

const monthValue = (page: Page) => page.locator("#month-select").inputValue();
const cell = (page: Page, date: string) => page.locator(`#cal-grid .cal-cell[data-date="${date}"]`);

async function optionsOf(page: Page, id: string): Promise<[string, string][]> {
  return page
    .locator(`#${id} option`)
    .evaluateAll((els) => els.map((o) => [(o as HTMLOptionElement).value, o.textContent ?? ""]));
}

/** Polled from the test's side: the page's own frames may stand still on the paused clock. */
async function waitForMonth(page: Page, value: string, firstDay: string): Promise<void> {
  await expect.poll(() => monthValue(page)).toBe(value);
  await cell(page, firstDay).waitFor();
}

/** A tap on a day opens its day screen once its month is drawn; the screen's back button returns to the calendar. */
async function tapDay(page: Page, date: string): Promise<void> {
  await cell(page, date).click();
  await page.locator(`#day-screen .day-screen-title:text-is("${date}")`).waitFor();
  await page.locator("#day-screen .day-screen-navbtn").click();
  await page.locator("#day-screen").waitFor({ state: "detached" });
}

describe("month selectors", () => {
  it("offer the pre-birth halves and the age months up to this Seoul month, starting on it", async () => {
    const page = await e2e.newPage();
    // Both dates: a baby registered before its birth whose birth date was added later.
    await openAlbum(e2e, page, { baby: { birthDate: "2026-02-10", expectedBirthDate: "2026-02-20" } });
    await cell(page, "2026-05-20").waitFor();
    const expected = [
      ["prebirth-early", "출생전(막달 전)"],
      ["prebirth-late", "출생전(막달~생일 전)"],
      ["2026-2", "1개월(2026년 2월)"],
      ["2026-3", "2개월(2026년 3월)"],
      ["2026-4", "3개월(2026년 4월)"],
      ["2026-5", "4개월(2026년 5월)"],
    ];
    expect(await optionsOf(page, "month-select")).toEqual(expected);
    expect(await optionsOf(page, "list-month-select")).toEqual(expected);
    expect(await monthValue(page)).toBe("2026-5");
    await expect(page.locator("#month-select").getAttribute("aria-label")).resolves.toBe("월(개월) 선택");
  });

  it("a baby not yet born starts in the pre-birth list", async () => {
    const page = await e2e.newPage();
    await openAlbum(e2e, page, {
      baby: { birthDate: null, expectedBirthDate: "2026-08-01" },
      items: [{ effectiveDate: "2026-05-03" }],
    });
    await page.locator("#cal-prebirth-list .list-day-section").waitFor();
    expect(await optionsOf(page, "month-select")).toEqual([["prebirth", "출생전"]]);
    expect(await page.locator("#cal-grid").isHidden()).toBe(true);
    await expect(page.locator("#cal-prebirth-list .list-day-header").innerText()).resolves.toBe("2026.05.03 (일)");
    expect(await page.locator("#cal-prebirth-list .list-photo-cb").count()).toBe(0);
  });
});

describe("calendar grid", () => {
  it("draws whole weeks with weekday heads, day numbers with counts, empty days and the phone's today", async () => {
    const page = await e2e.newPage();
    await openAlbum(e2e, page, {
      items: [{ effectiveDate: "2026-05-03" }, { effectiveDate: "2026-05-03" }, { effectiveDate: "2026-04-30" }],
    });
    await cell(page, "2026-05-03").waitFor();
    await expect(page.locator("#cal-grid .cal-dow").allInnerTexts()).resolves.toEqual([
      "일",
      "월",
      "화",
      "수",
      "목",
      "금",
      "토",
    ]);
    expect(await page.locator("#cal-grid .cal-cell").count()).toBe(42);
    await expect(page.locator("#cal-grid .cal-cell").first().getAttribute("data-date")).resolves.toBe("2026-04-26");

    const may3 = cell(page, "2026-05-03");
    await expect(may3.locator(".day-num").innerText()).resolves.toBe("3");
    await expect(may3.locator(".cal-cell-meta").innerText()).resolves.toBe("83(2)");
    await expect(may3.getAttribute("class")).resolves.toBe("cal-cell cal-cell-sun cal-cell-has-cover");
    expect(await may3.locator(".cal-cell-cover-static img").count()).toBe(1);

    const may4 = cell(page, "2026-05-04");
    await expect(may4.getAttribute("class")).resolves.toBe("cal-cell empty");
    await expect(may4.locator(".cal-cell-meta").innerText()).resolves.toBe("84(0)");
    await expect(cell(page, "2026-04-30").getAttribute("class")).resolves.toContain("cal-cell-prev-month");
    // Seoul is already on the 20th; the today mark follows the phone's own date.
    await expect(cell(page, "2026-05-19").getAttribute("class")).resolves.toContain("cal-cell-today");
    await expect(cell(page, "2026-05-20").getAttribute("class")).resolves.not.toContain("cal-cell-today");
    // The cover loads through its own access value.
    await may3.locator("img[data-thumb-ok='1']").waitFor({ state: "attached" });
    expect(await may3.locator("img").getAttribute("src")).toMatch(/\/grid-thumb\?ma=/);
  });

  it("swipes by one age month, at most once in 400 ms, and stops at the first month", async () => {
    const page = await e2e.newPage();
    await openAlbum(e2e, page);
    await cell(page, "2026-05-20").waitFor();
    await page.clock.pauseAt(new Date("2026-05-20T01:05:00Z"));
    const requests = recordAlbumRequests(page);

    await dragCalendar(page, 120, 30);
    await waitForMonth(page, "2026-4", "2026-03-29");
    await dragCalendar(page, 120);
    // A round trip to the page, so a move that would have happened has been asked for.
    await page.evaluate(() => undefined);
    expect(requests).toEqual(["/calendar?year=2026&month=4"]);

    for (const [value, first] of [
      ["2026-3", "2026-03-01"],
      ["2026-2", "2026-02-01"],
    ] as const) {
      await page.clock.fastForward(400);
      await dragCalendar(page, 120);
      await waitForMonth(page, value, first);
    }
    await page.clock.fastForward(400);
    await dragCalendar(page, 120);
    await dragCalendar(page, 40);
    await dragCalendar(page, 70, 70);
    expect(await monthValue(page)).toBe("2026-2");

    await dragCalendar(page, -120);
    await waitForMonth(page, "2026-3", "2026-03-01");
    expect(await page.locator("#list-month-select").inputValue()).toBe("2026-3");
    expect(requests).toEqual([
      "/calendar?year=2026&month=4",
      "/calendar?year=2026&month=3",
      "/calendar?year=2026&month=2",
      "/calendar?year=2026&month=3",
    ]);
  });

  it("a tap on an adjacent month's day brings that month; one not yet listed leaves the selectors empty", async () => {
    const page = await e2e.newPage();
    await openAlbum(e2e, page, { items: [{ effectiveDate: "2026-04-26" }] });
    await cell(page, "2026-05-20").waitFor();
    await tapDay(page, "2026-04-26");
    await waitForMonth(page, "2026-4", "2026-03-29");
    await expect(cell(page, "2026-04-26").locator(".cal-cell-meta").innerText()).resolves.toBe("76(1)");

    await tapDay(page, "2026-05-02");
    await waitForMonth(page, "2026-5", "2026-04-26");
    await tapDay(page, "2026-06-06");
    await cell(page, "2026-07-04").waitFor();
    expect(await monthValue(page)).toBe("");
    expect(await page.locator("#list-month-select").inputValue()).toBe("");
    // June is no age month yet: a swipe finds nothing to move from.
    await page.clock.fastForward(400);
    const requests = recordAlbumRequests(page);
    await dragCalendar(page, 120);
    await dragCalendar(page, -120);
    await page.evaluate(() => undefined);
    expect(requests).toEqual([]);
  });
});

describe("a member waiting for approval", () => {
  it("sees the waiting message plainly in the calendar and as an error in the list", async () => {
    const page = await e2e.newPage();
    const { family } = await openAlbum(e2e, page, { baby: { name: "하늘" } });
    await cell(page, "2026-05-20").waitFor();
    const other = await buildFamily(e2e.server, {
      babies: [{ name: "바다" }],
      members: { me: { access: "PENDING_APPROVAL", account: family.parent } },
    });
    const waiting = other.baby.babyId;
    await page.reload();
    await page.locator(`#baby-select option[value="${waiting}"]`).waitFor({ state: "attached" });
    // The first baby's month is chosen before the switch, so the list has a month to ask for.
    await cell(page, "2026-05-20").waitFor();

    const pending = "엄마·아빠의 승인을 기다리고 있어요. 승인 후 앨범을 볼 수 있어요.";
    await page.locator("#baby-select").selectOption(String(waiting));
    await page.locator("#app-msg", { hasText: pending }).waitFor();
    await expect(page.locator("#app-msg").getAttribute("class")).resolves.toBe("msg");
    // Nothing of the other baby's album stays under this baby's name.
    expect(await page.locator("#cal-grid > *").count()).toBe(0);
    expect(await page.locator("#month-select option").count()).toBe(0);

    await page.locator("#bottom-list").click();
    await page.locator("#photo-list .list-empty-hint", { hasText: "목록을 불러오지 못했습니다." }).waitFor();
    await page.locator("#app-msg.err", { hasText: pending }).waitFor();
  });
});
