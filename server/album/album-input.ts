/**
 * The query values of the album's reads, checked before any query runs: whole numbers
 * in their ranges and known segments only; anything else is a 400 that says what is
 * wrong.
 */
import type { PrebirthSegment } from "../../wire/contract";
import type { FastifyRequest } from "fastify";
import { badRequest } from "../http/errors";
import { ALBUM_TEXTS } from "./texts";

const MONTH_PAGE_DEFAULT_SIZE = 50;
const MONTH_PAGE_MAX_SIZE = 100;
/** Far beyond any real album; keeps OFFSET arithmetic in safe integers. */
const MAX_PAGE = 1_000_000;

const SEGMENTS: readonly PrebirthSegment[] = ["all", "early", "late"];

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query as Record<string, unknown> | undefined) ?? {};
}

/** A decimal whole number within the bounds, or null for a missing value; throws the message otherwise. */
function wholeNumber(raw: unknown, min: number, max: number, message: string): number | null {
  if (raw === undefined || raw === "") return null;
  const text = typeof raw === "string" ? raw.trim() : "";
  if (!/^\d{1,7}$/.test(text)) throw badRequest(message);
  const value = Number(text);
  if (value < min || value > max) throw badRequest(message);
  return value;
}

function required(value: number | null, message: string): number {
  if (value === null) throw badRequest(message);
  return value;
}

export interface CalendarMonthQuery {
  year: number;
  month: number;
}

export function readCalendarMonth(request: FastifyRequest): CalendarMonthQuery {
  const q = queryOf(request);
  return {
    year: required(wholeNumber(q.year, 1900, 9999, ALBUM_TEXTS.badYear), ALBUM_TEXTS.badYear),
    month: required(wholeNumber(q.month, 1, 12, ALBUM_TEXTS.badMonth), ALBUM_TEXTS.badMonth),
  };
}

export interface MonthPageQuery extends CalendarMonthQuery {
  page: number;
  size: number;
}

export function readMonthPage(request: FastifyRequest): MonthPageQuery {
  const q = queryOf(request);
  return {
    ...readCalendarMonth(request),
    page: wholeNumber(q.page, 0, MAX_PAGE, ALBUM_TEXTS.badPage) ?? 0,
    size:
      wholeNumber(q.size, 1, MONTH_PAGE_MAX_SIZE, ALBUM_TEXTS.badSize(MONTH_PAGE_MAX_SIZE)) ?? MONTH_PAGE_DEFAULT_SIZE,
  };
}

export function readPrebirthSegment(request: FastifyRequest): PrebirthSegment {
  const raw = queryOf(request).segment;
  if (raw === undefined || raw === "") return "all";
  const found = SEGMENTS.find((s) => s === raw);
  if (!found) throw badRequest(ALBUM_TEXTS.badSegment);
  return found;
}
