/** Android distribution at load: the update check's start. */
import { setupDistributionStart } from "./distribution-services";

export function installDistribution(): void {
  setupDistributionStart();
}
