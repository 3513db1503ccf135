/**
 * The baby routes against a real store: registering a baby, the account's list, partial
 * changes that keep one date, the relation list, and the profile picture's checks.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFamily, type BabySpec } from "../support/family-fixture";
import { callApi, createAccount, startTestServer, type TestServer } from "../support/server-fixtures";
import { multipartPicture, pngBytes } from "./picture-upload";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A valid body with exactly one of the two dates set. Each refusal row below spreads its change
 * over it, so the 400 has a single cause: adding expectedBirthDate gives both dates, and a null
 * birthDate gives neither.
 */
const CREATE = {
  displayName: "하늘",
  birthDate: "2025-03-02",
  expectedBirthDate: null,
  gender: "U",
  caregiverRole: "MOTHER",
};

describe("POST /babies", () => {
  it("makes the creator an approved caregiver with the chosen role and its parent relation", async () => {
    const parent = await createAccount(server);
    // The padded name must come back trimmed, and this body uses the expected date alone, the
    // opposite of CREATE.
    const answer = await callApi(server, "POST", "/babies", {
      token: parent.token,
      body: {
        ...CREATE,
        displayName: "  콩이 ",
        birthDate: null,
        expectedBirthDate: "2026-09-01",
        caregiverRole: "FATHER",
      },
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      displayName: "콩이",
      name: "콩이",
      birthDate: null,
      expectedBirthDate: "2026-09-01",
      access: "CAREGIVER",
      caregiverRole: "FATHER",
      useYn: true,
      hasProfileImage: false,
    });
    expect(typeof answer.body.id).toBe("number");
    // Relation ids are given by the store, so the id is turned into its code through the public
    // list before it is compared.
    const types = (await callApi(server, "GET", "/relation-types")).body;
    expect(types.find((t: any) => t.id === answer.body.relationTypeId)?.code).toBe("GUARDIAN_FATHER");
  });

  // An undefined value is dropped when the body becomes JSON, so the first row sends no role at
  // all. The date rows cover both shape and calendar: 2025-3-02 lacks a digit, a date-time is too
  // long, and February 30 has the right shape but doesn't exist.
  it.each([
    ["no role", { caregiverRole: undefined }, "엄마 또는 아빠 역할을 선택해 주세요."],
    ["a guardian role", { caregiverRole: "GUARDIAN" }, "엄마 또는 아빠 역할을 선택해 주세요."],
    ["a blank name", { displayName: "   " }, "아기 이름을 입력해 주세요."],
    ["a name of 41 letters", { displayName: "가".repeat(41) }, "아기 이름은 40자 이하로 입력해 주세요."],
    ["both dates", { expectedBirthDate: "2025-04-01" }, "생년월일과 출생예정일 중 하나만 입력해 주세요."],
    ["neither date", { birthDate: null }, "생년월일과 출생예정일 중 하나만 입력해 주세요."],
    ["the 30th of February", { birthDate: "2025-02-30" }, "생년월일이 올바른 날짜가 아닙니다."],
    ["month 13", { birthDate: "2025-13-01" }, "생년월일이 올바른 날짜가 아닙니다."],
    ["a short month", { birthDate: "2025-3-02" }, "생년월일이 올바른 날짜가 아닙니다."],
    ["a date-time", { birthDate: "2025-03-02T00:00:00" }, "생년월일이 올바른 날짜가 아닙니다."],
    ["a number as the name", { displayName: 7 }, "아기 이름은(는) 문자열이어야 합니다."],
    ["an unknown gender", { gender: "X" }, "성별 값이 올바르지 않습니다."],
  ])("refuses %s with a Korean 400", async (_label, change, message) => {
    // A new account for every row starts with no babies, so the empty list at the end proves that
    // the refused request stored nothing.
    const parent = await createAccount(server);
    const answer = await callApi(server, "POST", "/babies", { token: parent.token, body: { ...CREATE, ...change } });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(message);
    expect((await callApi(server, "GET", "/babies", { token: parent.token })).body).toEqual([]);
  });

  // The counterpart of the refused February 30: 2024 is divisible by 4, so this day exists and the
  // calendar check must let it through.
  it("accepts the 29th of February of a leap year", async () => {
    const parent = await createAccount(server);
    const answer = await callApi(server, "POST", "/babies", {
      token: parent.token,
      body: { ...CREATE, birthDate: "2024-02-29" },
    });
    expect(answer.status).toBe(201);
  });
});

describe("GET /babies", () => {
  it("lists exactly the account's memberships in the order it joined, hidden ones included", async () => {
    // The two families are built one after the other because the expected list follows the order
    // of joining: the parent's own baby first, then the one joined as a viewer.
    const { parent, baby: first } = await buildFamily(server, { babies: [{ name: "첫째", useYn: false }] });
    // The same account joins the second family with babies [0], which links it to the first baby
    // only. The second baby must stay out of the list although both belong to one family.
    const {
      babies: [viewed],
    } = await buildFamily(server, {
      babies: [{ name: "조카" }, { name: "남의 아기" }],
      members: { viewer: { account: parent, access: "VIEWER", babies: [0] } },
    });
    const list = (await callApi(server, "GET", "/babies", { token: parent.token })).body;
    // Comparing whole rows in order catches a missing, extra or misplaced baby at once. The first
    // has useYn false and is still listed, since the flag hides a baby from the header and not
    // from this answer.
    expect(list.map((b: any) => [b.id, b.displayName, b.access, b.caregiverRole, b.useYn])).toEqual([
      [first.babyId, "첫째", "CAREGIVER", "MOTHER", false],
      [viewed.babyId, "조카", "VIEWER", "GUARDIAN", true],
    ]);
  });
});

describe("PATCH /babies/:id", () => {
  // The baby starts with both dates, a state that POST refuses, so the fixture supplies it. Tests
  // need it to clear one date and still have the other. The given fields are spread last and can
  // replace either.
  async function parentWithBaby(fields: BabySpec = {}) {
    const family = await buildFamily(server, {
      babies: [{ birthDate: "2025-03-02", expectedBirthDate: "2025-03-10", ...fields }],
    });
    const { parent, baby, addMember } = family;
    const patch = (body: unknown) => callApi(server, "PATCH", `/babies/${baby.babyId}`, { token: parent.token, body });
    return { parent, baby, patch, addMember };
  }

  it("changes only the fields it is sent", async () => {
    const { patch } = await parentWithBaby();
    // The body names just displayName, so both dates must survive. An absent field means "keep",
    // unlike null, which clears a date.
    const answer = await patch({ displayName: " 새봄 " });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      displayName: "새봄",
      birthDate: "2025-03-02",
      expectedBirthDate: "2025-03-10",
    });
  });

  it("clears one date but never both", async () => {
    const { patch } = await parentWithBaby();
    expect((await patch({ expectedBirthDate: null })).body.expectedBirthDate).toBeNull();
    // This body mentions only birthDate, so the rule can't be judged from the request alone. The
    // server has to combine it with the stored baby, whose expected date the line above has
    // cleared.
    const refused = await patch({ birthDate: null });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe("생년월일과 출생예정일을 모두 비울 수 없어요.");
  });

  // The flag must be a real boolean: "N" is refused and not converted. April 31 fails the same
  // calendar check as on create.
  it.each([
    [{ birthDate: "2025-04-31" }, "생년월일이 올바른 날짜가 아닙니다."],
    [{ useYn: "N" }, "헤더 표시 값은 true 또는 false여야 합니다."],
    [{ displayName: "" }, "아기 이름을 입력해 주세요."],
  ])("refuses %j and keeps the baby as it was", async (body, message) => {
    const { patch, parent, baby } = await parentWithBaby();
    const answer = await patch(body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(message);
    // The list is read again after the refusal, since the error answer alone would not show
    // whether part of the change had been written.
    const list = (await callApi(server, "GET", "/babies", { token: parent.token })).body;
    expect(list.find((b: any) => b.id === baby.babyId)).toMatchObject({ birthDate: "2025-03-02", useYn: true });
  });

  it("hides the baby from every member's header and shows it again", async () => {
    const { patch, baby, addMember } = await parentWithBaby();
    const grandma = await addMember({ access: "CAREGIVER", relationCode: "GRANDMOTHER_MATERNAL" });
    // Reads the flag through the grandmother's token with a new request each time. The parent's
    // change must reach another member's list, which means the flag belongs to the baby and not to
    // one membership.
    const flagOf = async () =>
      (await callApi(server, "GET", "/babies", { token: grandma.token })).body.find((b: any) => b.id === baby.babyId)
        .useYn;
    expect((await patch({ displayName: "하늘", useYn: false })).body.useYn).toBe(false);
    expect(await flagOf()).toBe(false);
    await patch({ displayName: "하늘", useYn: true });
    expect(await flagOf()).toBe(true);
  });
});

describe("GET /relation-types", () => {
  it("answers the seed in display order without a login, the parents first", async () => {
    const answer = await callApi(server, "GET", "/relation-types");
    expect(answer.status).toBe(200);
    // Only the first two places are pinned, so relations added further down don't break this test.
    expect(answer.body.slice(0, 2).map((t: any) => t.code)).toEqual(["GUARDIAN_MOTHER", "GUARDIAN_FATHER"]);
    // Comparing the key list fixes both the names and their order, and an additional column
    // leaking into this public answer would fail it.
    for (const type of answer.body) expect(Object.keys(type)).toEqual(["id", "code", "labelKo"]);
    expect(answer.body.find((t: any) => t.code === "GUARDIAN_MOTHER").labelKo).toBe("엄마");
  });
});

describe("profile picture", () => {
  // Sends the form through inject because the body is multipart bytes. The content type must come
  // from the same payload, as it carries the boundary that separates the parts.
  async function upload(token: string, babyId: number, payload: { body: Buffer; contentType: string }) {
    return server.app.inject({
      method: "POST",
      url: `/api/v1/babies/${babyId}/profile-image`,
      headers: { authorization: `Bearer ${token}`, "content-type": payload.contentType },
      payload: payload.body,
    });
  }

  it("stores a re-encoded, shrunk JPEG under a server-made name and serves it with the query token", async () => {
    const {
      parent,
      baby: { babyId },
    } = await buildFamily(server);
    // The client's file name tries to climb out of the folder, and the picture is a PNG larger
    // than the stored size, so naming, format and shrinking are tested in one upload.
    const answer = await upload(
      parent.token,
      babyId,
      multipartPicture(await pngBytes(1600, 900), "../../evil.png", "image/png"),
    );
    expect(answer.statusCode).toBe(200);
    const files = readdirSync(join(server.dataDir, "profile-images"));
    // Exactly one file is expected in a folder the whole test file shares, so this test has to run
    // before the others that store a picture.
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^[0-9a-f]{32}\.jpg$/);

    // No authorization header is sent here; the token travels in the query, encoded so that its
    // characters can't break the address.
    const read = await server.app.inject({
      method: "GET",
      url: `/api/v1/babies/${babyId}/profile-image?access_token=${encodeURIComponent(parent.token)}&_hb=1`,
    });
    expect(read.statusCode).toBe(200);
    expect(read.headers["content-type"]).toBe("image/jpeg");
    const meta = await sharp(read.rawPayload).metadata();
    // The size is read from the served bytes, not from a header. The width goes from 1600 to 512,
    // and the height follows in proportion: 900 × 512 / 1600 = 288.
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 512, 288]);
    const list = (await callApi(server, "GET", "/babies", { token: parent.token })).body;
    expect(list[0].hasProfileImage).toBe(true);
  });

  it("replaces the earlier picture and removes its file", async () => {
    const {
      parent,
      baby: { babyId },
    } = await buildFamily(server);
    await upload(parent.token, babyId, multipartPicture(await pngBytes(40, 40), "a.png", "image/png"));
    // The stored name has to be read before the second upload, because afterwards the row no
    // longer points to the old file.
    const before = (await server.db.one("SELECT profile_image FROM babies WHERE id = ?", [babyId])) as any;
    await upload(parent.token, babyId, multipartPicture(await pngBytes(50, 50), "b.png", "image/png"));
    expect(existsSync(join(server.dataDir, "profile-images", before.profile_image))).toBe(false);
  });

  // The payloads are functions, so each form is built only when its row runs. The SVG is refused
  // despite its image/ content type. The last buffer is 10 bytes over 15 × 1024 × 1024, and size
  // has its own status, 413.
  it.each([
    [
      "a text file",
      () => multipartPicture(Buffer.from("hello"), "a.txt", "text/plain"),
      400,
      "이미지 파일만 올릴 수 있어요.",
    ],
    [
      "an SVG",
      () =>
        multipartPicture(
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
          "a.svg",
          "image/svg+xml",
        ),
      400,
      "이미지 파일만 올릴 수 있어요.",
    ],
    ["a form without a file", () => multipartPicture(null, "", ""), 400, "사진 파일을 선택해 주세요."],
    [
      "a picture above 15 MB",
      () => multipartPicture(Buffer.alloc(15 * 1024 * 1024 + 10), "big.jpg", "image/jpeg"),
      413,
      "15MB",
    ],
  ])("refuses %s", async (_label, payload, status, message) => {
    const {
      parent,
      baby: { babyId },
    } = await buildFamily(server);
    const answer = await upload(parent.token, babyId, payload());
    expect(answer.statusCode).toBe(status);
    expect(JSON.parse(answer.body).message).toContain(message);
    // The row is checked in the database to show that a refused upload left no file name on the
    // baby.
    const row = (await server.db.one("SELECT profile_image FROM babies WHERE id = ?", [babyId])) as any;
    expect(row.profile_image).toBeNull();
  });

  // The request carries a member's valid token, so the 404 is about the missing picture and not
  // about access.
  it("answers 404 for a baby without a picture", async () => {
    const {
      parent,
      baby: { babyId },
    } = await buildFamily(server);
    const read = await callApi(server, "GET", `/babies/${babyId}/profile-image`, { token: parent.token });
    expect(read.status).toBe(404);
  });
});
