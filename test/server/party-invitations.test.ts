/** The party invitation card of a baby, its announcement, its public link and the public reads. */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFamily } from "../support/family-fixture";
import { callApi, startTestServer, type TestServer } from "../support/server-fixtures";
import { PARTY_SERVER_TEXTS as T } from "../../server/party/texts";
import { pngBytes } from "./picture-upload";
import { PARTY_FIELDS, partyForm, type PartyFormParts } from "./party-form";

/**
 * Shared by the tests, while a test that needs a baby builds its own family. The cover folder is
 * shared too, so file checks compare with a listing taken earlier in the same test instead of an
 * absolute count.
 */
let server: TestServer;
let picture: Buffer;

beforeAll(async () => {
  // The share-link test expects this origin at the front of the links.
  server = await startTestServer({ settings: { publicOrigin: "https://tottle.example" } });
  picture = await pngBytes(2400, 1200);
});
afterAll(() => server.close());

/**
 * The guardian is a second member who is not the parent, so tests can read the card and receive
 * pushes as somebody other than the account that saved it.
 */
async function family() {
  return buildFamily(server, { members: { guardian: { access: "CAREGIVER", role: "GUARDIAN" } } });
}

/**
 * Saves with notify=false, so the push test can count what the separate notify call sends.
 * Omitting `fields` in the parts sends the default card, and omitting `cover` sends no picture.
 */
function save(babyId: number, token: string, parts: PartyFormParts) {
  const form = partyForm(parts);
  return callApi(server, "POST", `/babies/${babyId}/party-invitation?notify=false`, {
    token,
    headers: { "content-type": form.contentType },
    body: form.body,
  });
}

/**
 * The folder may not exist before a first cover is stored, and that counts as no files.
 */
function coverFiles(): string[] {
  const dir = join(server.dataDir, "party-covers");
  return existsSync(dir) ? readdirSync(dir) : [];
}

/**
 * Sends no token and uses the path as given, so both public roots can be read just as a visitor
 * without an account would.
 */
async function publicRead(path: string) {
  const answer = await server.app.inject({ method: "GET", url: path });
  return { status: answer.statusCode, headers: answer.headers, raw: answer.rawPayload, body: answer.body };
}

describe("the card of a baby", () => {
  it("is absent (204) until a parent saves one with a cover; then the family reads it and its cover", async () => {
    const { baby, parent, members } = await family();
    expect(
      (await callApi(server, "GET", `/babies/${baby.babyId}/party-invitation`, { token: parent.token })).status,
    ).toBe(204);

    // The text fields are the valid defaults here, so the missing picture is the sole reason for
    // the 400.
    const firstWithoutCover = await save(baby.babyId, parent.token, {});
    expect(firstWithoutCover).toMatchObject({ status: 400, body: { message: "상단 사진을 선택해 주세요." } });

    expect((await save(baby.babyId, parent.token, { cover: { bytes: picture } })).status).toBe(200);
    const read = await callApi(server, "GET", `/babies/${baby.babyId}/party-invitation`, {
      token: members.guardian.token,
    });
    expect(read).toMatchObject({ status: 200, body: PARTY_FIELDS });

    // The token travels in the query instead of a header, and is encoded so that its characters
    // cannot break the URL.
    const cover = await server.app.inject({
      method: "GET",
      url: `/api/v1/babies/${baby.babyId}/party-invitation/cover?access_token=${encodeURIComponent(members.guardian.token)}&_cb=1`,
    });
    expect(cover.headers["content-type"]).toBe("image/jpeg");
    const meta = await sharp(cover.rawPayload).metadata();
    // The 2400 x 1200 PNG comes back as a JPEG scaled by two thirds: 2400 becomes 1600 and 1200
    // becomes 800, so the 2:1 shape is kept.
    expect(meta).toMatchObject({ format: "jpeg", width: 1600, height: 800 });
  });

  it("keeps its cover when saved without a new one, and replaces the file when a new one comes", async () => {
    const { baby, parent } = await family();
    await save(baby.babyId, parent.token, { cover: { bytes: picture } });
    const before = coverFiles();
    // Two rules in one save: outer spaces of the intro are trimmed, and an empty greeting is
    // accepted.
    const edited = { ...PARTY_FIELDS, introLine: "  바뀐 소개  ", greetingLine: "" };
    expect((await save(baby.babyId, parent.token, { fields: edited })).body).toMatchObject({
      introLine: "바뀐 소개",
      greetingLine: "",
    });
    // The same names as before mean that a save of text alone neither rewrote nor dropped the
    // stored picture.
    expect(coverFiles()).toEqual(before);

    await save(baby.babyId, parent.token, { cover: { bytes: await pngBytes(300, 200) } });
    const after = coverFiles();
    // An equal count with different names shows that the new cover got a new file name and the old
    // file was removed.
    expect(after).toHaveLength(before.length);
    expect(after).not.toEqual(before);
  });

  // Each case changes the valid fields just enough to break one rule, so the message shows which
  // check refused it. For example, 2026-02-30 has the right shape but is no real day, and 401
  // characters is one past the limit of 400.
  it.each<[string, PartyFormParts["fields"], string]>([
    ["no date", { ...PARTY_FIELDS, partyDate: "" }, "날짜를 선택해 주세요."],
    [
      "a date that does not exist",
      { ...PARTY_FIELDS, partyDate: "2026-02-30" },
      "날짜가 올바르지 않아요. YYYY-MM-DD 형식의 실제 날짜로 보내 주세요.",
    ],
    ["no end time", { ...PARTY_FIELDS, timeEnd: "" }, "시작·종료 시간을 모두 선택해 주세요."],
    [
      "an hour past 23",
      { ...PARTY_FIELDS, timeStart: "24:00" },
      "시간이 올바르지 않아요. 00:00부터 23:59 사이의 시:분으로 보내 주세요.",
    ],
    ["an end before the start", { ...PARTY_FIELDS, timeStart: "20:00", timeEnd: "18:00" }, T.endBeforeStart],
    ["a right-to-left override in the intro", { ...PARTY_FIELDS, introLine: "파티\u202e" }, T.lineCharacters],
    ["a NUL in the greeting", { ...PARTY_FIELDS, greetingLine: "와\u0000요" }, T.lineCharacters],
    ["a line separator in the greeting", { ...PARTY_FIELDS, greetingLine: "함께\u2028축하" }, T.lineCharacters],
    [
      "an over-long intro",
      { ...PARTY_FIELDS, introLine: "가".repeat(401) },
      "소개와 인삿말은 각각 400자 이하로 입력해 주세요.",
    ],
  ])("refuses %s and leaves the stored card as it was", async (_label, fields, message) => {
    const { baby, parent } = await family();
    await save(baby.babyId, parent.token, { cover: { bytes: picture } });
    const files = coverFiles();
    // The refused save carries a valid cover as well. A server that stored the picture before
    // checking the fields would leave an extra or renamed file, which the listing below would
    // reveal.
    expect(await save(baby.babyId, parent.token, { cover: { bytes: picture }, fields })).toMatchObject({
      status: 400,
      body: { message },
    });
    expect(
      (await callApi(server, "GET", `/babies/${baby.babyId}/party-invitation`, { token: parent.token })).body,
    ).toEqual(PARTY_FIELDS);
    expect(coverFiles()).toEqual(files);
  });

  it("refuses a cover that is no picture, whatever type it claims", async () => {
    const { baby, parent } = await family();
    // The declared type is image/png but the bytes are markup, so the refusal has to come from the
    // content and not from the part's header.
    const answer = await save(baby.babyId, parent.token, {
      cover: { bytes: Buffer.from("<svg onload=alert(1)>"), type: "image/png" },
    });
    expect(answer).toMatchObject({ status: 400, body: { message: "이미지 파일만 올릴 수 있어요." } });
    // Still 204: the refused first save created no card.
    expect(
      (await callApi(server, "GET", `/babies/${baby.babyId}/party-invitation`, { token: parent.token })).status,
    ).toBe(204);
  });
});

describe("announcing, sharing and deleting", () => {
  it("sends one PARTY_INVITATION push naming the baby to each other member's device, none to the sender", async () => {
    const { baby, parent, members } = await family();
    // The sender registers a phone too. Without it, the absence of a push to the parent would
    // prove nothing.
    for (const [account, device] of [
      [parent, "parent-phone"],
      [members.guardian, "guardian-phone"],
    ] as const) {
      const res = await callApi(server, "POST", "/me/device-tokens", {
        token: account.token,
        body: { token: device, platform: "ANDROID" },
      });
      expect(res.status).toBeLessThan(300);
    }
    // There is no card yet, so there is nothing to announce and the call answers 404.
    expect(
      (await callApi(server, "POST", `/babies/${baby.babyId}/party-invitation/notify`, { token: parent.token })).status,
    ).toBe(404);
    await save(baby.babyId, parent.token, { cover: { bytes: picture } });
    expect(
      (await callApi(server, "POST", `/babies/${baby.babyId}/party-invitation/notify`, { token: parent.token })).status,
    ).toBe(204);
    // The outbox holds one JSON object per line. Trimming removes the final newline, which would
    // otherwise yield an empty string that JSON.parse throws on.
    const lines = readFileSync(join(server.dataDir, "push-outbox.jsonl"), "utf8")
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l));
    // The outbox belongs to the shared server, so lines are narrowed to this baby. The id is a
    // string in the push data, hence the conversion.
    const ours = lines.filter((l) => l.data?.babyId === String(baby.babyId));
    expect(ours).toHaveLength(1);
    expect(ours[0]).toMatchObject({
      to: "guardian-phone",
      data: { type: "PARTY_INVITATION", babyId: String(baby.babyId) },
    });
  });

  it("hands out public links that open the card on both roots until the card is deleted", async () => {
    const { baby, parent } = await family();
    await save(baby.babyId, parent.token, { cover: { bytes: picture } });
    const first = await callApi(server, "GET", `/babies/${baby.babyId}/party-invitation/share-link`, {
      token: parent.token,
    });
    const second = await callApi(server, "GET", `/babies/${baby.babyId}/party-invitation/share-link`, {
      token: parent.token,
    });
    const url = new URL(first.body.shareUrl);
    expect(`${url.origin}${url.pathname}`).toBe("https://tottle.example/party-invite-view");
    // A missing parameter becomes an empty string, which then fails the length check below.
    const token = url.searchParams.get("t") ?? "";
    expect(token.length).toBeGreaterThanOrEqual(22);
    // Asking twice gives two different links for the same card. Both tokens are kept to check that
    // deletion closes both.
    expect(second.body.shareUrl).not.toBe(first.body.shareUrl);

    for (const root of ["/public/party-invitations", "/api/v1/open/party-invitations"]) {
      const card = await publicRead(`${root}/${encodeURIComponent(token)}`);
      expect(card.status).toBe(200);
      // The exact comparison also guards privacy: any further field in the public answer, such as
      // a baby id, would fail here.
      expect(JSON.parse(card.body)).toEqual(PARTY_FIELDS);
      expect(card.headers["x-robots-tag"]).toBe("noindex, nofollow");
      const cover = await publicRead(`${root}/${encodeURIComponent(token)}/cover`);
      expect([cover.status, cover.headers["content-type"]]).toEqual([200, "image/jpeg"]);
    }

    // Counted just before the deletion, because covers of earlier tests lie in the same folder.
    const filesBefore = coverFiles().length;
    expect(
      (await callApi(server, "DELETE", `/babies/${baby.babyId}/party-invitation`, { token: parent.token })).status,
    ).toBe(204);
    const secondToken = new URL(second.body.shareUrl).searchParams.get("t") ?? "";
    for (const t of [token, secondToken]) {
      expect((await publicRead(`/public/party-invitations/${encodeURIComponent(t)}`)).status).toBe(404);
      expect((await publicRead(`/public/party-invitations/${encodeURIComponent(t)}/cover`)).status).toBe(404);
    }
    // Deleting the card removes its one cover file and leaves those of other babies in place.
    expect(coverFiles()).toHaveLength(filesBefore - 1);
    expect(
      (await callApi(server, "GET", `/babies/${baby.babyId}/party-invitation`, { token: parent.token })).status,
    ).toBe(204);
  });

  it("answers an unknown token with the Korean not-found message", async () => {
    const answer = await publicRead("/api/v1/open/party-invitations/nothing-here");
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body).message).toBe(
      "초대장을 찾을 수 없어요. 삭제되었거나 주소가 만료·변경되었을 수 있어요.",
    );
  });
});

describe("the public reads' rate limit", () => {
  it("refuses an address that reads too often", async () => {
    // Needs its own server, since a limit of 2 would refuse the reads of the other tests. The
    // remaining limits are copied from the shared server.
    const limited = await startTestServer({
      settings: {
        rateLimits: {
          ...server.settings.rateLimits,
          "partyInvitation.public.address": { limit: 2, windowSeconds: 600 },
        },
      },
    });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        statuses.push((await limited.app.inject({ method: "GET", url: "/public/party-invitations/x" })).statusCode);
      }
      // Reads of an unknown token count as well: the first two use up the limit of 2 with 404, and
      // the third is stopped with 429 before it gets a not-found answer.
      expect(statuses).toEqual([404, 404, 429]);
    } finally {
      // Closed even when the expectation above throws.
      await limited.close();
    }
  });
});
