// The head script of the app page: it runs first in the page's head, before anything
// shows, and may replace the page by the invite entry page.
import { runInviteGate } from "../pages/invite/invite-gate";

runInviteGate();
