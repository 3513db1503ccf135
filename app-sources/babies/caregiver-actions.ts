/**
 * Approving a waiting member and revoking an approved caregiver from the settings
 * sheet; both reload everything the change touches. The lists themselves live in
 * caregivers.ts.
 */
import { seams } from "../core/seams";
import { api } from "../core/api";
import { setMsg } from "../core/messages";
import { app } from "../core/state";
import { refreshBabies } from "./baby-list";
import { errorText, systemConfirm } from "../core/dom";
import { CAREGIVER_TEXTS } from "./texts/family";
import {
  approvedCaregiverBabyId,
  caregiverAccessPath,
  loadPendingCaregiversForCurrentBaby,
  revokeControls,
  updateFamilyAccessPanels,
} from "./caregivers";

/** Reloads everything an approval or revocation changes: both lists, the babies, the views. */
async function reloadAfterAccessChange(): Promise<void> {
  // This call fills the revoke list too, as its last step, so both lists are renewed by one await.
  await loadPendingCaregiversForCurrentBaby();
  await refreshBabies();
  // Reads the current baby and access, so it follows the babies' refresh. For an approved
  // caregiver it also starts another load of both lists, without waiting for it.
  updateFamilyAccessPanels();
  await seams.reloadBabyViewsQuiet();
}

async function approveFromPress(target: EventTarget | null): Promise<void> {
  if (!(target instanceof Element)) return;
  const button = target.closest(".pending-caregiver-approve") as HTMLButtonElement | null;
  if (!button) return;
  const row = button.closest("[data-pending-user-id]");
  // A row whose user id was not a finite number carries no such attribute, so a press on it ends
  // here without a request.
  if (!row || approvedCaregiverBabyId() === null) return;
  const userId = Number(row.getAttribute("data-pending-user-id"));
  if (!Number.isFinite(userId) || button.disabled) return;
  // Read before the first await, so the request names the baby that was current at the press.
  const babyId = app.currentBabyId as number;
  // Together with the disabled test above, this stops a second press from sending the same
  // approval while the first still runs.
  button.disabled = true;
  setMsg("settings-msg", CAREGIVER_TEXTS.approving);
  try {
    await api("POST", caregiverAccessPath(babyId, "approve"), { userId });
    setMsg("settings-msg", CAREGIVER_TEXTS.approved);
    await reloadAfterAccessChange();
  } catch (err) {
    setMsg("settings-msg", errorText(err, CAREGIVER_TEXTS.approveFailed), true);
  } finally {
    button.disabled = false;
  }
}

async function revokeChosen(): Promise<void> {
  const controls = revokeControls();
  const babyId = app.currentBabyId;
  // The placeholder's value is "", which Number would turn into 0, so it has to be ruled out
  // before the conversion.
  if (!controls || controls.select.value === "" || babyId === null) return;
  const userId = Number(controls.select.value);
  if (!systemConfirm(CAREGIVER_TEXTS.revokeConfirm)) return;
  setMsg("settings-msg", "");
  try {
    await api("POST", caregiverAccessPath(babyId, "revoke"), { userId });
    await reloadAfterAccessChange();
    setMsg("settings-msg", CAREGIVER_TEXTS.revoked);
  } catch (err) {
    setMsg("settings-msg", errorText(err), true);
  }
}

export function wireCaregiverApproval(): void {
  // The listener sits on the list because every load replaces its rows; a listener on a row's
  // button would go with it.
  document.getElementById("pending-caregivers-list")?.addEventListener("click", (event) => {
    void approveFromPress(event.target);
  });
}

export function wireCaregiverRevoke(): void {
  const controls = revokeControls();
  if (!controls) return;
  // Fires only for the user's own choice. A value set by script raises no change event, which is
  // why fillRevokeSelect sets the button itself.
  controls.select.addEventListener("change", () => {
    controls.button.disabled = controls.select.value === "";
  });
  controls.button.addEventListener("click", () => {
    void revokeChosen();
  });
}
