/*
 * Starts one server whose trace-level log is captured in memory, sends it requests that carry
 * secrets, and checks that the captured text holds none of them. The tests that use the server
 * note the current length of the shared line array and read only what was added after it, so they
 * can share one server without judging each other's output. Checks for the redacted form sit
 * beside the checks for absence, because a request that was not logged at all would also leave no
 * secret behind. The last table and the test after it call the redaction functions directly,
 * without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { redactAddress, redactQuerySecrets } from "../../server/http/logging";
import { buildFamily } from "../support/family-fixture";
import { putBytes, signUpload } from "../support/upload-steps";
import { partyForm } from "./party-form";
import { pngBytes } from "./picture-upload";
import { callApi, createAccount, latestSmsCode, startTestServer, type TestServer } from "../support/server-fixtures";

const lines: string[] = [];
let server: TestServer;

beforeAll(async () => {
  // The most talkative level is used so that a secret written only in a low-level line is caught
  // as well.
  server = await startTestServer({
    settings: { logLevel: "trace", logStream: { write: (line) => void lines.push(line) } },
  });
});
afterAll(() => server.close());

/**
 * Joins the lines into one string, so a single search covers whatever was written since `start`,
 * whichever line holds it.
 */
const logSince = (start: number) => lines.slice(start).join("");

describe("log output", () => {
  it("never holds an access token, in a query however its key is written, a header or an error", async () => {
    // Taken before the account is created, so the lines of that step are searched for the token
    // too.
    const start = lines.length;
    const { token } = await createAccount(server);
    const encoded = encodeURIComponent(token);
    // The addresses vary the place of the token, the spelling of its key (`%5F` is `_`, `%61` is
    // `a`, then capitals), the route (unknown, asset) and, last, give the token with no key at
    // all.
    for (const url of [
      `/api/v1/babies?access_token=${encoded}`,
      `/api/v1/babies?x=1&access_token=${encoded}&y=2`,
      `/api/v1/babies?access%5Ftoken=${encoded}`,
      `/api/v1/babies?%61ccess_token=${encoded}`,
      `/api/v1/unknown?ACCESS_TOKEN=${encoded}`,
      `/assets/missing.js?access_token=${encoded}`,
      `/api/v1/babies?${encoded}`,
    ]) {
      await server.app.inject({ method: "GET", url });
    }
    await callApi(server, "GET", "/babies", { token });
    await callApi(server, "POST", "/me/client-log", { token, body: { event: "x", detail: token } });
    const output = logSince(start);
    // `x` and `y` are harmless yet lose their values: a key the redaction does not know is treated
    // as secret, so a new parameter stays hidden until it is allowed.
    expect(output).toContain("/api/v1/babies?x=[redacted]&access_token=[redacted]&y=[redacted]");
    expect(output).not.toContain(token);
    expect(output).not.toContain(encoded);
    // The third dot-separated part is searched for alone, since a token cut only at its front
    // would pass the two checks above.
    expect(output).not.toContain(token.split(".")[2]);
  });

  it("cuts the invitation out of page addresses and previews", async () => {
    const { token } = await (await buildFamily(server)).invite();
    const start = lines.length;
    for (const url of [
      `/?invite=${token}`,
      `/invite-entry?invite=${token}&login=1`,
      `/invite-connect?inv%69te=${token}`,
      `/api/v1/invitations/preview?token=${token}`,
    ]) {
      await server.app.inject({ method: "GET", url });
    }
    const output = logSince(start);
    expect(output).not.toContain(token);
    // `login=1` stays readable, so the redaction works per parameter and does not drop the whole
    // query.
    expect(output).toContain("/invite-entry?invite=[redacted]&login=1");
  });

  it("cuts the secret out of a path: a public party card's link and a signed upload's address", async () => {
    const { baby, parent } = await buildFamily(server);
    const form = partyForm({ cover: { bytes: await pngBytes(40, 40) } });
    await callApi(server, "POST", `/babies/${baby.babyId}/party-invitation?notify=false`, {
      token: parent.token,
      headers: { "content-type": form.contentType },
      body: form.body,
    });
    const link = await callApi(server, "GET", `/babies/${baby.babyId}/party-invitation/share-link`, {
      token: parent.token,
    });
    const linkToken = new URL(link.body.shareUrl).searchParams.get("t") ?? "";
    const signed = await signUpload(server, parent.token, baby.babyId, {
      contentType: "image/jpeg",
      folderDate: "2025-03-04",
    });
    const [slotPath, query] = signed.body.path!.split("?");
    // The slot is the last path segment before the query; it must vanish from the log just like
    // the `sig` value in the query.
    const slot = slotPath.split("/").pop() ?? "";
    const start = lines.length;
    for (const url of [`/public/party-invitations/${linkToken}`, `/api/v1/open/party-invitations/${linkToken}/cover`]) {
      // A 200 proves that the link token is real, so the redaction is tested on addresses that
      // were served.
      expect((await server.app.inject({ method: "GET", url })).statusCode).toBe(200);
    }
    expect((await putBytes(server, signed.body, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))).status).toBe(200);
    const output = logSince(start);
    // A very short token could turn up in unrelated text by chance, so its length is checked
    // before its absence is judged.
    expect(linkToken.length).toBeGreaterThan(16);
    expect(output).not.toContain(linkToken);
    expect(output).not.toContain(slot);
    expect(output).not.toContain(new URLSearchParams(query).get("sig"));
    expect(output).toContain("/public/party-invitations/[redacted]");
    expect(output).toContain("/api/v1/upload-bytes/[redacted]?exp=[redacted]&sig=[redacted]");
  });

  it("never holds a phone code, a proof or a password", async () => {
    const start = lines.length;
    const phone = "01012340000";
    await callApi(server, "POST", "/auth/phone/send-code", { body: { phone } });
    const code = latestSmsCode(server.dataDir, phone)!;
    const verified = await callApi(server, "POST", "/auth/phone/verify-code", { body: { phone, code } });
    await callApi(server, "POST", "/auth/register", {
      body: {
        email: "logs@example.test",
        password: "secret-password",
        name: "기록",
        phone,
        phoneProofToken: verified.body.proofToken,
      },
    });
    await callApi(server, "POST", "/auth/login", { body: { email: "logs@example.test", password: "secret-password" } });
    const output = logSince(start);
    // Word boundaries keep the code's digits from matching inside a longer number, such as a
    // timestamp. The backslashes are doubled because the pattern is built from a template string.
    expect(output).not.toMatch(new RegExp(`\\b${code}\\b`));
    expect(output).not.toContain(verified.body.proofToken);
    expect(output).not.toContain("secret-password");
  });

  it("writes one line per request with method, address, route, status and time", async () => {
    const { token } = await createAccount(server);
    const start = lines.length;
    await callApi(server, "GET", "/babies?year=2025", { token });
    const written = lines.slice(start).map((line) => JSON.parse(line));
    // Exactly one line, even at trace level: a second line for the same request would break this
    // count.
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({
      method: "GET",
      url: "/api/v1/babies?year=2025",
      route: "/api/v1/babies",
      status: 200,
      msg: "request",
    });
    expect(typeof written[0].ms).toBe("number");
  });

  // Keys are compared decoded but written back as they came: `%79ear` is read as `year` and keeps
  // its value. `%E0%A4%A` is a broken escape, so key and value are both replaced instead of the
  // call throwing. A bare value without `=` goes entirely. In paths, only the segment after
  // `party-invitations/` is cut, so the singular `party-invitation` stays.
  it.each([
    ["/x?access_token=abc.def.ghi", "/x?access_token=[redacted]"],
    ["/invitations/preview?token=T0k3n&login=1", "/invitations/preview?token=[redacted]&login=1"],
    ["/photos/1/file?ma=sig#frag", "/photos/1/file?ma=[redacted]#frag"],
    ["/path?new_secret=abc", "/path?new_secret=[redacted]"],
    ["/path?year=2025&month=3", "/path?year=2025&month=3"],
    ["/path?%79ear=2025", "/path?%79ear=2025"],
    ["/path?bare-secret-value", "/path?[redacted]"],
    ["/path?%E0%A4%A=x", "/path?[redacted]=[redacted]"],
    ["/path", "/path"],
    ["/public/party-invitations/tok3n/cover", "/public/party-invitations/[redacted]/cover"],
    ["/api/v1/open/party-invitations/tok3n", "/api/v1/open/party-invitations/[redacted]"],
    ["/api/v1/babies/7/party-invitation", "/api/v1/babies/7/party-invitation"],
  ])("writes the address %s as %s", (input, output) => {
    expect(redactAddress(input)).toBe(output);
  });

  it("applies the same rule to addresses inside any text", () => {
    // The quotes and the words around the address must survive, and the cut value has to end at
    // `&`.
    expect(redactQuerySecrets(`'/x?invite=abc&login=1' is not valid`)).toBe(
      `'/x?invite=[redacted]&login=1' is not valid`,
    );
  });
});
