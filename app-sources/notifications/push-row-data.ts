type Data = Record<string, unknown>;

/** Chunks after "photoIds" that the centre reads: "photoIds1" to "photoIds24". */
const LAST_CHUNK = 24;

const textOf = (value: unknown): string => (value == null ? "" : String(value).trim());

/** The entry's data when it is a plain object; else an empty object. */
export function getPushRowData(row: unknown): Data {
  const data = row && typeof row === "object" ? (row as { data?: unknown }).data : undefined;
  return data && typeof data === "object" && !Array.isArray(data) ? (data as Data) : {};
}

function positive(text: string): number | null {
  if (text === "") return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The "babyId" value as a number above 0, else null. */
export function pushRowBabyIdFromData(data: Data): number | null {
  return positive(textOf(data?.babyId));
}

/** A whole decimal count; 0 when missing or not one. */
export function wholeCount(value: unknown): number {
  const text = textOf(value);
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** The photo ids of a new-photo push in order, duplicates kept; [] for any other type. */
export function parsePhotoIdsFromPushData(data: Data): number[] {
  const type = textOf(data?.type).toUpperCase();
  if (type !== "" && type !== "NEW_PHOTO") return [];
  const parts: string[] = [];
  for (const key of ["photoIds", ...Array.from({ length: LAST_CHUNK }, (_, i) => `photoIds${i + 1}`)]) {
    const value = textOf(data[key]);
    if (value !== "") parts.push(value);
  }
  const ids = parts
    .join(",")
    .split(",")
    .map((piece) => positive(piece.trim()))
    .filter((id): id is number => id !== null);
  if (ids.length > 0) return ids;
  const single = positive(textOf(data.photoId));
  return single === null ? [] : [single];
}

/** The photo count a row shows: the larger of the parsed ids and the batch count. */
export function pushRowExpectedPhotoCount(data: Data): number {
  const batchCount = wholeCount(data?.batchCount);
  const ids = parsePhotoIdsFromPushData(data);
  return ids.length > 0 ? Math.max(ids.length, batchCount) : batchCount;
}
