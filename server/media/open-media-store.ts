/** The media store that the settings name, its scratch folder for local copies made. */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { createLocalMediaStore } from "./local-media-store";
import type { MediaStore } from "./media-store";
import type { MediaStoreSettings } from "./media-store-settings";
import { createS3MediaStore } from "./s3-media-store";

export function openMediaStore(settings: { dataDir: string; mediaStore: MediaStoreSettings }): MediaStore {
  const { kind, s3 } = settings.mediaStore;
  if (kind === "local" || !s3) return createLocalMediaStore(settings.dataDir);
  const scratch = join(settings.dataDir, "media-derived");
  mkdirSync(scratch, { recursive: true, mode: 0o700 });
  return createS3MediaStore(s3, scratch);
}
