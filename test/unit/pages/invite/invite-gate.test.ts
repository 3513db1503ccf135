/**
 * The head gate decides before anything shows whether an invitee leaves the app page
 * for the entry page; it must never strand a logged-in visitor or one bound for login.
 */
import { describe, expect, it } from "vitest";
import { inviteGateTarget } from "../../../../pages/invite/invite-gate";

const APP = "https://app.example/index";
/**
 * The gate looks only at the shape of the stored value: it counts dot-separated pieces. Splitting
 * ".." gives three empty strings, so even that keeps the invitee on the app page, while "a.b.c.d"
 * with four does not.
 */
const TOKEN = "aaa.bbb.ccc";

describe("the invite gate", () => {
  it.each([
    ["no invitation", `${APP}`, null],
    ["an empty invitation", `${APP}?invite=`, null],
    ["the login screen asked for, no login", `${APP}?invite=T1&login=1`, null],
    ["the login screen asked for, with a login", `${APP}?invite=T1&login=1`, TOKEN],
    ["a stored token of three pieces", `${APP}?invite=T1`, TOKEN],
    ["three pieces even when some are empty", `${APP}?invite=T1`, ".."],
  ])("lets the app page start with %s", (_case, href, stored) => {
    expect(inviteGateTarget(href, stored)).toBeNull();
  });

  it.each([
    ["no stored token", null],
    ["a stored value of another shape", "not-a-token"],
    ["a stored value of four pieces", "a.b.c.d"],
    ["a login value other than 1", null, "&login=true"],
  ])("forwards to the entry page with %s", (_case, stored, extra = "") => {
    // Rows with two entries leave `extra` at its default "". The last row asks for
    // `?invite=T1&login=true`; only the exact value 1 holds the visitor back, and the login
    // parameter is gone from the target.
    expect(inviteGateTarget(`${APP}?invite=T1${extra}`, stored)).toBe("https://app.example/invite-entry?invite=T1");
  });

  it("carries only the invitation, untrimmed and form-encoded, and drops other parameters and the fragment", () => {
    const target = inviteGateTarget(`${APP}?utm=x&invite=%20a%2Bb%26c%20&z=1#frag`, null);
    // Form encoding writes a space as "+", so a real plus must travel as %2B. Here
    // `%20a%2Bb%26c%20` decodes to " a+b&c " and is encoded again as `+a%2Bb%26c+`.
    expect(target).toBe("https://app.example/invite-entry?invite=+a%2Bb%26c+");
    expect(new URL(target!).searchParams.get("invite")).toBe(" a+b&c ");
  });

  it("resolves the entry page beside the app page, wherever that is served", () => {
    expect(inviteGateTarget("https://app.example/?invite=T1", null)).toBe("https://app.example/invite-entry?invite=T1");
    expect(inviteGateTarget("https://host.example/family/index?invite=T1", null)).toBe(
      "https://host.example/family/invite-entry?invite=T1",
    );
  });
});
