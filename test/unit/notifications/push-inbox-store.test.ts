/*
 * Checks the push inbox kept in localStorage: which data keys are kept, how an upsert merges and
 * orders entries, the cap of ten, and removal by id. Tests write through the upsert or as raw JSON
 * and read back through `readPushInbox`. They share one storage key, so storage is cleared before
 * each.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  PHOTO_PUSH_INBOX_LS_KEY,
  pickInboxDataKeys,
  readPushInbox,
  removePushInboxEntries,
  upsertPushInboxEntry,
} from "../../../app-sources/notifications/push/push-inbox-store";

const stored = () => readPushInbox();

describe("the push inbox", () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ["only other keys", { foo: "1", bar: "2" }, undefined],
    ["only blank values", { type: "  ", babyId: "" }, undefined],
    [
      "kept keys trimmed, chunk keys of any number",
      { type: " NEW_PHOTO ", photoIds37: "5", photoIdsX: "9", other: "x" },
      { type: "NEW_PHOTO", photoIds37: "5" },
    ],
    ["no object", "text", undefined],
  ])("keeps the inbox keys of data with %s", (_label, data, kept) => {
    // When nothing survives, the result is undefined rather than an empty object. `photoIds37` is
    // kept because digits follow the prefix; `photoIdsX` is not.
    expect(pickInboxDataKeys(data)).toEqual(kept);
  });

  it("an upsert of a known id keeps its time and data but takes an empty title", () => {
    upsertPushInboxEntry({ id: "a", title: "첫 제목", body: "본문", at: 100, data: { babyId: "3" } });
    // Fields left out here come from the stored entry, while an empty string counts as given and
    // overwrites the old title.
    upsertPushInboxEntry({ id: "a", title: "" });
    expect(stored()).toEqual([{ id: "a", title: "", body: "본문", at: 100, data: { babyId: "3" } }]);
  });

  it("the eleventh entry pushes out the one with the smallest time, not the oldest write", () => {
    upsertPushInboxEntry({ id: "early-time", at: 1 });
    // The times are 1 and then 1000 to 1009. Sorted newest first and cut at ten, the list starts
    // with `n9` and loses time 1.
    for (let i = 0; i < 10; i++) upsertPushInboxEntry({ id: `n${i}`, at: 1000 + i });
    const ids = stored().map((e) => e.id);
    expect(ids).toHaveLength(10);
    expect(ids).not.toContain("early-time");
    expect(ids[0]).toBe("n9");
  });

  it("a new entry of the same time stays ahead of older ones", () => {
    // Neither entry brings a time, so both get 500 and the later write has to win the tie.
    vi.spyOn(Date, "now").mockReturnValue(500);
    upsertPushInboxEntry({ id: "x" });
    upsertPushInboxEntry({ id: "y" });
    expect(stored().map((e) => e.id)).toEqual(["y", "x"]);
  });

  it("an unreadable store counts as empty and is replaced by the next upsert", () => {
    localStorage.setItem(PHOTO_PUSH_INBOX_LS_KEY, "{not json");
    expect(stored()).toEqual([]);
    upsertPushInboxEntry({ id: 5, at: 1 });
    expect(stored().map((e) => e.id)).toEqual(["5"]);
  });

  it("removes every entry of an id compared as text; an empty id removes nothing", () => {
    // Written raw because an upsert stores ids as text, so the number 7 beside the text "7" could
    // not come about through it.
    localStorage.setItem(
      PHOTO_PUSH_INBOX_LS_KEY,
      JSON.stringify([
        { id: "7", at: 2 },
        { id: 7, at: 1 },
        { id: "8", at: 0 },
      ]),
    );
    removePushInboxEntries("");
    expect(stored()).toHaveLength(3);
    removePushInboxEntries(7);
    expect(stored().map((e) => e.id)).toEqual(["8"]);
  });
});
