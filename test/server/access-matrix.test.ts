/**
 * Who may do what with one baby: every member kind, an unrelated account and a caller
 * without a token against every route under /babies/:id, as one table.
 *
 * The routes come from the server itself (every route the baby-scope guard registered),
 * so a new baby route fails here until it has a row in ROUTES: its scope as the rules
 * want it, the request a caller makes, and what a caller inside the scope gets when that
 * is not a plain 200.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BabyScope } from "../../server/access";
import { babyRoute, installBabyRouteCheck } from "../../server/baby-route";
import { buildFamily } from "../support/family-fixture";
import { createAccount, startTestServer, type FixtureAccount, type TestServer } from "../support/server-fixtures";
import { importFixture } from "../support/media-fixtures";
import { multipartPicture, pngBytes } from "./picture-upload";
import { partyForm } from "./party-form";

type Caller = "mother" | "father" | "guardian" | "viewer" | "pending" | "unrelated" | "anonymous";
const CALLERS: Caller[] = ["mother", "father", "guardian", "viewer", "pending", "unrelated", "anonymous"];

interface Request {
  method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  url: string;
  headers?: Record<string, string>;
  payload?: unknown;
}

interface RouteRow {
  scope: BabyScope;
  request(babyId: number): Request;
  /** The token goes in the query as `access_token`, the way the page's picture and media reads send it. */
  queryToken?: boolean;
  /** What a caller inside the scope gets, when not "200". */
  allowed?: string;
}

let server: TestServer;
let babyId: number;
const tokens = {} as Record<Caller, string>;
const userIds = {} as Record<Caller, number>;
let picture: Buffer;
/** An album item of the baby, so that the media reads test the right and not the item's absence. */
let photoId: number;
/** The album day of that item (the import's default day). */
const photoDay = "2025-03-04";

function mediaRead(segment: string): RouteRow {
  return {
    scope: "albumReader",
    queryToken: true,
    request: (id) => ({ method: "GET", url: `/babies/${id}/photos/${photoId}/${segment}` }),
  };
}

function itemRead(segment: string): RouteRow {
  return {
    scope: "albumReader",
    request: (id) => ({ method: "GET", url: `/babies/${id}/photos/${photoId}/${segment}` }),
  };
}

/** A caller who passed the right meets the target's state: nothing to approve or revoke. */
const NOT_PENDING = "409";
const NOT_APPROVED = "409";
const UNKNOWN_UPLOAD = "404";
const NO_SUCH_ITEM = "404";

/**
 * One row per baby route, keyed "METHOD url" as the route is declared. The approval
 * changes name members whose state makes a caller who passes the right get a conflict
 * (the mother is not waiting, the viewer holds no approval), so the matrix never
 * changes who is what.
 */
const ROUTES: Record<string, RouteRow> = {
  // The delete comes before the save, which makes the card again for the rows after it.
  "GET /babies/:id/party-invitation": {
    scope: "cardReader",
    request: (id) => ({ method: "GET", url: `/babies/${id}/party-invitation` }),
  },
  "DELETE /babies/:id/party-invitation": {
    scope: "parent",
    request: (id) => ({ method: "DELETE", url: `/babies/${id}/party-invitation` }),
    allowed: "204",
  },
  "POST /babies/:id/party-invitation": {
    scope: "parent",
    request: (id) => {
      const form = partyForm({ cover: { bytes: picture } });
      return {
        method: "POST",
        url: `/babies/${id}/party-invitation?notify=false`,
        headers: { "content-type": form.contentType },
        payload: form.body,
      };
    },
  },
  "POST /babies/:id/party-invitation/notify": {
    scope: "parent",
    request: (id) => ({ method: "POST", url: `/babies/${id}/party-invitation/notify` }),
    allowed: "204",
  },
  "GET /babies/:id/party-invitation/share-link": {
    scope: "parent",
    request: (id) => ({ method: "GET", url: `/babies/${id}/party-invitation/share-link` }),
  },
  "GET /babies/:id/party-invitation/cover": {
    scope: "cardReader",
    queryToken: true,
    request: (id) => ({ method: "GET", url: `/babies/${id}/party-invitation/cover` }),
  },
  "PATCH /babies/:id": {
    scope: "parent",
    request: (id) => ({ method: "PATCH", url: `/babies/${id}`, payload: { useYn: true } }),
  },
  "POST /babies/:id/profile-image": {
    scope: "parent",
    request: (id) => {
      const form = multipartPicture(picture, "p.png", "image/png");
      return {
        method: "POST",
        url: `/babies/${id}/profile-image`,
        headers: { "content-type": form.contentType },
        payload: form.body,
      };
    },
  },
  "GET /babies/:id/profile-image": {
    scope: "albumReader",
    queryToken: true,
    request: (id) => ({ method: "GET", url: `/babies/${id}/profile-image` }),
  },
  "GET /babies/:id/photos/:photoId/file": mediaRead("file"),
  "GET /babies/:id/photos/:photoId/grid-thumb": mediaRead("grid-thumb"),
  "GET /babies/:id/photos/:photoId/display": mediaRead("display"),
  "GET /babies/:id/photos/:photoId/thumbnail": mediaRead("thumbnail"),
  "POST /babies/:id/photos/upload-sign": {
    scope: "caregiver",
    request: (id) => ({
      method: "POST",
      url: `/babies/${id}/photos/upload-sign`,
      payload: { contentType: "image/jpeg", folderDate: "2025-03-04" },
    }),
  },
  "POST /babies/:id/photos/complete": {
    scope: "caregiver",
    // A caller with the right meets a key that was never signed for them.
    allowed: UNKNOWN_UPLOAD,
    request: (id) => ({
      method: "POST",
      url: `/babies/${id}/photos/complete`,
      payload: { storageKey: `b${id}/${"0".repeat(32)}.jpg` },
    }),
  },
  "POST /babies/:id/photos/notify-batch": {
    scope: "caregiver",
    request: (id) => ({ method: "POST", url: `/babies/${id}/photos/notify-batch`, payload: { photoIds: [photoId] } }),
  },
  "GET /babies/:id/photos/:photoId/likes": itemRead("likes"),
  "GET /babies/:id/photos/:photoId/comments": itemRead("comments"),
  "POST /babies/:id/photos/:photoId/like": {
    scope: "albumReader",
    request: (id) => ({ method: "POST", url: `/babies/${id}/photos/${photoId}/like` }),
  },
  // An empty text removes the caller's comment, so the rows leave nothing behind.
  "POST /babies/:id/photos/:photoId/comments": {
    scope: "albumReader",
    request: (id) => ({ method: "POST", url: `/babies/${id}/photos/${photoId}/comments`, payload: { text: "" } }),
  },
  "PUT /babies/:id/days/:date/cover": {
    scope: "caregiver",
    request: (id) => ({ method: "PUT", url: `/babies/${id}/days/${photoDay}/cover`, payload: { photoId } }),
  },
  "POST /babies/:id/photos/:photoId/server-cover-snapshot": {
    scope: "caregiver",
    // A caller with the right meets an item that is no video.
    allowed: "404",
    request: (id) => ({
      method: "POST",
      url: `/babies/${id}/photos/${photoId}/server-cover-snapshot?assignDayCover=false`,
      payload: {},
    }),
  },
  "GET /babies/:id/photos/liked-by-me": {
    scope: "albumReader",
    request: (id) => ({ method: "GET", url: `/babies/${id}/photos/liked-by-me` }),
  },
  "GET /babies/:id/photos/commented-by-me": {
    scope: "albumReader",
    request: (id) => ({ method: "GET", url: `/babies/${id}/photos/commented-by-me` }),
  },
  "GET /babies/:id/photos/tagged-me": {
    scope: "albumReader",
    request: (id) => ({ method: "GET", url: `/babies/${id}/photos/tagged-me` }),
  },
  "POST /babies/:id/photos/by-ids": {
    scope: "albumReader",
    request: (id) => ({ method: "POST", url: `/babies/${id}/photos/by-ids`, payload: { photoIds: [photoId] } }),
  },
  "POST /babies/:id/photos/by-batch-hint": {
    scope: "albumReader",
    request: (id) => ({
      method: "POST",
      url: `/babies/${id}/photos/by-batch-hint`,
      payload: { firstPhotoId: photoId, lastPhotoId: photoId, batchCount: 2 },
    }),
  },
  "GET /babies/:id/photos/by-day": {
    scope: "albumReader",
    request: (id) => ({ method: "GET", url: `/babies/${id}/photos/by-day?date=2025-03-04` }),
  },
  // Filed again under the date it already has, so the item stays for the other rows.
  "PATCH /babies/:id/photos/:photoId/effective-date": {
    scope: "caregiver",
    request: (id) => ({
      method: "PATCH",
      url: `/babies/${id}/photos/${photoId}/effective-date`,
      payload: { effectiveDate: "2025-03-04" },
    }),
  },
  // An id that is no item of the baby: a caller who passes the right learns it is unknown.
  "DELETE /babies/:id/photos/:photoId": {
    scope: "caregiver",
    allowed: NO_SUCH_ITEM,
    request: (id) => ({ method: "DELETE", url: `/babies/${id}/photos/987654321` }),
  },
  "POST /babies/:id/invitations": {
    scope: "caregiver",
    request: (id) => ({ method: "POST", url: `/babies/${id}/invitations`, payload: {} }),
  },
  "GET /babies/:id/caregiver-access/pending": {
    scope: "caregiver",
    request: (id) => ({ method: "GET", url: `/babies/${id}/caregiver-access/pending` }),
  },
  "GET /babies/:id/caregiver-access/revocable": {
    scope: "caregiver",
    request: (id) => ({ method: "GET", url: `/babies/${id}/caregiver-access/revocable` }),
  },
  "GET /babies/:id/calendar/months": {
    scope: "albumReader",
    request: (id) => ({ method: "GET", url: `/babies/${id}/calendar/months` }),
  },
  "GET /babies/:id/calendar": {
    scope: "albumReader",
    request: (id) => ({ method: "GET", url: `/babies/${id}/calendar?year=2026&month=5` }),
  },
  "GET /babies/:id/photos": {
    scope: "albumReader",
    request: (id) => ({ method: "GET", url: `/babies/${id}/photos?year=2026&month=5&page=0&size=50` }),
  },
  "GET /babies/:id/photos/pre-birth": {
    scope: "albumReader",
    request: (id) => ({ method: "GET", url: `/babies/${id}/photos/pre-birth?segment=all` }),
  },
  "POST /babies/:id/caregiver-access/approve": {
    scope: "caregiver",
    allowed: NOT_PENDING,
    request: (id) => ({
      method: "POST",
      url: `/babies/${id}/caregiver-access/approve`,
      payload: { userId: userIds.mother },
    }),
  },
  "POST /babies/:id/caregiver-access/revoke": {
    scope: "caregiver",
    allowed: NOT_APPROVED,
    request: (id) => ({
      method: "POST",
      url: `/babies/${id}/caregiver-access/revoke`,
      payload: { userId: userIds.viewer },
    }),
  },
};

const PENDING = "403 PENDING_PARENT_APPROVAL";
const REFUSED = "403";
const UNKNOWN = "404";
const NO_LOGIN = "401";

/** What the rules give a caller for a route of that scope. */
function expectedFor(caller: Caller, row: RouteRow): string {
  const allowed = row.allowed ?? "200";
  switch (caller) {
    case "anonymous":
      return NO_LOGIN;
    case "unrelated":
      return UNKNOWN;
    case "pending":
      return row.scope === "cardReader" ? allowed : PENDING;
    case "viewer":
      return row.scope === "albumReader" || row.scope === "cardReader" ? allowed : REFUSED;
    case "guardian":
      return row.scope === "parent" ? REFUSED : allowed;
    default:
      return allowed;
  }
}

beforeAll(async () => {
  server = await startTestServer();
  picture = await pngBytes(30, 30);
  const family = await buildFamily(server, {
    members: {
      father: { access: "CAREGIVER", role: "FATHER" },
      guardian: { access: "CAREGIVER", role: "GUARDIAN" },
      viewer: { access: "VIEWER" },
      pending: { access: "PENDING_APPROVAL", role: "MOTHER" },
    },
  });
  babyId = family.baby.babyId;
  for (const [caller, account] of [["mother", family.parent], ...Object.entries(family.members)] as [
    Caller,
    FixtureAccount,
  ][]) {
    tokens[caller] = account.token;
    userIds[caller] = account.userId;
  }
  tokens.unrelated = (await createAccount(server)).token;
  tokens.anonymous = "";
  // A picture exists, so that reading it tests the right and not its absence.
  await call(ROUTES["POST /babies/:id/profile-image"], "mother");
  await call(ROUTES["POST /babies/:id/party-invitation"], "mother");
  photoId = (await importFixture(server, babyId, "png", { effectiveDate: photoDay })).id;
});
afterAll(() => server.close());

/** Status, and the code of a refusal where a client tells it apart by one, of one route for one caller. */
async function call(row: RouteRow, caller: Caller, id = babyId): Promise<string> {
  const token = tokens[caller];
  const request = row.request(id);
  let url = `/api/v1${request.url}`;
  const headers: Record<string, string> = { ...request.headers };
  if (token && row.queryToken) url += `?access_token=${encodeURIComponent(token)}`;
  else if (token) headers.authorization = `Bearer ${token}`;
  const answer = await server.app.inject({
    method: request.method,
    url,
    headers,
    ...(request.payload === undefined ? {} : { payload: request.payload as object }),
  });
  if (answer.statusCode < 300) return String(answer.statusCode);
  return refusalOf(answer.statusCode, answer.body);
}

function refusalOf(status: number, body: string): string {
  const { code } = JSON.parse(body) as { code?: string };
  return code === undefined ? String(status) : `${status} ${code}`;
}

describe("access matrix of the baby routes", () => {
  it("has one row for every baby route the server registered, with the scope the route declares", () => {
    const declared = Object.fromEntries(
      server.babyRoutes.map((route) => [`${route.method} ${route.url}`, route.scope]),
    );
    const tabled = Object.fromEntries(Object.entries(ROUTES).map(([key, row]) => [key, row.scope]));
    expect(tabled).toEqual(declared);
  });

  it.each(CALLERS)("%s", async (caller) => {
    const actual: Record<string, string> = {};
    const expected: Record<string, string> = {};
    for (const [key, row] of Object.entries(ROUTES)) {
      actual[key] = await call(row, caller);
      expected[key] = expectedFor(caller, row);
    }
    expect(actual).toEqual(expected);
  });

  it.each<[Caller, string]>([
    ["mother", "listed"],
    ["viewer", "listed"],
    ["pending", "listed"],
    ["unrelated", "absent"],
    ["anonymous", NO_LOGIN],
  ])("the baby list of %s: %s", async (caller, expected) => {
    const token = tokens[caller];
    const answer = await server.app.inject({
      method: "GET",
      url: "/api/v1/babies",
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    const actual =
      answer.statusCode === 200
        ? JSON.parse(answer.body).some((b: { id: number }) => b.id === babyId)
          ? "listed"
          : "absent"
        : refusalOf(answer.statusCode, answer.body);
    expect(actual).toBe(expected);
  });

  it.each<[string, number]>([
    ["a baby that does not exist", 987654],
    ["an id that is no number", Number.NaN],
  ])("a parent asking for %s learns nothing", async (_label, id) => {
    for (const row of Object.values(ROUTES)) expect(await call(row, "mother", id)).toBe(UNKNOWN);
  });
});

describe("the baby-scope guard's declaration", () => {
  it("refuses to start a server with a baby route that bypasses the guard", async () => {
    const app = Fastify();
    installBabyRouteCheck(app);
    expect(() => app.get("/api/v1/babies/:id/anything", async () => "open")).toThrow(/babyRoute/);
    await app.close();
  });

  it("takes only addresses under /babies/:id", async () => {
    const app = Fastify();
    const declare = (url: string) =>
      babyRoute(app, server.context, { method: "GET", url, scope: "parent" }, async () => "x");
    expect(() => declare("/photos/:id")).toThrow(/babies/);
    expect(() => declare("/babies/:babyId/photos")).toThrow(/babies/);
    await app.close();
  });
});
