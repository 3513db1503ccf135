/**
 * Security headers on every answer. The pages run only our own scripts (no inline
 * script, no foreign script origin), may call and load media from their own origin
 * and the configured API origins, and may not be framed by another site.
 */
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings";

export function contentSecurityPolicy(settings: Settings): string {
  const apiOrigins = settings.connectOrigins.join(" ");
  const withApi = (sources: string) => (apiOrigins ? `${sources} ${apiOrigins}` : sources);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withApi("'self' data: blob:")}`,
    `media-src ${withApi("'self' blob:")}`,
    `connect-src ${withApi("'self'")}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = {
    "Content-Security-Policy": contentSecurityPolicy(settings),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
  };
  app.addHook("onRequest", async (_request, reply) => {
    reply.headers(headers);
  });
}
