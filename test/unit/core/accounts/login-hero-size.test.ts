/*
 * Checks that heroTargetSize scales wide pictures down to a width of 720 and leaves narrower ones
 * alone; 1000×333 gives a height of 239.76, expected as 240.
 */
import { describe, expect, it } from "vitest";
import { heroTargetSize } from "../../../../app-sources/core/accounts/login-hero";

describe("the login picture's size", () => {
  it.each([
    { from: [3000, 2000], to: [720, 480] },
    { from: [600, 900], to: [600, 900] },
    { from: [1440, 5000], to: [720, 2500] },
    { from: [720, 1], to: [720, 1] },
    { from: [1000, 333], to: [720, 240] },
  ])("$from becomes $to: narrower, never wider, no height limit", ({ from, to }) => {
    const size = heroTargetSize(from[0], from[1]);
    expect([size.width, size.height]).toEqual(to);
  });
});
