/**
 * The sheet made ready for an opening: its inside made once, with its fields and
 * buttons wired to the editor and the actions.
 */
import { guarded } from "../core/guarded";
import { onEvent } from "../core/dom";
import * as actions from "./party-actions";
import * as editor from "./party-editor";
import { ensurePartySheetBody } from "./party-sheet-body";

/**
 * The file field is left out because its "change" handler draws the preview itself.
 */
const EDITOR_FIELD_IDS = [
  "party-inv-intro",
  "party-inv-greeting",
  "party-inv-date",
  "party-inv-time-start",
  "party-inv-time-end",
];

function wireSheetBody(): void {
  onEvent("party-inv-file", "change", (e) => {
    // Read during the event, because currentTarget is null once dispatch ends.
    const input = e.currentTarget as HTMLInputElement;
    guarded(() => editor.onPartyInvitationFileChange(input));
  });
  // Values set by script raise no "input" event, so the editor draws the preview itself after
  // filling the fields.
  for (const id of EDITOR_FIELD_IDS) onEvent(id, "input", () => guarded(() => editor.syncPartyInvitationCardPreview()));
  const cardActions: [string, () => Promise<void>][] = [
    ["party-inv-save", () => editor.submitPartyInvitation()],
    ["party-inv-send", () => actions.resendPartyInvitationPush()],
    ["party-inv-share", () => actions.sharePartyInvitationLink()],
    ["party-inv-delete", () => actions.deletePartyInvitation()],
  ];
  for (const [id, action] of cardActions) onEvent(id, "click", () => guarded(action));
}

/**
 * Runs before every opening, since the editor touches these elements at once. Only the call that
 * makes the body wires it; later calls get false and add no second listeners.
 */
export function preparePartySheet(): void {
  if (ensurePartySheetBody()) wireSheetBody();
}
