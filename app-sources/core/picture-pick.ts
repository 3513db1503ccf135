/**
 * The page's hidden picture pickers (the login screen's picture, a baby's profile
 * picture in the two registration forms): visible buttons open the file input, and each
 * pick is handed over once, with the input emptied at once so that choosing the same
 * file again is a new pick.
 */
import { inputById } from "./dom";

/** A picked file that declares itself a picture. */
export function isPictureFile(file: File | null | undefined): file is File {
  return Boolean(file) && typeof file!.type === "string" && file!.type.startsWith("image/");
}

export function wirePicturePicker(
  inputId: string,
  buttonIds: readonly string[],
  onPicked: (file: File) => Promise<void> | void,
): void {
  const input = inputById(inputId);
  if (!input) return;
  for (const id of buttonIds) document.getElementById(id)?.addEventListener("click", () => input.click());
  input.addEventListener("change", () => {
    const file = input.files?.[0] ?? null;
    input.value = "";
    if (file) void onPicked(file);
  });
}
