/**
 * `TottleMediaPicker`, the shell's gallery: which of its openers it offers. Each press
 * is recorded, so tests read what the page asked the gallery for (birth date, day lock).
 */
import type { PageInstaller } from "./wire";

export interface ShellMediaPickerOptions {
  /** The full-screen gallery `openGalleryPick(birthDate, dayLock)`. */
  gallery?: boolean;
  /** The system multi-picker `openMultiPick()`. */
  multi?: boolean;
}

/** Runs in the page: installs the picker with the chosen openers; none for null. */
export const installGalleryInPage: PageInstaller<ShellMediaPickerOptions | null> = (shell, options) => {
  if (!options) return;
  const picker: Record<string, (...args: unknown[]) => void> = {};
  if (options.gallery) picker.openGalleryPick = (...args: unknown[]) => shell.record("openGalleryPick", args);
  if (options.multi) picker.openMultiPick = (...args: unknown[]) => shell.record("openMultiPick", args);
  (window as unknown as Record<string, unknown>).TottleMediaPicker = picker;
};
