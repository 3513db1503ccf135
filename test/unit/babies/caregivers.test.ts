/*
 * Checks how a baby's invited caregivers are labelled, listed, approved and revoked, with the api
 * function mocked so that no request leaves the test. serveLists decides what the two list
 * requests answer; loading draws those answers into the page, and pendingRows and revokeOptions
 * read them back as plain strings. The tests of a successful approval or revocation load once,
 * swap the answers, then press the button, so the reloaded lists show the member on the other
 * side. The mock and the page are shared state, which is why both are set up again before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../../app-sources/core/api";
import { refreshBabies } from "../../../app-sources/babies/baby-list";
import {
  caregiverRoleLabel,
  caregiverRowLabel,
  loadPendingCaregiversForCurrentBaby,
  updateFamilyAccessPanels,
} from "../../../app-sources/babies/caregivers";
import { wireCaregiverApproval, wireCaregiverRevoke } from "../../../app-sources/babies/caregiver-actions";
import { apiFailure, byId, choose, click, isShown, line, mountFamilyBoxes, setCurrentBaby, settle } from "./support";

vi.mock("../../../app-sources/core/api", () => ({ api: vi.fn() }));
vi.mock("../../../app-sources/babies/baby-list", () => ({ refreshBabies: vi.fn(async () => undefined) }));

const apiMock = vi.mocked(api);

/** Answers the two list requests by path; anything else resolves empty. */
function serveLists(pending: unknown, revocable: unknown): void {
  // A list given as an Error is thrown, but for GET alone, so a POST still succeeds with null
  // while the lists fail.
  apiMock.mockImplementation(async (method: string, path: string) => {
    const source = path.endsWith("/pending") ? pending : path.endsWith("/revocable") ? revocable : null;
    if (method === "GET" && source instanceof Error) throw source;
    return method === "GET" ? source : null;
  });
}

/**
 * textContent runs a row's label and its button together, which is why the expected member rows
 * end in 승인 right after the role.
 */
function pendingRows(): string[] {
  return [...byId("pending-caregivers-list").children].map((li) => li.textContent ?? "");
}

function revokeOptions(): string[] {
  return [...byId<HTMLSelectElement>("revocable-caregivers-select").options].map((o) => `${o.value}:${o.textContent}`);
}

beforeEach(() => {
  apiMock.mockReset();
  vi.mocked(refreshBabies).mockReset().mockResolvedValue(undefined);
  mountFamilyBoxes();
});

describe("labels", () => {
  // A role without a label of its own is shown as it is, and a missing one reads as empty text
  // rather than undefined.
  it.each([
    ["MOTHER", "엄마(초대)"],
    ["FATHER", "아빠(초대)"],
    ["GUARDIAN", "보호자(초대)"],
    ["GRANDMA", "GRANDMA"],
    ["", ""],
    [undefined, ""],
  ])("role %s reads %s", (role, label) => {
    expect(caregiverRoleLabel(role)).toBe(label);
  });

  it.each([
    [{ name: "김할머니", email: "g@t.test", role: "GUARDIAN" }, "김할머니 — 보호자(초대)"],
    [{ name: "", email: "g@t.test", role: "MOTHER" }, "g@t.test — 엄마(초대)"],
    [{ role: "FATHER" }, " — 아빠(초대)"],
    [{ name: "이모" }, "이모 — "],
  ])("row %j", (row, label) => {
    expect(caregiverRowLabel(row)).toBe(label);
  });
});

describe("the panels follow the access to the current baby", () => {
  it.each([
    ["no baby", null, null, false, false],
    ["a viewer", 4, "VIEWER", false, false],
    ["a member waiting", 4, "PENDING_APPROVAL", true, false],
    ["an approved caregiver", 4, "CAREGIVER", false, true],
  ] as const)("%s", async (_label, babyId, access, wait, box) => {
    serveLists([], []);
    setCurrentBaby(babyId, access);
    updateFamilyAccessPanels();
    await settle();
    expect(isShown("family-access-wait")).toBe(wait);
    expect(isShown("family-access-box")).toBe(box);
    // A member who is not approved must cause no list request at all; for an approved one the
    // pending list is asked for before the revocable one.
    expect(apiMock.mock.calls.map((c) => c[1])).toEqual(
      box ? ["/babies/4/caregiver-access/pending", "/babies/4/caregiver-access/revocable"] : [],
    );
  });
});

describe("the two lists", () => {
  beforeEach(() => setCurrentBaby(4, "CAREGIVER"));

  it("draws rows in the server's order with the member id on each", async () => {
    serveLists(
      [
        { userId: 11, name: "할머니", role: "GUARDIAN" },
        { userId: "x", email: "a@t.test", role: "FATHER" },
      ],
      [{ userId: 12, name: "이모", role: "GUARDIAN" }],
    );
    await loadPendingCaregiversForCurrentBaby();
    expect(pendingRows()).toEqual(["할머니 — 보호자(초대)승인", "a@t.test — 아빠(초대)승인"]);
    const ids = [...byId("pending-caregivers-list").children].map((li) => li.getAttribute("data-pending-user-id"));
    // The id "x" is not a number, so its row is drawn without the attribute instead of carrying an
    // unusable id.
    expect(ids).toEqual(["11", null]);
    expect(revokeOptions()).toEqual([":승인된 보호자 선택…", "12:이모 — 보호자(초대)"]);
    expect(byId<HTMLButtonElement>("btn-caregiver-revoke").disabled).toBe(true);
  });

  // An empty list and a list that could not be loaded must look different: the first gets a row
  // saying so, the second leaves no rows. A null body counts as not loaded. In each case the old
  // row goes and the message line stays empty.
  it.each([
    ["empty lists", [], [], ["승인 대기 중인 초대가 없어요."], [":취소할 대상 없음"]],
    ["failed loads", apiFailure("x", 500), apiFailure("x", 500), [], [":목록을 불러올 수 없음"]],
    ["empty answer bodies", null, null, [], [":목록을 불러올 수 없음"]],
  ])("%s", async (_label, pending, revocable, rows, options) => {
    byId("pending-caregivers-list").innerHTML = "<li>old</li>";
    serveLists(pending, revocable);
    await loadPendingCaregiversForCurrentBaby();
    expect(pendingRows()).toEqual(rows);
    expect(revokeOptions()).toEqual(options);
    expect(line().text).toBe("");
  });

  it("drops answers that arrive after the current baby changed", async () => {
    byId("pending-caregivers-list").innerHTML = "<li>baby 9</li>";
    serveLists([{ userId: 11, name: "할머니", role: "GUARDIAN" }], []);
    // The load is left running while the current baby changes from 4 to 9. Its answer belongs to
    // baby 4, so drawing it would put that baby's members under baby 9.
    const load = loadPendingCaregiversForCurrentBaby();
    setCurrentBaby(9, "CAREGIVER");
    await load;
    expect(pendingRows()).toEqual(["baby 9"]);
  });
});

describe("approving", () => {
  beforeEach(() => {
    setCurrentBaby(4, "CAREGIVER");
    // Wired before any member row is drawn, so the listener must work for rows that appear later.
    wireCaregiverApproval();
  });

  it("sends the row's member, reports, and reloads lists and babies", async () => {
    serveLists([{ userId: 11, name: "할머니", role: "GUARDIAN" }], []);
    await loadPendingCaregiversForCurrentBaby();
    serveLists([], [{ userId: 11, name: "할머니", role: "GUARDIAN" }]);
    (byId("pending-caregivers-list").querySelector(".pending-caregiver-approve") as HTMLElement).click();
    // Read before settling, so the progress text has to appear within the click itself.
    expect(line()).toEqual({ text: "승인 처리 중…", err: false });
    await settle();
    expect(apiMock).toHaveBeenCalledWith("POST", "/babies/4/caregiver-access/approve", { userId: 11 });
    expect(line()).toEqual({ text: "승인되었습니다.", err: false });
    expect(refreshBabies).toHaveBeenCalled();
    expect(pendingRows()).toEqual(["승인 대기 중인 초대가 없어요."]);
    expect(revokeOptions()).toContain("11:할머니 — 보호자(초대)");
  });

  it("sends one request for two quick presses on the same row", async () => {
    serveLists([{ userId: 11, name: "할머니", role: "GUARDIAN" }], []);
    await loadPendingCaregiversForCurrentBaby();
    const button = byId("pending-caregivers-list").querySelector(".pending-caregiver-approve") as HTMLButtonElement;
    button.click();
    // The second press comes before the first request can answer, so a guard that waits for the
    // answer would let two approvals through.
    button.click();
    await settle();
    expect(apiMock.mock.calls.filter((c) => c[0] === "POST")).toHaveLength(1);
  });

  it.each([
    ["the server's message", apiFailure("엄마·아빠만 승인할 수 있어요.", 403), "엄마·아빠만 승인할 수 있어요."],
    ["the fallback without one", new Error(""), "승인에 실패했어요."],
  ])("shows %s on failure and enables the button again", async (_label, failure, expected) => {
    serveLists([{ userId: 11, name: "아빠", role: "FATHER" }], []);
    await loadPendingCaregiversForCurrentBaby();
    apiMock.mockImplementation(async (method: string) => {
      if (method === "POST") throw failure;
      return [];
    });
    // The element is kept from before the click, so the last check is about this very button and
    // not a redrawn one.
    const button = byId("pending-caregivers-list").querySelector(".pending-caregiver-approve") as HTMLButtonElement;
    button.click();
    await settle();
    expect(line()).toEqual({ text: expected, err: true });
    expect(button.disabled).toBe(false);
  });
});

describe("revoking", () => {
  beforeEach(async () => {
    setCurrentBaby(4, "CAREGIVER");
    wireCaregiverRevoke();
    serveLists([], [{ userId: 12, name: "이모", role: "GUARDIAN" }]);
    await loadPendingCaregiversForCurrentBaby();
    // mockClear forgets the calls made by loading but keeps the answers, so the tests below see
    // just the requests that follow the press.
    apiMock.mockClear();
  });

  it("enables the button only while a member is chosen", () => {
    choose("revocable-caregivers-select", "12");
    expect(byId<HTMLButtonElement>("btn-caregiver-revoke").disabled).toBe(false);
    choose("revocable-caregivers-select", "");
    expect(byId<HTMLButtonElement>("btn-caregiver-revoke").disabled).toBe(true);
  });

  it("sends nothing and leaves the line alone when the question is declined", async () => {
    vi.stubGlobal(
      "confirm",
      vi.fn(() => false),
    );
    byId("settings-msg").textContent = "earlier";
    choose("revocable-caregivers-select", "12");
    click("btn-caregiver-revoke");
    await settle();
    expect(apiMock).not.toHaveBeenCalled();
    expect(line().text).toBe("earlier");
  });

  it("reports after the lists are reloaded", async () => {
    const confirm = vi.fn(() => true);
    vi.stubGlobal("confirm", confirm);
    choose("revocable-caregivers-select", "12");
    serveLists([{ userId: 12, name: "이모", role: "GUARDIAN" }], []);
    click("btn-caregiver-revoke");
    await settle();
    expect(confirm).toHaveBeenCalledWith("선택한 보호자의 승인을 취소할까요? 다시 승인 대기 목록으로 돌아갑니다.");
    expect(apiMock).toHaveBeenCalledWith("POST", "/babies/4/caregiver-access/revoke", { userId: 12 });
    expect(pendingRows()).toEqual(["이모 — 보호자(초대)승인"]);
    // The report has to outlast the reload, which by then has moved the member back to the pending
    // list.
    expect(line()).toEqual({ text: "승인을 취소했어요.", err: false });
  });
});
