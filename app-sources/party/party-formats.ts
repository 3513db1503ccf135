/**
 * The card's line formats, shared by the app's card and the public page so that one
 * record reads the same in both: the DAY. and TIME. lines, a 24-hour time on the
 * Korean 12-hour clock, and the two readings of a date that the server may send as
 * text or as [year, month, day].
 */

const NBSP = "\u00a0";

export function formatPartyDayLine(iso: unknown): string {
  if (typeof iso !== "string" || iso === "") return "DAY.";
  const parts = iso.split("-");
  if (parts.length !== 3) return `DAY. ${iso}`;
  return `DAY. ${parts[0]}. ${parts[1]}. ${parts[2]}.`;
}

export function formatHmKorean(hm: unknown): string {
  if (typeof hm !== "string" || hm === "" || !hm.includes(":")) return "";
  const [hourPart, minutePart = ""] = hm.split(":");
  const hour = parseInt(hourPart, 10);
  if (Number.isNaN(hour)) return hm;
  const minutes = parseInt(minutePart, 10);
  const mm = String(Number.isNaN(minutes) ? 0 : minutes).padStart(2, "0");
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour >= 12 ? "오후" : "오전"} ${h12}:${mm}`;
}

export function formatPartyTimeLine(ts: unknown, te: unknown): string {
  const start = formatHmKorean(ts);
  const end = formatHmKorean(te);
  if (!start && !end) return "TIME.";
  return `TIME. ${start}${start && end ? " \u2013 " : ""}${end}`;
}

/** The date as the card shows it: a text as it is, an array's first three parts unpadded. */
export function partyDateText(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.slice(0, 3).join("-");
  return "";
}

/** The date as a date field takes it: "YYYY-MM-DD", month and day padded. */
export function partyDateFieldValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (!Array.isArray(value) || value.length < 3) return "";
  const [y, m, d] = value;
  return `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

/** A card line: the text, or a no-break space that keeps the line's height when empty. */
export function partyCardLine(value: unknown): string {
  return typeof value === "string" && value !== "" ? value : NBSP;
}

/** The four card lines of a record. */
export function partyCardLines(record: {
  introLine?: unknown;
  greetingLine?: unknown;
  partyDate?: unknown;
  timeStart?: unknown;
  timeEnd?: unknown;
}) {
  return {
    intro: partyCardLine(record.introLine),
    greet: partyCardLine(record.greetingLine),
    day: formatPartyDayLine(partyDateText(record.partyDate)),
    time: formatPartyTimeLine(record.timeStart, record.timeEnd),
  };
}
