/*
 * Feeds classifyRegistrationFailure errors built like those of the API, and a few that are not, to
 * pin which kind each one becomes. Status, code and message text all take part.
 */
import { describe, expect, it } from "vitest";
import { makeApiError } from "../../../../app-sources/core/api";
import { classifyRegistrationFailure } from "../../../../app-sources/core/accounts/registration";

describe("sorting a failed registration", () => {
  it.each([
    {
      why: "409 naming the phone",
      err: makeApiError("이미 가입된 전화번호입니다.", 409, "CONFLICT"),
      kind: "phone-conflict",
    },
    {
      why: "code CONFLICT naming the phone under another status",
      err: makeApiError("전화번호가 이미 쓰이고 있어요", 400, "CONFLICT"),
      kind: "phone-conflict",
    },
    {
      why: "409 with any other text",
      err: makeApiError("이미 가입된 이메일입니다.", 409, "CONFLICT"),
      kind: "email-conflict",
    },
    { why: "409 without a code or known words", err: makeApiError("중복", 409), kind: "email-conflict" },
    {
      why: "the e-mail words under any status",
      err: makeApiError("이미 가입된 이메일입니다.", 400),
      kind: "email-conflict",
    },
    {
      why: "the phone words without a conflict",
      err: makeApiError("전화번호 형식이 올바르지 않습니다.", 400),
      kind: "other",
    },
    {
      why: "a plain refusal",
      err: makeApiError("비밀번호는 8자 이상이어야 합니다.", 400, "BAD_REQUEST"),
      kind: "other",
    },
    { why: "a network failure", err: new TypeError("Failed to fetch"), kind: "other" },
    { why: "nothing at all", err: undefined, kind: "other" },
  ])("$why → $kind", ({ err, kind }) => {
    // A conflict counts as one about the phone only when the text names it; other 409s become
    // email-conflict. Phone words under a 400 without the code stay "other", and so does
    // undefined, so the function has to accept any thrown value.
    expect(classifyRegistrationFailure(err)).toBe(kind);
  });
});
