import { describe, expect, it } from "vitest";
import { transferFailure } from "../../../app-sources/core/transfer";
import { isUploadNetworkRetryableError, uploadRetryDelayMs } from "../../../app-sources/upload/upload-retry";

describe("which failures are worth another attempt", () => {
  it.each<[string, unknown, number | undefined, boolean]>([
    ["a busy status", new Error("x"), 503, true],
    ["a gateway time-out", new Error("x"), 504, true],
    ["a request time-out", new Error("x"), 408, true],
    ["too many requests", new Error("x"), 429, true],
    ["a server error", new Error("x"), 500, false],
    ["a refusal", new Error("권한이 없습니다."), 403, false],
    ["the platform's fetch failure", new TypeError("Failed to fetch"), undefined, true],
    ["a connection that broke", new Error("업로드 연결이 끊겼습니다."), undefined, true],
    ["connection words far apart", new Error("연결 상태가\n좋지 않아 끊어짐"), undefined, true],
    ["a break before the connection", new Error("끊긴 뒤 연결"), undefined, false],
    ["ECONNRESET", new Error("read ECONNRESET"), undefined, true],
    ["a socket hang-up", new Error("socket hang up"), undefined, true],
    ["an abort", new Error("The operation was aborted"), undefined, true],
    ["a broken pipe", new Error("EPIPE broken pipe"), undefined, true],
    ["a plain text thrown", "Network request failed", undefined, true],
    ["our time-out of a JSON request", transferFailure(new Error("aborted"), true), undefined, true],
    [
      "our failed connection of a JSON request",
      transferFailure(new TypeError("Failed to fetch"), false),
      undefined,
      true,
    ],
    ["a server message", new Error("보관 기간이 지난 업로드입니다."), undefined, false],
  ])("%s: %s", (_label, error, status, expected) => {
    expect(isUploadNetworkRetryableError(error, status)).toBe(expected);
  });

  it.each([
    [1, 1500],
    [2, 3000],
    [3, 4500],
  ])("attempt %i is followed by a pause of %i ms", (k, ms) => {
    expect(uploadRetryDelayMs(k)).toBe(ms);
  });
});
