// The head script of the app page: it runs first in the page's head, before anything
// shows. It may replace the page by the invite entry page; otherwise a visitor with no
// stored login gets the login screen drawn from the markup at once.
import { runInviteGate } from "../pages/invite/invite-gate";
import { markSignedOutStart } from "./core/start-screen";

runInviteGate();
if (!window.__photoInviteGateLeaving) markSignedOutStart();
