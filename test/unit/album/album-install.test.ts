import { beforeEach, describe, expect, it } from "vitest";
import { installAlbum } from "../../../app-sources/album/install";
import { app } from "../../../app-sources/core/state";
import { mountAppPage } from "../support";

describe("list selection", () => {
  beforeEach(() => mountAppPage());

  it("the select-all box sets every item box, unless code is changing it", () => {
    document.getElementById("photo-list")!.innerHTML =
      '<input type="checkbox" class="list-photo-cb" /><input type="checkbox" class="list-photo-cb" />';
    installAlbum();
    const all = document.getElementById("list-check-all") as HTMLInputElement;
    const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>(".list-photo-cb")).map((b) => b.checked);
    all.checked = true;
    all.dispatchEvent(new Event("change"));
    expect(boxes()).toEqual([true, true]);
    app.listCheckAllSilent = true;
    all.checked = false;
    all.dispatchEvent(new Event("change"));
    expect(boxes()).toEqual([true, true]);
  });
});
