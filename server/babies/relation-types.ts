/** The family relations a member can name, in the order the app offers them. */
import type { RelationType } from "../../wire/contract";
import type { Database } from "../db";

/** The parents' own relations, one per parent role. */
export const PARENT_RELATION_BY_ROLE = { MOTHER: "GUARDIAN_MOTHER", FATHER: "GUARDIAN_FATHER" } as const;

export function listRelationTypes(db: Database): Promise<RelationType[]> {
  return db.all<RelationType>('SELECT id, code, label_ko AS "labelKo" FROM relation_types ORDER BY sort_order, id');
}

export function findRelationType(db: Database, id: number): Promise<RelationType | null> {
  return db.one<RelationType>('SELECT id, code, label_ko AS "labelKo" FROM relation_types WHERE id = ?', [id]);
}

export async function relationTypeIdByCode(db: Database, code: string): Promise<number | null> {
  return (await db.one<{ id: number }>("SELECT id FROM relation_types WHERE code = ?", [code]))?.id ?? null;
}
