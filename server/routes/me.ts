/**
 * The logged-in account's own requests.
 *
 *   POST  /me/client-log  { event, detail, babyId, platform } → 204
 *   GET   /me/preferences → { pushNotificationsEnabled }
 *   PATCH /me/preferences { pushNotificationsEnabled? } → { pushNotificationsEnabled }
 */
import type { FastifyInstance } from "fastify";
import { accountOf, requireAccount } from "../access";
import type { ServerContext } from "../context";
import { badRequest } from "../http/errors";
import { bodyRecord, integerField } from "../http/input";
import { CORE_TEXTS } from "../texts";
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

  app.get(`${API_ROOT}/me/preferences`, { preHandler: requireAccount(context) }, async (request) => {
    return preferencesOf(context, accountOf(request).userId);
  });

  app.patch(`${API_ROOT}/me/preferences`, { preHandler: requireAccount(context) }, async (request) => {
    const { userId } = accountOf(request);
    const body = bodyRecord(request);
    const enabled = body.pushNotificationsEnabled;
    if (enabled !== undefined) {
      if (typeof enabled !== "boolean") throw badRequest(CORE_TEXTS.fieldNotBoolean("푸시 알림 설정"));
      context.db.prepare("UPDATE users SET push_notifications_enabled = ? WHERE id = ?").run(enabled ? 1 : 0, userId);
    }
    return preferencesOf(context, userId);
  });
}

function preferencesOf(context: ServerContext, userId: number) {
  const row = context.db.prepare("SELECT push_notifications_enabled AS push FROM users WHERE id = ?").get(userId) as
    | { push: number }
    | undefined;
  return { pushNotificationsEnabled: row ? row.push === 1 : true };
}
