/**
 * Who may do what with one baby: every member kind, an unrelated account and a caller
 * without a token against every baby route (the baby's own, its invitations and its
 * caregiver access), as one table.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addMembership,
  createAccount,
  createBaby,
  startTestServer,
  type TestServer,
} from "../support/server-fixtures";
import { multipartPicture, pngBytes } from "./picture-upload";

type Caller = "mother" | "father" | "guardian" | "viewer" | "pending" | "unrelated" | "anonymous";
type Route =
  | "list"
  | "patch"
  | "uploadPicture"
  | "readPicture"
  | "invite"
  | "pendingList"
  | "revocableList"
  | "approve"
  | "revoke";

let server: TestServer;
let babyId: number;
const tokens = {} as Record<Caller, string>;
const userIds = {} as Record<Caller, number>;
let picture: Buffer;

beforeAll(async () => {
  server = await startTestServer();
  picture = await pngBytes(30, 30);
  const mother = await createAccount(server);
  ({ babyId } = createBaby(server, { ownerUserId: mother.userId, role: "MOTHER" }));
  tokens.mother = mother.token;
  userIds.mother = mother.userId;
  const members: [Caller, "CAREGIVER" | "VIEWER" | "PENDING_APPROVAL", "FATHER" | "GUARDIAN" | "MOTHER"][] = [
    ["father", "CAREGIVER", "FATHER"],
    ["guardian", "CAREGIVER", "GUARDIAN"],
    ["viewer", "VIEWER", "GUARDIAN"],
    ["pending", "PENDING_APPROVAL", "MOTHER"],
  ];
  for (const [caller, access, role] of members) {
    const account = await createAccount(server);
    addMembership(server, { babyId, userId: account.userId, access, role });
    tokens[caller] = account.token;
    userIds[caller] = account.userId;
  }
  tokens.unrelated = (await createAccount(server)).token;
  tokens.anonymous = "";
  // A picture exists, so that reading it tests the right and not its absence.
  const seed = multipartPicture(picture, "seed.png", "image/png");
  await server.app.inject({
    method: "POST",
    url: `/api/v1/babies/${babyId}/profile-image`,
    headers: { authorization: `Bearer ${tokens.mother}`, "content-type": seed.contentType },
    payload: seed.body,
  });
});
afterAll(() => server.close());

type Request = { method: "GET" | "POST" | "PATCH"; url: string; headers?: Record<string, string>; payload?: unknown };

/**
 * One request per route. The approval changes name members whose state makes a caller
 * who passes the right get a conflict (the mother is not waiting, the viewer holds no
 * approval), so the matrix never changes who is what.
 */
const REQUESTS: Record<Exclude<Route, "list" | "readPicture">, (id: number) => Request> = {
  patch: (id) => ({ method: "PATCH", url: `/api/v1/babies/${id}`, payload: { useYn: true } }),
  uploadPicture: (id) => {
    const form = multipartPicture(picture, "p.png", "image/png");
    return { method: "POST", url: `/api/v1/babies/${id}/profile-image`, headers: { "content-type": form.contentType }, payload: form.body };
  },
  invite: (id) => ({ method: "POST", url: `/api/v1/babies/${id}/invitations`, payload: {} }),
  pendingList: (id) => ({ method: "GET", url: `/api/v1/babies/${id}/caregiver-access/pending` }),
  revocableList: (id) => ({ method: "GET", url: `/api/v1/babies/${id}/caregiver-access/revocable` }),
  approve: (id) => ({ method: "POST", url: `/api/v1/babies/${id}/caregiver-access/approve`, payload: { userId: userIds.mother } }),
  revoke: (id) => ({ method: "POST", url: `/api/v1/babies/${id}/caregiver-access/revoke`, payload: { userId: userIds.viewer } }),
};

/** Status and code of one route for one caller; the list answers 200 "listed" or "absent". */
async function call(route: Route, caller: Caller, id = babyId): Promise<string> {
  const token = tokens[caller];
  const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  let answer;
  if (route === "list") {
    answer = await server.app.inject({ method: "GET", url: "/api/v1/babies", headers: auth });
    if (answer.statusCode === 200) return JSON.parse(answer.body).some((b: any) => b.id === id) ? "listed" : "absent";
  } else if (route === "readPicture") {
    // The picture is read the way the header avatar does: the token in the query.
    const query = token ? `?access_token=${encodeURIComponent(token)}` : "";
    answer = await server.app.inject({ method: "GET", url: `/api/v1/babies/${id}/profile-image${query}` });
  } else {
    const request = REQUESTS[route](id);
    answer = await server.app.inject({
      method: request.method,
      url: request.url,
      headers: { ...auth, ...request.headers },
      ...(request.payload === undefined ? {} : { payload: request.payload as object }),
    });
  }
  if (answer.statusCode < 300) return String(answer.statusCode);
  return `${answer.statusCode} ${JSON.parse(answer.body).code}`;
}

const PENDING = "403 PENDING_PARENT_APPROVAL";
const REFUSED = "403 FORBIDDEN";
const UNKNOWN = "404 NOT_FOUND";
const NO_LOGIN = "401 UNAUTHORIZED";
/** A caller who passed the right meets the target's state: nothing to approve or revoke. */
const NOT_PENDING = "409 NOT_PENDING";
const NOT_APPROVED = "409 NOT_APPROVED";

describe("access matrix of the baby routes", () => {
  const allowed = { invite: "200", pendingList: "200", revocableList: "200", approve: NOT_PENDING, revoke: NOT_APPROVED };
  const familyAll = (status: string) => ({ invite: status, pendingList: status, revocableList: status, approve: status, revoke: status });

  it.each<[Caller, Record<Route, string>]>([
    ["mother", { list: "listed", patch: "200", uploadPicture: "200", readPicture: "200", ...allowed }],
    ["father", { list: "listed", patch: "200", uploadPicture: "200", readPicture: "200", ...allowed }],
    ["guardian", { list: "listed", patch: REFUSED, uploadPicture: REFUSED, readPicture: "200", ...allowed }],
    ["viewer", { list: "listed", patch: REFUSED, uploadPicture: REFUSED, readPicture: "200", ...familyAll(REFUSED) }],
    ["pending", { list: "listed", patch: PENDING, uploadPicture: PENDING, readPicture: PENDING, ...familyAll(PENDING) }],
    ["unrelated", { list: "absent", patch: UNKNOWN, uploadPicture: UNKNOWN, readPicture: UNKNOWN, ...familyAll(UNKNOWN) }],
    ["anonymous", { list: NO_LOGIN, patch: NO_LOGIN, uploadPicture: NO_LOGIN, readPicture: NO_LOGIN, ...familyAll(NO_LOGIN) }],
  ])("%s", async (caller, expected) => {
    const actual = {} as Record<Route, string>;
    for (const route of Object.keys(expected) as Route[]) actual[route] = await call(route, caller);
    expect(actual).toEqual(expected);
  });

  it.each<[string, number]>([
    ["a baby that does not exist", 987654],
    ["an id that is no number", Number.NaN],
  ])("a parent asking for %s learns nothing", async (_label, id) => {
    for (const route of Object.keys(REQUESTS).concat("readPicture") as Route[]) {
      expect(await call(route, "mother", id)).toBe(UNKNOWN);
    }
  });
});
