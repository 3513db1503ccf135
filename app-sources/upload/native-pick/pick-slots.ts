/**
 * The shell's numbered pick slots. Each slot describes one picked file in a small JSON
 * text: either the file's base64 text inlined in parts, or a reference to the shell's
 * cached copy, read like a delivered row. A slot that cannot be understood is skipped
 * quietly; a referenced file that cannot be read fails the whole pull.
 */
import { callPicker, decodeOrNull, makePickedFile, yieldToPage, type MediaPickerInterface } from "./picked-bytes";
import type { PickedFile } from "../../core/records";
import { photoNativePickRowsToFiles } from "./pick-rows";

/** The description of one slot; a text that is not a JSON object is null. */
function parseSlotMeta(raw: unknown): Record<string, unknown> | null {
  const text = typeof raw === "string" && raw !== "" ? raw : "{}";
  try {
    const meta: unknown = JSON.parse(text);
    return meta && typeof meta === "object" && !Array.isArray(meta) ? (meta as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function readMeta(picker: MediaPickerInterface, index: number): Record<string, unknown> | null {
  let raw: unknown;
  try {
    raw = callPicker(picker, "nativePickSlotMeta", index);
  } catch {
    raw = "{}";
  }
  return parseSlotMeta(raw);
}

function textField(meta: Record<string, unknown>, key: string): string {
  const v = meta[key];
  return v == null ? "" : String(v);
}

function dateTakenOf(meta: Record<string, unknown>): number {
  const v = meta.dateTakenMs;
  return typeof v === "number" && v > 0 ? v : 0;
}

/** The parts of an inlined slot joined, or "" at the first missing part. */
async function inlinedText(picker: MediaPickerInterface, index: number, partCount: number): Promise<string> {
  const parts: string[] = [];
  for (let part = 0; part < partCount; part++) {
    await yieldToPage();
    let text: unknown;
    try {
      text = callPicker(picker, "nativePickSlotPart", index, part);
    } catch {
      return "";
    }
    if (typeof text !== "string" || text === "") return "";
    parts.push(text);
  }
  return parts.join("");
}

async function inlinedFile(
  picker: MediaPickerInterface,
  index: number,
  meta: Record<string, unknown>,
): Promise<PickedFile | null> {
  const count = typeof meta.partCount === "number" && meta.partCount > 0 ? Math.floor(meta.partCount) : 0;
  const bytes = decodeOrNull(await inlinedText(picker, index, count));
  if (!bytes) return null;
  const name = textField(meta, "name") || "photo";
  const mime = textField(meta, "mime").trim() || "image/jpeg";
  return makePickedFile(bytes, name, mime, dateTakenOf(meta));
}

async function referencedFile(meta: Record<string, unknown>): Promise<PickedFile | null> {
  const row = {
    path: textField(meta, "path"),
    contentUri: textField(meta, "contentUri"),
    dateTakenMs: dateTakenOf(meta),
    displayName: textField(meta, "name"),
  };
  if (!row.path && !row.contentUri.trim()) return null;
  const [file] = await photoNativePickRowsToFiles([row]);
  return file ?? null;
}

/** The files of slots 0 to count − 1, in slot order; throws when a referenced file fails. */
export async function readPickSlots(picker: MediaPickerInterface, count: number): Promise<PickedFile[]> {
  const files: PickedFile[] = [];
  for (let index = 0; index < count; index++) {
    const meta = readMeta(picker, index);
    if (!meta) continue;
    const file = meta.ref ? await referencedFile(meta) : await inlinedFile(picker, index, meta);
    if (file) files.push(file);
  }
  return files;
}
