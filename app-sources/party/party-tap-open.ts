/**
 * The opening of a tapped invitation once the app screen stands: the baby list is
 * loaded again, the tapped baby becomes current and its card shows read-only, parents
 * included (they reach the editor through the header button). Loaded with the first tap.
 */
import { app } from "../core/state";
import { seams } from "../core/seams";
import { openPartyInvitationViewerWithJson, readPartyInvitation } from "./party-card";
import { updatePartyInviteHeaderButton } from "./party-header";

/**
 * The tapped baby becomes current through the baby list's own choice, told as the
 * list's choice so that the settings controls stay where they are.
 */
async function switchToTappedBaby(babyId: number): Promise<void> {
  await seams.chooseCurrentBaby(babyId, "baby-list");
  updatePartyInviteHeaderButton();
}

export async function openTappedInvitation(babyId: number): Promise<void> {
  await seams.refreshBabies();
  if (!app.babies.some((b) => b.id === babyId)) {
    app.pendingPartyInviteBabyId = null;
    return;
  }
  await switchToTappedBaby(babyId);
  const answer = await readPartyInvitation(babyId);
  app.pendingPartyInviteBabyId = null;
  if (answer.status === 200 && answer.record) openPartyInvitationViewerWithJson(answer.record, babyId);
}
