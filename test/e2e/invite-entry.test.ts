/**
 * The first steps of an invitation link: the app page's head gate and the entry page,
 * against the reference server in Chromium.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { buildFamily } from "../support/family-fixture";
import { DEAD_LINKS, DEAD_LINK_TEXTS, bindPreviewsToEmail, deadInvitationToken } from "./invite-fixtures";

/**
 * Set up once for both describe blocks. Each test opens its own page and gets its own token, so
 * none depends on what an earlier one left behind.
 */
const e2e = useE2E();

/** Every request the page sends to the API, by path and query. */
function apiRequests(page: Page): string[] {
  // The array is returned while still empty, and the listener goes on pushing into it. Call this
  // before the navigation to be watched and read the array afterwards; requests sent before the
  // call are missed.
  const seen: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith("/api/")) seen.push(url.pathname + url.search);
  });
  return seen;
}

async function pendingInvite() {
  return (await (await buildFamily(e2e.server)).invite()).token;
}

describe("the invite gate", () => {
  it("sends a visitor without a login to the entry page, carrying only the invitation", async () => {
    const token = await pendingInvite();
    const page = await e2e.newPage();
    // The app page runs its scripts while it is being replaced: no screen of its own may flash.
    await page.addInitScript(() => {
      // An init script runs in every document this page loads, the entry page included, so the
      // watch is limited to the app page.
      if (location.pathname !== "/index") return;
      // Observes document itself, since no element need exist this early. Attributes are included
      // because a screen can appear just by losing its hidden class.
      new MutationObserver(() => {
        // The mark goes to sessionStorage because that outlives the change of document within the
        // tab; a variable on window would be gone by the time the test reads it.
        if (document.querySelector("#auth-section:not(.hidden), #app-section:not(.hidden)"))
          sessionStorage.setItem("e2e-app-screen-shown", "1");
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // The utm parameter and the #top fragment are there to be dropped: the checks below accept the
    // invite pair alone and an empty hash.
    await page.goto(e2e.url(`/index?utm=kakao&invite=${encodeURIComponent(token)}#top`));
    await page.waitForURL((u) => u.pathname === "/invite-entry");
    expect(await page.evaluate(() => sessionStorage.getItem("e2e-app-screen-shown"))).toBeNull();
    expect([...new URL(page.url()).searchParams]).toEqual([["invite", token]]);
    expect(new URL(page.url()).hash).toBe("");
    await expect(page.locator("#ient-status").textContent()).resolves.toBe("초대가 확인되었습니다.");
    await page.locator("#ient-main").waitFor();
    // The app page was replaced, not left behind in the history.
    await page.goBack();
    // A new page starts on about:blank, so a single step back gets there only if /index left no
    // history entry of its own.
    expect(page.url()).toBe("about:blank");
  });

  it("lets the address that asks for the login screen stay on the app page", async () => {
    const token = await pendingInvite();
    const page = await e2e.newPage();
    // Differs from the forwarding case in login=1, again with no stored login, so it is this
    // parameter that keeps the visitor here.
    await page.goto(e2e.url(`/index?invite=${encodeURIComponent(token)}&login=1`));
    await page.locator("#auth-section:not(.hidden)").waitFor();
    expect(new URL(page.url()).pathname).toBe("/index");
  });

  it("forwards when the stored value is not a token, and the entry page leaves it in storage", async () => {
    const token = await pendingInvite();
    const page = await e2e.newPage({ storedToken: "not-a-token" });
    // Goes in through the root address, so the gate is exercised there as well as on /index.
    await page.goto(e2e.url(`/?invite=${encodeURIComponent(token)}`));
    await page.locator("#ient-main:not(.hidden)").waitFor();
    expect(await page.evaluate(() => localStorage.getItem("photo_token"))).toBe("not-a-token");
  });

  it("does not count a token that only the native shell holds", async () => {
    const token = await pendingInvite();
    // The token has three dot-separated parts, so its shape is no reason to turn it down. It is
    // given as the shell's session and not as storedToken, and the visitor is still forwarded.
    const page = await e2e.newPage({ shell: { platform: "android", session: { token: "shell.only.token" } } });
    await page.goto(e2e.url(`/index?invite=${encodeURIComponent(token)}`));
    await page.waitForURL((u) => u.pathname === "/invite-entry");
  });
});

describe("the entry page", () => {
  it("names the bound e-mail address and leads to signup, with Back returning to it", async () => {
    const token = await pendingInvite();
    const page = await e2e.newPage();
    // The route has to be in place before goto, because the page asks for the preview while it
    // loads.
    await bindPreviewsToEmail(page, "grandma@example.test");
    await page.goto(e2e.url(`/invite-entry?invite=${encodeURIComponent(token)}`));
    await page.locator("#ient-main:not(.hidden)").waitFor();
    await expect(page.title()).resolves.toBe("초대 받기 · Tottle");
    await expect(page.locator("#ient-email-hint").textContent()).resolves.toBe(
      "이 초대는 grandma@example.test 주소로만 연결할 수 있어요. 가입·로그인 시 같은 이메일을 쓰세요.",
    );
    await expect(page.locator("#ient-email-hint strong").textContent()).resolves.toBe("grandma@example.test");
    await page.getByText("처음이에요 · 가입하고 연결").click();
    // Matching the invite parameter as well as the path proves that the token survives the step to
    // signup.
    await page.waitForURL((u) => u.pathname === "/invite-signup" && u.searchParams.get("invite") === token);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === "/invite-entry");
  });

  it("shows the general hint for an invitation bound to nobody", async () => {
    const token = await pendingInvite();
    const page = await e2e.newPage();
    await page.goto(e2e.url(`/invite-entry?invite=${encodeURIComponent(token)}`));
    await page.locator("#ient-main:not(.hidden)").waitFor();
    await expect(page.locator("#ient-email-hint").textContent()).resolves.toBe(
      "가입 또는 로그인 후, 이 앨범에서의 역할과 가족 관계를 고르고 연결을 마쳐 주세요.",
    );
  });

  it("goes straight to the connect page with a stored token, without asking the server", async () => {
    const family = await buildFamily(e2e.server);
    const { token } = await family.invite();
    const page = await e2e.newPage({ storedToken: family.parent.token });
    // Attached before goto and kept across navigations, so the list covers the entry page and the
    // connect page together. A preview asked for by the entry page would make the count two.
    const requests = apiRequests(page);
    await page.goto(e2e.url(`/invite-entry?invite=${encodeURIComponent(token)}`));
    await page.waitForURL((u) => u.pathname === "/invite-connect" && u.searchParams.get("invite") === token);
    // The one preview is the connect page's own.
    expect(requests.filter((r) => r.startsWith("/api/v1/invitations/preview"))).toHaveLength(1);
  });

  // Runs once per kind. The "empty" token is two spaces, which encode to %20%20, so the parameter
  // is present but blank.
  it.each(DEAD_LINKS)("ends in the fatal panel for a %s invitation", async (kind) => {
    const token = await deadInvitationToken(e2e.server, kind);
    // DEAD_LINK_TEXTS has no entry for "empty", so that kind is split off first; this also narrows
    // the type for the lookup.
    const expected = kind === "empty" ? "초대 링크가 올바르지 않습니다." : DEAD_LINK_TEXTS[kind];
    const page = await e2e.newPage();
    await page.goto(e2e.url(`/invite-entry?invite=${encodeURIComponent(token)}`));
    const fatal = page.locator("#ient-fatal:not(.hidden)");
    await fatal.waitFor();
    await expect(fatal.textContent()).resolves.toBe(expected);
    // isHidden answers at once without waiting, so it comes after the fatal panel has appeared.
    await expect(page.locator("#ient-main").isHidden()).resolves.toBe(true);
  });
});
