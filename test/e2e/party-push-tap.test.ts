/**
 * Opening a party invitation from a push tap in Chromium against the reference server:
 * the page event and the drain hook of one tap, raised in the same turn as the push
 * script raises them, while the app shows, before the login, and the per-visit key that
 * the shell leaves before the page loads.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E } from "../support/e2e";
import { loginViaUi, seedStoredToken, waitForAppScreen, waitForLoginScreen } from "../support/app-flows";
import { buildFamily } from "../support/family-fixture";
import { pngBytes } from "../server/picture-upload";
import { partyForm, PARTY_FIELDS } from "../server/party-form";

const e2e = useE2E();
/**
 * Must match the key the page itself reads. With another spelling the checks for null would hold
 * without proving anything.
 */
const TAP_KEY = "photo_pending_party_invite_baby_id";

/** A parent with two babies; the second has a card. */
async function twoBabies() {
  // The first baby stays without a card and the second gets its own intro line, so the expected
  // text can only come from the second baby's card.
  const family = await buildFamily(e2e.server, { babies: [{ name: "첫째" }, { name: "둘째" }] });
  const [first, second] = family.babies;
  const form = partyForm({
    cover: { bytes: await pngBytes(800, 480) },
    fields: { ...PARTY_FIELDS, introLine: "둘째의 첫 생일" },
  });
  const saved = await e2e.server.app.inject({
    method: "POST",
    url: `/api/v1/babies/${second.babyId}/party-invitation?notify=false`,
    headers: { authorization: `Bearer ${family.parent.token}`, "content-type": form.contentType },
    payload: form.body,
  });
  // Stops a failed setup here instead of letting it surface later as a timeout on the sheet.
  expect(saved.statusCode).toBe(200);
  return { parent: family.parent, first, second };
}

/** The push script's steps for a tapped "PARTY_INVITATION" push. */
function tap(page: Page, babyId: number): Promise<void> {
  // Gives the page the same tap by two routes, a number in the event and a string in storage. The
  // page has to treat them as one opening, which the first test below counts.
  return page.evaluate(
    ([key, id]) => {
      sessionStorage.setItem(key as string, String(id));
      // dispatchEvent runs its listeners before it returns, and the key is already stored by then.
      window.dispatchEvent(new CustomEvent("photo-open-party-invitation", { detail: { babyId: id } }));
      // The microtask runs once the current script has finished, so the drain comes after the
      // event's listeners but before any timer. The optional call does nothing if the page has not
      // defined the hook.
      queueMicrotask(() => window.__photoDrainPendingPartyInvite?.());
    },
    [TAP_KEY, babyId] as const,
  );
}

function cardReadsOf(page: Page, babyId: number): string[] {
  // Matches the exact path whatever the method or query, so different reads of the same invitation
  // all count. Attach it before the action to be measured.
  const reads: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === `/api/v1/babies/${babyId}/party-invitation`) reads.push(r.url());
  });
  return reads;
}

/**
 * Waits for the sheet and then reads the rest once. It serves all three ways of opening, so the
 * result must be the same whether the tap came before or after the page was ready.
 */
async function expectCardOf(page: Page, babyId: number) {
  await page.locator("#party-invitation-sheet:not(.hidden)").waitFor();
  expect(await page.locator("#party-inv-t-intro").textContent()).toBe("둘째의 첫 생일");
  // A parent too gets the read-only card; the editor stays behind the header button.
  expect(await page.locator("#party-invitation-editor").isHidden()).toBe(true);
  expect(await page.locator("#baby-select").inputValue()).toBe(String(babyId));
  // A key left behind could open the card again at a later drain.
  expect(await page.evaluate((key) => sessionStorage.getItem(key), TAP_KEY)).toBeNull();
}

describe("a tapped party invitation", () => {
  it("switches to the tapped baby and opens its card once while the app shows", async () => {
    const { parent, first, second } = await twoBabies();
    const page = await e2e.newPage();
    await seedStoredToken(page, parent.token);
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    // Options in a closed select do not count as visible, so the wait is for attachment only.
    await page.locator(`#baby-select option[value="${second.babyId}"]`).waitFor({ state: "attached" });
    // Starting on the first baby makes the later switch a real change.
    expect(await page.locator("#baby-select").inputValue()).toBe(String(first.babyId));

    // The counters start only after the app has loaded, so the baby list read at start-up is not
    // counted against the tap.
    const reads = cardReadsOf(page, second.babyId);
    let babyLists = 0;
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/api/v1/babies") babyLists += 1;
    });
    await tap(page, second.babyId);
    await expectCardOf(page, second.babyId);
    // One opening: one baby-list reload, the flag read and the card read.
    await expect.poll(() => reads.length).toBe(2);
    expect(babyLists).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem("photo_last_selected_baby_id_v1"))).toBe(
      String(second.babyId),
    );
  });

  it("waits for the login when tapped on the login screen, then opens the card", async () => {
    const { parent, second } = await twoBabies();
    const page = await e2e.newPage();
    await page.goto(e2e.url("/"));
    await waitForLoginScreen(page);
    await tap(page, second.babyId);
    // The key is used up before anyone has logged in, so the page must hold the tapped baby in
    // some other way until the login succeeds.
    expect(await page.evaluate((key) => sessionStorage.getItem(key), TAP_KEY)).toBeNull();
    expect(await page.locator("#party-invitation-sheet").isHidden()).toBe(true);

    await loginViaUi(page, parent.email, parent.password);
    await waitForAppScreen(page);
    await expectCardOf(page, second.babyId);
  });

  it("opens the card of a key the shell left before the page loaded", async () => {
    const { parent, second } = await twoBabies();
    const page = await e2e.newPage();
    await seedStoredToken(page, parent.token);
    // An init script runs in every document before the page's own scripts, which puts the key in
    // place ahead of the first drain.
    await page.addInitScript(
      ([key, id]) => {
        // Session storage survives a reload in the same tab, so this marker limits the seeding to
        // the first load. Without it a reload would put the used key back.
        if (sessionStorage.getItem("__e2e_tap_seeded")) return;
        sessionStorage.setItem("__e2e_tap_seeded", "1");
        sessionStorage.setItem(key, id);
      },
      [TAP_KEY, String(second.babyId)] as const,
    );
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    await expectCardOf(page, second.babyId);
  });

  // "0" is a number but no valid baby id, and "abc" is no number at all. Either one must be
  // removed from storage without opening the sheet.
  it.each([["0"], ["abc"]])("drops a stored key of %j silently", async (value) => {
    const { parent } = await twoBabies();
    const page = await e2e.newPage();
    await seedStoredToken(page, parent.token);
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    // Only the drain hook is called, with no event, so the stored text is the only source of the
    // id.
    await page.evaluate(
      ([key, v]) => {
        sessionStorage.setItem(key, v);
        window.__photoDrainPendingPartyInvite?.();
      },
      [TAP_KEY, value] as const,
    );
    // Waits for the key to go before looking at the sheet, so the hidden check comes after the
    // page has dealt with the value.
    await expect.poll(() => page.evaluate((key) => sessionStorage.getItem(key), TAP_KEY)).toBeNull();
    expect(await page.locator("#party-invitation-sheet").isHidden()).toBe(true);
  });
});
