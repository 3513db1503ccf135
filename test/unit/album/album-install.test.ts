/*
 * Checks that the photo list's selection lives in the list's model and not in the checkboxes on
 * the page. Each case renders a few photos, installs the album's handlers and fires change events
 * as a user's click would. A cell is removed from the page along the way, so the drawn boxes and
 * the model's ticks can be compared when they differ.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installAlbum } from "../../../app-sources/album/install";
import { renderGroupedPhotoListInto } from "../../../app-sources/album/list-render";
import { updateListBulkBar } from "../../../app-sources/album/month-list";
import { listModelOf } from "../../../app-sources/album/list-model";
import { app } from "../../../app-sources/core/state";
import { mountAppPage } from "../support";

/**
 * All photos share one date, so only their ids tell them apart.
 */
const photo = (id: number) => ({ id, effectiveDate: "2026-05-03", mimeType: "image/jpeg", mediaAccess: `ma${id}` });

describe("list selection", () => {
  beforeEach(() => {
    mountAppPage();
    app.currentBabyId = 7;
  });

  const list = () => document.getElementById("photo-list")!;
  const all = () => document.getElementById("list-check-all") as HTMLInputElement;
  // Reads only the boxes still on the page, while ticked below reads the model, which also covers
  // items without a cell.
  const boxes = () => Array.from(list().querySelectorAll<HTMLInputElement>(".list-photo-cb")).map((b) => b.checked);
  const ticked = () => Array.from(listModelOf(list())!.ticked).sort();

  it("the select-all box ticks every listed item, drawn or not, unless code is changing it", () => {
    renderGroupedPhotoListInto(list(), [photo(1), photo(2), photo(3)], { showCheckboxes: true });
    installAlbum();
    // One cell scrolled out of the drawn window: its tick is still kept.
    list().querySelector(".list-grid-cell")!.remove();
    all().checked = true;
    all().dispatchEvent(new Event("change"));
    // Two boxes remain after the removal, yet the model holds all three ids.
    expect(boxes()).toEqual([true, true]);
    expect(ticked()).toEqual(["1", "2", "3"]);
    // With this flag set, a change event counts as made by code: the box is now clear, but the
    // three ticks stay.
    app.listCheckAllSilent = true;
    all().checked = false;
    all().dispatchEvent(new Event("change"));
    expect(ticked()).toEqual(["1", "2", "3"]);
  });

  it("a ticked box is kept in the list's model and counted there by the selection bar", () => {
    document
      .getElementById("list-select-bar")!
      .insertAdjacentHTML("beforeend", '<button id="btn-list-delete-selected" type="button"></button>');
    renderGroupedPhotoListInto(list(), [photo(1), photo(2)], { showCheckboxes: true });
    installAlbum();
    const box = list().querySelector<HTMLInputElement>('input[data-photo-id="2"]')!;
    box.checked = true;
    // A dispatched event does not bubble by default, and a listener on an ancestor of the box
    // would miss it.
    box.dispatchEvent(new Event("change", { bubbles: true }));
    // The ticked cell goes before the bar is updated, so a count taken from the drawn boxes would
    // find none.
    box.closest(".list-grid-cell")!.remove();
    updateListBulkBar();
    expect(ticked()).toEqual(["2"]);
    // One of two items is ticked, hence the half-checked state.
    expect([all().checked, all().indeterminate]).toEqual([false, true]);
    expect((document.getElementById("btn-list-delete-selected") as HTMLButtonElement).disabled).toBe(false);
  });
});
