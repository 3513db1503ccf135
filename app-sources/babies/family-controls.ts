/**
 * The controls of the settings sheet's family boxes, wired in the order they depend on
 * each other. Fetched with the sheet's first opening (see install.ts): no box can be
 * reached before it shows, and the app page starts without them.
 */
import { wireBabyRegistration, wireFirstRegistrationRelation, wirePrebirthBoxes } from "./baby-registration";
import { wireAddAnotherBaby } from "./add-baby";
import { wireBabyEdit } from "./baby-edit";
import { wireCaregiverApproval, wireCaregiverRevoke } from "./caregiver-actions";
import { wireInvitationCreate } from "./invitation-send-tap";
import { wireInvitationAccept } from "./invitation-accept-tap";
import { resetParentLinkUi, wireParentLink } from "./parent-link";
import { registerSeams } from "../core/seams";
import { wireSplitDateInputs } from "./split-date";

export function wireFamilyControls(): void {
  // Only these controls ever fill the parent-link box, so its reset comes with them.
  registerSeams({ resetParentLinkUi });
  wireBabyRegistration();
  wireInvitationAccept();
  wireCaregiverRevoke();
  wireFirstRegistrationRelation();
  wireParentLink();
  wireCaregiverApproval();
  wireInvitationCreate();
  wireAddAnotherBaby();
  wireBabyEdit();
  wirePrebirthBoxes();
  wireSplitDateInputs();
}
