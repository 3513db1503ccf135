/**
 * Invitations into a baby's album.
 *
 *   POST /babies/:id/invitations {}                                  → InviteSendResult { shortUrl, token, expiresAt }
 *   GET  /invitations/preview?token=…  (no login, rate-limited)      → InvitationPreview { pending, displayName?, birthDate?, expectedBirthDate? }
 *   POST /invitations/accept { token, relationTypeId, role }          → 204
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { accountOf, requireAccount } from "../access";
import { babyRoute } from "../baby-route";
import type { ServerContext } from "../context";
import { acceptInvitation, createInvitation, previewInvitation } from "../family/invitations";
import { FAMILY_TEXTS } from "../family/texts";
import { tooManyRequests } from "../http/errors";
import { bodyRecord, integerField, textField } from "../http/input";
import { API_ROOT } from "./api-root";

/** Where shared addresses point: the public-origin setting, else the origin the request came to. */
function publicOriginOf(context: ServerContext, request: FastifyRequest): string {
  return context.settings.publicOrigin || `${request.protocol}://${request.host}`;
}

export function registerInvitationRoutes(app: FastifyInstance, context: ServerContext): void {
  const send = { method: "POST", url: "/babies/:id/invitations", scope: "caregiver" } as const;
  babyRoute(app, context, send, async (request, _reply, { babyId, userId }) => {
    // Both limits are looked at before either counts, so a refusal by one does not use up the other.
    const limits = [
      ["invitation.create.account", String(userId)],
      ["invitation.create.baby", String(babyId)],
    ] as const;
    for (const [rule, key] of limits) {
      const check = await context.limiter.check(rule, key);
      if (!check.allowed)
        throw tooManyRequests(check.retryAfterSeconds, FAMILY_TEXTS.createTooMany(check.retryAfterSeconds));
    }
    for (const [rule, key] of limits) await context.limiter.record(rule, key);
    return createInvitation(context, babyId, userId, publicOriginOf(context, request));
  });

  app.get(`${API_ROOT}/invitations/preview`, async (request) => {
    const check = await context.limiter.take("invitation.preview.address", request.ip);
    if (!check.allowed)
      throw tooManyRequests(check.retryAfterSeconds, FAMILY_TEXTS.previewTooMany(check.retryAfterSeconds));
    const token = (request.query as Record<string, unknown> | undefined)?.token;
    return previewInvitation(context, typeof token === "string" ? token.trim() : "");
  });

  app.post(`${API_ROOT}/invitations/accept`, { preHandler: requireAccount(context) }, async (request, reply) => {
    const { userId } = accountOf(request);
    const body = bodyRecord(request);
    await acceptInvitation(context, userId, {
      token: textField(body, "token", "초대 코드"),
      relationTypeId: integerField(body, "relationTypeId", "관계"),
      role: textField(body, "role", "역할"),
    });
    return reply.code(204).send();
  });
}
