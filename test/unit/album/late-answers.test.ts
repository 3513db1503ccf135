/**
 * Late answers of the album views: a calendar month or a first list page that arrives
 * after the choice moved on (another month, another baby) draws nothing over what is
 * chosen now.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadCalendar } from "../../../app-sources/album/calendar";
import { invalidateListViewCache, loadList } from "../../../app-sources/album/month-list";
import { app } from "../../../app-sources/core/state";
// Loaded with the file, so that the list's first drawing does not wait for it inside a test's time.
import "../../../app-sources/album/lazy";
import { fakeServer, mountAppPage, settle } from "../support";

function deferred() {
  let release!: (body: unknown) => void;
  const reply = new Promise<{ body: unknown }>((resolve) => {
    release = (body) => resolve({ body });
  });
  return { reply, release };
}

const month = (date: string) => ({ days: [{ date, dayOfMonth: Number(date.slice(8)), photoCount: 1 }] });

describe("late album answers", () => {
  beforeEach(() => {
    mountAppPage();
    app.babies = [{ id: 7, birthDate: "2026-01-01", access: "CAREGIVER", caregiverRole: "MOTHER" }];
    app.currentBabyId = 7;
    app.viewMode = "calendar";
    app.selYear = 2026;
    app.selMonth = 4;
  });

  it("a calendar month that arrives after another month was chosen is not drawn", async () => {
    const april = deferred();
    fakeServer({ "GET /babies/7/calendar": () => april.reply });
    const late = loadCalendar();
    // The view switch showed May's kept grid meanwhile, without a load of its own.
    app.selMonth = 5;
    april.release(month("2026-04-10"));
    await late;
    await settle();
    expect(document.querySelector("#cal-grid .cal-cell")).toBeNull();
    expect(app.calendarData).toBeNull();
  });

  it("a first list page for a baby no longer chosen is not drawn", async () => {
    const page = deferred();
    fakeServer({ "GET /babies/7/photos": () => page.reply });
    app.viewMode = "list";
    invalidateListViewCache();
    const late = loadList();
    app.currentBabyId = 8;
    page.release({
      content: [{ id: 1, effectiveDate: "2026-04-10", uploadedAt: "2026-04-10T01:00:00Z" }],
      hasMore: false,
    });
    await late;
    await settle();
    expect(document.querySelector("#photo-list .list-grid-cell")).toBeNull();
    expect(app.listPhotos).toEqual([]);
  });
});
