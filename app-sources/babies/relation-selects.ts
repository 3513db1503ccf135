/**
 * The three relation selects of the settings sheet brought up to date on every showing
 * of the app screen, beside the start sequence: the list is loaded once, then each
 * select and the panel that depends on its choice is rebuilt.
 */
import {
  loadRelationTypesIfNeeded,
  rebuildBabyFirstRegisterRelationSelect,
  rebuildPlinkRelationSelect,
} from "./relation-types";
import { syncInvitePreviewAndRelationUi } from "./invitation-start";
import { syncBabyRegisterPanel } from "./first-baby-panel";

export async function ensureInviteRelationSelect(): Promise<void> {
  if (!(await loadRelationTypesIfNeeded())) return;
  rebuildPlinkRelationSelect();
  if (rebuildBabyFirstRegisterRelationSelect()) syncBabyRegisterPanel();
  await syncInvitePreviewAndRelationUi();
}
