/*
 * Checks that resetAppState undoes changes to several app fields, compared with a deep copy taken
 * beforehand; babies must also be a new array, because the push altered the old one in place.
 */
import { describe, expect, it } from "vitest";
import { app, resetAppState } from "../../../app-sources/core/state";

describe("resetAppState", () => {
  it("puts every field back to its load-time value with fresh lists", () => {
    const loadTime = structuredClone({ ...app, addBabyHeroPendingFile: null });
    const babiesAtLoad = app.babies;
    app.token = "aaa.bbb.ccc";
    app.babies.push({ id: 1 });
    app.currentBabyId = 1;
    app.viewMode = "list";
    app.prebirthSegment = "late";
    app.uploadPickerNextId = 9;
    app.notifActivityLoadGen = 4;
    resetAppState();
    expect(app).toEqual(loadTime);
    expect(app.babies).not.toBe(babiesAtLoad);
  });
});
