/**
 * The logged-in account's own requests.
 *
 *   POST /me/client-log { event, detail, babyId, platform } → 204
 */
import type { FastifyInstance } from "fastify";
import { accountOf, requireAccount } from "../access";
import type { ServerContext } from "../context";
import { bodyRecord, integerField } from "../http/input";
import { API_ROOT } from "./api-root";

const EVENT_MAX = 120;
const DETAIL_MAX = 4000;
const PLATFORM_MAX = 24;

/** Text of a log field: texts as sent, anything else as its JSON text; cut to `max`. */
function logText(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return text === "" ? null : text.slice(0, max);
}

export function registerMeRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post(`${API_ROOT}/me/client-log`, { preHandler: requireAccount(context) }, async (request, reply) => {
    const { userId } = accountOf(request);
    const body = bodyRecord(request);
    const babyId = integerField(body, "babyId", "babyId");
    context.db
      .prepare("INSERT INTO client_logs (user_id, event, detail, baby_id, platform, created_at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(
        userId,
        logText(body.event, EVENT_MAX) ?? "unknown",
        logText(body.detail, DETAIL_MAX),
        babyId !== null && babyId > 0 ? babyId : null,
        logText(body.platform, PLATFORM_MAX) ?? "unknown",
        context.settings.now(),
      );
    return reply.code(204).send();
  });
}
