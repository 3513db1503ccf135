/**
 * Cross-origin access for the configured page origins only (a page served elsewhere,
 * or a native shell's web view). Sessions are bearer tokens, never cookies, so no
 * credentials mode is offered. Other origins get no CORS headers, and their
 * preflights are refused.
 */
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings";
import { CORE_TEXTS } from "../texts";
import { sendError } from "./errors";

/** Answer headers that cross-origin pages must be able to read. */
const EXPOSED_HEADERS = ["X-New-Access-Token", "Content-Disposition", "Content-Range", "Content-Length"];

const ALLOWED_METHODS = "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS";
const ALLOWED_HEADERS = "Authorization, Content-Type, Accept, Range";
const PREFLIGHT_MAX_AGE_SECONDS = "600";

export function installCors(app: FastifyInstance, settings: Settings): void {
  const allowed = new Set(settings.corsOrigins);

  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    const isPreflight = request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
    if (!origin) return;
    if (!allowed.has(origin)) {
      if (isPreflight) return sendError(reply, 403, { message: CORE_TEXTS.originRefused });
      return;
    }
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Vary", "Origin");
    reply.header("Access-Control-Expose-Headers", EXPOSED_HEADERS.join(", "));
    if (isPreflight) {
      reply.header("Access-Control-Allow-Methods", ALLOWED_METHODS);
      reply.header("Access-Control-Allow-Headers", ALLOWED_HEADERS);
      reply.header("Access-Control-Max-Age", PREFLIGHT_MAX_AGE_SECONDS);
      return reply.code(204).send();
    }
  });
}
