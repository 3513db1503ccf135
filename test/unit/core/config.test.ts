/*
 * Covers the step from one optional setting to the API addresses, and the script that supplies
 * such settings. deriveApiAddresses is called directly with a page origin to fall back on. The
 * script is read as text and run against the window, so its tests clear the four global names
 * before each run and after each test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { deriveApiAddresses } from "../../../app-sources/core/config";

const PAGE = "https://app.example.test";

describe("deriveApiAddresses", () => {
  it.each([
    ["absent", undefined, "", "/api/v1", PAGE],
    ["empty", "", "", "/api/v1", PAGE],
    ["blanks only", "   ", "", "/api/v1", PAGE],
    ["a plain origin", "https://api.test", "https://api.test", "https://api.test/api/v1", "https://api.test"],
    [
      "blanks and one trailing slash",
      "  https://api.test/  ",
      "https://api.test",
      "https://api.test/api/v1",
      "https://api.test",
    ],
    [
      "two trailing slashes keep one",
      "https://api.test//",
      "https://api.test/",
      "https://api.test//api/v1",
      "https://api.test/",
    ],
    ["a slash alone", "/", "", "/api/v1", PAGE],
    ["a number", 8080, "", "/api/v1", PAGE],
    ["null", null, "", "/api/v1", PAGE],
    ["a record", { origin: "https://api.test" }, "", "/api/v1", PAGE],
  ])("%s", (_label, setting, apiBase, api, uploadOrigin) => {
    const d = deriveApiAddresses(setting, PAGE);
    expect(d.API_BASE).toBe(apiBase);
    expect(d.API).toBe(api);
    expect(d.UPLOAD_ORIGIN).toBe(uploadOrigin);
  });

  it("keeps the trimmed raw setting before the slash rule", () => {
    // The raw value is trimmed but still has its slash, unlike API_BASE.
    expect(deriveApiAddresses(" https://api.test/ ", PAGE).API_BASE_RAW).toBe("https://api.test/");
  });
});

describe("the configuration script", () => {
  const SETTINGS = [
    "__PHOTO_API_BASE__",
    "__PHOTO_ANDROID_UPDATE_APP_KEY__",
    "__PHOTO_APP_DIST_PROTOCOL_VERSION__",
    "__PHOTO_APP_DIST_API_BASE__",
  ] as const;
  const source = readFileSync(join(import.meta.dirname, "../../../public/config.js"), "utf8");
  const w = window as unknown as Record<string, unknown>;

  function runConfig(preset: Partial<Record<(typeof SETTINGS)[number], unknown>>) {
    // Names left from an earlier run would look like settings made in advance, so they are deleted
    // before the preset is applied.
    for (const name of SETTINGS) delete w[name];
    Object.assign(w, preset);
    // A classic script runs in the page's global scope.
    (0, eval)(source);
    return Object.fromEntries(SETTINGS.map((name) => [name, w[name]]));
  }

  afterEach(() => {
    for (const name of SETTINGS) delete w[name];
  });

  it("puts the defaults in place when nothing was set", () => {
    const s = runConfig({});
    expect(s.__PHOTO_API_BASE__).toBe("");
    expect(s.__PHOTO_ANDROID_UPDATE_APP_KEY__).toBe("tottle");
    expect(s.__PHOTO_APP_DIST_PROTOCOL_VERSION__).toBe(1);
    // The central distribution origin is the deployment's to set; none is shipped.
    expect(s.__PHOTO_APP_DIST_API_BASE__).toBe("");
  });

  // Empty text, null and false are falsy but still count as set. The script may therefore fill a
  // name only when it is absent, not whenever its value is falsy.
  it.each([
    ["an origin", "https://shell.test"],
    ["empty text", ""],
    ["a number", 42],
    ["null", null],
    ["false", false],
  ])("keeps every setting made earlier: %s", (_label, value) => {
    const preset = Object.fromEntries(SETTINGS.map((name) => [name, value]));
    expect(runConfig(preset)).toEqual(preset);
  });

  it("fills only the settings that are still absent", () => {
    // An empty key is a choice and stays, while the absent names beside it get their defaults.
    const s = runConfig({ __PHOTO_ANDROID_UPDATE_APP_KEY__: "" });
    expect(s.__PHOTO_ANDROID_UPDATE_APP_KEY__).toBe("");
    expect(s.__PHOTO_API_BASE__).toBe("");
    expect(s.__PHOTO_APP_DIST_PROTOCOL_VERSION__).toBe(1);
  });
});
