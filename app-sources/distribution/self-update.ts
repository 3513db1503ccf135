/**
 * One update check of the installed build. First the app's server is asked by version
 * name (`/updates`); when it has no clear answer the shell may ask the central
 * distribution server itself, and otherwise the latest release is compared by version
 * code. A newer build is offered with the platform's question and, on yes, handed to
 * the shell's installer. Nothing but the questions shows on the page; every other
 * outcome is a developer-console line, and the check never throws.
 */
import { systemConfirm } from "../core/dom";
import { API } from "../core/config";
import { API_TIMEOUT_MS, withTransferTimeout } from "../core/transfer";
import {
  callAppUpdate,
  hasAppUpdateMethod,
  installedPackageName,
  installedVersionCode,
  installedVersionName,
} from "./app-update-bridge";
import { readCentralOrigin } from "./distribution-settings";
import { rewriteAppDistDownloadUrl } from "./download-address";
import { UPDATE_LOG, UPDATE_TEXTS } from "./texts/distribution";

interface AppUpdateCheckAnswer {
  updateAvailable?: unknown;
  forceUpdate?: unknown;
  latestVersion?: unknown;
  android?: { downloadUrl?: unknown } | null;
}

interface AndroidLatestRelease {
  versionCode?: unknown;
  versionName?: unknown;
  packageName?: unknown;
  apkUrl?: unknown;
  releaseCreatedAt?: unknown;
}

interface JsonAnswer {
  ok: boolean;
  /** The parsed body; undefined when it does not read as JSON (or was not read). */
  body: unknown;
}

/** "Not read yet" and "not JSON" are both undefined; only a 2xx body is read. */
const NOT_JSON = undefined;
const enc = encodeURIComponent;
const blankless = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** A GET without a token whose status and body arrive within the time-out; a network failure throws. */
function getJson(url: string): Promise<JsonAnswer> {
  return withTransferTimeout(API_TIMEOUT_MS, async (signal) => {
    const answer = await fetch(url, { method: "GET", signal });
    if (!answer.ok) return { ok: false, body: NOT_JSON };
    const text = await answer.text();
    try {
      return { ok: true, body: JSON.parse(text) as unknown };
    } catch {
      return { ok: true, body: NOT_JSON };
    }
  });
}

/**
 * The address this installation may fetch the package from, or null (logged) when it
 * names another host. It is judged before any question: a yes that then does nothing
 * would ask again at every start.
 */
function installableAddress(address: string): string | null {
  const target = rewriteAppDistDownloadUrl(address);
  if (target === null) console.warn(UPDATE_LOG.packageAddressRefused, address);
  return target;
}

function install(target: string): void {
  callAppUpdate("downloadApkAndPromptInstall", target);
}

/** Lets the shell ask the central distribution server, when there is one and the shell can; true when it did. */
function centralCheck(appKey: string): boolean {
  const central = readCentralOrigin();
  if (!central || !hasAppUpdateMethod("checkCentralUpdate")) return false;
  callAppUpdate("checkCentralUpdate", central, appKey);
  return true;
}

/** The update question by version name; true when the check ends here. */
async function askUpdates(appKey: string, packageName: string, versionName: string): Promise<boolean> {
  let url = `${API}/updates?platform=android&current=${enc(versionName)}&applicationId=${enc(packageName)}`;
  if (appKey) url += `&appKey=${enc(appKey)}`;
  let reply: JsonAnswer;
  try {
    reply = await getJson(url);
  } catch {
    return true;
  }
  if (reply.ok) {
    if (reply.body === NOT_JSON) return true;
    const answer = (reply.body && typeof reply.body === "object" ? reply.body : {}) as AppUpdateCheckAnswer;
    const address = blankless(
      answer.android && typeof answer.android === "object" ? answer.android.downloadUrl : undefined,
    );
    if (answer.updateAvailable === true && address) {
      const target = installableAddress(address);
      if (target === null) return true;
      const latest =
        answer.latestVersion === undefined || answer.latestVersion === null ? "" : String(answer.latestVersion);
      if (answer.forceUpdate === true || systemConfirm(UPDATE_TEXTS.updateQuestion(latest))) install(target);
      return true;
    }
    if (answer.updateAvailable === false) {
      centralCheck(appKey);
      return true;
    }
  }
  return centralCheck(appKey);
}

function releaseCode(raw: unknown): number {
  if (raw === undefined || raw === null) return 0;
  if (typeof raw === "number") return raw;
  return typeof raw === "string" && raw.trim() !== "" ? Number(raw) : Number.NaN;
}

/** The latest release by version code, offered when it is newer than the installed build. */
async function askLatestRelease(appKey: string, installedCode: number): Promise<void> {
  let reply: JsonAnswer;
  try {
    reply = await getJson(
      `${API}/open/app/android-latest?appKey=${enc(appKey)}&clientVersionCode=${enc(String(Math.floor(installedCode)))}`,
    );
  } catch {
    return;
  }
  if (!reply.ok || reply.body === NOT_JSON || !reply.body || typeof reply.body !== "object") return;
  const latest = reply.body as AndroidLatestRelease;
  const code = releaseCode(latest.versionCode);
  if (!(code > installedCode)) return;
  const releasePackage = blankless(latest.packageName);
  const devicePackage = installedPackageName().trim();
  if (releasePackage && devicePackage && releasePackage !== devicePackage) {
    console.warn(UPDATE_LOG.packageMismatch, releasePackage, devicePackage);
    return;
  }
  const address = blankless(latest.apkUrl);
  const target = address ? installableAddress(address) : null;
  if (target === null) return;
  const name = latest.versionName === undefined || latest.versionName === null ? "" : String(latest.versionName);
  if (systemConfirm(UPDATE_TEXTS.latestReleaseQuestion(name, code, blankless(latest.releaseCreatedAt))))
    install(target);
}

export async function checkPhotoAndroidSelfUpdateOnce(appKey: string): Promise<void> {
  try {
    const installedCode = installedVersionCode();
    if (installedCode === null || !Number.isFinite(installedCode) || installedCode < 1) return;
    const packageName = installedPackageName().trim();
    const versionName = installedVersionName().trim();
    if (packageName && versionName && (await askUpdates(appKey, packageName, versionName))) return;
    await askLatestRelease(appKey, installedCode);
  } catch (error) {
    console.warn(UPDATE_LOG.checkFailed, error);
  }
}
