/** Multipart bodies of a party invitation save, as the page builds them. */

export interface PartyFormParts {
  cover?: { bytes: Buffer; fileName?: string; type?: string };
  fields?: Record<string, string>;
}

/**
 * Default fields of a save, and also what the tests expect a read to return unchanged, so the
 * values must pass the server's checks and carry no outer spaces.
 */
export const PARTY_FIELDS = {
  introLine: "하루의 첫 생일 파티!",
  greetingLine: "함께 축하해 주세요",
  partyDate: "2026-03-05",
  timeStart: "18:00",
  timeEnd: "20:30",
};

const BOUNDARY = "----tottle-party-boundary";

/**
 * A given `fields` replaces the defaults as a whole, which is why callers spread PARTY_FIELDS to
 * change one value.
 */
export function partyForm({ cover, fields = PARTY_FIELDS }: PartyFormParts): { body: Buffer; contentType: string } {
  const parts: Buffer[] = [];
  if (cover) {
    const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="cover"; filename="${cover.fileName ?? "c.png"}"\r\nContent-Type: ${cover.type ?? "image/png"}\r\n\r\n`;
    parts.push(Buffer.from(head), cover.bytes, Buffer.from("\r\n"));
  }
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  // The closing delimiter has two extra dashes, and without them the body counts as cut off.
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${BOUNDARY}` };
}
