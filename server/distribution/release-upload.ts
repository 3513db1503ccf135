/**
 * Reading a release upload: a multipart form of short text parts and one package
 * file. The file is streamed to disk as it arrives (never held in memory) and must
 * open like a ZIP file; the text parts are checked only once the whole form is read,
 * so a refusal always reaches a client that is still sending.
 */
import type { MultipartFile, MultipartValue } from "@fastify/multipart";
import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { badRequest, isDiskFull, payloadTooLarge, storageFull, type HttpError } from "../http/errors";
import { validAppKey, validPackageName, validVersionCode, validVersionName } from "./app-identity";
import { discardPackage, receivePackage, type ReceivedPackage } from "./release-files";
import { DISTRIBUTION_TEXTS } from "./texts";

const RELEASE_NOTES_MAX = 4000;
const MB = 1024 * 1024;

export interface ReleaseUpload {
  appKey: string;
  packageName: string;
  /** Null: the next automatic version. */
  version: { versionCode: number; versionName: string } | null;
  releaseNotes: string | null;
  received: ReceivedPackage;
}

/** Multipart limits of the upload route: one file, a handful of short text parts. */
export function releaseUploadLimits(maxBytes: number) {
  return { fileSize: maxBytes, files: 1, fields: 8, parts: 9, fieldSize: 16 * 1024 };
}

function isFilePart(part: MultipartFile | MultipartValue): part is MultipartFile {
  return part.type === "file";
}

function tooLarge(context: ServerContext): HttpError {
  return payloadTooLarge(DISTRIBUTION_TEXTS.fileTooLarge(Math.floor(context.settings.appReleaseMaxBytes / MB)));
}

function formFailure(context: ServerContext, error: unknown): HttpError {
  if ((error as HttpError | null)?.isHttpError) return error as HttpError;
  if (isDiskFull(error)) return storageFull(error);
  if ((error as { code?: string } | null)?.code === "FST_REQ_FILE_TOO_LARGE") return tooLarge(context);
  return badRequest(DISTRIBUTION_TEXTS.formInvalid);
}

function checkedFields(fields: Map<string, string>): Omit<ReleaseUpload, "received"> {
  const appKey = validAppKey(fields.get("appKey"));
  const packageName = validPackageName(fields.get("packageName"));
  if (!packageName) throw badRequest(DISTRIBUTION_TEXTS.packageNameRequired);
  const auto = (fields.get("autoVersion") ?? "true").trim().toLowerCase();
  if (auto !== "true" && auto !== "false") throw badRequest(DISTRIBUTION_TEXTS.autoVersionInvalid);
  let version: ReleaseUpload["version"] = null;
  if (auto === "false") {
    const versionCode = validVersionCode(fields.get("versionCode")?.trim());
    if (!fields.get("versionName")?.trim()) throw badRequest(DISTRIBUTION_TEXTS.versionNameRequired);
    version = { versionCode, versionName: validVersionName(fields.get("versionName")) };
  }
  const notes = fields.get("releaseNotes")?.trim() ?? "";
  if (notes.length > RELEASE_NOTES_MAX) throw badRequest(DISTRIBUTION_TEXTS.releaseNotesTooLong);
  return { appKey, packageName, version, releaseNotes: notes || null };
}

/**
 * The checked upload with its package in the incoming folder; the caller files or
 * discards it. Every refusal removes what was written.
 */
export async function readReleaseUpload(context: ServerContext, request: FastifyRequest): Promise<ReleaseUpload> {
  const fields = new Map<string, string>();
  let received: ReceivedPackage | null = null;
  let truncated = false;
  try {
    for await (const part of request.parts()) {
      if (isFilePart(part)) {
        if (part.fieldname !== "file" || received) {
          part.file.resume();
          continue;
        }
        received = await receivePackage(context.settings.dataDir, part.file);
        truncated = (part.file as { truncated?: boolean }).truncated === true;
      } else if (typeof part.value === "string") {
        fields.set(part.fieldname, part.value);
      }
    }
    if (truncated) throw tooLarge(context);
    if (!received || received.sizeBytes === 0) throw badRequest(DISTRIBUTION_TEXTS.fileRequired);
    if (!received.zipBased) throw badRequest(DISTRIBUTION_TEXTS.notZipPackage);
    return { ...checkedFields(fields), received };
  } catch (error) {
    await discardPackage(received?.tempPath ?? null);
    throw formFailure(context, error);
  }
}
