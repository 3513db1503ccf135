/**
 * A baby's caregiver access: who waits for approval, whose approval may be revoked, and
 * the two changes. Every route needs an approved caregiver of the path's baby; the user
 * id of a change must be a member of that same baby.
 *
 *   GET  /babies/:id/caregiver-access/pending    → CaregiverAccessRow[] { userId, name, email, role }
 *   GET  /babies/:id/caregiver-access/revocable  → CaregiverAccessRow[]
 *   POST /babies/:id/caregiver-access/approve { userId } → 204
 *   POST /babies/:id/caregiver-access/revoke  { userId } → 204
 */
import type { FastifyInstance } from "fastify";
import { accountOf, babyIdParam, requireAccount, requireCaregiver } from "../access";
import type { ServerContext } from "../context";
import { approveMember, listPendingMembers, listRevocableMembers, revokeMember } from "../family/caregiver-access";
import { bodyRecord, integerField } from "../http/input";
import { API_ROOT } from "./api-root";

const BASE = `${API_ROOT}/babies/:id/caregiver-access`;

export function registerCaregiverRoutes(app: FastifyInstance, context: ServerContext): void {
  const guarded = { preHandler: requireAccount(context) };
  const callerOf = (request: Parameters<typeof babyIdParam>[0]) => {
    const babyId = babyIdParam(request);
    return { babyId, caller: requireCaregiver(context.db, babyId, accountOf(request).userId) };
  };

  app.get(`${BASE}/pending`, guarded, async (request) => {
    const { babyId } = callerOf(request);
    return listPendingMembers(context.db, babyId);
  });

  app.get(`${BASE}/revocable`, guarded, async (request) => {
    const { babyId, caller } = callerOf(request);
    return listRevocableMembers(context.db, babyId, caller);
  });

  app.post(`${BASE}/approve`, guarded, async (request, reply) => {
    const { babyId, caller } = callerOf(request);
    approveMember(context, babyId, caller, integerField(bodyRecord(request), "userId", "userId"));
    return reply.code(204).send();
  });

  app.post(`${BASE}/revoke`, guarded, async (request, reply) => {
    const { babyId, caller } = callerOf(request);
    revokeMember(context, babyId, caller, integerField(bodyRecord(request), "userId", "userId"));
    return reply.code(204).send();
  });
}
