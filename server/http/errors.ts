/**
 * Every failed answer of the server is JSON `{ message }` with a Korean message, plus a
 * `code` only where a client tells that refusal apart by it: our own refusals are thrown
 * as `HttpError`s from anywhere in a handler, and Fastify's own failures (a body that is
 * no JSON, too large, an unknown address) are mapped to the same shape here, so no
 * client ever sees an English framework text.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { CORE_TEXTS } from "../texts";

/**
 * The codes that go out in an answer. The app shows a sent code in brackets before the
 * message, so a code that no client tests only puts English in front of the Korean
 * text; every other code stays inside the server (its log lines). A client that starts
 * telling a refusal apart by its code adds it here and in docs/server-settings.md.
 */
export const CLIENT_ERROR_CODES: ReadonlySet<string> = new Set([
  // The album loads show this refusal as a plain note rather than an error.
  "PENDING_PARENT_APPROVAL",
  // Registration tells its two conflicts (e-mail, phone) from other failures.
  "CONFLICT",
]);

export interface ErrorBody {
  message: string;
  code?: string;
}

/** The answer body of a refusal: the code only when a client tells it apart. */
function errorBody(code: string, message: string): ErrorBody {
  return CLIENT_ERROR_CODES.has(code) ? { code, message } : { message };
}

export interface HttpError extends Error {
  statusCode: number;
  code: string;
  headers: Record<string, string>;
  isHttpError: true;
}

export function httpError(
  statusCode: number,
  code: string,
  message: string,
  headers: Record<string, string> = {},
): HttpError {
  const error = new Error(message) as HttpError;
  error.statusCode = statusCode;
  error.code = code;
  error.headers = headers;
  error.isHttpError = true;
  return error;
}

export const badRequest = (message: string, code = "BAD_REQUEST") => httpError(400, code, message);
export const unauthorized = (message: string = CORE_TEXTS.loginRequired) => httpError(401, "UNAUTHORIZED", message);
export const forbidden = (message: string, code = "FORBIDDEN") => httpError(403, code, message);
export const notFound = (message: string = CORE_TEXTS.notFound) => httpError(404, "NOT_FOUND", message);
export const conflict = (message: string) => httpError(409, "CONFLICT", message);
export const payloadTooLarge = (message: string = CORE_TEXTS.bodyTooLarge) =>
  httpError(413, "PAYLOAD_TOO_LARGE", message);
export const tooManyRequests = (
  retryAfterSeconds: number,
  message: string = CORE_TEXTS.tooManyRequests(retryAfterSeconds),
) => httpError(429, "TOO_MANY_REQUESTS", message, { "Retry-After": String(retryAfterSeconds) });

/** Failures of a full disk or an exhausted quota, from the file system or the store. */
const DISK_FULL_CODES: ReadonlySet<string> = new Set([
  "ENOSPC",
  "EDQUOT",
  "SQLITE_FULL",
  // PostgreSQL's disk_full
  "53100",
]);

export function isDiskFull(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 4; e = (e as { cause?: unknown }).cause, depth += 1) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string" && DISK_FULL_CODES.has(code)) return true;
  }
  return false;
}

/** The server's storage is full: nothing was kept, and a later try may succeed once the operator made room. */
export const storageFull = (cause: unknown) => {
  const error = httpError(507, "STORAGE_FULL", CORE_TEXTS.storageFull);
  error.cause = cause;
  return error;
};

function isHttpError(error: unknown): error is HttpError {
  return typeof error === "object" && error !== null && (error as HttpError).isHttpError === true;
}

/** Fastify's own failures by their code, in our shape. */
const FRAMEWORK_ERRORS: Record<string, { status: number; body: ErrorBody }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, body: { message: CORE_TEXTS.badJson } },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, body: { message: CORE_TEXTS.emptyJson } },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, body: { message: CORE_TEXTS.bodyTooLarge } },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, body: { message: CORE_TEXTS.unsupportedMediaType } },
  FST_ERR_BAD_URL: { status: 400, body: { message: CORE_TEXTS.badAddress } },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, body: { message: CORE_TEXTS.addressTooLong } },
};

export function frameworkAnswer(error: FastifyError): { status: number; body: ErrorBody } {
  const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
  if (known) return known;
  const status = typeof error.statusCode === "number" ? error.statusCode : 500;
  if (status === 413) return FRAMEWORK_ERRORS.FST_ERR_CTP_BODY_TOO_LARGE;
  if (status === 404) return { status, body: { message: CORE_TEXTS.notFound } };
  if (status >= 400 && status < 500) return { status, body: { message: CORE_TEXTS.badRequest } };
  return { status: 500, body: { message: CORE_TEXTS.internal } };
}

export function sendError(reply: FastifyReply, status: number, body: ErrorBody, headers: Record<string, string> = {}) {
  return reply.code(status).headers(headers).type("application/json; charset=utf-8").send(body);
}

export interface ErrorHandlingOptions {
  /** Answers an unknown address itself (a page for a browser) instead of the JSON error. */
  notFoundPage?: { wanted(request: FastifyRequest): boolean; send(reply: FastifyReply): unknown };
}

export function installErrorHandling(app: FastifyInstance, options: ErrorHandlingOptions = {}): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const route = request.routeOptions.url ?? null;
    if (!isHttpError(error) && isDiskFull(error)) {
      request.log.error({ err: error, route }, "STORAGE_FULL");
      return sendError(reply, 507, { message: CORE_TEXTS.storageFull });
    }
    if (isHttpError(error)) {
      // A refusal of ours is the caller's business; a failure of ours (a sender down) is the operator's.
      if (error.statusCode >= 500) request.log.error({ err: error.cause ?? error, route }, error.code);
      return sendError(reply, error.statusCode, errorBody(error.code, error.message), error.headers);
    }
    const answer = frameworkAnswer(error);
    if (answer.status >= 500) request.log.error({ err: error, route }, "request failed");
    return sendError(reply, answer.status, answer.body);
  });

  app.setNotFoundHandler((request, reply) => {
    if (options.notFoundPage?.wanted(request)) return options.notFoundPage.send(reply);
    return sendError(reply, 404, { message: CORE_TEXTS.routeNotFound });
  });
}
