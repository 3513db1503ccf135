/**
 * The registration of the installed build in the release catalog of the app's server:
 * its key, package, label, protocol and version, sent at every start. Only a network
 * failure (or a time-out) is thrown; a refusal is told to the developer console.
 */
import type { AppCatalogRegistration } from "../../wire/contract";
import { API } from "../core/config";
import { API_TIMEOUT_MS, withTransferTimeout } from "../core/transfer";
import {
  installedAppLabel,
  installedPackageName,
  installedVersionCode,
  installedVersionName,
} from "./app-update-bridge";
import { readProtocolVersion } from "./distribution-settings";
import { UPDATE_LOG } from "./texts/distribution";

export function buildCatalogRegistration(appKey: string): AppCatalogRegistration {
  const code = installedVersionCode();
  const name = installedVersionName().trim();
  return {
    appKey,
    packageName: installedPackageName(),
    displayName: installedAppLabel() || appKey,
    protocolVersion: readProtocolVersion(),
    clientVersionCode: code !== null && Number.isFinite(code) && code >= 1 ? Math.floor(code) : null,
    clientVersionName: name || null,
  };
}

export async function postPhotoAppCatalogRegister(appKey: string): Promise<void> {
  const body = buildCatalogRegistration(appKey);
  await withTransferTimeout(API_TIMEOUT_MS, async (signal) => {
    const answer = await fetch(`${API}/open/app/register`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
      signal,
    });
    if (!answer.ok) {
      console.warn(UPDATE_LOG.registerFailed, answer.status, await answer.text().catch(() => ""));
      return;
    }
    const told = (await answer.json().catch(() => null)) as { unchanged?: unknown } | null;
    if (told?.unchanged === true) console.debug(UPDATE_LOG.registerUnchanged);
  });
}
