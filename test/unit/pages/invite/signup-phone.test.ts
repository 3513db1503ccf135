/**
 * The signup page's phone verification: the two countdowns and the proof. A proof that
 * outlives a change of number, or a send button stuck in its cooldown, would let the
 * wrong number through or lock the invitee out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { phoneState, resetPhoneUi, wirePhoneVerification, type PhoneDeps } from "../../../../pages/invite/signup-phone";

/**
 * The cast checks nothing: a wrong id gives null and the test fails only where the element is
 * used.
 */
const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const timerLine = () => el("isu-phone-timer");
const sendButton = () => el<HTMLButtonElement>("btn-isu-phone-send");

/**
 * Setting `value` from a script raises no event, so the input event is sent by hand. Without it
 * the code that reacts to an edited number would not run.
 */
function typePhone(value: string) {
  el<HTMLInputElement>("isu-phone").value = value;
  el("isu-phone").dispatchEvent(new Event("input"));
}

/** Lets the awaited request of a click settle. */
async function press(id: string) {
  // `click()` returns before the awaited request has settled. Advancing the fake clock by 0 ms
  // lets pending promises run without taking a second off either countdown.
  el(id).click();
  await vi.advanceTimersByTimeAsync(0);
}

let said: Array<[string, boolean]>;
let request: ReturnType<typeof vi.fn<PhoneDeps["request"]>>;

beforeEach(() => {
  // The fake clock goes in before anything is wired, so countdowns started in a test run on it and
  // not on real time.
  vi.useFakeTimers();
  document.body.innerHTML = `
    <input id="isu-phone" /><button id="btn-isu-phone-send">인증문자</button>
    <p id="isu-phone-timer" class="msg"></p>
    <input id="isu-phone-code" /><button id="btn-isu-phone-verify">확인</button>`;
  said = [];
  request = vi.fn<PhoneDeps["request"]>();
  // The default for `isError` makes each entry a full pair, so the tests can compare plain
  // messages with `false` and errors with `true`.
  wirePhoneVerification({ request, say: (text, isError = false) => said.push([text, isError]) });
  // `phoneState` belongs to the imported module and is shared by all tests here, unlike the
  // markup, which is built anew for each one.
  resetPhoneUi();
});

afterEach(() => {
  // The reset comes before the real timers return, so a countdown still running is cleared on the
  // clock that started it. In the other order the fake timer's id would go to the real clock.
  resetPhoneUi();
  vi.useRealTimers();
});

describe("sending a code", () => {
  it("asks for a number first", async () => {
    await press("btn-isu-phone-send");
    expect(said.at(-1)).toEqual(["휴대전화 번호를 입력해 주세요.", true]);
    expect(request).not.toHaveBeenCalled();
  });

  it("starts at 5:00 and a 60-second cooldown when the answer names neither", async () => {
    // A null answer carries neither duration, so both defaults apply: 300 seconds for the code and
    // 60 for the cooldown.
    request.mockResolvedValueOnce(null);
    typePhone(" 01012345678 ");
    await press("btn-isu-phone-send");
    expect(request).toHaveBeenCalledWith("POST", "/auth/phone/send-code", { phone: "01012345678" });
    expect(timerLine().textContent).toBe("인증번호 입력 남은 시간 5:00");
    expect(sendButton().disabled).toBe(true);
    expect(sendButton().textContent).toBe("60초 후 재요청");
    // After 59 of the 60 seconds one is left. The next second frees the button, and the code's own
    // countdown then shows 300 - 60 = 240 seconds, which is 4:00, so it goes on after the cooldown
    // ends.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(sendButton().textContent).toBe("1초 후 재요청");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sendButton().disabled).toBe(false);
    expect(sendButton().textContent).toBe("인증문자");
    expect(timerLine().textContent).toBe("인증번호 입력 남은 시간 4:00");
  });

  it("shows the expiry at once for a code valid for 0 seconds", async () => {
    // Zero has to count as a given value. A fallback that treats 0 as missing would show 5:00 and
    // lock the button for 60 seconds.
    request.mockResolvedValueOnce({ expiresInSeconds: 0, resendCooldownSeconds: 0 });
    typePhone("01012345678");
    await press("btn-isu-phone-send");
    expect(timerLine().textContent).toBe("인증 시간이 지났습니다. 인증문자를 다시 받아 주세요.");
    expect(timerLine().classList.contains("err")).toBe(true);
    expect(sendButton().disabled).toBe(false);
  });

  it("forgets a proof before the request, also when the request fails", async () => {
    typePhone("01012345678");
    el<HTMLInputElement>("isu-phone-code").value = "123456";
    request.mockResolvedValueOnce({ proofToken: "proof-1" });
    await press("btn-isu-phone-verify");
    expect(phoneState.phoneProofToken).toBe("proof-1");
    // The send is refused, so no successful answer can have cleared the proof; it must be dropped
    // before the request is awaited. The error's own message is what the user gets to read.
    request.mockRejectedValueOnce(new Error("잠시 후 다시 시도해 주세요."));
    await press("btn-isu-phone-send");
    expect(phoneState.phoneProofToken).toBe("");
    expect(said.at(-1)).toEqual(["잠시 후 다시 시도해 주세요.", true]);
  });
});

describe("verifying a code", () => {
  beforeEach(() => typePhone("01012345678"));

  it("needs both the number and the code", async () => {
    await press("btn-isu-phone-verify");
    expect(said.at(-1)).toEqual(["휴대전화와 인증번호를 입력해 주세요.", true]);
    expect(request).not.toHaveBeenCalled();
  });

  // A null answer, a missing token and an empty token are all treated alike: the request
  // succeeded, yet nothing may be stored as a proof.
  it.each([[null], [{}], [{ proofToken: "" }]])("holds no proof after the answer %j", async (answer) => {
    el<HTMLInputElement>("isu-phone-code").value = "123456";
    request.mockResolvedValueOnce(answer);
    await press("btn-isu-phone-verify");
    expect(phoneState.phoneProofToken).toBe("");
    expect(said.at(-1)).toEqual(["인증 응답이 올바르지 않습니다. 다시 시도해 주세요.", true]);
  });

  it("stops both countdowns on a proof, even after the code expired", async () => {
    // The code lasts 5 seconds and the cooldown 60. After 6 seconds the code has expired but 54
    // seconds of cooldown remain, so a button that is enabled further down was freed by the proof
    // and not by time.
    request.mockResolvedValueOnce({ expiresInSeconds: 5, resendCooldownSeconds: 60 });
    await press("btn-isu-phone-send");
    await vi.advanceTimersByTimeAsync(6_000);
    expect(timerLine().textContent).toContain("인증 시간이 지났습니다.");
    el<HTMLInputElement>("isu-phone-code").value = " 123456 ";
    request.mockResolvedValueOnce({ proofToken: "proof-1" });
    await press("btn-isu-phone-verify");
    expect(request).toHaveBeenLastCalledWith("POST", "/auth/phone/verify-code", {
      phone: "01012345678",
      code: "123456",
    });
    expect(timerLine().textContent).toBe("전화번호 인증이 완료되었습니다.");
    expect(timerLine().classList.contains("ok")).toBe(true);
    expect(sendButton().disabled).toBe(false);
    expect(said.at(-1)).toEqual(["전화번호가 인증되었습니다. 확인 요청을 눌러 가입을 완료해 주세요.", false]);
    // Two minutes exceed both durations. A countdown that was still running would have overwritten
    // the success line by then.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(timerLine().textContent).toBe("전화번호 인증이 완료되었습니다.");
  });

  it("keeps an earlier proof when a later verification fails", async () => {
    el<HTMLInputElement>("isu-phone-code").value = "123456";
    request.mockResolvedValueOnce({ proofToken: "proof-1" });
    await press("btn-isu-phone-verify");
    // Only a new send or an edited number drops the proof. A refused verification leaves the
    // stored one as it was.
    request.mockRejectedValueOnce(new Error("인증번호가 일치하지 않습니다."));
    await press("btn-isu-phone-verify");
    expect(phoneState.phoneProofToken).toBe("proof-1");
  });
});

describe("editing the number", () => {
  it("forgets the proof and the code and frees the send button in the middle of a cooldown", async () => {
    typePhone("01012345678");
    request.mockResolvedValueOnce({});
    await press("btn-isu-phone-send");
    el<HTMLInputElement>("isu-phone-code").value = "123456";
    request.mockResolvedValueOnce({ proofToken: "proof-1" });
    await press("btn-isu-phone-verify");
    // The proof has just freed the send button, so a second send is needed to start a cooldown
    // that the edit can interrupt.
    request.mockResolvedValueOnce({});
    await press("btn-isu-phone-send");
    expect(sendButton().disabled).toBe(true);
    typePhone("01099998888");
    expect(phoneState.phoneProofToken).toBe("");
    expect(el<HTMLInputElement>("isu-phone-code").value).toBe("");
    expect(timerLine().textContent).toBe("");
    expect(sendButton().disabled).toBe(false);
    expect(sendButton().textContent).toBe("인증문자");
    // Clearing the line once is not enough: a countdown left running would write the remaining
    // time into it again within these 5 seconds.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(timerLine().textContent).toBe("");
  });
});
