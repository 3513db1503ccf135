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
import { babyRoute, type BabyRouteMethod } from "../baby-route";
import type { ServerContext } from "../context";
import { approveMember, listPendingMembers, listRevocableMembers, revokeMember } from "../family/caregiver-access";
import { bodyRecord, integerField } from "../http/input";

const BASE = "/babies/:id/caregiver-access";

export function registerCaregiverRoutes(app: FastifyInstance, context: ServerContext): void {
  const caregiverRoute = (method: BabyRouteMethod, path: string) =>
    ({ method, url: `${BASE}/${path}`, scope: "caregiver" }) as const;

  babyRoute(app, context, caregiverRoute("GET", "pending"), async (_request, _reply, { babyId }) => {
    return listPendingMembers(context.db, babyId);
  });

  babyRoute(app, context, caregiverRoute("GET", "revocable"), async (_request, _reply, { babyId, membership }) => {
    return listRevocableMembers(context.db, babyId, membership);
  });

  babyRoute(app, context, caregiverRoute("POST", "approve"), async (request, reply, { babyId, membership }) => {
    await approveMember(context, babyId, membership, integerField(bodyRecord(request), "userId", "userId"));
    return reply.code(204).send();
  });

  babyRoute(app, context, caregiverRoute("POST", "revoke"), async (request, reply, { babyId, membership }) => {
    await revokeMember(context, babyId, membership, integerField(bodyRecord(request), "userId", "userId"));
    return reply.code(204).send();
  });
}
