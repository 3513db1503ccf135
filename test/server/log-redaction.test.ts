import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { redactQuerySecrets } from "../../server/http/logging";
import { callApi, createAccount, latestSmsCode, startTestServer, type TestServer } from "../support/server-fixtures";

const lines: string[] = [];
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ settings: { logLevel: "trace", logStream: { write: (line) => void lines.push(line) } } });
});
afterAll(() => server.close());

describe("log output", () => {
  it("never holds an access token, in a query, a header or an error", async () => {
    const { token } = await createAccount(server);
    const encoded = encodeURIComponent(token);
    for (const url of [
      `/api/v1/babies?access_token=${encoded}`,
      `/api/v1/babies?x=1&access_token=${encoded}&y=2`,
      `/api/v1/unknown?ACCESS_TOKEN=${encoded}`,
      `/assets/missing.js?access_token=${encoded}`,
    ]) {
      await server.app.inject({ method: "GET", url });
    }
    await callApi(server, "GET", "/babies", { token });
    await callApi(server, "POST", "/me/client-log", { token, body: { event: "x", detail: token } });
    const output = lines.join("");
    expect(output).toContain("/api/v1/babies?x=1&access_token=[redacted]&y=2");
    expect(output).not.toContain(token);
    expect(output).not.toContain(encoded);
    expect(output).not.toContain(token.split(".")[2]);
  });

  it("never holds a phone code, a proof or a password", async () => {
    const phone = "01012340000";
    await callApi(server, "POST", "/auth/phone/send-code", { body: { phone } });
    const code = latestSmsCode(server.dataDir, phone)!;
    const verified = await callApi(server, "POST", "/auth/phone/verify-code", { body: { phone, code } });
    await callApi(server, "POST", "/auth/register", {
      body: { email: "logs@example.test", password: "secret-password", name: "기록", phone, phoneProofToken: verified.body.proofToken },
    });
    await callApi(server, "POST", "/auth/login", { body: { email: "logs@example.test", password: "secret-password" } });
    const output = lines.join("");
    expect(output).not.toMatch(new RegExp(`\\b${code}\\b`));
    expect(output).not.toContain(verified.body.proofToken);
    expect(output).not.toContain("secret-password");
  });

  it.each([
    ["/x?access_token=abc.def.ghi", "/x?access_token=[redacted]"],
    ["/invitations/preview?token=T0k3n&x=1", "/invitations/preview?token=[redacted]&x=1"],
    ["/photos/1/file?ma=sig#frag", "/photos/1/file?ma=[redacted]#frag"],
    ["/path?my_token=keep", "/path?my_token=keep"],
  ])("redacts %s as %s", (input, output) => {
    expect(redactQuerySecrets(input)).toBe(output);
  });
});
