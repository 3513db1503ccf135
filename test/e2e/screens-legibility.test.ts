/**
 * Every screen a parent meets, read and pressed on a 390×844 phone: text contrast and
 * tap-target sizes through the shared screen audit, each screen in the state a parent
 * really sees it.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useE2E } from "../support/e2e";
import { buildFamily } from "../support/family-fixture";
import { auditScreen, screenshotScreen } from "../support/screen-audit";
import { createAccount, callApi } from "../support/server-fixtures";
import {
  loginWithBaby,
  loginWithFixtureAccount,
  openLoginScreen,
  seedStoredToken,
  waitForAppScreen,
  waitForSettingsSheet,
} from "../support/app-flows";
import { relativeRelationId } from "./invite-fixtures";

/**
 * One server handle serves all the tests below; each of them asks it for its own page, so stored
 * logins and open sheets do not carry over.
 */
const e2e = useE2E();

/**
 * Takes the picture before auditing, so a state that fails the audit has already been handed to
 * the screenshot. The audit returns its findings as a list, and comparing it with an empty list
 * prints them in the failure. Callers pass a root when a sheet lies over the app, to keep the
 * audit on that sheet.
 */
async function expectLegible(page: Page, name: string, root?: string) {
  await screenshotScreen(page, name);
  expect(await auditScreen(page, root)).toEqual([]);
}

/**
 * Needs the app screen to be up already, and resolves after the sheet has reported open, so
 * callers may press or audit its controls straight away.
 */
async function openSettings(page: Page) {
  await page.locator("#btn-app-settings").click();
  await waitForSettingsSheet(page);
}

describe("the app page", () => {
  it("login and registration screens", async () => {
    const page = await e2e.newPage();
    await openLoginScreen(e2e, page);
    await expectLegible(page, "login");
    await page.locator("#tab-reg").click();
    // The tab switches forms by class. Without this wait the audit could still read the login form
    // under the name "registration".
    await page.locator("#form-reg:not(.hidden)").waitFor();
    await expectLegible(page, "registration");
  });

  it("a new user's app screen and the settings sheet that opens for the first baby", async () => {
    const page = await e2e.newPage();
    await loginWithFixtureAccount(e2e, page);
    // No click comes before this wait: for an account without a baby the sheet opens by itself.
    await waitForSettingsSheet(page);
    // Options inside a closed select do not count as visible, so the wait asks for presence in the
    // DOM. It also makes sure the relation list is filled before the selection below.
    await page
      .locator("#baby-first-register-relation option[data-code='GUARDIAN_MOTHER']")
      .waitFor({ state: "attached" });
    await expectLegible(page, "settings-without-baby", "#app-settings-sheet");
    await page.locator("#baby-first-register-relation").selectOption({ label: "엄마" });
    // Choosing a relation is what reveals the baby fields, so the form has to be audited as a
    // second state of the same sheet.
    await page.locator("#baby-register-fields:not(.hidden)").waitFor();
    await expectLegible(page, "settings-first-baby-form", "#app-settings-sheet");
    await page.locator("#app-settings-close").click();
    // A hidden element can never meet the default wait for visibility, hence "attached". Auditing
    // earlier could catch the sheet still lying over the app.
    await page.locator("#app-settings-sheet.hidden").waitFor({ state: "attached" });
    await expectLegible(page, "app-without-baby");
  });

  it("a parent's app screen with a baby and its settings sheet", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page, { babies: [{ name: "하늘" }] });
    await expectLegible(page, "app-with-baby");
    for (const [button, view] of [
      ["#bottom-list", "#view-list"],
      ["#bottom-notif", "#view-notifications"],
    ]) {
      await page.locator(button).click();
      await page.locator(`${view}:not(.hidden)`).waitFor();
      // Cutting six characters drops "#view-", so "#view-list" gives the picture name "app-list"
      // and "#view-notifications" gives "app-notifications".
      await expectLegible(page, `app-${view.slice(6)}`);
    }
    // The loop ends on the notifications view, so the calendar is brought back before the upload
    // button is pressed.
    await page.locator("#bottom-cal").click();
    await page.locator("#view-calendar:not(.hidden)").waitFor();
    await page.locator("#upload-plus").click();
    await page.locator("#upload-sheet:not(.hidden)").waitFor();
    await expectLegible(page, "upload-sheet", "#upload-sheet");
    await page.locator("#upload-sheet-close").click();
    await page.locator("#upload-sheet.hidden").waitFor({ state: "attached" });
    await openSettings(page);
    await expectLegible(page, "settings-with-baby", "#app-settings-sheet");
    await page.locator("#app-settings-close").click();
    // There is no wait for the closing sheet, because a Playwright click itself waits until the
    // button is visible, steady and uncovered. The logout is left unconfirmed: the question is the
    // last state audited.
    await page.locator("#btn-logout").click();
    await page.locator("#logout-confirm-overlay:not(.hidden)").waitFor();
    await expectLegible(page, "logout-confirm", "#logout-confirm-overlay");
  });

  it("a relative waiting for a parent's approval", async () => {
    // A long name: the header must shorten it and keep the mark.
    const family = await buildFamily(e2e.server, { babies: [{ name: "김하늘바다별빛가득" }] });
    const { token } = await family.invite();
    const relative = await createAccount(e2e.server);
    // The invitation is accepted over the API, so the browser meets just the result: a member
    // whose access is still pending.
    const accepted = await callApi(e2e.server, "POST", "/invitations/accept", {
      token: relative.token,
      body: { token, relationTypeId: await relativeRelationId(e2e.server, relative.token), role: "GUARDIAN" },
    });
    // Stops here if the acceptance failed; otherwise the fault would surface later as a puzzling
    // timeout on the baby's option.
    expect(accepted.status).toBeLessThan(300);
    const page = await e2e.newPage();
    // The token has to be in place before the navigation, since the page decides at start which
    // screen to show.
    await seedStoredToken(page, relative.token);
    await page.goto(e2e.url("/"));
    await waitForAppScreen(page);
    await page.locator(`#baby-select option[value="${family.baby.babyId}"]`).waitFor({ state: "attached" });
    // The header shortens the name, never the mark that says the album waits for a parent.
    const header = await page.locator("#baby-select").evaluate((select: HTMLSelectElement) => {
      const style = getComputedStyle(select);
      // The canvas is not added to the page. It serves to measure the text, and it needs the
      // select's own font set first, or it would measure in the canvas default.
      const context = document.createElement("canvas").getContext("2d")!;
      context.font = style.font;
      const text = select.selectedOptions[0].textContent ?? "";
      // The browser keeps some pixels of its own inside a selector and cuts the text there.
      const room =
        select.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 6;
      // With a width of 200 and paddings of 12 and 28, the room is 200 - 12 - 28 - 6 = 154 pixels:
      // a text of 154 fits, one of 155 does not.
      return { text, fits: context.measureText(text).width <= room };
    });
    // The pattern is anchored at the end, so a name cut too late, with the mark itself shortened,
    // fails here.
    expect(header.text).toMatch(/ \(승인 대기\)$/);
    expect(header.fits).toBe(true);
    await expectLegible(page, "app-waiting-relative");
  });
});

describe("the settings sheet's message line", () => {
  it("stays in the sheet's head while it speaks, over no control at any scroll position", async () => {
    const page = await e2e.newPage();
    await loginWithBaby(e2e, page);
    await openSettings(page);
    await page.locator("#settings-push-enabled").click();
    // What the line says does not matter here. It has to hold some text, because an empty line
    // would take no space and prove nothing.
    await page.locator("#settings-msg:not(:empty)").waitFor();
    await screenshotScreen(page, "settings-message-line");
    // Each control brought to the top, the middle and the bottom of the scrolling area,
    // where a pinned line would lie over it: the finger must still reach the control.
    const covered = await page.evaluate(() => {
      const scroller = document.querySelector("#app-settings-sheet .sheet-scroll")!;
      const line = document.getElementById("settings-msg")!;
      const found: string[] = [];
      const controls = scroller.querySelectorAll("button, input:not([type=hidden]), select, a[href]");
      for (const control of controls) {
        // Controls in closed parts of the sheet have no usable box, so a hit test at their
        // position would tell nothing.
        if (!control.checkVisibility()) continue;
        for (const block of ["start", "center", "end"] as const) {
          control.scrollIntoView({ block });
          const box = control.getBoundingClientRect();
          // The point lies near the control's top edge: 4 pixels down on a control 44 high, 3
          // pixels down on one 6 high. The box is read after scrolling because both calls work in
          // viewport coordinates. A point outside the viewport gives null and is passed over.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(4, box.height / 2));
          // Just the message line counts as a cover, including any element inside it. An entry
          // reads like "BUTTON at start" when the control has no id.
          if (hit && line.contains(hit)) found.push(`${control.id || control.tagName} at ${block}`);
        }
      }
      return found;
    });
    expect(covered).toEqual([]);
    // The boxes come back in the order of the selectors, which the destructuring relies on. An
    // invisible element would give null and fail at the comparisons below.
    const [head, line, scroller] = await Promise.all(
      ["#app-settings-sheet .sheet-head", "#settings-msg", "#app-settings-sheet .sheet-scroll"].map((s) =>
        page.locator(s).boundingBox(),
      ),
    );
    // With a head at 100 and 56 high, the line may start at 156 or lower, and it must end before
    // the scrolling area begins.
    expect(line!.y).toBeGreaterThanOrEqual(head!.y + head!.height);
    expect(line!.y + line!.height).toBeLessThanOrEqual(scroller!.y);
  });
});

describe("the invite pages", () => {
  it("entry, signup and connect pages", async () => {
    const { token } = await (await buildFamily(e2e.server)).invite();
    // Encoding keeps characters such as "&" or "+" in a token from changing the query. The same
    // token serves three pages because none of the forms is submitted.
    const query = `?invite=${encodeURIComponent(token)}`;
    const visitor = await e2e.newPage();
    await visitor.goto(e2e.url(`/invite-entry${query}`));
    await visitor.locator("#ient-main:not(.hidden)").waitFor();
    await expectLegible(visitor, "invite-entry");
    await visitor.goto(e2e.url(`/invite-signup${query}`));
    await visitor.locator("#isu-form-wrap:not(.hidden)").waitFor();
    await expectLegible(visitor, "invite-signup");

    const member = await createAccount(e2e.server);
    // The connect page is visited with a stored login, so it gets a separate page from the
    // visitor, who has none.
    const invitee = await e2e.newPage({ storedToken: member.token });
    await invitee.goto(e2e.url(`/invite-connect${query}`));
    await invitee.locator("#icu-form-wrap:not(.hidden)").waitFor();
    await expectLegible(invitee, "invite-connect");
  });

  it("the page of a dead invitation", async () => {
    const page = await e2e.newPage();
    await page.goto(e2e.url("/invite-entry?invite=no-such-invitation-0000"));
    await page.locator("#ient-fatal:not(.hidden)").waitFor();
    await expectLegible(page, "invite-dead");
  });
});

describe("around the pages", () => {
  it("the page for an address that leads nowhere", async () => {
    const page = await e2e.newPage();
    // The path is misspelt on purpose. Playwright's goto resolves on a 404 instead of throwing, so
    // the status can be checked.
    const answer = await page.goto(e2e.url("/invite-entyr"));
    expect(answer?.status()).toBe(404);
    // The sentence may stand in more than one element, and a wait on several matches would throw
    // without first().
    await page.getByText("페이지를 찾을 수 없어요").first().waitFor();
    await expectLegible(page, "not-found");
  });
});
