/**
 * The party sheet where it meets a refusing server, a user who moved on and the page
 * beneath it: the server's own sentence for a refused save, nothing opened for a baby
 * no longer chosen, and the page's scroll given back at closing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openPartyInvitationEditor, openPartyInvitationViewer } from "../../../app-sources/party/party-open";
import { submitPartyInvitation } from "../../../app-sources/party/party-editor";
import { closePartyInviteSheet, SCROLL_LOCK_CLASS } from "../../../app-sources/party/party-sheet";
import { app } from "../../../app-sources/core/state";
import { fakeServer, isHidden, mountAppPage, settle, TOKEN } from "../support";

const PATH = "/babies/7/party-invitation";
const CARD = {
  introLine: "첫 생일",
  greetingLine: "와 주세요",
  partyDate: "2026-06-01",
  timeStart: "12:00",
  timeEnd: "14:00",
};

/**
 * Text and error class are read together, so the right sentence in the wrong style still fails.
 */
const line = (id: string) => {
  const el = document.getElementById(id)!;
  return { text: el.textContent, err: el.classList.contains("err") };
};

/**
 * Only the value is set and no event is raised, so the save has to pick up what the fields hold
 * when it runs.
 */
function fill(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

describe("the party sheet", () => {
  beforeEach(() => {
    mountAppPage();
    app.token = TOKEN;
    // Both babies have the same access and role, so the id is the only thing that differs when a
    // test switches from 7 to 8.
    app.babies = [
      { id: 7, access: "CAREGIVER", caregiverRole: "MOTHER" },
      { id: 8, access: "CAREGIVER", caregiverRole: "MOTHER" },
    ];
    app.currentBabyId = 7;
    app.currentAccess = "CAREGIVER";
    app.partyInviteExists = true;
  });

  // The three replies follow the order in which a sentence is found: the `message` of a JSON body,
  // then the plain text, then the sheet's own wording when the body is empty.
  it.each([
    [
      "a JSON refusal shows its message",
      { status: 400, body: { message: "파티 날짜가 지났어요.", code: "BAD" } },
      "파티 날짜가 지났어요.",
    ],
    [
      "a plain-text refusal shows its text",
      { status: 502, body: "잠시 후 다시 시도해 주세요." },
      "잠시 후 다시 시도해 주세요.",
    ],
    ["an empty refusal shows the plain failure", { status: 500, body: "" }, "저장에 실패했어요."],
  ])("a refused save: %s, never the raw answer", async (_label, reply, expected) => {
    // The read succeeds and only the write is refused, so the editor opens normally and the
    // message checked below can come only from the save.
    fakeServer({ [`GET ${PATH}`]: { body: CARD }, [`POST ${PATH}`]: reply });
    await openPartyInvitationEditor();
    fill("party-inv-date", "2026-06-01");
    fill("party-inv-time-start", "12:00");
    fill("party-inv-time-end", "14:00");
    await submitPartyInvitation();
    expect(line("party-invitation-msg")).toEqual({ text: expected, err: true });
  });

  it("a card read that answers after the user chose another baby opens nothing", async () => {
    // `answer` gets its value only when the route runs and hands over `resolve`; the `!` tells the
    // compiler to accept that.
    let answer!: (reply: { body: unknown }) => void;
    fakeServer({ [`GET ${PATH}`]: () => new Promise((resolve) => (answer = resolve)) });
    const opening = openPartyInvitationViewer();
    // Lets the read reach the route. Without this wait `answer` could still be unset when it is
    // called below.
    await settle();
    // The switch happens while the read for baby 7 is pending. The opening must therefore compare
    // the current baby again after its answer arrives, or baby 7's card would show under baby 8.
    app.currentBabyId = 8;
    answer({ body: CARD });
    await opening;
    expect(isHidden("party-invitation-sheet")).toBe(true);
    expect(line("app-msg").text).toBe("");
  });

  it("closing gives the page its scroll back", async () => {
    fakeServer({ [`GET ${PATH}`]: { body: CARD } });
    await openPartyInvitationViewer();
    expect(isHidden("party-invitation-sheet")).toBe(false);
    // The lock is confirmed while the sheet is open; otherwise its absence after closing would
    // prove nothing.
    expect(document.body.classList.contains(SCROLL_LOCK_CLASS)).toBe(true);
    closePartyInviteSheet();
    expect(document.body.classList.contains(SCROLL_LOCK_CLASS)).toBe(false);
  });
});
