/**
 * The family relations the app offers when someone joins a baby. Public: the invite
 * signup page shows the list before its visitor has an account.
 *
 *   GET /relation-types → [{ id, code, labelKo }] in display order
 */
import type { FastifyInstance } from "fastify";
import { listRelationTypes } from "../babies/relation-types";
import type { ServerContext } from "../context";
import { API_ROOT } from "./api-root";

export function registerRelationTypeRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get(`${API_ROOT}/relation-types`, async () => listRelationTypes(context.db));
}
