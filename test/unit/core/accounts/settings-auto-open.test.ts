import { beforeEach, describe, expect, it } from "vitest";
import { app, type BabyRecord } from "../../../../app-sources/core/state";
import { closeAppSettings, maybeAutoOpenAppSettings, openAppSettings } from "../../../../app-sources/core/settings-sheet";
import { resetCorePage } from "../support";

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
  it.each([
    { when: "no baby yet", appShown: true, invite: "", babies: [], opens: true },
    { when: "an invitation waits", appShown: true, invite: "tok", babies: oneBaby, opens: true },
    { when: "an invitation of blanks", appShown: true, invite: "   ", babies: oneBaby, opens: false },
    { when: "babies and no invitation", appShown: true, invite: "", babies: oneBaby, opens: false },
    { when: "the app screen is hidden", appShown: false, invite: "tok", babies: [], opens: false },
  ])("$when → opens $opens", ({ appShown, invite, babies, opens }) => {
    mountSheet(appShown, invite);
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
    document.getElementById("settings-msg")!.textContent = "저장했어요.";

    closeAppSettings();
    expect(sheetOpen()).toBe(false);
    expect(document.getElementById("app-settings-sheet")!.getAttribute("aria-hidden")).toBe("true");
    expect(document.body.classList.contains("app-settings-open")).toBe(false);
    expect(document.getElementById("settings-msg")!.textContent).toBe("");
  });
});
