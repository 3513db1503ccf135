/**
 * The busy display as the cover snapshots share it with the uploads. A manual
 * designation puts its text up and takes it down at its end. An automatic snapshot
 * puts nothing up itself (only its upload's retry notice may appear), so at its end it
 * hides the display only when no other snapshot run is still going and no batch or
 * shell upload is showing its progress there: an automatic run never takes away the
 * display that another, still running, action put up. The display is the uploads', reached
 * through the core's seams: the uploads refill the day screen, so importing them from
 * here would tie the two into a loop.
 */
import { seams } from "../../core/seams";

const running = new Set<symbol>();

export interface BusyRun {
  /** Shows the run's own text on the display. */
  show(text: string): void;
  /** Ends the run; hides the display unless another action still owns it. */
  end(): void;
}

function uploadShowsProgress(): boolean {
  return window.__photoBatchUploadActive === true || window.__photoNativeDirectUploadActive === true;
}

/** `shows`: the run puts its own text up (a manual designation); else it is a quiet automatic run. */
export function startBusyRun(shows: boolean): BusyRun {
  const token = Symbol("cover-run");
  running.add(token);
  return {
    show: (text) => seams.showUploadBusy(text),
    end() {
      if (!running.delete(token)) return;
      if (shows || (running.size === 0 && !uploadShowsProgress())) seams.hideUploadBusy();
    },
  };
}
