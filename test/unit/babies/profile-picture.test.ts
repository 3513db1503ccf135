/**
 * The picture address, the header avatar's letter and its guard against a late picture
 * of the previous baby, and the text a refused upload fails with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, LS } from "../../../app-sources/core/state";
import { profileUploadFailureText, uploadBabyProfileImageForBaby } from "../../../app-sources/babies/profile-picture";
import { babyProfileImageUrl, syncHeaderBabyAvatar } from "../../../app-sources/babies/header-avatar";
import { baby, byId, mountBabyPage, fakeServer } from "./support";

/**
 * Letters and dots pass through URL encoding unchanged, so the expected addresses can contain the
 * token as it is.
 */
const TOKEN = "aaa.bbb.ccc";

// Mounting also clears localStorage, so a token stored by one test doesn't reach the next. The
// address test without a token relies on this.
beforeEach(() => mountBabyPage());
afterEach(() => {
  // Undoes the frozen clock, which would otherwise carry over into later tests.
  vi.useRealTimers();
});

describe("babyProfileImageUrl", () => {
  it("carries the token, then the cache-buster", () => {
    localStorage.setItem(LS, TOKEN);
    // The cache-buster is the current time in milliseconds, so fixing the clock makes the whole
    // address predictable.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    expect(babyProfileImageUrl(12, true)).toBe(
      `/api/v1/babies/12/profile-image?access_token=${TOKEN}&_hb=1700000000000`,
    );
    expect(babyProfileImageUrl(12, false)).toBe(`/api/v1/babies/12/profile-image?access_token=${TOKEN}`);
  });

  // Without a token, _hb becomes the first parameter and has to follow the question mark directly.
  it("carries only the cache-buster without a token", () => {
    expect(babyProfileImageUrl(12, true)).toMatch(/^\/api\/v1\/babies\/12\/profile-image\?_hb=\d+$/);
  });

  // Ids that plain number conversion would accept are refused as well: Number(true) is 1 and
  // Number("") is 0, yet both give an empty address.
  it.each([null, undefined, "", "   ", "abc", true, Number.NaN])("is empty for the id %j", (id) => {
    expect(babyProfileImageUrl(id, true)).toBe("");
  });
});

describe("header avatar", () => {
  // Looked up anew at each call, because every test mounts fresh elements.
  const initial = () => byId("header-baby-avatar-initial");
  const img = () => byId<HTMLImageElement>("header-baby-avatar-img");

  // Leading spaces are skipped before the first character is taken, so "  서윤" gives "서". A blank
  // or absent name shows the emoji without the letter class. The picture stays hidden until it has
  // loaded.
  it.each([
    ["  서윤", "서", true],
    ["Mia", "M", true],
    ["   ", "👶", false],
    [undefined, "👶", false],
  ])("name %j shows %j (letter class %s)", (displayName, shown, isLetter) => {
    app.babies = [baby({ id: 1, displayName })];
    app.currentBabyId = 1;
    syncHeaderBabyAvatar();
    expect(initial().textContent).toBe(shown);
    expect(initial().classList.contains("is-letter")).toBe(isLetter);
    expect(img().classList.contains("hidden")).toBe(true);
  });

  it("shows the picture once it loads and falls back to the letter when it fails", () => {
    app.babies = [baby({ id: 1, displayName: "봄" })];
    app.currentBabyId = 1;
    syncHeaderBabyAvatar();
    // Calling the handler by hand stands in for the browser's event, so no picture has to be
    // fetched.
    img().onload?.(new Event("load"));
    expect(img().classList.contains("hidden")).toBe(false);
    expect(initial().classList.contains("hidden")).toBe(true);

    // The failure comes after a picture was already visible, so the fallback has to hide the image
    // again and bring the letter back.
    syncHeaderBabyAvatar();
    img().onerror?.(new Event("error"));
    expect(img().classList.contains("hidden")).toBe(true);
    expect(initial().textContent).toBe("봄");
  });

  it("ignores a late load of the baby shown before", () => {
    app.babies = [baby({ id: 1, displayName: "봄" }), baby({ id: 2, displayName: "겨울" })];
    app.currentBabyId = 1;
    syncHeaderBabyAvatar();
    // Keeps the handler that was set for baby 1 and runs it once baby 2 is current. No second sync
    // happens in between, so the handler itself must notice the change when it runs.
    const lateLoad = img().onload;
    app.currentBabyId = 2;
    lateLoad?.call(img(), new Event("load"));
    expect(img().classList.contains("hidden")).toBe(true);
  });
});

describe("profile picture upload", () => {
  // A JSON message comes first. JSON without one falls back to the status text and then to the
  // fixed sentence, so raw JSON is never shown in these cases. A plain text body is trimmed and
  // wins over the status text.
  it.each([
    ['{"code":"X","message":"사진만 올릴 수 있어요."}', "Bad Request", "사진만 올릴 수 있어요."],
    ['{"code":"X"}', "Bad Request", "Bad Request"],
    ['{"code":"X"}', "", "저장에 실패했습니다."],
    ["  proxy says no  ", "Bad Gateway", "proxy says no"],
    ["", "", "저장에 실패했습니다."],
  ])("a refusal with body %j and status text %j fails with %j", (body, statusText, expected) => {
    expect(profileUploadFailureText(body, statusText)).toBe(expected);
  });

  // Each row has one wrong argument, so the message shows which check refused it.
  it.each([
    [null, new Blob(["x"]), "아기 정보가 올바르지 않습니다."],
    ["x1", new Blob(["x"]), "아기 정보가 올바르지 않습니다."],
    [3, null, "파일을 선택해 주세요."],
  ])("refuses baby %j / file %j before sending", async (babyId, file, message) => {
    const { fetchMock } = fakeServer({});
    await expect(uploadBabyProfileImageForBaby(babyId, file)).rejects.toThrow(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("sends one multipart part named file with the bearer header, and a 401 keeps the session", async () => {
    localStorage.setItem(LS, TOKEN);
    // Checks two things at once: the server's own message becomes the error, and the stored token
    // is still there after the 401.
    const { fetchMock } = fakeServer({
      "POST /babies/3/profile-image": { status: 401, body: { message: "로그인이 필요합니다." } },
    });
    await expect(uploadBabyProfileImageForBaby(3, new File(["x"], "a.png", { type: "image/png" }))).rejects.toThrow(
      "로그인이 필요합니다.",
    );
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    expect((init.headers as Record<string, string>).Authorization).toBe(`Bearer ${TOKEN}`);
    expect((init.body as FormData).get("file")).toBeInstanceOf(File);
    expect(localStorage.getItem(LS)).toBe(TOKEN);
  });
});
