/**
 * The opening of a tapped invitation once the app screen stands: the baby list is
 * loaded again, the tapped baby becomes current and its card shows read-only, parents
 * included (they reach the editor through the header button). Loaded with the first tap.
 */
import { app, type BabyAccess } from "../core/state";
import { mirrorCurrentBabyIdToAndroid } from "../core/token";
import { persistLastSelectedBabyId } from "../core/last-baby";
import { announceCurrentBabyChanged } from "../core/followers";
import { seams } from "../core/seams";
import { selectById } from "../core/dom";
import { findBabyRecord } from "../core/access-rules";
import { refreshBabies } from "../babies/baby-list";
import { openPartyInvitationViewerWithJson, readPartyInvitation } from "./party-card";
import { updatePartyInviteHeaderButton } from "./party-header";

/** The tapped baby becomes current, as a header choice would make it, minus the list's selection and the settings controls. */
async function switchToTappedBaby(babyId: number): Promise<void> {
  const select = selectById("baby-select");
  if (select) select.value = String(babyId);
  try {
    seams.invalidateListViewCache();
  } catch {
    /* a stale list only costs one extra load */
  }
  app.currentBabyId = babyId;
  persistLastSelectedBabyId(babyId);
  app.currentAccess = (findBabyRecord(babyId)?.access as BabyAccess | undefined) ?? null;
  mirrorCurrentBabyIdToAndroid();
  announceCurrentBabyChanged("baby-list");
  updatePartyInviteHeaderButton();
  await seams.reloadBabyViewsQuiet();
  await seams.refreshPartyInvitationFlag();
}

export async function openTappedInvitation(babyId: number): Promise<void> {
  await refreshBabies();
  if (!app.babies.some((b) => b.id === babyId)) {
    app.pendingPartyInviteBabyId = null;
    return;
  }
  await switchToTappedBaby(babyId);
  const answer = await readPartyInvitation(babyId);
  app.pendingPartyInviteBabyId = null;
  if (answer.status === 200 && answer.record) openPartyInvitationViewerWithJson(answer.record, babyId);
}
