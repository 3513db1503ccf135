/**
 * Answers to requests that fail before any hook of ours runs: an address whose
 * percent-encoding is broken, a path parameter beyond the router's length, and what
 * the HTTP parser itself refuses (headers too large, a malformed request line). They
 * get our JSON shape, a Korean message and the security headers like every other
 * answer, never the framework's English text.
 */
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyServerOptions } from "fastify";
import type { Settings } from "../settings";
import { CORE_TEXTS } from "../texts";
import { frameworkAnswer, sendError } from "./errors";
import { API_JSON_CACHE_CONTROL, securityHeaders } from "./security-headers";

type FrameworkFailureOptions = Pick<FastifyServerOptions, "frameworkErrors" | "clientErrorHandler">;

/** What the parser refused, by the code Node gives it. */
function parserAnswer(code: string | undefined): { status: number; message: string } {
  if (code === "HPE_HEADER_OVERFLOW") return { status: 431, message: CORE_TEXTS.headersTooLarge };
  if (code === "ERR_HTTP_REQUEST_TIMEOUT" || code === "ERR_HTTP_HEADERS_TIMEOUT") {
    return { status: 408, message: CORE_TEXTS.requestTimedOut };
  }
  return { status: 400, message: CORE_TEXTS.badRequest };
}

/** A whole HTTP answer written straight to the socket, closing the connection. */
function rawAnswer(status: number, message: string, headers: Record<string, string>): string {
  const body = JSON.stringify({ message });
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? "Error"}`,
    "Content-Type: application/json; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(body)}`,
    `Cache-Control: ${API_JSON_CACHE_CONTROL}`,
    "Connection: close",
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  return `${lines.join("\r\n")}\r\n\r\n${body}`;
}

export function frameworkFailureOptions(settings: Settings): FrameworkFailureOptions {
  const headers = securityHeaders(settings);
  return {
    frameworkErrors: (error, _request, reply) => {
      const answer = frameworkAnswer(error as FastifyError);
      void sendError(reply.headers(headers), answer.status, answer.body);
    },
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      // A reset connection has nobody left to answer.
      if (error.code === "ECONNRESET" || socket.destroyed) return;
      if (socket.writable) {
        const answer = parserAnswer(error.code);
        socket.write(rawAnswer(answer.status, answer.message, headers));
      }
      socket.destroy(error);
    },
  };
}
