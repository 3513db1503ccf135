/*
 * Exercises the like and comment routes of a baby's photos over HTTP, against one server and one
 * family of a parent, a viewer and two photos. Both are built once, so what one test stores is
 * still there for the next. The tests stay independent because the comment tests write to
 * different photos. Each request goes through `call`, which adds the bearer token and defaults to
 * the family's own baby; passing another baby id is how the last test crosses families.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFamily, type Family } from "../support/family-fixture";
import { startTestServer, type TestServer } from "../support/server-fixtures";
import { SOCIAL_TEXTS } from "../../server/social/texts";

let server: TestServer;
let family: Family<"grandma">;
let photoId: number;
let otherPhotoId: number;

beforeAll(async () => {
  server = await startTestServer();
  family = await buildFamily(server, {
    parent: { name: "엄마" },
    babies: [{ photos: [{ day: "2025-03-04" }, { day: "2025-03-05" }] }],
    members: { grandma: { access: "VIEWER", account: { name: "할머니" } } },
  });
  [photoId, otherPhotoId] = family.baby.photos.map((photo) => photo.row.id);
}, 60_000);
afterAll(() => server.close());

/**
 * The default for `babyId` is read at each call, not when the function is defined, so it finds the
 * family that `beforeAll` has filled in by then.
 */
function call(token: string, method: "GET" | "POST", path: string, payload?: unknown, babyId = family.baby.babyId) {
  return server.app.inject({
    method,
    url: `/api/v1/babies/${babyId}/photos/${path}`,
    headers: { authorization: `Bearer ${token}` },
    payload: payload as object | undefined,
  });
}

describe("likes", () => {
  it("toggles per account and names the likers in the order they liked", async () => {
    const { parent, members } = family;
    expect((await call(parent.token, "POST", `${photoId}/like`)).json()).toEqual({
      likedByMe: true,
      likeCount: 1,
      likers: [{ displayLabel: "엄마" }],
    });
    await call(members.grandma.token, "POST", `${photoId}/like`);
    expect((await call(members.grandma.token, "GET", `${photoId}/likes`)).json()).toEqual({
      likedByMe: true,
      likeCount: 2,
      likers: [{ displayLabel: "엄마" }, { displayLabel: "할머니" }],
    });
    // The parent's second post takes the like back. Grandma's stays, so the count goes from 2 to
    // 1.
    expect((await call(parent.token, "POST", `${photoId}/like`)).json()).toMatchObject({
      likedByMe: false,
      likeCount: 1,
    });
    expect((await call(parent.token, "GET", `${otherPhotoId}/likes`)).json()).toEqual({
      likedByMe: false,
      likeCount: 0,
      likers: [],
    });
  });
});

describe("comments", () => {
  it("keeps one comment per account: a post replaces it, an empty or blank text removes it", async () => {
    const { token } = family.members.grandma;
    await call(token, "POST", `${otherPhotoId}/comments`, { text: "  귀여워  " });
    await call(family.parent.token, "POST", `${otherPhotoId}/comments`, { text: "고마워요" });
    // This is the third post but only the second account, so the count below is 2 and the new text
    // stands in place of grandma's first one.
    let list = (await call(token, "POST", `${otherPhotoId}/comments`, { text: "정말 귀여워" })).json();
    expect(list.myCommentBody).toBe("정말 귀여워");
    expect(list.commentCount).toBe(2);
    expect(list.comments).toContainEqual({ displayLabel: "할머니", body: "정말 귀여워" });
    // U+3164 looks blank but counts as a letter in Unicode, so `trim()` alone would leave it and
    // store an invisible comment.
    list = (await call(token, "POST", `${otherPhotoId}/comments`, { text: " \u3164 " })).json();
    expect(list).toEqual({
      commentCount: 1,
      comments: [{ displayLabel: "엄마", body: "고마워요" }],
      myCommentBody: null,
    });
  });

  it("takes 50 UTF-16 units after trimming and refuses the 51st with the stored comment left as it was", async () => {
    const { token } = family.parent;
    // 48 syllables of one unit each plus an emoji of two units make 50, although a reader sees 49
    // characters.
    const fifty = "가".repeat(48) + "😀";
    expect(fifty.length).toBe(50);
    // With its outer spaces the text is 52 units long, so it passes only if trimming comes before
    // counting.
    expect((await call(token, "POST", `${photoId}/comments`, { text: ` ${fifty} ` })).json().myCommentBody).toBe(fifty);
    // One text is 51 units long. The others are short but hold a NUL, a direction override or a
    // line separator, and the last value is no string at all.
    for (const text of [fifty + "a", "x\u0000y", "x\u202ey", "x\u2028y", 5]) {
      const answer = await call(token, "POST", `${photoId}/comments`, { text });
      expect(answer.statusCode).toBe(400);
    }
    expect((await call(token, "POST", `${photoId}/comments`, { text: fifty + "a" })).json().message).toBe(
      SOCIAL_TEXTS.commentTooLong(50),
    );
    expect((await call(token, "GET", `${photoId}/comments`)).json().myCommentBody).toBe(fifty);
  });

  it("answers 404 for an item of another baby, under either baby's path", async () => {
    const other = await buildFamily(server, { babies: [{ photos: [{ day: "2025-01-01" }] }] });
    const foreign = other.baby.photos[0].row.id;
    for (const path of [`${foreign}/likes`, `${foreign}/comments`, `${foreign}/like`]) {
      // `/likes` does not end with `/like`, so only the toggle route is posted to.
      const method = path.endsWith("/like") ? "POST" : "GET";
      expect((await call(family.parent.token, method, path)).statusCode).toBe(404);
    }
    expect((await call(family.parent.token, "GET", `${photoId}/likes`, undefined, other.baby.babyId)).statusCode).toBe(
      404,
    );
  });
});
