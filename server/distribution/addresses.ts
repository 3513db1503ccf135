/**
 * Absolute addresses of release packages as the installed builds receive them. They
 * point at the public-origin setting, else at the origin the request came to, so a
 * device fetches the package from the server it asked.
 */
import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { API_ROOT } from "../routes/api-root";

export function serverOriginOf(context: ServerContext, request: FastifyRequest): string {
  return context.settings.publicOrigin || `${request.protocol}://${request.host}`;
}

const keyAndCode = (appKey: string, versionCode: number) => `${encodeURIComponent(appKey)}/${versionCode}`;

/** The package on the app's own server. */
export function packageAddress(origin: string, appKey: string, versionCode: number): string {
  return `${origin}${API_ROOT}/open/app/android-apk/${keyAndCode(appKey, versionCode)}`;
}

/** The package under the download path that the central distribution server answers. */
export function distributionDownloadAddress(origin: string, appKey: string, versionCode: number): string {
  return `${origin}${API_ROOT}/download/android/${keyAndCode(appKey, versionCode)}`;
}

/** "2026-12-31 00:05:09 (KST)": the time a release was filed, in the family's zone. */
export function seoulTimeText(ms: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-CA", {
      timeZone: "Asia/Seoul",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    })
      .formatToParts(new Date(ms))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second} (KST)`;
}
