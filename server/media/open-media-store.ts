/** The media store that the settings name, its scratch folder for local copies made. */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { createLocalMediaStore } from "./local-media-store";
import type { MediaStore } from "./media-store";
import type { MediaStoreSettings } from "./media-store-settings";

/** The bucket's SDK is loaded only in `s3` mode, so the local default starts as fast as before. */
export async function openMediaStore(settings: {
  dataDir: string;
  mediaStore: MediaStoreSettings;
}): Promise<MediaStore> {
  const { kind, s3 } = settings.mediaStore;
  if (kind === "local" || !s3) return createLocalMediaStore(settings.dataDir);
  const { createS3MediaStore } = await import("./s3-media-store");
  const scratch = join(settings.dataDir, "media-derived");
  mkdirSync(scratch, { recursive: true, mode: 0o700 });
  return createS3MediaStore(s3, scratch);
}
