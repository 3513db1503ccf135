/**
 * A read for the current baby whose answer may arrive after another baby became
 * current: such a late answer would draw one baby's data over another's, so it is
 * told apart and the caller drops it.
 */
import { app } from "./state";
import { api } from "./api";

export const LATE_ANSWER: unique symbol = Symbol("late answer");

/** GET `path` for `babyId`: the answer, null when the read failed, LATE_ANSWER when the baby is no longer current. */
export async function readForCurrentBaby(babyId: number, path: string): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await api("GET", path);
  } catch {
    answer = null;
  }
  return app.currentBabyId === babyId ? answer : LATE_ANSWER;
}
