import { beforeEach, describe, expect, it, vi } from "vitest";
import { wirePartyControls } from "../../../app-sources/party/party-controls";
import { app } from "../../../app-sources/core/state";
import * as party from "../../../app-sources/party/party-services";
import { mountAppPage } from "../support";

describe("party controls", () => {
  beforeEach(() => mountAppPage());

  it("the header button does nothing without a current baby", () => {
    const editor = vi.spyOn(party, "openPartyInvitationEditor").mockResolvedValue();
    const viewer = vi.spyOn(party, "openPartyInvitationViewer").mockResolvedValue();
    wirePartyControls();
    document.getElementById("btn-header-party-invite")!.click();
    expect(editor).not.toHaveBeenCalled();
    expect(viewer).not.toHaveBeenCalled();
    app.babies = [{ id: 7, access: "VIEWER", caregiverRole: "GUARDIAN" }];
    app.currentBabyId = 7;
    document.getElementById("btn-header-party-invite")!.click();
    expect(viewer).toHaveBeenCalled();
  });

  it("each card button runs its own action", () => {
    const actions = {
      "party-inv-save": vi.spyOn(party, "submitPartyInvitation").mockResolvedValue(),
      "party-inv-send": vi.spyOn(party, "resendPartyInvitationPush").mockResolvedValue(),
      "party-inv-share": vi.spyOn(party, "sharePartyInvitationLink").mockResolvedValue(),
      "party-inv-delete": vi.spyOn(party, "deletePartyInvitation").mockResolvedValue(),
    };
    const sheet = document.getElementById("party-invitation-sheet")!;
    for (const id of Object.keys(actions)) sheet.insertAdjacentHTML("beforeend", `<button id="${id}"></button>`);
    wirePartyControls();
    for (const [id, action] of Object.entries(actions)) {
      document.getElementById(id)!.click();
      expect(Object.values(actions).map((a) => a.mock.calls.length)).toEqual(Object.values(actions).map((a) => (a === action ? 1 : 0)));
      action.mockClear();
    }
  });

  it.each([[{}], [{ babyId: 0 }], [{ babyId: "" }], [null]])("the invitation event with %j does nothing", (detail) => {
    const open = vi.spyOn(party, "handlePartyInviteDeepLink").mockResolvedValue();
    wirePartyControls();
    window.dispatchEvent(new CustomEvent("photo-open-party-invitation", { detail }));
    expect(open).not.toHaveBeenCalled();
  });

  it("the invitation event with a baby id opens that baby's invitation", () => {
    const open = vi.spyOn(party, "handlePartyInviteDeepLink").mockResolvedValue();
    wirePartyControls();
    window.dispatchEvent(new CustomEvent("photo-open-party-invitation", { detail: { babyId: "7" } }));
    expect(open).toHaveBeenCalledWith(7);
  });
});
