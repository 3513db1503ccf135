/**
 * What installed builds send and ask: the registration body and the queries of the
 * update check, read into checked values with a Korean 400 for anything malformed.
 */
import type { AppCatalogRegistration } from "../../wire/contract";
import type { FastifyRequest } from "fastify";
import { badRequest, conflict } from "../http/errors";
import { bodyRecord } from "../http/input";
import { readVersionCode, validAppKey, validDisplayName, validPackageName } from "./app-identity";
import { DISTRIBUTION_TEXTS } from "./texts";

/** The distribution protocol this server speaks; a registration of another is a 409. */
const APP_DIST_PROTOCOL_VERSION = 1;
const VERSION_NAME_MAX = 64;

/** One query value as text; absent, or given more than once, is the empty text. */
export function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === "string" ? value.trim() : "";
}

function reportedVersionName(raw: unknown): string | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== "string" || raw.trim().length > VERSION_NAME_MAX)
    throw badRequest(DISTRIBUTION_TEXTS.versionNameInvalid);
  return raw.trim() || null;
}

function reportedVersionCode(raw: unknown): number | null {
  if (raw === undefined || raw === null) return null;
  const code = readVersionCode(raw);
  if (code === null) throw badRequest(DISTRIBUTION_TEXTS.versionCodeInvalid);
  return code;
}

export function readCatalogReport(request: FastifyRequest): AppCatalogRegistration {
  const body = bodyRecord(request);
  const appKey = validAppKey(body.appKey);
  const protocolVersion = body.protocolVersion;
  if (typeof protocolVersion !== "number" || !Number.isFinite(protocolVersion)) {
    throw badRequest(DISTRIBUTION_TEXTS.protocolMismatch(APP_DIST_PROTOCOL_VERSION));
  }
  if (protocolVersion !== APP_DIST_PROTOCOL_VERSION)
    throw conflict(DISTRIBUTION_TEXTS.protocolMismatch(APP_DIST_PROTOCOL_VERSION));
  return {
    appKey,
    packageName: validPackageName(body.packageName),
    displayName: validDisplayName(body.displayName, appKey),
    protocolVersion,
    clientVersionCode: reportedVersionCode(body.clientVersionCode),
    clientVersionName: reportedVersionName(body.clientVersionName),
  };
}
