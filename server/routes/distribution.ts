/**
 * What installed Android builds call, without a token: the catalog registration, the
 * two update questions and the package download. With the distribution setting on,
 * the server also answers the download path of the central distribution server.
 *
 *   POST /open/app/register   AppCatalogRegistration → { unchanged } (409 for another protocol version, or for
 *                             another package name once a release is filed; limited per address)
 *   GET  /updates?platform=android&current=…&applicationId=…[&appKey=…]
 *                             → { updateAvailable, forceUpdate, latestVersion, latestVersionCode, android: { downloadUrl } }
 *   GET  /open/app/android-latest?appKey=…&clientVersionCode=…
 *                             → { appKey, versionCode, versionName, packageName, apkUrl, releaseCreatedAt }
 *   GET  /open/app/android-apk/:appKey/:versionCode    the package as an attachment
 *   GET  /download/android/:appKey/:versionCode         the same (distribution setting only)
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { badRequest, conflict, notFound, tooManyRequests } from "../http/errors";
import { distributionDownloadAddress, packageAddress, seoulTimeText, serverOriginOf } from "../distribution/addresses";
import { isValidAppKey, readVersionCode, validAppKey } from "../distribution/app-identity";
import { queryText, readCatalogReport } from "../distribution/app-reports";
import { upsertCatalogReport } from "../distribution/catalog-store";
import { APK_TYPE, releasePackageKey } from "../distribution/release-files";
import { sendStoredObject } from "../media/send-stored";
import { findRelease, latestRelease, latestReleaseOfPackage, type ReleaseRow } from "../distribution/releases-store";
import { DISTRIBUTION_TEXTS } from "../distribution/texts";
import { compareVersionNames } from "../distribution/versions";
import { API_ROOT } from "./api-root";

function attachmentName(release: ReleaseRow): string {
  return `${release.app_key}-${release.version_name}-${release.version_code}.apk`.replace(/[^A-Za-z0-9._-]/g, "_");
}

async function sendPackage(context: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const params = request.params as { appKey?: string; versionCode?: string };
  const versionCode = readVersionCode(params.versionCode);
  if (!isValidAppKey(params.appKey) || versionCode === null) throw notFound(DISTRIBUTION_TEXTS.releaseNotFound);
  const release = await findRelease(context.db, params.appKey, versionCode);
  const key = release ? releasePackageKey(release.app_key, release.file_name) : null;
  if (!release || !key) throw notFound(DISTRIBUTION_TEXTS.releaseNotFound);
  reply.header("Content-Disposition", `attachment; filename="${attachmentName(release)}"`);
  return sendStoredObject(request, reply, context.media, key, {
    type: APK_TYPE,
    cacheControl: "no-cache",
    missing: DISTRIBUTION_TEXTS.releaseNotFound,
  });
}

/** The release an update question is about: by app key when given, else by package. */
async function releaseAsked(context: ServerContext, appKey: string, packageName: string): Promise<ReleaseRow | null> {
  const release = appKey
    ? await latestRelease(context.db, validAppKey(appKey))
    : packageName
      ? await latestReleaseOfPackage(context.db, packageName)
      : null;
  if (release && packageName && release.package_name && release.package_name !== packageName) return null;
  return release;
}

export function registerDistributionRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post(`${API_ROOT}/open/app/register`, async (request) => {
    const check = await context.limiter.take("appCatalog.register.address", request.ip);
    if (!check.allowed)
      throw tooManyRequests(check.retryAfterSeconds, DISTRIBUTION_TEXTS.registrationTooMany(check.retryAfterSeconds));
    const report = readCatalogReport(request);
    // Registration needs no login, so once an operator has filed a package for the key,
    // nobody may point the key at another package: the console files the next release
    // under the catalog's name and the update check matches by it.
    const filed = await latestRelease(context.db, report.appKey);
    if (filed && filed.package_name !== report.packageName) {
      request.log.warn(
        { appKey: report.appKey, filedPackage: filed.package_name, reportedPackage: report.packageName },
        "catalog registration naming another package refused",
      );
      throw conflict(DISTRIBUTION_TEXTS.packageNameLocked);
    }
    const { changed } = await upsertCatalogReport(context.db, report, context.settings.now());
    return { unchanged: !changed };
  });

  app.get(`${API_ROOT}/updates`, async (request) => {
    if (queryText(request, "platform").toLowerCase() !== "android")
      throw badRequest(DISTRIBUTION_TEXTS.platformUnsupported);
    const current = queryText(request, "current");
    if (!current) throw badRequest(DISTRIBUTION_TEXTS.currentRequired);
    const release = await releaseAsked(context, queryText(request, "appKey"), queryText(request, "applicationId"));
    if (!release) throw notFound(DISTRIBUTION_TEXTS.noRelease);
    const newer = compareVersionNames(release.version_name, current) > 0;
    const origin = serverOriginOf(context, request);
    const address = context.settings.distributionRoutes ? distributionDownloadAddress : packageAddress;
    return {
      updateAvailable: newer,
      forceUpdate: false,
      latestVersion: release.version_name,
      latestVersionCode: release.version_code,
      ...(newer ? { android: { downloadUrl: address(origin, release.app_key, release.version_code) } } : {}),
    };
  });

  app.get(`${API_ROOT}/open/app/android-latest`, async (request) => {
    const appKey = validAppKey(queryText(request, "appKey"));
    const release = await latestRelease(context.db, appKey);
    if (!release) throw notFound(DISTRIBUTION_TEXTS.noRelease);
    return {
      appKey,
      versionCode: release.version_code,
      versionName: release.version_name,
      packageName: release.package_name,
      apkUrl: packageAddress(serverOriginOf(context, request), appKey, release.version_code),
      releaseCreatedAt: seoulTimeText(release.created_at),
      releaseNotes: release.release_notes,
    };
  });

  app.get(`${API_ROOT}/open/app/android-apk/:appKey/:versionCode`, (request, reply) =>
    sendPackage(context, request, reply),
  );
  if (context.settings.distributionRoutes) {
    app.get(`${API_ROOT}/download/android/:appKey/:versionCode`, (request, reply) =>
      sendPackage(context, request, reply),
    );
  }
}
