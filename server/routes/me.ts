/**
 * The logged-in account's own requests.
 *
 *   POST  /me/client-log  { event, detail, babyId, platform } → 204
 *   GET   /me/preferences → { pushNotificationsEnabled }
 *   PATCH /me/preferences { pushNotificationsEnabled? } → { pushNotificationsEnabled }
 */
import type { FastifyInstance } from "fastify";
import { accountOf, requireAccount } from "../access";
import { pushNotificationsEnabled, setPushNotificationsEnabled } from "../accounts/accounts-store";
import { recordClientLog } from "../accounts/client-logs";
import type { ServerContext } from "../context";
import { badRequest } from "../http/errors";
import { bodyRecord, integerField } from "../http/input";
import { CORE_TEXTS } from "../texts";
import { API_ROOT } from "./api-root";

/**
 * Each route runs requireAccount before its handler, and accountOf then supplies the user id. No
 * route takes that id from the path or the body, so a caller reaches only their own log and
 * preferences.
 */
export function registerMeRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post(`${API_ROOT}/me/client-log`, { preHandler: requireAccount(context) }, async (request, reply) => {
    const body = bodyRecord(request);
    // Only babyId is checked for its form here; event, detail and platform go on to
    // recordClientLog exactly as the client sent them.
    await recordClientLog(context, accountOf(request).userId, {
      event: body.event,
      detail: body.detail,
      babyId: integerField(body, "babyId", "babyId"),
      platform: body.platform,
    });
    return reply.code(204).send();
  });

  app.get(`${API_ROOT}/me/preferences`, { preHandler: requireAccount(context) }, async (request) => {
    return { pushNotificationsEnabled: await pushNotificationsEnabled(context.db, accountOf(request).userId) };
  });

  app.patch(`${API_ROOT}/me/preferences`, { preHandler: requireAccount(context) }, async (request) => {
    const { userId } = accountOf(request);
    // Absent and false mean different things: an empty object skips the write and just reads the
    // setting back, while false is stored.
    const enabled = bodyRecord(request).pushNotificationsEnabled;
    if (enabled !== undefined) {
      // Nothing is coerced: "true", 1 and null are all refused with 400 before the store is
      // touched.
      if (typeof enabled !== "boolean") throw badRequest(CORE_TEXTS.fieldNotBoolean("푸시 알림 설정"));
      await setPushNotificationsEnabled(context.db, userId, enabled);
    }
    // Read again from the store, so the answer has the same source whether or not this request
    // wrote anything.
    return { pushNotificationsEnabled: await pushNotificationsEnabled(context.db, userId) };
  });
}
