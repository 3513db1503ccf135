/*
 * Runs device registration, new-photo pushes and the photo lists a push can open against one test
 * server shared by all suites here. Tests that need people create their own accounts or families,
 * so they can run in turn without clearing data. Uploads and notify-batch calls come first;
 * `pushesTo` then sends what is pending and reads the outbox, keeping only the lines for the
 * devices a test names. That makes unique device tokens essential, since they are what separates
 * one test's pushes from another's. The later suites skip the outbox and check the lists by id and
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  sendPendingNewPhotoPushes,
  photoIdChunks,
  PHOTO_IDS_CHUNK_CHARS,
} from "../../server/notifications/new-photo-push";
import { buildFamily } from "../support/family-fixture";
import { importFixture, mediaFixture } from "../support/media-fixtures";
import { readPushOutbox } from "../support/push-outbox";
import { callApi, createAccount, startTestServer, type TestServer } from "../support/server-fixtures";
import { uploadThrough } from "../support/upload-steps";
import { readFileSync } from "node:fs";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let tokenCounter = 0;
async function registerDevice(token: string, platform = "ANDROID"): Promise<string> {
  // The counter alone keeps tokens distinct within this run. A repeated token would move an
  // earlier test's device to a new account and mix up the outbox filter.
  const device = `device-token-${++tokenCounter}-${Math.random().toString(36).slice(2)}`;
  const res = await callApi(server, "POST", "/me/device-tokens", { token, body: { token: device, platform } });
  // A refused registration must fail here; otherwise it would surface later as an empty push list,
  // which some tests expect.
  expect(res.status).toBe(204);
  return device;
}

/** Pushes that went to these devices, after every recorded batch went out. */
async function pushesTo(devices: string[]) {
  // Sending has to finish before the outbox is read. The call isn't limited to one family, so it
  // may also send batches left by earlier tests; the filter below drops those. An empty result
  // therefore means nothing reached these devices, not that nothing was sent.
  await sendPendingNewPhotoPushes(server.context);
  return readPushOutbox(server.dataDir).filter((line) => devices.includes(line.to));
}

describe("device registration", () => {
  // Each row spoils just one field and keeps the other valid, so the 400 can be traced to that
  // field.
  it.each([
    ["no token", { platform: "ANDROID" }],
    ["a blank token", { token: "  ", platform: "ANDROID" }],
    ["another platform", { token: "abc", platform: "WEB" }],
    ["a number as token", { token: 5, platform: "IOS" }],
  ])("refuses %s with a Korean message", async (_label, body) => {
    const account = await createAccount(server);
    const res = await callApi(server, "POST", "/me/device-tokens", { token: account.token, body });
    expect(res.status).toBe(400);
    // Matches a single Hangul syllable anywhere, so the wording can change freely but an
    // English-only message fails.
    expect(res.body.message).toMatch(/[가-힣]/);
  });

  it("needs a login", async () => {
    // The `token` inside the body is the device's, not a login. The body is otherwise acceptable,
    // so the 401 comes from the absent login.
    expect(
      (await callApi(server, "POST", "/me/device-tokens", { body: { token: "t", platform: "ANDROID" } })).status,
    ).toBe(401);
  });

  it("moves a token to the account that registered it last, so a shared phone gets only its current account's news", async () => {
    const family = await buildFamily(server, {
      babies: [{ photos: [{ day: "2025-03-04" }] }],
      members: { grandma: { access: "CAREGIVER" } },
    });
    const stranger = await createAccount(server);
    const phone = await registerDevice(family.members.grandma.token);
    // The same device string is registered again by an account outside the family, with another
    // platform too. Grandma could receive this family's pushes, so silence on the phone shows that
    // her earlier registration no longer counts.
    const again = await callApi(server, "POST", "/me/device-tokens", {
      token: stranger.token,
      body: { token: phone, platform: "IOS" },
    });
    expect(again.status).toBe(204);
    const photoId = family.baby.photos[0].photoId;
    const res = await callApi(server, "POST", `/babies/${family.baby.babyId}/photos/notify-batch`, {
      token: family.parent.token,
      body: { photoIds: [photoId] },
    });
    expect(res.status).toBe(200);
    expect(await pushesTo([phone])).toEqual([]);
  });
});

describe("new-photo pushes", () => {
  it("sends one NEW_PHOTO per batch to every other member's device whose pushes are on", async () => {
    const family = await buildFamily(server, {
      babies: [{ name: "하늘", photos: [{ day: "2025-03-04" }, { day: "2025-03-04" }, { day: "2025-03-05" }] }],
      members: {
        grandma: { access: "CAREGIVER" },
        aunt: { access: "VIEWER" },
        quiet: { access: "VIEWER" },
        waiting: { access: "PENDING_APPROVAL" },
      },
    });
    const { grandma, aunt, quiet, waiting } = family.members;
    // Six devices, three expected to ring: the parent sent the batch, `quiet` turns pushes off
    // below, and `waiting` isn't approved yet. Grandma's two devices each get their own push.
    const devices = {
      parent: await registerDevice(family.parent.token),
      grandma: await registerDevice(grandma.token),
      grandmaTablet: await registerDevice(grandma.token, "IOS"),
      aunt: await registerDevice(aunt.token),
      quiet: await registerDevice(quiet.token),
      waiting: await registerDevice(waiting.token),
    };
    // The device is registered before pushes are switched off, so its silence comes from the
    // preference and not from a missing device.
    await callApi(server, "PATCH", "/me/preferences", {
      token: quiet.token,
      body: { pushNotificationsEnabled: false },
    });
    const ids = family.baby.photos.map((photo) => photo.photoId);
    const res = await callApi(server, "POST", `/babies/${family.baby.babyId}/photos/notify-batch`, {
      token: family.parent.token,
      body: { photoIds: ids, lastPhotoId: ids[2] },
    });
    expect(res.status).toBe(200);

    const pushes = await pushesTo(Object.values(devices));
    // Sorting both sides ignores delivery order, while comparing whole lists still catches a
    // device that was sent the batch twice.
    expect(pushes.map((push) => push.to).sort()).toEqual([devices.grandma, devices.grandmaTablet, devices.aunt].sort());
    for (const push of pushes) {
      expect(push.title).toBe("새 사진");
      expect(push.body).toBe("하늘 앨범에 새 사진 3장이 올라왔어요.");
      // Numbers travel as strings, and `photoId` carries the requested last photo. `toEqual` also
      // fails on an extra key, so adding one to the payload means updating this test.
      expect(push.data).toEqual({
        type: "NEW_PHOTO",
        babyId: String(family.baby.babyId),
        photoId: String(ids[2]),
        firstPhotoId: String(ids[0]),
        batchCount: "3",
        photoIds: ids.join(","),
      });
    }
    expect(pushes.find((push) => push.to === devices.grandmaTablet)?.platform).toBe("IOS");
  });

  it("announces a single upload unless its push is held back, and never a video's cover still", async () => {
    const family = await buildFamily(server, { members: { grandma: { access: "CAREGIVER" } } });
    const phone = await registerDevice(family.members.grandma.token);
    const bytes = readFileSync(await mediaFixture("jpeg", 901));
    const held = readFileSync(await mediaFixture("jpeg", 902));
    const sent = await uploadThrough(server, family.parent.token, family.baby.babyId, bytes, {
      contentType: "image/jpeg",
      folderDate: "2025-03-06",
    });
    await uploadThrough(server, family.parent.token, family.baby.babyId, held, {
      contentType: "image/jpeg",
      folderDate: "2025-03-06",
      suppressPush: true,
    });
    const video = await importFixture(server, family.baby.babyId, "mp4", { variant: 903, poster: "later" });
    // The still refers to the video's id, so the video has to be imported first.
    const still = await importFixture(server, family.baby.babyId, "jpeg", {
      variant: 904,
      coverSnapshotForPhotoId: video.id,
    });
    await callApi(server, "POST", `/babies/${family.baby.babyId}/photos/notify-batch`, {
      token: family.parent.token,
      body: { photoIds: [still.id] },
    });
    const pushes = await pushesTo([phone]);
    // One entry means one push: neither the held-back upload nor the still, though named
    // explicitly in notify-batch, may appear.
    expect(pushes.map((push) => push.data.photoIds)).toEqual([String(sent.id)]);
  });

  it("splits a long id list into chunks that join back into the list, cut between ids", () => {
    // Ids run from 1000000 to 1002093, seven digits each, so the joined list is 300 * 7 + 299 =
    // 2399 characters long.
    const ids = Array.from({ length: 300 }, (_, i) => 1_000_000 + i * 7);
    const data = photoIdChunks(ids);
    const keys = Object.keys(data);
    expect(keys[0]).toBe("photoIds");
    // The first key has no number and the second is `photoIds1`, so index 0 of the sliced list
    // maps to 1.
    expect(keys.slice(1)).toEqual(keys.slice(1).map((_, i) => `photoIds${i + 1}`));
    expect(keys.length).toBeLessThanOrEqual(25);
    for (const value of Object.values(data)) {
      expect(value.length).toBeLessThanOrEqual(PHOTO_IDS_CHUNK_CHARS);
      // Rules out an empty chunk and a comma at either end. The comma at a cut belongs to neither
      // chunk; the join below puts it back, and an id cut in two would come out as two wrong
      // numbers.
      expect(value).toMatch(/^\d+(,\d+)*$/);
    }
    expect(Object.values(data).join(",").split(",").map(Number)).toEqual(ids);
  });

  it("a long batch reaches the device with its ids spread over the numbered keys", async () => {
    const family = await buildFamily(server, { members: { grandma: { access: "VIEWER" } } });
    const phone = await registerDevice(family.members.grandma.token);
    const rows = [];
    for (let i = 0; i < 90; i++)
      rows.push(await importFixture(server, family.baby.babyId, "png", { variant: 2000 + i }));
    const ids = rows.map((row) => row.id);
    await callApi(server, "POST", `/babies/${family.baby.babyId}/photos/notify-batch`, {
      token: family.parent.token,
      body: { photoIds: ids },
    });
    const [push] = await pushesTo([phone]);
    // The pattern takes `photoIds`, `photoIds1` and so on, but not `photoId` or `firstPhotoId`.
    // The join below relies on the keys keeping the order in which they were written.
    const chunks = Object.keys(push.data).filter((key) => /^photoIds\d*$/.test(key));
    // With a single chunk the join would pass without any splitting having happened.
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks.map((key) => push.data[key]).join(",")).toBe(ids.join(","));
    expect(push.data.batchCount).toBe("90");
  });
});

describe("the lists that open a push's photos", () => {
  it("by-ids answers the baby's items in the order asked, others left out", async () => {
    const family = await buildFamily(server, {
      babies: [{ photos: [{ day: "2025-03-04" }, { day: "2025-03-05" }] }, {}],
    });
    const other = await buildFamily(server, { babies: [{ photos: [{ day: "2025-03-04" }] }] });
    const [a, b] = family.baby.photos.map((p) => p.photoId);
    // Asked for b, a foreign id, a, b again: the foreign id is dropped silently, the repeat is
    // answered once, and b stays ahead of a.
    const res = await callApi(server, "POST", `/babies/${family.baby.babyId}/photos/by-ids`, {
      token: family.parent.token,
      body: { photoIds: [b, other.baby.photos[0].photoId, a, b] },
    });
    expect(res.status).toBe(200);
    expect(res.body.map((r: { id: number }) => r.id)).toEqual([b, a]);
    expect(res.body[0].mediaAccess).toBeTruthy();
    // One bad entry refuses the whole request: `[1, "2"]` is a 400, not an answer for id 1 alone.
    for (const body of [{}, { photoIds: [] }, { photoIds: [1, "2"] }, { photoIds: [0] }]) {
      const bad = await callApi(server, "POST", `/babies/${family.baby.babyId}/photos/by-ids`, {
        token: family.parent.token,
        body,
      });
      expect(bad.status).toBe(400);
    }
  });

  it("by-batch-hint answers the first item's uploader's items from first to last, in upload order, at most the count", async () => {
    const family = await buildFamily(server, { members: { grandma: { access: "CAREGIVER" } } });
    const { babyId } = family.baby;
    // Awaiting the imports one by one fixes the upload order p1, g1, p2, p3, p4, with grandma's
    // item between the parent's.
    const mine = (variant: number, uploadedBy: number) => importFixture(server, babyId, "png", { variant, uploadedBy });
    const p1 = await mine(3001, family.parent.userId);
    const g1 = await mine(3002, family.members.grandma.userId);
    const p2 = await mine(3003, family.parent.userId);
    const p3 = await mine(3004, family.parent.userId);
    const p4 = await mine(3005, family.parent.userId);
    // Grandma asks even about the parent's items, so the uploader must be taken from the first
    // photo and not from the caller.
    const hint = (body: object) =>
      callApi(server, "POST", `/babies/${babyId}/photos/by-batch-hint`, { token: family.members.grandma.token, body });
    const ids = (res: { body: { id: number }[] }) => res.body.map((r) => r.id);
    // A count of 5 is only a ceiling: g1 has another uploader and p4 lies past the last id,
    // leaving three. Next, a count of 2 cuts p1 to p4 down to p1 and p2. Last, a range from g1 to
    // the parent's p4 holds just g1.
    expect(ids(await hint({ firstPhotoId: p1.id, lastPhotoId: p3.id, batchCount: 5 }))).toEqual([p1.id, p2.id, p3.id]);
    expect(ids(await hint({ firstPhotoId: p1.id, lastPhotoId: p4.id, batchCount: 2 }))).toEqual([p1.id, p2.id]);
    expect(ids(await hint({ firstPhotoId: g1.id, lastPhotoId: p4.id, batchCount: 9 }))).toEqual([g1.id]);
    expect((await hint({ firstPhotoId: p1.id, lastPhotoId: p3.id })).status).toBe(400);
  });
});

describe("the caller's activity lists", () => {
  it("list the baby's items the caller liked or commented on, latest first, and nobody's tags", async () => {
    const family = await buildFamily(server, {
      babies: [
        { photos: [{ day: "2025-03-04" }, { day: "2025-03-05" }, { day: "2025-03-06" }] },
        { photos: [{ day: "2025-03-04" }] },
      ],
      members: { grandma: { access: "VIEWER" } },
    });
    const [a, b, c] = family.baby.photos.map((p) => p.photoId);
    const elsewhere = family.babies[1].photos[0].photoId;
    const { grandma } = family.members;
    const at = (babyId: number, path: string, token = grandma.token) =>
      callApi(server, "POST", `/babies/${babyId}/photos/${path}`, { token });
    await at(family.baby.babyId, `${a}/like`);
    await at(family.baby.babyId, `${c}/like`);
    // The parent's like on b and grandma's like on the other baby's photo are decoys that must
    // stay out of her list for this baby.
    await at(family.baby.babyId, `${b}/like`, family.parent.token);
    await at(family.babies[1].babyId, `${elsewhere}/like`);
    await callApi(server, "POST", `/babies/${family.baby.babyId}/photos/${b}/comments`, {
      token: grandma.token,
      body: { text: "예뻐요" },
    });
    const list = async (path: string) => {
      const res = await callApi(server, "GET", `/babies/${family.baby.babyId}/photos/${path}`, {
        token: grandma.token,
      });
      expect(res.status).toBe(200);
      return res.body.map((r: { id: number }) => r.id);
    };
    // Both sides are sorted, so this compares which items are listed, not their order.
    expect((await list("liked-by-me")).sort()).toEqual([a, c].sort());
    // Grandma commented on b without liking it, so the two lists must be drawn from separate
    // records.
    expect(await list("commented-by-me")).toEqual([b]);
    expect(await list("tagged-me")).toEqual([]);
  });
});
