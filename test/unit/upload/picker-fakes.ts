/** An in-memory stand-in for the shell's picker: slots, cached files and a call log. */
export interface FakeSlot {
  /**
   * Kept as text, as the reader has to parse it itself; tests put broken JSON here.
   */
  meta: string;
  parts?: string[];
}

export interface FakePicker {
  picker: Record<string, unknown>;
  calls: Array<[string, ...unknown[]]>;
}

export const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

/** A picker whose cached files answer in characters of their base64 text. */
export function fakePicker(
  options: {
    slots?: FakeSlot[];
    cache?: Record<string, string>;
    /**
     * Methods named here are absent from the picker rather than failing when called.
     */
    omit?: string[];
    /**
     * Replaces the reported length, which may then disagree with the cached text or not be a
     * number.
     */
    length?: (path: string) => unknown;
  } = {},
): FakePicker {
  const calls: FakePicker["calls"] = [];
  let slots = options.slots ?? [];
  const cache = options.cache ?? {};
  const methods: Record<string, (...a: any[]) => unknown> = {
    nativePickSlotCount: () => slots.length,
    nativePickSlotMeta: (i: number) => slots[i]?.meta ?? "",
    // A missing slot or part answers with empty text instead of throwing.
    nativePickSlotPart: (i: number, p: number) => slots[i]?.parts?.[p] ?? "",
    nativePickSlotsClear: () => {
      // Swaps the local list, so the array passed in by the test stays as it was.
      slots = [];
    },
    readCachedFileBase64: (path: string) => cache[path] ?? "",
    getCachedFileLength: (path: string) => (options.length ? options.length(path) : (cache[path] ?? "").length),
    readCachedFileBase64Slice: (path: string, offset: number, length: number) =>
      (cache[path] ?? "").slice(offset, offset + length),
  };
  const picker: Record<string, unknown> = {};
  for (const [name, fn] of Object.entries(methods)) {
    if (options.omit?.includes(name)) continue;
    picker[name] = (...args: unknown[]) => {
      // Logged before the call runs, so a method that throws still appears in the log.
      calls.push([name, ...args]);
      return fn(...args);
    };
  }
  return { picker, calls };
}

export const callNames = (fake: FakePicker) => fake.calls.map((c) => c[0]);
