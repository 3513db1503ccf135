/**
 * Time limits on connections and requests, so a caller who opens many requests and
 * sends their bodies slowly (or never finishes them) cannot hold the server's sockets.
 *
 * - No progress: a connection that sends and receives nothing for `idleTimeoutMs` is
 *   closed (the socket time-out of the Fastify options). This holds for every route.
 * - Whole request: a request body not received completely within `requestTimeoutMs`
 *   of its start is cut off by closing its connection. A route that takes long
 *   transfers on purpose (the byte endpoint of uploads) opts out with
 *   `config: LONG_TRANSFER` and keeps only the no-progress limit.
 * - Headers: the parser's own limit (`headersTimeout`) answers 408 in our shape.
 */
import type { ServerOptions } from "node:http";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings";

declare module "fastify" {
  interface FastifyContextConfig {
    /** True for a route whose body may take longer than the whole-request limit. */
    longTransfer?: boolean;
  }
}

/** Route config of a route that streams large bodies (only the no-progress limit applies). */
export const LONG_TRANSFER = { longTransfer: true } as const;

type TimeLimitSettings = Pick<Settings, "requestTimeoutMs" | "idleTimeoutMs" | "headersTimeoutMs">;

/** The Fastify options of the limits that Node's server keeps itself. */
export function connectionTimeOptions(settings: TimeLimitSettings): { connectionTimeout: number; http: ServerOptions } {
  return {
    connectionTimeout: settings.idleTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs },
  };
}

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers["content-length"];
  return headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

export function installRequestTimeLimit(app: FastifyInstance, settings: TimeLimitSettings): void {
  app.addHook("onRequest", async (request, reply) => {
    const raw = request.raw;
    if (raw.complete || !hasBody(request.headers) || request.routeOptions.config?.longTransfer) return;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      request.log.info(
        { route: request.routeOptions.url ?? null },
        "request body not received in time; connection closed",
      );
      raw.destroy();
    }, settings.requestTimeoutMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once("end", stop);
    reply.raw.once("close", stop);
  });
}
