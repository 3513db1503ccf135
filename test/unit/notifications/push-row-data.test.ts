/*
 * Checks how photo ids and the expected count are read from push data, and how the local entry of
 * an upload run is written in that same form. The parsing functions only turn input into a result,
 * while `appendNotifLog` stores its entry in localStorage and calls the refresh callback it was
 * given. Its result is therefore read back through `readPushInbox`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  parsePhotoIdsFromPushData,
  pushRowExpectedPhotoCount,
  getPushRowData,
} from "../../../app-sources/notifications/push-row-data";
import { appendNotifLog } from "../../../app-sources/notifications/inbox-panel";
import { readPushInbox } from "../../../app-sources/notifications/push/push-inbox-store";

describe("a push's photo ids and count", () => {
  it.each([
    ["pieces 12, 0, abc, 13 and a first chunk 14", { photoIds: "12,0,abc, 13", photoIds1: "14" }, [12, 13, 14], 3],
    ["the type in lower case", { type: "new_photo", photoIds: "5,6" }, [5, 6], 2],
    ["a party invitation", { type: "PARTY_INVITATION", photoIds: "5", batchCount: "4" }, [], 4],
    ["a count above the ids", { photoIds: "1,2,3", batchCount: "5" }, [1, 2, 3], 5],
    ["only a photoId", { photoId: "9" }, [9], 1],
    ["chunks past 24 are not read", { photoIds: "1", photoIds24: "24", photoIds25: "25" }, [1, 24], 2],
    ["duplicates kept", { photoIds: "3,3" }, [3, 3], 2],
    ["nothing usable", { photoIds: "x", batchCount: "2.5" }, [], 0],
  ])("%s", (_label, data, ids, count) => {
    // Ids from `photoIds` come first, then the numbered chunks; zero and non-numbers are dropped,
    // so "12,0,abc, 13" with chunk "14" gives 12, 13, 14. A `batchCount` above the number of ids
    // wins, as 5 does over three ids, but the fraction 2.5 is ignored.
    expect(parsePhotoIdsFromPushData(data)).toEqual(ids);
    expect(pushRowExpectedPhotoCount(data)).toBe(count);
  });

  it.each([[null], [{ data: [1] }], [{ data: "x" }], [{}]])("a row of %j has empty data", (row) => {
    // An array or a text under `data` is treated like missing data, so a caller can read keys from
    // the result without a check.
    expect(getPushRowData(row)).toEqual({});
  });
});

describe("the local entry of an upload run", () => {
  beforeEach(() => localStorage.clear());

  it("writes the ids in upload order with first, last and count, replacing an entry of the same id", () => {
    let refreshed = 0;
    const refresh = () => refreshed++;
    appendNotifLog(
      { id: "local-batch-4-12", title: "새 사진 알림 전송", body: "b", babyId: 4, photoIds: [10, null, 11, 12] },
      refresh,
    );
    // Reusing the id replaces the stored entry, so one entry remains although refresh runs on both
    // calls.
    appendNotifLog(
      { id: "local-batch-4-12", title: "새 사진 알림 전송", body: "b", babyId: 4, photoIds: [10, 11, 12] },
      refresh,
    );
    const inbox = readPushInbox();
    expect(inbox).toHaveLength(1);
    // Values are stored as text. `photoId` is the last id, 12, `firstPhotoId` the first, 10, and
    // `batchCount` the number of ids.
    expect(inbox[0].data).toEqual({
      type: "NEW_PHOTO",
      babyId: "4",
      batchCount: "3",
      photoId: "12",
      firstPhotoId: "10",
      photoIds: "10,11,12",
    });
    expect(refreshed).toBe(2);
  });

  it("without ids keeps the count and gets an id of its own", () => {
    appendNotifLog({ babyId: " 4 ", count: 7 }, () => undefined);
    const [entry] = readPushInbox();
    // With no id passed, one is made of two runs of digits. The count 7 is kept as given, and the
    // photo id keys are left out.
    expect(entry.id).toMatch(/^\d+-\d+$/);
    expect(entry.data).toEqual({ type: "NEW_PHOTO", babyId: "4", batchCount: "7" });
  });
});
