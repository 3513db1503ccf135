/** Android distribution at load: the start-up check, the foreground re-check and the shell's registration hook. */
import {
  runAppCatalogRegisterOnly,
  schedulePhotoAndroidDistributionFlow,
  watchForegroundReturns,
} from "./distribution-start";

export function installDistribution(): void {
  window.__photoRunAppCatalogRegisterOnly = runAppCatalogRegisterOnly;
  watchForegroundReturns();
  schedulePhotoAndroidDistributionFlow();
}
