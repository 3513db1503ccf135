/**
 * The rule that keeps a late answer from painting over a newer one: every request of a
 * panel takes a ticket when it starts, and its answer is used only while its ticket is
 * still the panel's latest and the viewer still shows the item it was for.
 */
export interface AnswerGate {
  /** Takes the next ticket. */
  start(): number;
  /** Whether an answer of that ticket, for that item, may be used now. */
  current(ticket: number, itemId: unknown): boolean;
}

export function answerGate(latest: () => number, bump: () => number, shownItemId: () => unknown): AnswerGate {
  return {
    start: bump,
    current: (ticket, itemId) => ticket === latest() && shownItemId() === itemId,
  };
}
