/**
 * The media addresses of an item: its file, its grid still, its display still, a
 * video's thumbnail and a video's grid poster. Image and video elements cannot send a header, so each address
 * carries exactly one access parameter right after the path: "ma" with the item's own
 * access value, else the session token ("access_token"). Parameters for cache busting
 * or download follow it with "&". The builders only compute text; an empty result
 * means no address can be made yet (no access value and no token).
 */
import { API } from "../core/config";
import { ensureMediaAuthToken, withAccessTokenQuery } from "../core/token";
import type { MediaAccessValue, PhotoRecord } from "./media-kind";

type Id = number | string;

function trimmedAccess(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function baseAddress(babyId: Id, photoId: Id, segment: string): string {
  return `${API}/babies/${babyId}/photos/${photoId}/${segment}`;
}

/** The record's own access value, when it is the record of this photo id. */
function ownAccess(photoId: Id, photo: PhotoRecord | null | undefined): string {
  if (!photo || photo.id == null) return "";
  const own = Number(photo.id);
  if (Number.isNaN(own) || own !== Number(photoId)) return "";
  return trimmedAccess(photo.mediaAccess);
}

function accessAddress(base: string, photoId: Id, photo: PhotoRecord | null | undefined, forcedMa?: unknown): string {
  const access = trimmedAccess(forcedMa) || ownAccess(photoId, photo);
  if (access) return `${base}?ma=${encodeURIComponent(access)}`;
  if (!ensureMediaAuthToken()) return "";
  return withAccessTokenQuery(base);
}

/** `PhotoFileUrl`: the stored file itself. */
export function mediaFileUrl(
  babyId: Id,
  photoId: Id,
  photo?: PhotoRecord | null,
  forcedMa?: MediaAccessValue | null,
): string {
  return accessAddress(baseAddress(babyId, photoId, "file"), photoId, photo, forcedMa);
}

/** `GridStillThumbUrl`: the server's JPEG still for grids (also for HEIC pictures). */
export function mediaGridStillThumbUrl(
  babyId: Id,
  photoId: Id,
  photo?: PhotoRecord | null,
  forcedMa?: MediaAccessValue | null,
): string {
  return accessAddress(baseAddress(babyId, photoId, "grid-thumb"), photoId, photo, forcedMa);
}

/** The server's JPEG of about 2048 px that the viewer shows for a still the browser cannot draw. */
export function mediaDisplayStillUrl(babyId: Id, photoId: Id, photo?: PhotoRecord | null): string {
  return accessAddress(baseAddress(babyId, photoId, "display"), photoId, photo);
}

/** `VideoThumbnailUrl`: a video's JPEG, or the server's 2×2 placeholder while it is not ready. */
export function mediaThumbnailUrl(
  babyId: Id,
  photoId: Id,
  opts?: { cacheBust?: unknown } | null,
  photo?: PhotoRecord | null,
): string {
  const address = accessAddress(baseAddress(babyId, photoId, "thumbnail"), photoId, photo);
  if (!address || !opts?.cacheBust) return address;
  return `${address}&_tb=${Date.now()}`;
}

/** The id of a video's cover still when it has one (a number above 0), else null. */
export function coverStillIdOf(photo: PhotoRecord | null | undefined): number | null {
  const id = Number(photo?.videoStarSnapshotPhotoId ?? Number.NaN);
  return id > 0 ? id : null;
}

/** `GridVideoPosterUrl`: the cover still's file when the video has one, else its thumbnail. */
export function videoPosterUrlForGrid(babyId: Id | null | undefined, photo: PhotoRecord | null | undefined): string {
  if (!babyId || Number(babyId) === 0 || !photo || photo.id == null) return "";
  const stillId = coverStillIdOf(photo);
  if (stillId != null)
    return mediaFileUrl(babyId, stillId, photo, trimmedAccess(photo.videoStarSnapshotMediaAccess) || null);
  return mediaThumbnailUrl(babyId, photo.id, null, photo);
}
