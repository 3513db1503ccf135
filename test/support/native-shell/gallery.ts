/**
 * `TottleMediaPicker`, the shell's gallery: its openers, and the pick protocol through
 * which it hands picked files to the page (numbered slots, cached copies read whole or
 * in slices). Each call is recorded, so tests read what the page asked for. What the
 * slots and the cache hold is put in by the test side at pick time (see picks.ts).
 */
import type { PageInstaller } from "./wire";

/** The unit of `getCachedFileLength` and of the slice reads. */
type SliceUnit = "base64" | "bytes";

export interface ShellMediaPickerOptions {
  /** The full-screen gallery `openGalleryPick(birthDate, dayLock)`. */
  gallery?: boolean;
  /** The system multi-picker `openMultiPick()`. */
  multi?: boolean;
  /** Characters of the whole file's base64 text (the contract), or bytes (a shell that breaks it). Default "base64". */
  sliceUnit?: SliceUnit;
  /** Above this cached length the one-call read answers "", as a bridge that cannot pass the text must. Default 716800. */
  wholeReadCap?: number;
  /** Pick-protocol methods that throw when called. */
  failing?: string[];
  /** Pick-protocol methods the shell does not offer. */
  missing?: string[];
}

/** One slot as the page reads it: its description text and its inlined parts. */
export interface PageSlot {
  meta: string;
  parts: string[];
}

/** The test side's entry into the page half: fills the slots and the cache for one pick. */
export const PICKER_CONTROL = "__simulatedShellPicker";

/** Runs in the page: installs the picker with the chosen openers and the pick protocol; none for null. */
export const installGalleryInPage: PageInstaller<ShellMediaPickerOptions | null> = (shell, options) => {
  if (!options) return;
  const w = window as unknown as Record<string, unknown>;
  const unit = options.sliceUnit ?? "base64";
  const cap = options.wholeReadCap ?? 716800;
  let slots: PageSlot[] = [];
  const cache: Record<string, string> = {};
  const decode = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const encode = (bytes: Uint8Array) => {
    let s = "";
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  };
  const lengthOf = (path: string) => {
    const text = cache[path];
    if (text === undefined) return 0;
    return unit === "base64" ? text.length : decode(text).length;
  };
  const protocol: Record<string, (...args: any[]) => unknown> = {
    nativePickSlotCount: () => slots.length,
    nativePickSlotMeta: (i: number) => slots[i]?.meta ?? "",
    nativePickSlotPart: (i: number, p: number) => slots[i]?.parts[p] ?? "",
    nativePickSlotsClear: () => {
      slots = [];
    },
    readCachedFileBase64: (path: string) => (lengthOf(path) > cap ? "" : (cache[path] ?? "")),
    getCachedFileLength: (path: string) => lengthOf(path),
    readCachedFileBase64Slice: (path: string, offset: number, length: number) => {
      const text = cache[path] ?? "";
      return unit === "base64"
        ? text.slice(offset, offset + length)
        : encode(decode(text).subarray(offset, offset + length));
    },
  };
  const picker: Record<string, (...args: unknown[]) => unknown> = {};
  if (options.gallery) picker.openGalleryPick = (...args: unknown[]) => shell.record("openGalleryPick", args);
  if (options.multi) picker.openMultiPick = (...args: unknown[]) => shell.record("openMultiPick", args);
  for (const [name, answer] of Object.entries(protocol)) {
    if (options.missing?.includes(name)) continue;
    picker[name] = (...args: unknown[]) => {
      shell.record(name, args);
      if (options.failing?.includes(name)) throw new Error(`${name} failed in the shell`);
      return answer(...args);
    };
  }
  w.TottleMediaPicker = picker;
  // The name of PICKER_CONTROL: this body runs in the page and sees nothing outside it.
  w.__simulatedShellPicker = {
    fill(next: PageSlot[]) {
      slots = next;
    },
    cache(files: Record<string, string>) {
      Object.assign(cache, files);
    },
    slotCount: () => slots.length,
  };
};
