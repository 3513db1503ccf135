/**
 * The public invitation page in a fresh browser context without any login: the card of a
 * shared link, the fallback root, the cover fallback, a blank token and a deleted card.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { buildFamily } from "../support/family-fixture";
import { auditScreen, screenshotScreen } from "../support/screen-audit";
import { pngBytes } from "../server/picture-upload";
import { partyForm, PARTY_FIELDS } from "../server/party-form";

const e2e = useE2E();

/**
 * Sets up one baby with a saved card through the API, then reads the share link as the same parent
 * and takes the token out of its query. The parent's token is returned too because the deletion
 * test acts as that parent.
 */
async function sharedCard(): Promise<{ token: string; babyId: number; parentToken: string }> {
  const { baby, parent } = await buildFamily(e2e.server, { babies: [{ name: "하루" }] });
  // The width of 800 is what coverLoaded looks for in the page, so the two numbers must change
  // together.
  const form = partyForm({ cover: { bytes: await pngBytes(800, 480) } });
  const auth = { authorization: `Bearer ${parent.token}` };
  await e2e.server.app.inject({
    method: "POST",
    url: `/api/v1/babies/${baby.babyId}/party-invitation?notify=false`,
    headers: { ...auth, "content-type": form.contentType },
    payload: form.body,
  });
  const link = await e2e.server.app.inject({
    method: "GET",
    url: `/api/v1/babies/${baby.babyId}/party-invitation/share-link`,
    headers: auth,
  });
  // Reading the parameter decodes it, so the tests encode the token again when they build a page
  // address. A link without t gives an empty string, which keeps the return type a plain string.
  const token = new URL(JSON.parse(link.body).shareUrl).searchParams.get("t") ?? "";
  return { token, babyId: baby.babyId, parentToken: parent.token };
}

/** Every request the page makes, by path. */
function requestsOf(page: Page): string[] {
  // The array is returned while still empty and fills as requests start, so this must be called
  // before goto or the first requests are missed. The pathname drops the query but keeps percent
  // escapes as sent.
  const seen: string[] = [];
  page.on("request", (r) => seen.push(new URL(r.url()).pathname));
  return seen;
}

/**
 * A broken image also reports complete, but its natural width is 0, so the width comparison is
 * what proves that the uploaded picture was decoded. A missing element just keeps the wait going.
 */
const coverLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const img = document.getElementById("party-pub-hero") as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth === 800;
  });

describe("the public invitation page", () => {
  it("shows the shared card with its cover, without a login or storage", async () => {
    const { token } = await sharedCard();
    const page = await e2e.newPage();
    await page.goto(e2e.url(`/party-invite-view?t=${encodeURIComponent(token)}`));
    // The text reads below do not retry on wrong content, so the card has to be showing first.
    await page.locator("#party-pub-card-wrap:not(.hidden)").waitFor();
    expect(await page.locator("#party-pub-intro").textContent()).toBe(PARTY_FIELDS.introLine);
    expect(await page.locator("#party-pub-greet").textContent()).toBe(PARTY_FIELDS.greetingLine);
    expect(await page.locator("#party-pub-day").textContent()).toBe("DAY. 2026. 03. 05.");
    expect(await page.locator("#party-pub-time").textContent()).toBe("TIME. 오후 6:00 – 오후 8:30");
    expect(await page.locator("#party-pub-msg").isHidden()).toBe(true);
    await coverLoaded(page);
    // getAttribute returns the value just as the page wrote it, so this also requires the page to
    // set the full address itself.
    expect(await page.locator("#party-pub-hero").getAttribute("src")).toBe(
      e2e.url(`/public/party-invitations/${token}/cover`),
    );
    expect(await page.title()).toBe("초대장");
    expect(await page.locator('meta[name="robots"]').getAttribute("content")).toBe("noindex,nofollow");
    // Checked after the card and cover have loaded, so anything stored on the way would show up
    // here. Cookies marked HttpOnly are not visible to document.cookie.
    expect(await page.evaluate(() => [localStorage.length, sessionStorage.length, document.cookie])).toEqual([
      0,
      0,
      "",
    ]);
    await screenshotScreen(page, "party-public");
    expect(await auditScreen(page)).toEqual([]);
  });

  it("falls back to the open root for the card and for the cover when the public root refuses", async () => {
    const { token } = await sharedCard();
    const page = await e2e.newPage();
    // The pattern covers the card and its cover under the public root but not the open root, whose
    // path has no /public/ part. It must be in place before goto, or the first card read would get
    // through.
    await page.route("**/public/party-invitations/**", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto(e2e.url(`/party-invite-view?t=${encodeURIComponent(token)}`));
    await page.locator("#party-pub-card-wrap:not(.hidden)").waitFor();
    await coverLoaded(page);
    expect(await page.locator("#party-pub-hero").evaluate((img) => (img as HTMLImageElement).src)).toBe(
      e2e.url(`/api/v1/open/party-invitations/${token}/cover`),
    );
  });

  // The second address decodes to a t of two spaces, which is present but blank, so testing only
  // for a missing parameter would not pass both rows.
  it.each([
    ["without t", "/party-invite-view"],
    ["with a blank t", "/party-invite-view?t=%20%20"],
  ])("says the link is broken %s and asks nothing", async (_label, path) => {
    const page = await e2e.newPage();
    const seen = requestsOf(page);
    await page.goto(e2e.url(path));
    await page
      .locator("#party-pub-msg", {
        hasText: "링크가 올바르지 않습니다. 카톡 등으로 받은 주소 전체를 다시 확인해 주세요.",
      })
      .waitFor();
    // The list also holds the page's own document and assets, so only invitation paths are
    // compared. Waiting for the message first gives the page its chance to ask.
    expect(seen.filter((p) => p.includes("party-invitations"))).toEqual([]);
    expect(await page.locator("#party-pub-card-wrap").isHidden()).toBe(true);
  });

  it("says a deleted card is not found, after trying both roots with the token as one segment", async () => {
    const { token, babyId, parentToken } = await sharedCard();
    // The link's token was read before the deletion, so the page is opened with a token that did
    // belong to a card.
    await e2e.server.app.inject({
      method: "DELETE",
      url: `/api/v1/babies/${babyId}/party-invitation`,
      headers: { authorization: `Bearer ${parentToken}` },
    });
    const page = await e2e.newPage();
    const seen = requestsOf(page);
    await page.goto(e2e.url(`/party-invite-view?t=${encodeURIComponent(token)}`));
    await page
      .locator("#party-pub-msg", { hasText: "초대장을 찾을 수 없어요. 삭제되었거나 주소가 만료·변경되었을 수 있어요." })
      .waitFor();
    // Comparing the whole list fixes the order, public root before open root, with one try each
    // and no cover request.
    expect(seen.filter((p) => p.includes("party-invitations"))).toEqual([
      `/public/party-invitations/${token}`,
      `/api/v1/open/party-invitations/${token}`,
    ]);

    const odd = await e2e.newPage();
    const oddSeen = requestsOf(odd);
    // The query carries a%2Fb%3Fc, which the page decodes to a/b?c. It must encode the value again
    // for the path, otherwise the slash would split it into two segments and the question mark
    // would start a query.
    await odd.goto(e2e.url(`/party-invite-view?t=${encodeURIComponent("a/b?c")}`));
    await odd.locator("#party-pub-msg", { hasText: "초대장을 찾을 수 없어요." }).waitFor();
    expect(oddSeen).toContain("/public/party-invitations/a%2Fb%3Fc");
  });
});
