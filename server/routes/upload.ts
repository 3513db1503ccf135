/**
 * The signed upload of one file in three steps, and the batch notice of a run.
 *
 *   POST /babies/:id/photos/upload-sign   { contentType, filename, folderDate } → UploadSignAnswer (caregivers)
 *   PUT  /upload-bytes/:slot?exp=…&sig=…  the file as the body; no token: the signature is the right → { stored, sizeBytes }
 *   POST /babies/:id/photos/complete      { storageKey, mimeType, fileSizeBytes, takenAt, … } → PhotoRecord (caregivers)
 *   POST /babies/:id/photos/notify-batch  { count, lastPhotoId, firstPhotoId, photoIds } → { batchId, count, … } (caregivers)
 *
 * With the test setting `uploads.faultSwitch` on, each step first takes its next fault
 * from the fault switch (uploads/fault-switch.ts).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { IncomingMessage } from "node:http";
import { babyRoute } from "../baby-route";
import type { ServerContext } from "../context";
import { httpError, storageFull } from "../http/errors";
import { LONG_TRANSFER } from "../http/time-limits";
import { breakAnswer, cutConnection, faultFor, stallRequest, type UploadStep } from "../uploads/fault-switch";
import { readNotifyBatchRequest, recordNotifyBatch } from "../uploads/notify-batches";
import { completeUploadFor, makeDerivedMedia, noteUploadStep } from "../uploads/upload-completion";
import { receiveSlotBytes, refuseTooLarge, verifiedSlot } from "../uploads/upload-receiving";
import { signUploadFor, UPLOAD_BYTES_PATH } from "../uploads/upload-signing";
import { UPLOAD_SERVER_TEXTS as T } from "../uploads/texts";
import { sendPendingNewPhotoPushes } from "../notifications/new-photo-push";

/** Reads and throws away what is left of a request body. */
function discardBody(raw: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    if (raw.complete) return resolve();
    raw
      .once("end", resolve)
      .once("close", resolve)
      .once("error", () => resolve());
    raw.resume();
  });
}

/**
 * Runs one step's work, unless the fault switch has a fault queued for it: a status
 * answer (a byte request's body is read first, as a real server would), a cut or a
 * stalled connection, or the work done and its answer dropped.
 */
async function runStep<T>(
  context: ServerContext,
  step: UploadStep,
  request: FastifyRequest,
  reply: FastifyReply,
  work: () => Promise<T>,
): Promise<T | FastifyReply> {
  noteUploadStep(context);
  const fault = faultFor(context, step);
  if (fault === null) return work();
  if (fault === "reset") {
    cutConnection(request, reply);
    return reply;
  }
  if (fault === "stall") {
    stallRequest(request, reply);
    return reply;
  }
  if (fault === "drop-answer") {
    await work();
    breakAnswer(request, reply);
    return reply;
  }
  if (step === "bytes") await discardBody(request.raw);
  if (fault === 413) refuseTooLarge(reply, context.settings.uploads.maxImageBytes);
  if (fault === 507) throw storageFull(new Error("a full disk from the fault switch"));
  throw httpError(fault, "FAULT", T.faultAnswer(fault));
}

function registerByteRoute(app: FastifyInstance, context: ServerContext): void {
  // The body is the file itself, of whatever type was signed: it is streamed to disk by
  // the handler, so no parser may read it first. Only this scope parses nothing.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", (_request, _payload, done) => done(null));
    scope.put(`${UPLOAD_BYTES_PATH}/:slot`, { config: LONG_TRANSFER }, async (request, reply) => {
      const slot = await verifiedSlot(context, request);
      return runStep(context, "bytes", request, reply, async () => ({
        stored: true,
        sizeBytes: await receiveSlotBytes(context, slot, request, reply),
      }));
    });
  });
}

export function registerUploadRoutes(app: FastifyInstance, context: ServerContext): void {
  babyRoute(
    app,
    context,
    { method: "POST", url: "/babies/:id/photos/upload-sign", scope: "caregiver" },
    (request, reply, baby) => runStep(context, "sign", request, reply, () => signUploadFor(context, baby, request)),
  );

  registerByteRoute(app, context);

  babyRoute(
    app,
    context,
    { method: "POST", url: "/babies/:id/photos/complete", scope: "caregiver" },
    (request, reply, baby) =>
      runStep(context, "complete", request, reply, async () => {
        const { record, newItem } = await completeUploadFor(context, baby, request);
        // Stills and posters are made once the answer is out (or was dropped), never before.
        if (newItem) reply.raw.once("close", () => makeDerivedMedia(context, newItem));
        if (newItem) void sendPendingNewPhotoPushes(context);
        return record;
      }),
  );

  babyRoute(
    app,
    context,
    { method: "POST", url: "/babies/:id/photos/notify-batch", scope: "caregiver" },
    async (request, _reply, baby) => {
      const { photoIds, lastPhotoId } = await readNotifyBatchRequest(context.db, baby.babyId, request);
      const batch = await recordNotifyBatch(context.db, {
        babyId: baby.babyId,
        userId: baby.userId,
        kind: "BATCH",
        photoIds,
        lastPhotoId,
        now: context.settings.now(),
      });
      void sendPendingNewPhotoPushes(context);
      return batch;
    },
  );
}
