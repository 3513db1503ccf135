/**
 * The operators' import: files pictures and videos from disk as items of a baby in
 * the store of PHOTO_DATA_DIR and the media store of PHOTO_MEDIA_STORE (the data folder
 * or the bucket), and prints one JSON record per filed item.
 *
 *   npm run import-media -- --baby <id> --date YYYY-MM-DD [--taken YYYY-MM-DDTHH:MM:SS] <file>…
 *
 * Safe while the server runs: the store is shared in WAL mode, files get new names
 * and a video's poster is made before the command ends. A file that cannot be filed
 * is reported on standard error and the others are still filed; the exit status is
 * 1 when any failed.
 */
import { parseArgs } from "node:util";
import { resolve } from "node:path";
import { openDatabase } from "../db";
import { loadSecrets } from "../secrets";
import { loadSettings } from "../settings";
import { importMediaFile } from "./file-media";
import { newMediaWorkspace } from "./media-workspace";
import { openMediaStore } from "./open-media-store";
import { photoRecordFor } from "./photo-record";

const USAGE =
  "사용법: npm run import-media -- --baby <아기 id> --date YYYY-MM-DD [--taken YYYY-MM-DDTHH:MM:SS] <파일>…";

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

function readCommandLine(argv: string[]) {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: { baby: { type: "string" }, date: { type: "string" }, taken: { type: "string" } },
    });
  } catch (error) {
    fail(`${(error as Error).message}\n${USAGE}`);
  }
  const { baby, date, taken } = parsed.values;
  if (!baby || !/^[1-9]\d{0,15}$/.test(baby) || !date || parsed.positionals.length === 0) fail(USAGE);
  return { babyId: Number(baby), date, taken: taken ?? null, files: parsed.positionals };
}

async function main(): Promise<number> {
  const { babyId, date, taken, files } = readCommandLine(process.argv.slice(2));
  const settings = loadSettings();
  const db = await openDatabase(settings);
  let failures = 0;
  try {
    const { mediaKey } = loadSecrets(settings);
    const store = await openMediaStore(settings);
    await store.check();
    const work = newMediaWorkspace(db, store, settings);
    for (const file of files) {
      try {
        const { row } = await importMediaFile(work, resolve(file), {
          babyId,
          effectiveDate: date,
          takenAt: taken,
          now: Date.now(),
          poster: "wait",
        });
        const record = await photoRecordFor(db, row, { mediaKey, userId: null, now: Date.now() });
        process.stdout.write(`${JSON.stringify(record)}\n`);
      } catch (error) {
        failures += 1;
        process.stderr.write(`${file}: ${(error as Error).message}\n`);
      }
    }
  } finally {
    await db.close();
  }
  return failures === 0 ? 0 : 1;
}

process.exitCode = await main().catch((error: unknown) => {
  // A setting or the store that cannot be reached: one clear line instead of a trace.
  process.stderr.write(`${(error as Error).message}\n`);
  return 2;
});
