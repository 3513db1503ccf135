/*
 * Drives the hooks that the native shell calls on the window, from a pick or a progress report to
 * the page's flags, message line and progress strip. The bridge is installed with a fake hand-over
 * that lists files in the app state and records what a run would send, so no upload takes place.
 * The pull hook reads slots from the fake picker, and the deliver hook receives rows as its
 * argument. The page is mounted anew before each test because flags, messages and picker items
 * live in shared state, and the bridge has to be installed before a hook is called.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { selectForNativeRun, type PickHandOver } from "../../../app-sources/upload/native-pick/pick-hooks";
import { installNativePickBridge } from "../../../app-sources/upload/native-pick/pick-entry";
import {
  nativeUploadDoneHook,
  nativeUploadProgressHook,
  NATIVE_RUN_QUIET_LAPSE_MS,
} from "../../../app-sources/upload/upload-progress";
import { app } from "../../../app-sources/core/state";
import type { PickedFile, UploadPickerItem } from "../../../app-sources/core/records";
import { appMsg, isHidden, mountAppPage } from "../support";
import { b64, callNames, fakePicker, type FakeSlot } from "./picker-fakes";

const item = (id: number, selected: boolean): UploadPickerItem => ({
  id,
  file: new File(["x"], `${id}.jpg`) as PickedFile,
  dateKey: "2025-01-01",
  takenAtIso: "2025-01-01T00:00:00",
  selected,
  dedupeKnown: false,
  thumbUrl: "",
});

/**
 * A slot whose content comes as a single base64 part beside its description.
 */
const inlined = (name: string, text: string): FakeSlot => ({
  meta: JSON.stringify({ name, partCount: 1 }),
  parts: [b64(text)],
});

/** A hand-over that lists every file as a new item and records what each run sent. */
function fakeHandOver(options: { permitted?: boolean; runGate?: () => Promise<void> } = {}) {
  // One entry per run, noted before the gate is awaited, so a test can see that a run has begun
  // while it is still held open.
  const runs: string[][] = [];
  const handOver: PickHandOver = {
    permitted: () => options.permitted ?? true,
    ingest: async (files) => {
      for (const file of files)
        app.uploadPickerItems.push({ ...item(app.uploadPickerNextId++, !file.name.startsWith("dup")), file });
    },
    updateButton: vi.fn(),
    run: async () => {
      runs.push(app.uploadPickerItems.filter((i) => i.selected).map((i) => i.file.name));
      await options.runGate?.();
    },
  };
  return { handOver, runs };
}

beforeEach(() => {
  // Mounting resets the app state, so the baby and the access level have to be set after it.
  mountAppPage();
  app.currentBabyId = 7;
  app.currentAccess = "CAREGIVER";
});

describe("the pull hook", () => {
  it.each([
    ["no picker", undefined, "앱 브릿지(nativePickSlotCount)를 사용할 수 없어요."],
    ["no count method", { omit: ["nativePickSlotCount"] }, "앱 브릿지(nativePickSlotCount)를 사용할 수 없어요."],
    ["no slots", {}, "가져올 파일이 없어요. 앨범에서 사진·동영상을 다시 고르거나 앱을 최신으로 업데이트해 주세요."],
    [
      "slots that give no file",
      { slots: [{ meta: "{bad" }] },
      "선택한 파일을 읽지 못했어요. 용량·포맷을 확인하거나 장 수를 줄여 다시 시도해 주세요.",
    ],
  ])(
    "ends with its message for %s, the flag and the strip cleared, the slots cleared once",
    async (_label, options, text) => {
      const fake = options ? fakePicker(options) : null;
      // Without a fake the picker is an empty object, so the object exists but its count method
      // does not.
      window.TottleMediaPicker = fake?.picker ?? {};
      const { handOver, runs } = fakeHandOver();
      installNativePickBridge(handOver);
      // The call is not awaited yet: the active flag must already be up when the hook returns its
      // promise.
      const pull = window.__photoNativePickPullFromAndroid!();
      expect(window.__photoNativePickPullActive).toBe(true);
      await pull;
      expect(appMsg()).toEqual({ text, err: true });
      expect(window.__photoNativePickPullActive).toBe(false);
      expect(isHidden("app-upload-progress-strip")).toBe(true);
      expect(runs).toEqual([]);
      // The slots are cleared even when nothing could be read, and exactly once, so a failed pick
      // does not leave its slots behind for the next pull.
      if (fake) expect(callNames(fake).filter((n) => n === "nativePickSlotsClear")).toHaveLength(1);
    },
  );

  it("a failing count has its own message", async () => {
    window.TottleMediaPicker = {
      nativePickSlotCount: () => {
        throw new Error("dead");
      },
    };
    installNativePickBridge(fakeHandOver().handOver);
    await window.__photoNativePickPullFromAndroid!();
    expect(appMsg().text).toBe("앱에서 선택 개수를 읽지 못했어요. 다시 선택해 주세요.");
  });

  it("a viewer gets the permission message and nothing is read", async () => {
    const fake = fakePicker({ slots: [inlined("a.jpg", "aaa")] });
    window.TottleMediaPicker = fake.picker;
    const { handOver, runs } = fakeHandOver({ permitted: false });
    installNativePickBridge(handOver);
    await window.__photoNativePickPullFromAndroid!();
    expect(appMsg()).toEqual({
      text: "업로드 창을 열 수 없어요. 아기를 선택했는지, 사진을 올릴 수 있는 보호자인지 확인해 주세요.",
      err: true,
    });
    // The count is still asked for, but no slot's description or parts are, and the slots are
    // cleared despite the refusal.
    expect(callNames(fake)).toEqual(["nativePickSlotCount", "nativePickSlotsClear"]);
    expect(runs).toEqual([]);
  });

  it("clears the slots before the batch, and a second pick during the batch waits for it", async () => {
    const fake = fakePicker({ slots: [inlined("a.jpg", "aaa"), inlined("dup-b.jpg", "bbb")] });
    window.TottleMediaPicker = fake.picker;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let gated = true;
    // The first run waits on the gate and switches it off in the same step; later runs pass at
    // once. Otherwise the second pull would depend on the same promise.
    const { handOver, runs } = fakeHandOver({ runGate: () => (gated ? ((gated = false), gate) : Promise.resolve()) });
    installNativePickBridge(handOver);
    const first = window.__photoNativePickPullFromAndroid!();
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    // At this moment the batch has begun and is held, so a clear as the last call shows that the
    // slots were empty before it started. Clearing after the batch would wipe a pick the shell had
    // stored meanwhile.
    expect(callNames(fake).at(-1)).toBe("nativePickSlotsClear");
    // The shell fills the slots again for a pick made while the first batch runs.
    const refill = fakePicker({ slots: [inlined("c.jpg", "ccc")] });
    window.TottleMediaPicker = refill.picker;
    const second = window.__photoNativePickPullFromAndroid!();
    // A short real wait gives the second pull the chance to touch the new picker too early; not
    // even the count may be asked for while the first run is held.
    await new Promise((r) => setTimeout(r, 5));
    expect(callNames(refill)).toEqual([]);
    release();
    await Promise.all([first, second]);
    // The first run sent its own files, the one intake left unselected included.
    expect(runs[0]).toEqual(["a.jpg", "dup-b.jpg"]);
    // The fake run does not unselect what it sent, so the first pick's files can go along again.
    // The check therefore asks for the new file and not for an exact list.
    expect(runs[1]).toContain("c.jpg");
    expect(window.__photoNativePickPullActive).toBe(false);
  });
});

describe("the deliver hook", () => {
  it.each([
    ["no payload", null, "가져올 파일 정보가 없어요."],
    ["rows without path or address", [{ displayName: "a.jpg" }, {}], "가져올 파일 정보가 없어요."],
    [
      "rows without a converter",
      ["/c/a.jpg"],
      "앱의 파일 경로 변환 기능을 사용할 수 없어요. 앱을 최신으로 업데이트해 주세요.",
    ],
  ])("%s ends with its message and starts nothing", async (_label, payload, text) => {
    // No shell bridge is set here, since mounting removed it, so the row with a plain path has
    // nothing to turn it into an address.
    const { handOver, runs } = fakeHandOver();
    installNativePickBridge(handOver);
    await window.__photoNativePickDeliver!(payload);
    expect(appMsg()).toEqual({ text, err: true });
    expect(runs).toEqual([]);
    expect(window.__photoNativePickPullActive).toBe(false);
  });

  it("reads path texts through the bridge and runs them", async () => {
    // The converter returns the path unchanged; the bytes come from the picker's cache under that
    // same path.
    window.NativeShellBridge = { convertFileSrc: (p: string) => p };
    window.TottleMediaPicker = fakePicker({ cache: { "/c/IMG_1.jpg": b64("one") } }).picker;
    const { handOver, runs } = fakeHandOver();
    installNativePickBridge(handOver);
    await window.__photoNativePickDeliver!(["/c/IMG_1.jpg"]);
    expect(runs).toEqual([["IMG_1.jpg"]]);
  });
});

describe("what a native run sends", () => {
  it("this pick's items and earlier failures, never earlier successes", () => {
    // 1 succeeded earlier (unselected), 2 failed earlier (still selected); 3 and 4 are new.
    const items = [item(1, false), item(2, true), item(3, false), item(4, true)];
    // The set names the items listed before this pick. Of those, 1 stays off and 2 stays on, while
    // the new item 3 is switched on and 4 was on already, which makes three selected. The items
    // are changed in place.
    expect(selectForNativeRun(items, new Set([1, 2]))).toBe(3);
    expect(items.map((i) => i.selected)).toEqual([false, true, true, true]);
  });
});

describe("a native run the shell never ends", () => {
  it("lapses after the quiet time; every report starts the wait again", () => {
    // The clock has to be faked before the first report, because that report starts the timer.
    vi.useFakeTimers();
    try {
      nativeUploadProgressHook("업로드 중… 1/3", 0.3);
      vi.advanceTimersByTime(NATIVE_RUN_QUIET_LAPSE_MS - 1000);
      nativeUploadProgressHook("업로드 중… 2/3", 0.6);
      vi.advanceTimersByTime(NATIVE_RUN_QUIET_LAPSE_MS - 1000);
      expect(window.__photoNativeDirectUploadActive).toBe(true);
      // With L as the lapse time, the reports come at 0 and L - 1000. The run is still active at
      // 2L - 2000 and ends at 2L - 1000, exactly L after the second report.
      vi.advanceTimersByTime(1000);
      expect(window.__photoNativeDirectUploadActive).toBe(false);
      expect(isHidden("app-upload-progress-strip")).toBe(true);
      nativeUploadProgressHook("업로드 중… 1/1", 0.5);
      // Ending a run by report must also cancel its lapse timer, or two timers would remain here.
      nativeUploadDoneHook(1, 0);
      expect(vi.getTimerCount()).toBe(1); // only the message line's own clearing
    } finally {
      // Real timers come back even if an assertion fails, so that other tests which wait on real
      // time do not hang.
      vi.useRealTimers();
    }
  });
});
