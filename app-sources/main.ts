/**
 * The app script. Runs the page's load order top to bottom: state and hooks first,
 * then the wiring of every control, then the start-up, which yields at its first wait
 * so that the window hooks set after it are in place before it goes on. The core is
 * wired here directly; each subsystem wires itself and hands the core its calls from
 * its own install.ts.
 */
import "./core/state";
import { photoClientAppLog } from "./core/client-log";
import { installTokenHooks, loadTokenAtStart } from "./core/token";
import { registerSeams } from "./core/seams";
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
import { initApp } from "./core/start-sequence";
import { wireStartLoadRetry } from "./core/start-failure";
import { installBabySelect, installFamilyControls } from "./babies/install";
import { installAlbum } from "./album/install";
import { installNotifications } from "./notifications/install";
import { installUpload, installUploadHooks } from "./upload/install";
import { installViewer } from "./viewer/install";
import { installParty, installPartyHooks } from "./party/install";
import { installDistribution } from "./distribution/install";

// 1. state and the token at load
loadTokenAtStart();
registerSeams({ showAuth });

// 2. page hooks and flags
installTokenHooks();
window.photoClientAppLog = photoClientAppLog;
installPartyHooks();
installUploadHooks();

// 3. wiring, in the order the controls depend on each other
wireVisibilityReturn();
wireHistoryStepHandler();
wireAuthForms();
wireLogoutConfirm();
installBabySelect();
installAlbum();
wireBottomBar();
installNotifications();
installUpload();
installViewer();
installFamilyControls();
installParty();
wireSettingsSheet();
wireLoginHero();
wireRememberBoxes();
setupPullToRefresh();
wireStartLoadRetry(initApp);

// 4. an invitation in the address is kept for the settings panel
initInviteFromQuery();

// 5. start-up; it yields before its first wait. A page the head script is replacing
// keeps its start-up overlay until it goes.
if (!window.__photoInviteGateLeaving) void runPhotoAppBoot();

// 6. hooks the shell calls
installSwitchToCalendarHook();
installHardwareBackHook();

// 7. distribution
installDistribution();
