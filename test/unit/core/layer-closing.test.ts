/*
 * Checks how many history entries belong to layers that are still open. An entry counts only with
 * its layer: a viewer over a day screen gives 2, a day entry whose screen is already closed gives
 * 0.
 */
import { describe, expect, it } from "vitest";
import { layerEntriesAbove } from "../../../app-sources/core/layer-closing";
import type { LayerState } from "../../../app-sources/core/layers";
import { CLOSED_LAYERS } from "../support";

describe("the entries the open layers own above the app's", () => {
  it.each<[string, Partial<LayerState>, string | null, boolean, number]>([
    ["nothing open", {}, "app", false, 0],
    ["a day screen over its entry", { dayScreen: true }, "day", false, 1],
    ["a day entry whose screen the back key already closed", {}, "day", false, 0],
    ["the viewer over the app", { mediaViewer: true }, "viewer", false, 1],
    ["the viewer over a day screen", { mediaViewer: true, dayScreen: true }, "viewer", false, 2],
    ["the upload sheet over a day screen", { uploadSheet: true, dayScreen: true }, "upload", false, 2],
    ["an upload sheet that must stay, over a day screen", { uploadSheet: true, dayScreen: true }, "upload", true, 0],
    ["a viewer opened without an entry of its own", { mediaViewer: true }, "app", false, 0],
    ["an entry without the app's state", { dayScreen: true }, null, false, 0],
  ])("%s", (_label, open, marker, keepUploadSheet, expected) => {
    // When the upload sheet must stay, the result is 0 even with a day screen beneath, because
    // that entry can't be reached without passing the sheet's own.
    expect(layerEntriesAbove({ ...CLOSED_LAYERS, appScreen: true, ...open }, marker, keepUploadSheet)).toBe(expected);
  });
});
