/**
 * The multipart form of a card save: an optional picture part "cover" and the text
 * fields "introLine", "greetingLine", "partyDate", "timeStart" and "timeEnd". The
 * fields are checked before anything is stored, so a refused save leaves the card as
 * it was.
 */
import type { FastifyRequest } from "fastify";
import { isCalendarDate } from "../babies/baby-input";
import { judgeVisibleText } from "../http/clean-text";
import { badRequest, payloadTooLarge } from "../http/errors";
import { PARTY_COVER_MAX_BYTES } from "./party-covers";
import type { PartyInvitationInput } from "./party-store";
import { PARTY_SERVER_TEXTS as T } from "./texts";

const PARTY_LINE_MAX_CHARS = 400;
const TIME_TEXT = /^([01]?\d|2[0-3]):([0-5]\d)$/;
const MB = 1024 * 1024;

export interface PartyInvitationForm {
  input: PartyInvitationInput;
  /** The bytes of the picked picture, or null when none came. */
  cover: Buffer | null;
}

function line(fields: Map<string, string>, name: string): string {
  const value = (fields.get(name) ?? "").trim();
  if ([...value].length > PARTY_LINE_MAX_CHARS) throw badRequest(T.lineTooLong(PARTY_LINE_MAX_CHARS));
  const verdict = judgeVisibleText(value);
  if (verdict === "refused") throw badRequest(T.lineCharacters);
  // A line that draws nothing is an empty line: the card shows its no-break space instead.
  return verdict === "empty" ? "" : value;
}

/** "H:MM" or "HH:MM" as "HH:MM"; the page's time fields send the latter. */
function time(fields: Map<string, string>, name: string): string {
  const value = (fields.get(name) ?? "").trim();
  if (value === "") throw badRequest(T.timesRequired);
  const match = TIME_TEXT.exec(value);
  if (!match) throw badRequest(T.timeInvalid);
  return `${match[1].padStart(2, "0")}:${match[2]}`;
}

function checkPartyFields(fields: Map<string, string>): PartyInvitationInput {
  const partyDate = (fields.get("partyDate") ?? "").trim();
  const introLine = line(fields, "introLine");
  const greetingLine = line(fields, "greetingLine");
  if (partyDate === "") throw badRequest(T.dateRequired);
  if (!isCalendarDate(partyDate)) throw badRequest(T.dateInvalid);
  const timeStart = time(fields, "timeStart");
  const timeEnd = time(fields, "timeEnd");
  // Both are "HH:MM", so their text order is their time order.
  if (timeEnd < timeStart) throw badRequest(T.endBeforeStart);
  return { introLine, greetingLine, partyDate, timeStart, timeEnd };
}

export async function readPartyInvitationForm(request: FastifyRequest): Promise<PartyInvitationForm> {
  const fields = new Map<string, string>();
  let cover: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        const bytes = await part.toBuffer();
        if (part.fieldname === "cover" && bytes.length > 0) cover = bytes;
      } else if (typeof part.value === "string") {
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413)
      throw payloadTooLarge(T.coverTooLarge(PARTY_COVER_MAX_BYTES / MB));
    throw badRequest(T.formInvalid);
  }
  return { input: checkPartyFields(fields), cover };
}
