/*
 * Drives the settings sheet through a small mounted page: when it opens by itself, what opening
 * and closing change, and how a first opening waits for its controls. The sheet's state is read
 * from its classes and aria-hidden. The waiting tests register a settingsControlsReady seam whose
 * promise they settle themselves, so they can look at the sheet before and after the controls
 * arrive.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { app, type BabyRecord } from "../../../../app-sources/core/state";
import {
  closeAppSettings,
  maybeAutoOpenAppSettings,
  openAppSettings,
} from "../../../../app-sources/core/settings-sheet";
import { resetCorePage } from "../support";
import { registerSeams } from "../../../../app-sources/core/seams";

function mountSheet(appShown: boolean, invite: string): void {
  document.body.innerHTML = `
    <section id="app-section" class="${appShown ? "" : "hidden"}">
      <div id="app-settings-sheet" class="hidden" aria-hidden="true">
        <p id="settings-msg" class="msg settings-msg"></p>
        <input type="hidden" id="invite-token" value="${invite}">
      </div>
    </section>`;
}

const sheetOpen = () => !document.getElementById("app-settings-sheet")!.classList.contains("hidden");
const oneBaby: BabyRecord[] = [{ id: 1, access: "CAREGIVER" }];

beforeEach(() => resetCorePage());

describe("the settings sheet opening by itself", () => {
  // A visible app screen is required in any case; after that, either an empty baby list or a
  // non-blank invitation is enough. The last row has both reasons and still stays closed.
  it.each([
    { when: "no baby yet", appShown: true, invite: "", babies: [], opens: true },
    { when: "an invitation waits", appShown: true, invite: "tok", babies: oneBaby, opens: true },
    { when: "an invitation of blanks", appShown: true, invite: "   ", babies: oneBaby, opens: false },
    { when: "babies and no invitation", appShown: true, invite: "", babies: oneBaby, opens: false },
    { when: "the app screen is hidden", appShown: false, invite: "tok", babies: [], opens: false },
  ])("$when → opens $opens", ({ appShown, invite, babies, opens }) => {
    mountSheet(appShown, invite);
    // The list has to be in place before the call, which decides from the babies and the invite
    // field as they are then.
    app.babies = babies;
    maybeAutoOpenAppSettings();
    expect(sheetOpen()).toBe(opens);
  });
});

describe("opening and closing", () => {
  it("locks the page's scrolling while open; closing clears the message line", () => {
    mountSheet(true, "");
    openAppSettings();
    expect(document.getElementById("app-settings-sheet")!.getAttribute("aria-hidden")).toBe("false");
    expect(document.body.classList.contains("app-settings-open")).toBe(true);
    // Text is put in the message line so that the empty line after closing proves it was cleared.
    document.getElementById("settings-msg")!.textContent = "저장했어요.";

    closeAppSettings();
    expect(sheetOpen()).toBe(false);
    expect(document.getElementById("app-settings-sheet")!.getAttribute("aria-hidden")).toBe("true");
    expect(document.body.classList.contains("app-settings-open")).toBe(false);
    expect(document.getElementById("settings-msg")!.textContent).toBe("");
  });
});

describe("a first opening that waits for the sheet's controls", () => {
  /** The controls' load, settled by hand. */
  function controlsLoading(): (wired: boolean) => Promise<void> {
    // Gives settle a value until the Promise executor, which runs at once, replaces it with the
    // real resolve.
    let settle: (wired: boolean) => void = () => undefined;
    const loading = new Promise<boolean>((resolve) => (settle = resolve));
    registerSeams({ settingsControlsReady: () => loading });
    return async (wired) => {
      settle(wired);
      await loading;
      // One more microtask turn after the load settles lets the waiting opener finish before the
      // test looks at the sheet.
      await Promise.resolve();
    };
  }
  const message = () => document.getElementById("settings-msg")!;

  it("shows the sheet once the controls are in, not before", async () => {
    mountSheet(true, "");
    const arrive = controlsLoading();
    openAppSettings();
    expect(sheetOpen()).toBe(false);
    await arrive(true);
    expect(sheetOpen()).toBe(true);
    expect(message().textContent).toBe("");
  });

  it("stays closed when it is closed during the wait, and opens once for two taps", async () => {
    mountSheet(true, "");
    const arrive = controlsLoading();
    openAppSettings();
    // Closing a sheet that is not visible yet still has to cancel the pending opening; otherwise
    // the controls' arrival would show it.
    closeAppSettings();
    await arrive(true);
    expect(sheetOpen()).toBe(false);

    const again = controlsLoading();
    openAppSettings();
    openAppSettings();
    // The spy is set after both taps, so it counts only class additions made once the controls
    // arrive. Two openings that both went through would add the scroll lock twice.
    const lock = vi.spyOn(document.body.classList, "add");
    await again(true);
    expect(sheetOpen()).toBe(true);
    expect(lock).toHaveBeenCalledTimes(1);
  });

  // What the line says then is the lazy loader's part (lazy-chunk.test.ts, the browser tests).
  it("opens without them when they could not be fetched", async () => {
    mountSheet(true, "");
    const arrive = controlsLoading();
    openAppSettings();
    // false means the controls did not get wired; the sheet has to open all the same rather than
    // stay shut.
    await arrive(false);
    expect(sheetOpen()).toBe(true);
  });
});
