/** The family relations a member can name, in the order the app offers them. */
import type { RelationType } from "../../wire/contract";
import type { Database } from "../db";

/** The parents' own relations, one per parent role. */
export const PARENT_RELATION_BY_ROLE = { MOTHER: "GUARDIAN_MOTHER", FATHER: "GUARDIAN_FATHER" } as const;

export function listRelationTypes(db: Database): RelationType[] {
  return db
    .prepare("SELECT id, code, label_ko AS labelKo FROM relation_types ORDER BY sort_order, id")
    .all() as RelationType[];
}

export function findRelationType(db: Database, id: number): RelationType | null {
  const row = db.prepare("SELECT id, code, label_ko AS labelKo FROM relation_types WHERE id = ?").get(id);
  return (row as RelationType | undefined) ?? null;
}

export function relationTypeIdByCode(db: Database, code: string): number | null {
  const row = db.prepare("SELECT id FROM relation_types WHERE code = ?").get(code) as { id: number } | undefined;
  return row?.id ?? null;
}
