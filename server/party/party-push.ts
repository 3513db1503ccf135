/**
 * The announcement of a card: one "PARTY_INVITATION" push naming the baby, for the app
 * users of the baby's family (the sender left out). The push sender and the device list
 * belong to the notifications; until they are in this server the push is recorded as
 * one line of the push outbox, the way a local user reads what a phone would get.
 */
import type { ServerContext } from "../context";
import { findBaby } from "../babies/babies-store";
import { appendOutboxLine } from "../delivery/outbox-file";
import { PARTY_SERVER_TEXTS as T } from "./texts";

export const PUSH_OUTBOX_FILE = "push-outbox.jsonl";

export interface PartyInvitationPush {
  babyId: number;
  /** The parent who announced it; their own devices get nothing. */
  senderId: number;
  title: string;
  body: string;
  /** Every value a text, as push data must be. */
  data: { type: "PARTY_INVITATION"; babyId: string };
}

export function partyInvitationPush(context: ServerContext, babyId: number, senderId: number): PartyInvitationPush {
  const name = findBaby(context.db, babyId)?.display_name ?? "";
  return {
    babyId,
    senderId,
    title: T.pushTitle,
    body: T.pushBody(name),
    data: { type: "PARTY_INVITATION", babyId: String(babyId) },
  };
}

/** Hands the push over for delivery. */
export async function sendPartyInvitationPush(context: ServerContext, push: PartyInvitationPush): Promise<void> {
  await appendOutboxLine(context.settings.dataDir, PUSH_OUTBOX_FILE, { ...push, at: new Date(context.settings.now()).toISOString() });
}
