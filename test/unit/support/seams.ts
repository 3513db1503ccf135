/**
 * The seams between the core and the subsystems in unit tests: the real subsystems'
 * calls registered without wiring any control, or one call replaced by a recording
 * stand-in that by default does what the registered call does.
 */
import { vi, type Mock } from "vitest";
import { registerSeams, resetSeams, seams, type Seams } from "../../../app-sources/core/seams";
import { resetFollowers } from "../../../app-sources/core/followers";
import { registerBabyCalls } from "../../../app-sources/babies/install";
import { registerAlbumCalls } from "../../../app-sources/album/install";
import { registerUploadCalls } from "../../../app-sources/upload/install";
import { registerViewerCalls } from "../../../app-sources/viewer/install";
import { registerNotificationCalls } from "../../../app-sources/notifications/install";
import { registerPartyCalls } from "../../../app-sources/party/install";

/** Every seam and follower back to the state before any subsystem installed. */
export function resetSeamsAndFollowers(): void {
  resetSeams();
  resetFollowers();
}

/** The subsystems' real calls and followers, as main.ts registers them. */
export function registerRealSubsystems(): void {
  registerBabyCalls();
  registerAlbumCalls();
  registerUploadCalls();
  registerViewerCalls();
  registerNotificationCalls();
  registerPartyCalls();
}

/** Replaces one seam by a mock that calls through to what was registered until told otherwise. */
export function fakeSeam<K extends keyof Seams>(name: K): Mock<Seams[K]> {
  const fake = vi.fn(seams[name]) as unknown as Mock<Seams[K]>;
  registerSeams({ [name]: fake } as Partial<Seams>);
  return fake;
}
