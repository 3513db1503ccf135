/**
 * The parent link, for a relative without an invitation.
 *
 *   POST /parent-link/confirm { phone, parentName }            → { linkToken, babies: [{ babyId, displayName, birthDate, expectedBirthDate }] }
 *   POST /parent-link/join    { linkToken, babyId, relationTypeId } → 204 (the caller waits for approval)
 */
import type { FastifyInstance } from "fastify";
import { accountOf, requireAccount } from "../access";
import type { ServerContext } from "../context";
import { confirmParent, joinParentBaby } from "../family/parent-link";
import { bodyRecord, integerField, textField } from "../http/input";
import { API_ROOT } from "./api-root";

export function registerParentLinkRoutes(app: FastifyInstance, context: ServerContext): void {
  const guarded = { preHandler: requireAccount(context) };

  app.post(`${API_ROOT}/parent-link/confirm`, guarded, async (request) => {
    const { userId } = accountOf(request);
    const body = bodyRecord(request);
    return confirmParent(
      context,
      userId,
      { phone: textField(body, "phone", "휴대전화"), parentName: textField(body, "parentName", "이름") },
      request.ip,
    );
  });

  app.post(`${API_ROOT}/parent-link/join`, guarded, async (request, reply) => {
    const { userId } = accountOf(request);
    const body = bodyRecord(request);
    await joinParentBaby(context, userId, {
      linkToken: textField(body, "linkToken", "확인 정보"),
      babyId: integerField(body, "babyId", "아기"),
      relationTypeId: integerField(body, "relationTypeId", "관계"),
    });
    return reply.code(204).send();
  });
}
