/**
 * The babies an account reaches. For now the store has no babies yet, so the list is
 * empty; the baby area replaces this with its own routes.
 *
 *   GET /babies → BabyRecord[]
 */
import type { FastifyInstance } from "fastify";
import { accountOf, requireAccount } from "../access";
import type { ServerContext } from "../context";
import { API_ROOT } from "./api-root";

export type BabyAccess = "CAREGIVER" | "PENDING_APPROVAL" | "VIEWER";

/** One baby as the baby list gives it to the account. */
export interface BabyRecord {
  id: number;
  displayName: string;
  birthDate: string | null;
  expectedBirthDate: string | null;
  access: BabyAccess;
  caregiverRole: string;
  useYn: boolean;
}

export function registerBabyRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get(`${API_ROOT}/babies`, { preHandler: requireAccount(context) }, async (request) => {
    accountOf(request);
    const babies: BabyRecord[] = [];
    return babies;
  });
}
