/**
 * The photos and videos of a fixture baby: what a test asks for in `BabySpec.photos`
 * and what it gets back in `FixtureBaby.photos`. They are written into the store with
 * their baby, so album, viewer and party tests start from the same family builder.
 */
import type { TestServer } from "./server-fixtures";

/** One photo or video a test wants the baby to have. */
export interface PhotoSpec {
  /** The Seoul date of the album day it belongs to, "YYYY-MM-DD". */
  day: string;
}

/** A photo record as the store holds it. */
export interface FixturePhoto {
  photoId: number;
  day: string;
}

export async function addPhotos(_server: TestServer, baby: { babyId: number }, photos: PhotoSpec[]): Promise<FixturePhoto[]> {
  if (photos.length > 0) throw new Error(`baby ${baby.babyId}: the store keeps no photo records to write ${photos.length} photos into`);
  return [];
}
