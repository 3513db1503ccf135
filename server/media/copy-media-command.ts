/**
 * Copies the media of the local data folder into the bucket of the PHOTO_S3_* settings:
 *
 *   npm run copy-media-to-bucket
 *
 * PHOTO_MEDIA_STORE may still say "local" while it runs. It is resumable and verifies
 * every object (media-copy.ts); run it once while the server still serves the folder,
 * once more after stopping it (that run copies only what arrived meanwhile), then start
 * the server with PHOTO_MEDIA_STORE=s3. Prints one line per object and a summary; the
 * exit status is 1 when any object could not be copied.
 */
import { loadSettings } from "../settings";
import { copyMediaToBucket } from "./media-copy";
import { loadMediaStoreSettings } from "./media-store-settings";
import { openMediaStore } from "./open-media-store";

async function main(): Promise<number> {
  const settings = loadSettings();
  const mediaStore = loadMediaStoreSettings({ ...process.env, PHOTO_MEDIA_STORE: "s3" });
  const bucket = await openMediaStore({ dataDir: settings.dataDir, mediaStore });
  await bucket.check();
  const report = await copyMediaToBucket(settings.dataDir, bucket, (key, outcome) => {
    process.stdout.write(`${outcome} ${key}\n`);
  });
  for (const { key, reason } of report.failed) process.stderr.write(`${key}: ${reason}\n`);
  process.stdout.write(
    `${report.copied} copied, ${report.skipped} already in the bucket, ${report.failed.length} failed\n`,
  );
  return report.failed.length === 0 ? 0 : 1;
}

process.exitCode = await main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).message}\n`);
  return 2;
});
