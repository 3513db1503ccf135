/**
 * The start-up check asks for the baby list anyway; its answer is kept here so that the
 * start sequence draws from it instead of asking a second time. It is taken once, and
 * only under the session it was read for: a later login never sees another account's
 * babies.
 */
import { currentSessionEpoch } from "./token";

let parked: { epoch: number; answer: unknown } | null = null;

export function parkBootBabyList(answer: unknown): void {
  parked = { epoch: currentSessionEpoch(), answer };
}

/** The kept answer, or undefined when there is none for the current session. */
export function takeBootBabyList(): unknown {
  const kept = parked;
  parked = null;
  return kept && kept.epoch === currentSessionEpoch() ? kept.answer : undefined;
}
