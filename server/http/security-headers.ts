/**
 * Security headers on every answer. The pages run only our own scripts (no inline
 * script, no foreign script origin), may call and load media from their own origin
 * and the configured API origins, and may not be framed by another site. JSON answers
 * of the API carry tokens and family data, so no cache along the way may keep them.
 */
import type { FastifyInstance } from "fastify";
import { API_ROOT } from "../routes/api-root";
import { uploadOriginOf } from "../media/media-store-settings";
import type { Settings } from "../settings";

export const API_JSON_CACHE_CONTROL = "no-store";

function contentSecurityPolicy(settings: Settings): string {
  const apiOrigins = settings.connectOrigins.join(" ");
  const withApi = (sources: string) => (apiOrigins ? `${sources} ${apiOrigins}` : sources);
  // Upload bytes go straight to the bucket; its reads come through this server.
  const uploadOrigin = uploadOriginOf(settings.mediaStore);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withApi("'self' data: blob:")}`,
    `media-src ${withApi("'self' blob:")}`,
    `connect-src ${withApi("'self'")}${uploadOrigin ? ` ${uploadOrigin}` : ""}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export function securityHeaders(settings: Settings): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(settings),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
  };
}

function isJson(contentType: unknown): boolean {
  return typeof contentType === "string" && contentType.startsWith("application/json");
}

export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = securityHeaders(settings);
  app.addHook("onRequest", async (_request, reply) => {
    reply.headers(headers);
  });
  // A route that chose its own caching (a picture) keeps it.
  app.addHook("onSend", async (request, reply, payload) => {
    if (
      request.url.startsWith(`${API_ROOT}/`) &&
      !reply.hasHeader("Cache-Control") &&
      isJson(reply.getHeader("Content-Type"))
    ) {
      reply.header("Cache-Control", API_JSON_CACHE_CONTROL);
    }
    return payload;
  });
}
