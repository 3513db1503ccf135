/**
 * The announcement of a card: one "PARTY_INVITATION" push naming the baby, for the app
 * users of the baby's family (the sender left out), through the same sender and device
 * list as the new-photo pushes, so a member who switched pushes off gets none.
 */
import type { ServerContext } from "../context";
import { findBaby } from "../babies/babies-store";
import { pushTargetsForBaby } from "../notifications/device-tokens";
import { PARTY_SERVER_TEXTS as T } from "./texts";

export interface PartyInvitationPush {
  babyId: number;
  /** The parent who announced it; their own devices get nothing. */
  senderId: number;
  title: string;
  body: string;
  /** Every value a text, as push data must be. */
  data: { type: "PARTY_INVITATION"; babyId: string };
}

export async function partyInvitationPush(
  context: ServerContext,
  babyId: number,
  senderId: number,
): Promise<PartyInvitationPush> {
  const name = (await findBaby(context.db, babyId))?.display_name ?? "";
  return {
    babyId,
    senderId,
    title: T.pushTitle,
    body: T.pushBody(name),
    data: { type: "PARTY_INVITATION", babyId: String(babyId) },
  };
}

/** Hands the push to every device of the family that takes pushes; a failed delivery is logged, never thrown. */
export async function sendPartyInvitationPush(context: ServerContext, push: PartyInvitationPush): Promise<void> {
  for (const target of await pushTargetsForBaby(context.db, push.babyId, push.senderId)) {
    const message = {
      to: target.token,
      platform: target.platform,
      title: push.title,
      body: push.body,
      data: { ...push.data },
    };
    await context.push.send(message).catch((error: Error) => {
      context.log.warn(`party invitation push for baby ${push.babyId} failed: ${error.message}`);
    });
  }
}
