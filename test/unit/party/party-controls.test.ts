/*
 * Clicks the party buttons and raises the invitation event on a mounted page, then checks which
 * action each of them reaches. The actions are replaced by spies that resolve at once, so only the
 * wiring is under test and no card is opened, saved or deleted. Each test mounts the page first
 * and wires the controls afterwards, because the listeners need their elements. Clicks that should
 * reach an action are awaited with `vi.waitFor`, since the action may run after the click returns.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { wirePartyControls } from "../../../app-sources/party/party-controls";
import { preparePartySheet } from "../../../app-sources/party/party-sheet-wiring";
import { app } from "../../../app-sources/core/state";
import * as services from "../../../app-sources/party/party-services";
import * as card from "../../../app-sources/party/party-card";
import * as editor from "../../../app-sources/party/party-editor";
import * as actions from "../../../app-sources/party/party-actions";
import { mountAppPage } from "../support";
// Loaded with the file, so that the first opening does not wait for it inside a wait's time.
import "../../../app-sources/party/lazy";

describe("party controls", () => {
  beforeEach(() => mountAppPage());

  it("the header button does nothing without a current baby", async () => {
    const openEditor = vi.spyOn(editor, "openPartyInvitationEditor").mockResolvedValue();
    const openViewer = vi.spyOn(card, "openPartyInvitationViewer").mockResolvedValue();
    wirePartyControls();
    document.getElementById("btn-header-party-invite")!.click();
    expect(openEditor).not.toHaveBeenCalled();
    expect(openViewer).not.toHaveBeenCalled();
    // The same wiring now gets a current baby. The second click opens the viewer, which shows that
    // the first one was silent for lack of a baby and not for lack of a listener.
    app.babies = [{ id: 7, access: "VIEWER", caregiverRole: "GUARDIAN" }];
    app.currentBabyId = 7;
    document.getElementById("btn-header-party-invite")!.click();
    await vi.waitFor(() => expect(openViewer).toHaveBeenCalled());
  });

  it("each card button runs its own action", async () => {
    const buttons = {
      "party-inv-save": vi.spyOn(editor, "submitPartyInvitation").mockResolvedValue(),
      "party-inv-send": vi.spyOn(actions, "resendPartyInvitationPush").mockResolvedValue(),
      "party-inv-share": vi.spyOn(actions, "sharePartyInvitationLink").mockResolvedValue(),
      "party-inv-delete": vi.spyOn(actions, "deletePartyInvitation").mockResolvedValue(),
    };
    wirePartyControls();
    preparePartySheet();
    for (const [id, action] of Object.entries(buttons)) {
      document.getElementById(id)!.click();
      await vi.waitFor(() => expect(action).toHaveBeenCalled());
      // Compares the call counts of all four spies at once: for the send button the expected list
      // is [0, 1, 0, 0]. The clear below sets the count back to 0, so the next round starts even.
      expect(Object.values(buttons).map((a) => a.mock.calls.length)).toEqual(
        Object.values(buttons).map((a) => (a === action ? 1 : 0)),
      );
      action.mockClear();
    }
  });

  // A baby id of 0 or "" counts as none, and a null `detail` must not make the listener fail when
  // it looks for the id.
  it.each([[{}], [{ babyId: 0 }], [{ babyId: "" }], [null]])("the invitation event with %j does nothing", (detail) => {
    const open = vi.spyOn(services, "handlePartyInviteDeepLink").mockResolvedValue();
    wirePartyControls();
    window.dispatchEvent(new CustomEvent("photo-open-party-invitation", { detail }));
    expect(open).not.toHaveBeenCalled();
  });

  it("the invitation event with a baby id opens that baby's invitation", () => {
    const open = vi.spyOn(services, "handlePartyInviteDeepLink").mockResolvedValue();
    wirePartyControls();
    window.dispatchEvent(new CustomEvent("photo-open-party-invitation", { detail: { babyId: "7" } }));
    // The event carries the id as the string "7", and the handler must receive the number 7.
    expect(open).toHaveBeenCalledWith(7);
  });
});
