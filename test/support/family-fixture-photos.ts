/**
 * The photos and videos of a fixture baby: what a test asks for in `BabySpec.photos`
 * and what it gets back in `FixtureBaby.photos`. Each is a media file made at test
 * time (media-fixtures.ts) and filed through the server's own import routine, so
 * album, viewer and party tests start from real items with real grid stills and
 * posters.
 */
import type { PhotoRow } from "../../server/media/photos-store";
import { importFixture, type MediaFixtureKind } from "./media-fixtures";
import type { TestServer } from "./server-fixtures";
import type { PosterTiming } from "../../server/media/file-media";

/** One photo or video a test wants the baby to have. */
export interface PhotoSpec {
  /** The Seoul date of the album day it belongs to, "YYYY-MM-DD". */
  day: string;
  /** Default "jpeg". */
  kind?: MediaFixtureKind;
  /** Shot time "YYYY-MM-DDTHH:MM:SS"; default the file's own (the JPEG's EXIF time, else none). */
  takenAt?: string;
  /** Who filed it; default nobody (an operator import). */
  uploadedBy?: number;
  /** "later" keeps a video's poster unmade (the placeholder answers); default made before the family is returned. */
  poster?: PosterTiming;
  /** The same variant of a kind gives the same bytes; default a fresh one for every photo. */
  variant?: number;
}

/** A photo record as the store holds it. */
export interface FixturePhoto {
  photoId: number;
  day: string;
  kind: MediaFixtureKind;
  row: PhotoRow;
}

/** Fresh bytes per photo by default, so that two photos of a day are never one de-duplicated item. */
let variantCounter = 100;

export async function addPhotos(
  server: TestServer,
  baby: { babyId: number },
  photos: PhotoSpec[],
): Promise<FixturePhoto[]> {
  const filed: FixturePhoto[] = [];
  for (const spec of photos) {
    const kind = spec.kind ?? "jpeg";
    const row = await importFixture(server, baby.babyId, kind, {
      effectiveDate: spec.day,
      takenAt: spec.takenAt ?? null,
      uploadedBy: spec.uploadedBy ?? null,
      poster: spec.poster ?? "wait",
      variant: spec.variant ?? ++variantCounter,
    });
    filed.push({ photoId: row.id, day: spec.day, kind, row });
  }
  return filed;
}
