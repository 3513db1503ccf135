/**
 * A parent's selection on the day screen: the chip and its bar, select all under a
 * filter, the 3 s long press, the bulk delete and the bulk move with their questions,
 * the date sheet and the result texts, and a partly failed run.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import {
  answerDialogs,
  appMessage,
  cellIds,
  DAY,
  dayCells,
  dayFamily,
  openDay,
  shotOrderIds,
} from "../support/day-screen-flows";
import { screenshotScreen } from "../support/screen-audit";

/**
 * Drives the day screen in a real browser page as a parent who selects items and then deletes or
 * moves them. Each test opens a new page and a new family, whose day holds two stills and a video,
 * and reaches the bulk buttons through the selection chip; the long press test turns the mode on
 * by holding a cell instead. Dialog answers are set up before the action that asks, and the
 * questions collect in an array that is compared afterwards. Results are read from the notice
 * text, the remaining cells and, in several tests, the database rows.
 */
const e2e = useE2E();

const bar = (page: Page) => page.locator("#day-screen .day-screen-bulk-bar");
const toggle = (page: Page) => page.locator("#day-screen .day-screen-bulk-toggle");
const moveButton = (page: Page) => page.locator("#day-screen .day-screen-bulk-move");
const deleteButton = (page: Page) => page.locator("#day-screen .day-screen-bulk-delete");
/**
 * Found by position because its label changes with the mode, from "선택모드" to "선택모드 종료". It is the
 * fourth chip, after the three filters, so a chip added before it would shift this index.
 */
const selectChip = (page: Page) => page.locator("#day-screen .day-screen-chip").nth(3);
const picked = (page: Page) => page.locator("#day-screen .day-photo-cell--picked");

/**
 * The chip is a toggle, so this must be called with the mode off; a second call would switch it
 * off and then wait for a bar that stays hidden. Waiting for the bar ensures that later cell
 * clicks pick items instead of opening the viewer.
 */
async function enterSelection(page: Page): Promise<void> {
  await selectChip(page).click();
  await bar(page).waitFor();
}

describe("selection mode", () => {
  it("the chip shows the bar, hides the '+', and select all follows the filter", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);
    // isHidden answers at once without waiting, and is also true when no such element exists.
    expect(await bar(page).isHidden()).toBe(true);
    await enterSelection(page);
    expect(await selectChip(page).innerText()).toBe("선택모드 종료");
    expect(await selectChip(page).getAttribute("title")).toBe("선택 모드 끄기");
    expect(await bar(page).locator("button").allInnerTexts()).toEqual(["전체 선택", "날짜 옮기기", "선택 삭제"]);
    // With nothing picked there is nothing to move or delete, so both buttons start disabled.
    expect([await moveButton(page).isDisabled(), await deleteButton(page).isDisabled()]).toEqual([true, true]);
    expect(await page.locator("#day-screen .day-screen-fab").isHidden()).toBe(true);
    expect(await page.locator("#day-screen .day-photo-grid--select .day-photo-cell-mark").count()).toBe(3);

    // The filter leaves the two stills on show, so select all picks 2 of the day's 3 items and its
    // label flips once everything shown is picked.
    await page.locator("#day-screen .day-screen-chip", { hasText: "사진만" }).click();
    await toggle(page).click();
    expect(await picked(page).count()).toBe(2);
    expect(await toggle(page).innerText()).toBe("선택 해제");
    expect(await moveButton(page).isEnabled()).toBe(true);
    await screenshotScreen(page, "day-screen-selection");

    // The stills picked are not shown under "동영상만": nothing stays selected.
    await page.locator("#day-screen .day-screen-chip", { hasText: "동영상만" }).click();
    // The redrawn grid has to be there before the picks are counted, otherwise the count could
    // still come from the cells of the previous filter.
    await expect.poll(() => dayCells(page).count()).toBe(1);
    expect(await picked(page).count()).toBe(0);
    expect(await toggle(page).innerText()).toBe("전체 선택");
    expect([await moveButton(page).isDisabled(), await deleteButton(page).isDisabled()]).toEqual([true, true]);

    // Picking and unpicking the last item keeps the mode on.
    await dayCells(page).first().click();
    // The video is the one cell shown, so a single tap already amounts to "everything picked" and
    // flips the label, just as select all does.
    expect(await toggle(page).innerText()).toBe("선택 해제");
    await dayCells(page).first().click();
    expect(await picked(page).count()).toBe(0);
    expect(await bar(page).isVisible()).toBe(true);

    await selectChip(page).click();
    expect(await bar(page).isHidden()).toBe(true);
    expect(await selectChip(page).innerText()).toBe("선택모드");
    expect(await page.locator("#day-screen .day-screen-fab").isVisible()).toBe(true);
  });

  it("a press held 3 s selects that item; a shorter press or one that moves 17 px does not", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    await openDay(e2e, page, family.parent.token);
    const [, second] = shotOrderIds(family);
    // Measured once and reused for all three presses, which relies on the grid lying in the same
    // place after the viewer has closed.
    const box = (await dayCells(page).nth(1).boundingBox())!;
    // Time is advanced on the page's clock rather than waited for, so a 3 s hold costs no real
    // seconds. The pointer goes down before the clock runs and comes up after it, which puts the
    // whole of heldMs inside the press.
    const press = async (heldMs: number, moveBy = 0) => {
      await page.mouse.move(box.x + 30, box.y + 30);
      await page.mouse.down();
      // The move comes before the clock advances, so the press has already travelled when the 3 s
      // are reached. Moving after runFor would be too late to stop the selection.
      if (moveBy) await page.mouse.move(box.x + 30 + moveBy, box.y + 30);
      await page.clock.runFor(heldMs);
      await page.mouse.up();
    };
    // A shorter press is a tap: it opens the viewer, and selects nothing.
    await press(2900);
    await page.locator("#media-viewer").waitFor();
    await page.keyboard.press("Escape");
    // The viewer must be gone before the next press, or the pointer would land on it and not on
    // the cell.
    await page.locator("#media-viewer").waitFor({ state: "detached" });
    // A press that moved is a drag: no viewer, no selection.
    await press(3100, 17);
    expect(await page.locator("#media-viewer").count()).toBe(0);
    expect(await bar(page).isHidden()).toBe(true);

    // Exactly the threshold: 2900 ms above was still a tap, 3000 ms selects.
    await press(3000);
    await bar(page).waitFor();
    // The attribute is text, so it is turned into a number to compare with the database id.
    // Checking the id and not just a count shows that the pressed cell, the second one, was
    // picked.
    expect(await picked(page).evaluateAll((c) => c.map((e) => Number(e.getAttribute("data-photo-id"))))).toEqual([
      second,
    ]);
    expect(await selectChip(page).innerText()).toBe("선택모드 종료");
    // The press's own click came right after it and did not unpick the item.
    expect(await picked(page).count()).toBe(1);
  });
});

describe("bulk delete", () => {
  it("asks, deletes the picked items, reports the count and keeps the mode with the rest", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    // Must be in place before the delete click, since the question appears during that click.
    const asked = answerDialogs(page);
    await openDay(e2e, page, family.parent.token);
    const [first, second, third] = shotOrderIds(family);
    await enterSelection(page);
    await dayCells(page).nth(0).click();
    await dayCells(page).nth(1).click();
    await deleteButton(page).click();
    expect(await appMessage(page, "2개 삭제했습니다.")).toEqual({ text: "2개 삭제했습니다.", err: false });
    expect(asked).toEqual(["선택한 사진·동영상 2개를 삭제할까요? 삭제하면 복구할 수 없습니다."]);
    // Polled because the grid may be redrawn after the notice appears. The third id alone also
    // shows that the unpicked item was left untouched.
    await expect.poll(() => cellIds(page)).toEqual([third]);
    expect(await bar(page).isVisible()).toBe(true);
    // The rows themselves must be gone; an emptied grid alone would not prove that the server
    // deleted anything.
    for (const id of [first, second])
      expect(await e2e.server.context.db.one("SELECT id FROM photos WHERE id = ?", [id])).toBeNull();
    // The calendar learnt of it too.
    await page.locator(`#cal-grid .cal-cell[data-date="${DAY}"]`).waitFor({ state: "attached" });
  });

  it("cancelled, nothing is deleted", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    const asked = answerDialogs(page, false);
    await openDay(e2e, page, family.parent.token);
    await enterSelection(page);
    await toggle(page).click();
    await deleteButton(page).click();
    // A refused question produces no notice to wait for, so the recorded question is the signal
    // that the click was handled.
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toBe("선택한 사진·동영상 3개를 삭제할까요? 삭제하면 복구할 수 없습니다.");
    expect(await dayCells(page).count()).toBe(3);
    // The count covers the baby's whole collection: the 3 items of this day and 1 on another day.
    expect(
      await e2e.server.context.db.one("SELECT count(*) AS n FROM photos WHERE baby_id = ?", [family.baby.babyId]),
    ).toEqual({ n: 4 });
  });

  // Select all sends 3 items in both cases. With 1 refused, 2 are deleted and the notice is a
  // normal one; with 2 refused, 1 is deleted and it is shown as an error.
  it.each<[string, number, string, boolean]>([
    ["one of three fails: counted and quoted, not an error", 1, "삭제 2개, 실패 1개 — 지금은 지울 수 없어요.", false],
    ["two of three fail: an error", 2, "삭제 1개, 실패 2개 — 지금은 지울 수 없어요.", true],
  ])("%s", async (_label, failing, text, err) => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    answerDialogs(page);
    await openDay(e2e, page, family.parent.token);
    // The refused ids are taken from the front in shooting order: failing = 2 refuses both stills
    // and lets the video go. A Set keeps insertion order, so it can later be compared with the
    // cells directly.
    const refused = new Set(shotOrderIds(family).slice(0, failing));
    // The pattern ends at the photo id, so it catches requests for a single photo and leaves list
    // requests alone. It has to be registered before the delete click.
    await page.route(/\/api\/v1\/babies\/\d+\/photos\/\d+$/, (route) => {
      const id = Number(new URL(route.request().url()).pathname.split("/").pop());
      if (route.request().method() === "DELETE" && refused.has(id)) {
        // The message in this body is what the notice must quote after its dash.
        return route.fulfill({
          status: 500,
          contentType: "application/json",
          body: JSON.stringify({ message: "지금은 지울 수 없어요." }),
        });
      }
      // Other methods and the ids not refused reach the real server, so the successful part of the
      // run is a real deletion.
      return route.continue();
    });
    await enterSelection(page);
    await toggle(page).click();
    await deleteButton(page).click();
    expect(await appMessage(page, text)).toEqual({ text, err });
    // What could not be deleted stays, still selected.
    await expect.poll(() => cellIds(page)).toEqual([...refused]);
    expect(await picked(page).count()).toBe(failing);
  });
});

describe("bulk move", () => {
  it("asks for a date in its sheet, confirms, moves and then shows the target day", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    const asked = answerDialogs(page);
    await openDay(e2e, page, family.parent.token);
    // The second item is skipped, so the move covers a still and a video that are not neighbours
    // in the grid.
    const [first, , video] = shotOrderIds(family);
    await enterSelection(page);
    await dayCells(page).nth(0).click();
    await dayCells(page).nth(2).click();
    await moveButton(page).click();

    const sheet = page.locator(".day-move-picker");
    await sheet.waitFor();
    expect(await sheet.locator(".day-move-picker-title").innerText()).toBe("옮길 날짜 선택");
    // The sheet starts on the day being shown, not on an empty field.
    expect(await sheet.locator("input[type=date]").inputValue()).toBe(DAY);
    expect(await sheet.locator("button").allInnerTexts()).toEqual(["취소", "적용"]);
    await screenshotScreen(page, "day-screen-move-sheet");

    // An empty date keeps the sheet open with its message.
    await sheet.locator("input[type=date]").fill("");
    await sheet.locator("button", { hasText: "적용" }).click();
    expect(await appMessage(page, "달력에서 날짜를 선택해 주세요.")).toEqual({
      text: "달력에서 날짜를 선택해 주세요.",
      err: true,
    });
    expect(await sheet.isVisible()).toBe(true);

    await sheet.locator("input[type=date]").fill("2026-05-03");
    await sheet.locator("button", { hasText: "적용" }).click();
    expect(await appMessage(page, "2개 날짜를 옮겼습니다.")).toEqual({ text: "2개 날짜를 옮겼습니다.", err: false });
    // One question in total, so the attempt with the empty date stopped before any confirmation
    // was asked.
    expect(asked).toEqual(["선택한 2개를 2026-05-03 날짜로 옮길까요?"]);
    // Every item moved: the screen shows the target day, fresh, its entry replacing the old one.
    await page.locator('#day-screen .day-screen-title:text-is("2026-05-03")').waitFor();
    // The items keep their ids and their shooting order, and nothing else lies on the target day.
    await expect.poll(() => cellIds(page)).toEqual([first, video]);
    expect(await bar(page).isHidden()).toBe(true);
    expect(await page.evaluate(() => window.location.hash)).toBe("#day=2026-05-03");
    // The query has no fixed row order, which does not matter because both rows must carry the
    // same date.
    const rows = await e2e.server.context.db.all("SELECT effective_date AS d FROM photos WHERE id IN (?, ?)", [
      first,
      video,
    ]);
    expect(rows).toEqual([{ d: "2026-05-03" }, { d: "2026-05-03" }]);
  });

  it("the sheet's 취소 and a tap on its dim send nothing", async () => {
    const page = await e2e.newPage();
    const family = await dayFamily(e2e);
    const asked = answerDialogs(page);
    await openDay(e2e, page, family.parent.token);
    await enterSelection(page);
    await toggle(page).click();
    // Kept as functions so that each closing action runs after the sheet has opened. The point 8,
    // 8 lies near the page's top left corner, on the dim outside the sheet.
    for (const close of [
      () => page.locator(".day-move-picker button", { hasText: "취소" }).click(),
      () => page.mouse.click(8, 8),
    ]) {
      // In the second round this click also needs the selection to have survived the first close,
      // because the button is disabled when nothing is picked.
      await moveButton(page).click();
      await page.locator(".day-move-picker").waitFor();
      await close();
      await page.locator(".day-move-picker").waitFor({ state: "detached" });
    }
    // The confirmation question precedes a move, so an empty list shows that neither way of
    // closing got that far.
    expect(asked).toEqual([]);
    expect(await dayCells(page).count()).toBe(3);
  });
});
