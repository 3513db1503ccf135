/**
 * The babies an account reaches, registering and changing a baby, and its profile
 * picture.
 *
 *   GET   /babies                     → BabyRecord[] (the account's memberships, hidden babies included)
 *   POST  /babies                     { displayName, birthDate, expectedBirthDate, gender, caregiverRole } → 201 BabyRecord
 *   PATCH /babies/:id                 { displayName?, birthDate?, expectedBirthDate?, useYn? } → BabyRecord (parents)
 *   POST  /babies/:id/profile-image   multipart, one part "file" (a picture) → 200 { hasProfileImage } (parents)
 *   GET   /babies/:id/profile-image   the picture as JPEG; `access_token` in the query is accepted (album readers)
 */
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { accountOf, requireAccount } from "../access";
import { readChanges, readCreateInput } from "../babies/baby-input";
import {
  babyRecordFor,
  findBaby,
  insertBabyWithCaregiver,
  listBabyRecordsOfUser,
  replaceProfileImage,
  updateBaby,
} from "../babies/babies-store";
import {
  normaliseProfileImage,
  PROFILE_IMAGE_MAX_BYTES,
  profileImageKey,
  removeProfileImage,
  saveProfileImage,
} from "../babies/profile-images";
import { PARENT_RELATION_BY_ROLE, relationTypeIdByCode } from "../babies/relation-types";
import { BABY_TEXTS } from "../babies/texts";
import { babyRoute } from "../baby-route";
import type { ServerContext } from "../context";
import { badRequest, notFound, payloadTooLarge } from "../http/errors";
import { mediaWorkspaceOf } from "../media/media-workspace";
import { bodyRecord } from "../http/input";
import { sendStoredObject } from "../media/send-stored";
import { API_ROOT } from "./api-root";

const MB = 1024 * 1024;

/**
 * Registering and changing a baby both answer through here, so the client gets the record as read
 * for the calling user after the write.
 */
async function recordOrNotFound(context: ServerContext, babyId: number, userId: number) {
  const record = await babyRecordFor(context.db, babyId, userId);
  if (!record) throw notFound(BABY_TEXTS.babyNotFound);
  return record;
}

/** The one picture part of a multipart upload, read whole within the size limit. */
async function readPictureUpload(request: FastifyRequest): Promise<Buffer> {
  // Stays undefined when the form holds no file part, because request.file() then resolves to
  // undefined; the check after the try turns that into a 400.
  let bytes: Buffer | undefined;
  try {
    const part = await request.file();
    bytes = await part?.toBuffer();
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413) {
      throw payloadTooLarge(BABY_TEXTS.imageTooLarge(PROFILE_IMAGE_MAX_BYTES / MB));
    }
    throw badRequest(BABY_TEXTS.fileRequired);
  }
  if (!bytes || bytes.length === 0) throw badRequest(BABY_TEXTS.fileRequired);
  return bytes;
}

function registerProfileImageRoutes(app: FastifyInstance, context: ServerContext): void {
  // Multipart is parsed only in this scope, so no other route accepts form uploads by accident.
  void app.register(async (scope) => {
    // One file and four text fields make up the five parts allowed.
    await scope.register(multipart, {
      limits: { fileSize: PROFILE_IMAGE_MAX_BYTES, files: 1, fields: 4, parts: 5 },
    });
    babyRoute(
      scope,
      context,
      { method: "POST", url: "/babies/:id/profile-image", scope: "parent" },
      async (request, _reply, { babyId }) => {
        // The upload is read and normalised before anything is stored, so a refused picture leaves
        // the current one in place.
        const jpeg = await normaliseProfileImage(mediaWorkspaceOf(context), await readPictureUpload(request));
        const fileName = await saveProfileImage(context.media, jpeg);
        let previous: string | null;
        try {
          // The new file is saved before the row names it, and the old one is removed only after
          // the row has changed. In any other order the row could point to a file that does not
          // exist.
          previous = await replaceProfileImage(context.db, babyId, fileName, context.settings.now());
        } catch (error) {
          // The row was not changed, so the new file would stay behind with nothing naming it.
          await removeProfileImage(context.media, fileName);
          throw error;
        }
        // Null when the baby had no picture before.
        await removeProfileImage(context.media, previous);
        return { hasProfileImage: true };
      },
    );
  });

  // queryToken lets the token come in the URL, since a plain image element cannot send an
  // Authorization header.
  const read = { method: "GET", url: "/babies/:id/profile-image", scope: "albumReader", queryToken: true } as const;
  babyRoute(app, context, read, async (request, reply, { babyId }) => {
    // An unknown baby and a baby without a picture both give null here and end in the same 404.
    const fileName = (await findBaby(context.db, babyId))?.profile_image ?? null;
    const key = profileImageKey(fileName);
    if (!key) throw notFound(BABY_TEXTS.noProfileImage);
    // The file name serves as the ETag, so it changes once the row names another file. 86400
    // seconds is one day: a browser may show a replaced picture that long without asking again,
    // and "private" keeps shared caches from storing it.
    return sendStoredObject(request, reply, context.media, key, {
      type: "image/jpeg",
      etag: `"${fileName}"`,
      cacheControl: "private, max-age=86400",
      missing: BABY_TEXTS.noProfileImage,
    });
  });
}

export function registerBabyRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  app.get(`${API_ROOT}/babies`, { preHandler: requireAccount(context) }, async (request) => {
    return listBabyRecordsOfUser(db, accountOf(request).userId);
  });

  app.post(`${API_ROOT}/babies`, { preHandler: requireAccount(context) }, async (request, reply) => {
    const { userId } = accountOf(request);
    const input = readCreateInput(bodyRecord(request));
    // The chosen role leads to a relation code and that to the id stored with the membership, all
    // looked up before the baby is inserted.
    const relationTypeId = await relationTypeIdByCode(db, PARENT_RELATION_BY_ROLE[input.role]);
    const babyId = await insertBabyWithCaregiver(
      db,
      { ...input.baby, createdBy: userId },
      { userId, role: input.role, relationTypeId },
      context.settings.now(),
    );
    return reply.code(201).send(await recordOrNotFound(context, babyId, userId));
  });

  babyRoute(
    app,
    context,
    { method: "PATCH", url: "/babies/:id", scope: "parent" },
    async (request, _reply, { babyId, userId }) => {
      const body = bodyRecord(request);
      // The stored row goes to readChanges along with the body, because a PATCH may carry only
      // some of the fields and the rest have to come from what is stored.
      const current = await findBaby(db, babyId);
      if (!current) throw notFound(BABY_TEXTS.babyNotFound);
      await updateBaby(db, babyId, readChanges(body, current), context.settings.now());
      return recordOrNotFound(context, babyId, userId);
    },
  );

  registerProfileImageRoutes(app, context);
}
