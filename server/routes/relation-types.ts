/**
 * The family relations the app offers when someone joins a baby. Public: the invite
 * signup page shows the list before its visitor has an account. A caller who sends a
 * token is told when it no longer holds (401), as everywhere else, so the invite
 * connect page learns that its stored login ended.
 *
 *   GET /relation-types → [{ id, code, labelKo }] in display order
 */
import type { FastifyInstance } from "fastify";
import { requireAccount } from "../access";
import { listRelationTypes } from "../babies/relation-types";
import type { ServerContext } from "../context";
import { API_ROOT } from "./api-root";

export function registerRelationTypeRoutes(app: FastifyInstance, context: ServerContext): void {
  const checkAccount = requireAccount(context);
  app.get(
    `${API_ROOT}/relation-types`,
    {
      preHandler: async function (request, reply) {
        if (request.headers.authorization !== undefined) await checkAccount.call(this, request, reply);
      },
    },
    async () => listRelationTypes(context.db),
  );
}
