/**
 * Babies and family at load: the core's calls into the baby list and the family
 * panels, the steps that follow a new current baby and a change of family data, the
 * header selector's controls, and the settings sheet's family boxes, whose controls
 * load with the sheet's first opening.
 */
import { app } from "../core/state";
import { babiesLazy } from "./lazy-loader";
import { registerSeams } from "../core/seams";
import { followCurrentBaby, followFamilyData } from "../core/followers";
import { isAppSettingsOpen } from "../core/settings-sheet";
import {
  chooseCurrentBaby,
  refreshBabies,
  syncBabySelectRelationStyle,
  updateHeaderBabyLabel,
  wireBabySelect,
} from "./baby-list";
import {
  populateSettingsBabyEditSelect,
  syncBabyInfoEditBoxVisibility,
  syncSettingsBabyHeaderVisButton,
} from "./baby-edit-box";
import { updateBabyRegisterVisibility } from "./first-baby-panel";
import { loadPendingCaregiversForCurrentBaby, updateFamilyAccessPanels } from "./caregivers";
import { resetInviteDeepLinkUi } from "./invitation-start";
import { ensureInviteRelationSelect } from "./relation-selects";

/** The relation list is loaded once per login and the edited baby belongs to one login. */
function forgetFamilySessionState(): void {
  app.relationTypesCache = null;
  app.settingsBabyEditTargetId = null;
}

/** The core's calls into babies and family and their followers; no control is touched. */
export function registerBabyCalls(): void {
  registerSeams({
    refreshBabies,
    chooseCurrentBaby,
    ensureInviteRelationSelect,
    resetInviteDeepLinkUi,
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

let familyControls: Promise<boolean> | null = null;
let familyControlsWired = false;

/**
 * The family boxes' controls, fetched and wired with the settings sheet's first opening:
 * null once they are in place, else the wait (false when the fetch failed: the sheet's
 * line says so and the next opening tries again).
 */
function familyControlsReady(): Promise<boolean> | null {
  if (familyControlsWired) return null;
  familyControls ??= babiesLazy("settings-msg").then((code) => {
    familyControls = null;
    if (!code) return false;
    code.wireFamilyControls();
    familyControlsWired = true;
    return true;
  });
  return familyControls;
}

/** The family boxes of the settings sheet: their controls come with its first opening. */
export function installFamilyControls(): void {
  registerSeams({ settingsControlsReady: familyControlsReady });
}
