/**
 * Readers of JSON request bodies that refuse wrong kinds with a Korean 400 naming the
 * field, so handlers work with plain, checked values.
 */
import type { FastifyRequest } from "fastify";
import { CORE_TEXTS } from "../texts";
import { badRequest } from "./errors";

export type Body = Record<string, unknown>;

/** The body as a record; a missing body, an array or a bare value is refused. */
export function bodyRecord(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw badRequest(CORE_TEXTS.bodyNotRecord);
  return body as Body;
}

/** A text field as sent (not trimmed); absent or null gives the empty text. */
export function textField(body: Body, name: string, label: string): string {
  const value = body[name];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw badRequest(CORE_TEXTS.fieldNotText(label));
  return value;
}

/** A whole number field; absent or null gives null. */
export function integerField(body: Body, name: string, label: string): number | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw badRequest(CORE_TEXTS.fieldNotNumber(label));
  return value;
}
