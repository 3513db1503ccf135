/**
 * The app script. Runs the page's load order top to bottom: state and hooks first,
 * then the wiring of every control, then the start-up, which yields at its first wait
 * so that the window hooks set after it are in place before it goes on.
 */
import "./core/state";
import { photoClientAppLog } from "./core/client-log";
import { installTokenHooks, loadTokenAtStart } from "./core/token";
import { registerShowAuth } from "./core/upward";
import { showAuth } from "./core/screens";
import { initInviteFromQuery, runPhotoAppBoot, wireVisibilityReturn } from "./core/boot";
import { wireAuthForms } from "./core/accounts/auth-forms";
import { wireLoginHero } from "./core/accounts/login-hero";
import { wireRememberBoxes } from "./core/accounts/remembered-login";
import { wireLogoutConfirm } from "./core/accounts/logout";
import { wireSettingsSheet } from "./core/settings-sheet";
import { wireHistoryStepHandler } from "./core/history";
import { installSwitchToCalendarHook, wireBottomBar } from "./core/views";
import { installHardwareBackHook } from "./core/back-key";
import { setupPullToRefresh } from "./core/pull-to-refresh";
import {
  wireAlbumControls,
  wireGalleryReturnHook,
  wireNotificationControls,
  wirePartyControls,
  wirePushPreference,
  wireUploadControls,
} from "./core/page-wiring";
import { installNativePickHooks, installNativeUploadHooks, resetUploadFlags } from "./upload/upload-services";
import { installPartyDrainHook } from "./party/party-services";
import { setupDistributionStart } from "./distribution/distribution-services";
import { wireBabySelect } from "./babies/baby-list";
import { wireBabyRegistration, wireFirstRegistrationRelation, wireAddAnotherBaby, wirePrebirthBoxes } from "./babies/baby-registration";
import { wireSplitDateInputs } from "./babies/split-date";
import { wireBabyEdit } from "./babies/baby-edit";
import { wireInvitationAccept, wireInvitationCreate } from "./babies/invitations";
import { wireCaregiverApproval, wireCaregiverRevoke } from "./babies/caregivers";
import { wireParentLink } from "./babies/parent-link";

// 1. state and the token at load
loadTokenAtStart();
registerShowAuth(showAuth);

// 2. page hooks and flags
installNativeUploadHooks();
installTokenHooks();
window.photoClientAppLog = photoClientAppLog;
installPartyDrainHook();
resetUploadFlags();
installNativePickHooks();

// 3. wiring, in the order the controls depend on each other
wireVisibilityReturn();
wireHistoryStepHandler();
wireAuthForms();
wireLogoutConfirm();
wireBabySelect();
wireAlbumControls();
wireGalleryReturnHook();
wireBottomBar();
wireNotificationControls();
wireUploadControls();
wireBabyRegistration();
wireInvitationAccept();
wireCaregiverRevoke();
wireFirstRegistrationRelation();
wireParentLink();
wirePartyControls();
wireSettingsSheet();
wirePushPreference();
wireCaregiverApproval();
wireInvitationCreate();
wireAddAnotherBaby();
wireBabyEdit();
wirePrebirthBoxes();
wireSplitDateInputs();
wireLoginHero();
wireRememberBoxes();
setupPullToRefresh();

// 4. an invitation in the address is kept for the settings panel
initInviteFromQuery();

// 5. start-up; it yields before its first wait
void runPhotoAppBoot();

// 6. hooks the shell calls
installSwitchToCalendarHook();
installHardwareBackHook();

// 7. distribution
setupDistributionStart();
