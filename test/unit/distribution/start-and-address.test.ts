/**
 * The start conditions and timing of the self-update, and the package address that
 * reaches the shell's installer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetCorePage } from "../core/support";
import { fakeServer, type SentRequest } from "../support";
import { rewriteAppDistDownloadUrl } from "../../../app-sources/distribution/download-address";
import { schedulePhotoAndroidDistributionFlow } from "../../../app-sources/distribution/distribution-start";

/**
 * In these tests the API origin is the page's own origin.
 */
const PAGE = window.location.origin;

describe("the package address for the installer", () => {
  afterEach(() => {
    delete window.__PHOTO_APP_DIST_API_BASE__;
    vi.unstubAllEnvs();
  });

  // A download path is recognised by its path alone: whatever host it names, it moves to the
  // central origin, or to the API origin if none is set. The query survives, the fragment does
  // not. Any other address must already lie on one of the two origins once resolved; otherwise the
  // result is null.
  it.each([
    [
      "a download path goes to the central origin with its query",
      "https://dist.test/",
      "http://10.0.0.2/api/v1/download/android/tottle/4?sig=a#x",
      "https://dist.test/api/v1/download/android/tottle/4?sig=a",
    ],
    [
      "a download path without a central origin stays on the API origin",
      "",
      "https://other.test/api/v1/download/android/tottle/4",
      `${PAGE}/api/v1/download/android/tottle/4`,
    ],
    [
      "an address on the API origin is used as it is",
      "https://dist.test",
      ` ${PAGE}/api/v1/open/app/android-apk/tottle/4 `,
      `${PAGE}/api/v1/open/app/android-apk/tottle/4`,
    ],
    [
      "an address on the central origin is used as it is",
      "https://dist.test",
      "https://dist.test/files/app.apk",
      "https://dist.test/files/app.apk",
    ],
    [
      "a relative address is read on the API origin",
      "https://dist.test",
      "/api/v1/open/app/android-apk/tottle/4",
      `${PAGE}/api/v1/open/app/android-apk/tottle/4`,
    ],
    ["a host nobody named is refused", "https://dist.test", "https://evil.test/app.apk", null],
    ["a script address is refused", "", "javascript:alert(1)", null],
  ])("%s", (_label, central, address, expected) => {
    window.__PHOTO_APP_DIST_API_BASE__ = central;
    expect(rewriteAppDistDownloadUrl(address)).toBe(expected);
  });

  it("uses the origin fixed at build time when the setting is empty", () => {
    vi.stubEnv("VITE_APP_DIST_DEFAULT_ORIGIN", "https://built.test/");
    // Blanks count as an empty setting, so the build-time origin steps in. Its trailing slash must
    // not double the one that starts the path.
    window.__PHOTO_APP_DIST_API_BASE__ = "  ";
    expect(rewriteAppDistDownloadUrl("http://x.test/api/v1/download/android/k/2")).toBe(
      "https://built.test/api/v1/download/android/k/2",
    );
  });
});

describe("the start inside the Android shell", () => {
  let sent: SentRequest[];
  // Reads the list anew on each call, so it also sees requests sent after the setup.
  const fetched = () => sent.map((r) => r.url);

  beforeEach(() => {
    resetCorePage();
    // Fake timers have to be in place before the flow is scheduled, or its waits would run on the
    // real clock.
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    sent = fakeServer({}).sent;
    window.__PHOTO_ANDROID_UPDATE_APP_KEY__ = "tottle";
    window.NativeShellBridge = { isNativePlatform: () => true, getPlatform: () => "android" };
  });

  afterEach(() => {
    delete window.TottleAppUpdate;
    delete window.__PHOTO_ANDROID_UPDATE_APP_KEY__;
  });

  const attach = () => {
    // Offers a version code but no version name, so the update check that follows asks for the
    // latest release.
    window.TottleAppUpdate = { getAndroidVersionCode: () => 3 };
  };

  it("finds an interface attached at 3000 ms at the look then and registers 400 ms later", async () => {
    schedulePhotoAndroidDistributionFlow();
    setTimeout(attach, 3000);
    // The look at 3000 ms plus the 400 ms delay gives 3400, so nothing may be sent at 3399 and the
    // next millisecond brings the registration.
    await vi.advanceTimersByTimeAsync(3399);
    expect(fetched()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetched()[0]).toBe("/api/v1/open/app/register");
    // The update check, whose code loads with its first run, follows; it ends here, not in the next test.
    await vi.waitFor(() => expect(fetched()[1]).toMatch(/^\/api\/v1\/open\/app\/android-latest\?/));
  });

  it("gives up after 80 looks, about 15.8 s after the first", async () => {
    schedulePhotoAndroidDistributionFlow();
    // 80 looks have 79 gaps; at 200 ms each the last look falls at 15.8 s. The interface arrives
    // 100 ms later, and the long wait below shows that nobody looks again.
    setTimeout(attach, 15_900);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetched()).toEqual([]);
  });

  // Each row breaks one start condition and leaves the others as the setup made them. The key 7
  // shows that a value that is not text does not count as a key.
  it.each([
    ["on iOS", () => (window.NativeShellBridge = { isNativePlatform: () => true, getPlatform: () => "ios" })],
    ["without an app key", () => (window.__PHOTO_ANDROID_UPDATE_APP_KEY__ = 7)],
    ["outside the shell", () => delete window.NativeShellBridge],
  ])("does not start %s", async (_label, change) => {
    change();
    // The interface is present from the start, so the absence of requests can only come from the
    // changed condition.
    attach();
    schedulePhotoAndroidDistributionFlow();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetched()).toEqual([]);
  });
});
