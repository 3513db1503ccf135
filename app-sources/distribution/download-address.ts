/**
 * The package address handed to the shell's installer. An address under the download
 * path goes to the distribution origin with its path and query; any other address is
 * used only when it lies on the distribution origin or the app's API origin (a
 * relative one is read on the API origin), so a package never comes from a host that
 * this installation did not name.
 */
import { apiOrigin, distributionOrigin } from "./distribution-settings";

const DOWNLOAD_PATH = "/api/v1/download/";

function absolute(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** The address for the installer, or null when it points at a host of no configured origin. */
export function rewriteAppDistDownloadUrl(address: string): string | null {
  const text = address.trim();
  const central = distributionOrigin();
  const own = absolute(text);
  if (own && own.pathname.includes(DOWNLOAD_PATH)) return central + own.pathname + own.search;
  const resolved = own ?? absolute(text, apiOrigin() || undefined);
  if (!resolved || (resolved.protocol !== "https:" && resolved.protocol !== "http:")) return null;
  const allowed = [absolute(central)?.origin, absolute(apiOrigin())?.origin];
  return allowed.includes(resolved.origin) ? resolved.href : null;
}
