/**
 * Completing a signed upload: the storage key must be one this server signed for this
 * account and baby, with its bytes stored. Completion is idempotent per storage key,
 * and the filing also recognises the same bytes filed again for the same baby and
 * folder date, so a completion repeated after a lost answer never makes a second item.
 */
import type { PhotoRecord } from "../../wire/contract";
import type { FastifyRequest } from "fastify";
import type { BabyCaller } from "../baby-route";
import type { ServerContext } from "../context";
import { badRequest, notFound } from "../http/errors";
import { bodyRecord, integerField, textField } from "../http/input";
import { bindCoverSnapshot } from "../covers/day-covers";
import { fileStoredMedia } from "../media/file-media";
import { ensureGridStill } from "../media/grid-stills";
import { mediaWorkspaceOf } from "../media/media-workspace";
import { photoRecordFor } from "../media/photo-record";
import { findPhotoById, findPhotoOfBaby, type PhotoRow } from "../media/photos-store";
import { ensureVideoPoster } from "../media/video-posters";
import { recordNotifyBatch } from "./notify-batches";
import { claimStoredUpload } from "./stored-upload";
import { UPLOAD_SERVER_TEXTS as T } from "./texts";
import { findUploadSlotByKey, markUploadCompleted, slotStateConflict, type UploadSlotRow } from "./upload-slots";
import { runAlone } from "../store/work-leases";

export interface CompletedUpload {
  record: PhotoRecord;
  /** A new item whose grid still or poster is to be made once the answer is out; null for an existing one. */
  newItem: PhotoRow | null;
}

interface CompletionInput {
  storageKey: string;
  fileSizeBytes: number | null;
  takenAt: string | null;
  suppressPush: boolean;
  coverSnapshotForPhotoId: number | null;
  /** A cover snapshot that leaves the day's cover as it is (an automatic one of a video that is no cover). */
  skipDayCoverAssignment: boolean;
}

function readCompletionInput(request: FastifyRequest): CompletionInput {
  const body = bodyRecord(request);
  const takenAt = textField(body, "takenAt", "takenAt").trim();
  return {
    storageKey: textField(body, "storageKey", "storageKey").trim(),
    fileSizeBytes: integerField(body, "fileSizeBytes", "fileSizeBytes"),
    takenAt: takenAt === "" ? null : takenAt,
    suppressPush: body.suppressPush === true,
    coverSnapshotForPhotoId: integerField(body, "coverSnapshotForPhotoId", "coverSnapshotForPhotoId"),
    skipDayCoverAssignment: body.skipDayCoverAssignment === true,
  };
}

/** The caller's own slot of the key; any other key is unknown to them. */
async function ownSlot(context: ServerContext, caller: BabyCaller, storageKey: string): Promise<UploadSlotRow> {
  const slot = storageKey ? await findUploadSlotByKey(context.db, storageKey) : null;
  if (!slot || slot.user_id !== caller.userId || slot.baby_id !== caller.babyId) throw notFound(T.storageKeyUnknown);
  return slot;
}

async function coverTarget(context: ServerContext, babyId: number, videoId: number | null): Promise<PhotoRow | null> {
  if (videoId === null) return null;
  const video = await findPhotoOfBaby(context.db, babyId, videoId);
  if (!video || video.is_video !== 1) throw notFound(T.coverTargetInvalid);
  return video;
}

function recordFor(context: ServerContext, caller: BabyCaller, row: PhotoRow): Promise<PhotoRecord> {
  return photoRecordFor(context.db, row, {
    mediaKey: context.secrets.mediaKey,
    userId: caller.userId,
    now: context.settings.now(),
  });
}

export async function completeUploadFor(
  context: ServerContext,
  caller: BabyCaller,
  request: FastifyRequest,
): Promise<CompletedUpload> {
  const input = readCompletionInput(request);
  const slot = await ownSlot(context, caller, input.storageKey);

  if (slot.photo_id !== null) {
    const earlier = await findPhotoOfBaby(context.db, caller.babyId, slot.photo_id);
    if (!earlier) throw slotStateConflict(T.completedItemGone);
    return { record: await recordFor(context, caller, earlier), newItem: null };
  }
  const received =
    slot.received_bytes !== null
      ? { size: slot.received_bytes, sha256: slot.received_sha256 }
      : await claimStoredUpload(context, slot);
  if (!received) throw slotStateConflict(T.bytesMissing);
  if (input.fileSizeBytes !== null && input.fileSizeBytes !== received.size) throw badRequest(T.sizeMismatch);
  const video = await coverTarget(context, caller.babyId, input.coverSnapshotForPhotoId);

  const now = context.settings.now();
  // The item, the slot's state, the cover binding and the notice are one transaction: a
  // crash between them would leave a live item whose slot looks abandoned.
  const filed = await fileStoredMedia(
    mediaWorkspaceOf(context),
    slot.storage_key,
    {
      babyId: caller.babyId,
      effectiveDate: slot.folder_date,
      takenAt: input.takenAt,
      uploadedBy: caller.userId,
      now,
      poster: "later",
      coverSnapshotForPhotoId: input.coverSnapshotForPhotoId,
      contentSha256: received.sha256,
      seen: "head" in received ? received : null,
    },
    async ({ row, created }) => {
      // A slot given up while its bytes were being read takes the item back out with it.
      if (!(await markUploadCompleted(context.db, slot.storage_key, row.id, now))) throw notFound(T.storageKeyUnknown);
      if (video) await bindCoverSnapshot(context.db, video, row.id, !input.skipDayCoverAssignment);
      if (created && !input.suppressPush && input.coverSnapshotForPhotoId === null) {
        await recordNotifyBatch(context.db, {
          babyId: caller.babyId,
          userId: caller.userId,
          kind: "SINGLE",
          photoIds: [row.id],
          now,
        });
      }
    },
  );
  return { record: await recordFor(context, caller, filed.row), newItem: filed.created ? filed.row : null };
}

/** Derived media waits until no upload step has run for this long. */
const DERIVED_MEDIA_QUIET_MS = 250;

interface DerivedQueue {
  items: PhotoRow[];
  running: boolean;
  lastUploadStep: number;
}

const derivedQueues = new WeakMap<ServerContext, DerivedQueue>();

function queueOf(context: ServerContext): DerivedQueue {
  let queue = derivedQueues.get(context);
  if (!queue) {
    queue = { items: [], running: false, lastUploadStep: 0 };
    derivedQueues.set(context, queue);
  }
  return queue;
}

/** Marks upload activity: queued stills and posters wait for a quiet moment. */
export function noteUploadStep(context: ServerContext): void {
  queueOf(context).lastUploadStep = Date.now();
}

/** Long enough for the tool runs of one item; a server that stopped mid-way frees the item after it. */
const derivedLeaseMs = (context: ServerContext) => 4 * context.settings.mediaToolTimeoutMs + 60_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

async function drain(context: ServerContext, queue: DerivedQueue): Promise<void> {
  const work = mediaWorkspaceOf(context);
  try {
    for (let row = queue.items.shift(); row; row = queue.items.shift()) {
      for (
        let quiet = Date.now() - queue.lastUploadStep;
        quiet < DERIVED_MEDIA_QUIET_MS;
        quiet = Date.now() - queue.lastUploadStep
      ) {
        await sleep(DERIVED_MEDIA_QUIET_MS - quiet);
      }
      // Every server that filed or saw the item may queue it; the one holding its lease
      // makes its still or poster, the others go on with their next item.
      // The row as it was filed may be stale by now: a read made the still meanwhile, or
      // the item was deleted; the one read when its turn comes tells.
      const id = row.id;
      await runAlone(context.db, `derived media ${id}`, derivedLeaseMs(context), Date.now(), async () => {
        const item = await findPhotoById(context.db, id);
        if (!item) return;
        await (item.is_video === 1 ? ensureVideoPoster(work, item) : ensureGridStill(work, item)).catch(
          () => undefined,
        );
      }).catch(() => undefined);
    }
  } finally {
    queue.running = false;
  }
}

/**
 * Queues the grid still of a new picture or the poster of a new video, made one item
 * at a time once uploads pause: the image and video tools compete with the uploads for
 * the same threads, and a run of three hundred photos must not wait for its own
 * thumbnails. A still that is asked for earlier is made on that read, as always.
 * Failures leave the placeholder.
 */
export function makeDerivedMedia(context: ServerContext, row: PhotoRow): void {
  const queue = queueOf(context);
  queue.items.push(row);
  if (queue.running) return;
  queue.running = true;
  void drain(context, queue);
}
