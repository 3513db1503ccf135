/**
 * Babies and family at load: the core's calls into the baby list and the family
 * panels, the steps that follow a new current baby and a change of family data, and
 * the controls of the header selector and the settings sheet's family boxes, in the
 * page's wiring order.
 */
import { app } from "../core/state";
import { registerSeams } from "../core/seams";
import { followCurrentBaby, followFamilyData } from "../core/followers";
import { isAppSettingsOpen } from "../core/settings-sheet";
import { refreshBabies, syncBabySelectRelationStyle, updateHeaderBabyLabel, wireBabySelect } from "./baby-list";
import {
  populateSettingsBabyEditSelect,
  syncBabyInfoEditBoxVisibility,
  syncSettingsBabyHeaderVisButton,
  wireBabyEdit,
} from "./baby-edit";
import {
  updateBabyRegisterVisibility,
  wireAddAnotherBaby,
  wireBabyRegistration,
  wireFirstRegistrationRelation,
  wirePrebirthBoxes,
} from "./baby-registration";
import { loadPendingCaregiversForCurrentBaby, updateFamilyAccessPanels, wireCaregiverApproval, wireCaregiverRevoke } from "./caregivers";
import { resetInviteDeepLinkUi, wireInvitationAccept, wireInvitationCreate } from "./invitations";
import { resetParentLinkUi, wireParentLink } from "./parent-link";
import { ensureInviteRelationSelect } from "./relation-selects";
import { wireSplitDateInputs } from "./split-date";

/** The relation list is loaded once per login and the edited baby belongs to one login. */
function forgetFamilySessionState(): void {
  app.relationTypesCache = null;
  app.settingsBabyEditTargetId = null;
}

/** The core's calls into babies and family and their followers; no control is touched. */
export function registerBabyCalls(): void {
  registerSeams({
    refreshBabies,
    ensureInviteRelationSelect,
    resetInviteDeepLinkUi,
    resetParentLinkUi,
    syncBabyInfoEditBoxVisibility,
    loadPendingCaregiversForCurrentBaby,
    forgetFamilySessionState,
  });
  followFamilyData("baby-list", refreshBabies);
  followCurrentBaby("baby-header", () => {
    updateHeaderBabyLabel();
    syncBabySelectRelationStyle();
  });
  followCurrentBaby("baby-panels", (cause) => {
    // A choice in the header may move the editor's target and the header toggle with it.
    if (cause === "header-select") {
      syncSettingsBabyHeaderVisButton();
      if (isAppSettingsOpen()) populateSettingsBabyEditSelect();
    }
    updateBabyRegisterVisibility();
    updateFamilyAccessPanels();
  });
}

/** The header selector; wired early, before the album's controls. */
export function installBabySelect(): void {
  registerBabyCalls();
  wireBabySelect();
}

/** The family boxes of the settings sheet, in the order their controls depend on each other. */
export function installFamilyControls(): void {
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
