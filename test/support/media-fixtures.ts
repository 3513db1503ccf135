/**
 * Media files made at test time, never checked in: a JPEG with EXIF shot time, a
 * PNG, an HEVC-coded HEIC, an H.264 MP4, a WebM, and an MP4 of MPEG-4 Part 2 video
 * (which ffmpeg reads and browsers do not decode), written once per test process
 * into a temporary folder, and a helper that files one of them as an item of a baby
 * through the server's own import routine.
 */
import type { PhotoRecord } from "../../wire/contract";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import type { ServerContext } from "../../server/context";
import { importMediaFile, type FilingInput, type PosterTiming } from "../../server/media/file-media";
import { mediaWorkspaceOf } from "../../server/media/media-workspace";
import { photoRecordFor } from "../../server/media/photo-record";
import type { PhotoRow } from "../../server/media/photos-store";

export type MediaFixtureKind = "jpeg" | "png" | "heic" | "mp4" | "webm" | "mpeg4";

/** The shot time written into the JPEG's EXIF (with a Seoul offset). */
export const FIXTURE_JPEG_TAKEN_AT = "2025-03-04T05:06:07";
const FIXTURE_SIZE = { width: 320, height: 240 };

let folder: string | null = null;
const made = new Map<string, Promise<string>>();

function fixtureFolder(): string {
  if (!folder) {
    folder = mkdtempSync(join(tmpdir(), "tottle-media-fixtures-"));
    const dir = folder;
    process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
  }
  return folder;
}

function ffmpeg(args: string[]): void {
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-nostdin", "-y", ...args], { timeout: 60_000 });
}

/** A test card with a colour of its own, so that two fixtures never share bytes. */
function card(hue: number) {
  const { width, height } = FIXTURE_SIZE;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="hsl(${hue},70%,60%)"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${height / 3}" fill="hsl(${(hue + 180) % 360},70%,45%)"/></svg>`;
  return sharp(Buffer.from(svg));
}

async function makeFixture(kind: MediaFixtureKind, variant: number): Promise<string> {
  const dir = fixtureFolder();
  const extension = kind === "jpeg" ? "jpg" : kind === "mpeg4" ? "mp4" : kind;
  const path = join(dir, `${kind}-${variant}.${extension}`);
  const hue = (variant * 47 + { jpeg: 0, png: 60, heic: 120, mp4: 200, webm: 280, mpeg4: 320 }[kind]) % 360;
  const seconds = "1";
  switch (kind) {
    case "jpeg":
      await card(hue)
        .jpeg()
        .withExif({
          IFD2: {
            DateTimeOriginal: FIXTURE_JPEG_TAKEN_AT.replace(/-/g, ":").replace("T", " "),
            OffsetTimeOriginal: "+09:00",
          },
        })
        .toFile(path);
      break;
    case "png":
      await card(hue).png().toFile(path);
      break;
    case "heic": {
      const source = join(dir, `heic-source-${variant}.png`);
      await card(hue).png().toFile(source);
      execFileSync("heif-enc", ["-q", "60", "-o", path, source], { timeout: 60_000 });
      break;
    }
    case "mp4":
    case "webm":
    case "mpeg4": {
      const source = `testsrc2=size=${FIXTURE_SIZE.width}x${FIXTURE_SIZE.height}:rate=10,hue=h=${hue}`;
      const codec = {
        mp4: ["-c:v", "libx264", "-pix_fmt", "yuv420p", "-profile:v", "baseline", "-movflags", "+faststart"],
        webm: ["-c:v", "libvpx", "-b:v", "300k", "-deadline", "realtime"],
        mpeg4: ["-c:v", "mpeg4", "-q:v", "5", "-movflags", "+faststart"],
      }[kind];
      ffmpeg(["-f", "lavfi", "-i", source, "-t", seconds, ...codec, path]);
      break;
    }
  }
  return path;
}

/**
 * A picture that a phone took held sideways, as its file arrives: a JPEG keeps the
 * sensor's landscape pixels and says "turn a quarter right" (EXIF Orientation 6); a
 * HEIC holds the pixels upright already and still carries the same EXIF block, which
 * its decoder copies out unchanged. Both show `width` × `height` (portrait) when
 * turned right exactly once.
 */
export function sidewaysFixture(kind: "jpeg" | "heic", width = 240, height = 320): Promise<string> {
  const key = `sideways:${kind}:${width}x${height}`;
  if (!made.has(key)) {
    made.set(
      key,
      (async () => {
        const dir = fixtureFolder();
        const path = join(dir, `sideways-${width}x${height}.${kind === "jpeg" ? "jpg" : "heic"}`);
        const [pixelWidth, pixelHeight] = kind === "jpeg" ? [height, width] : [width, height];
        // A red band marks the top of the scene: the left edge of sideways pixels.
        const band = kind === "jpeg" ? 'width="20%" height="100%"' : 'width="100%" height="20%"';
        const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}">
          <rect width="100%" height="100%" fill="#4a7bd0"/><rect ${band} fill="#e03a3a"/></svg>`;
        const jpeg = sharp(Buffer.from(svg)).jpeg({ quality: 90 }).withMetadata({ orientation: 6 });
        if (kind === "jpeg") {
          await jpeg.toFile(path);
        } else {
          const source = join(dir, `sideways-${width}x${height}-source.jpg`);
          await jpeg.toFile(source);
          execFileSync("heif-enc", ["-q", "60", "-o", path, source], { timeout: 120_000 });
        }
        return path;
      })(),
    );
  }
  return made.get(key)!;
}

/** The path of a fixture file; `variant` gives other bytes of the same kind. */
export function mediaFixture(kind: MediaFixtureKind, variant = 0): Promise<string> {
  const key = `${kind}:${variant}`;
  if (!made.has(key)) made.set(key, makeFixture(kind, variant));
  return made.get(key)!;
}

export interface ImportFixtureOptions extends Partial<Omit<FilingInput, "babyId" | "now">> {
  variant?: number;
  poster?: PosterTiming;
}

/** Files a fixture as an item of the baby through the server's import routine. */
export async function importFixture(
  server: { context: ServerContext },
  babyId: number,
  kind: MediaFixtureKind,
  options: ImportFixtureOptions = {},
): Promise<PhotoRow> {
  const { variant = 0, poster = "wait", effectiveDate = "2025-03-04", ...rest } = options;
  const { context } = server;
  const { row } = await importMediaFile(mediaWorkspaceOf(context), await mediaFixture(kind, variant), {
    babyId,
    effectiveDate,
    now: context.settings.now(),
    poster,
    ...rest,
  });
  return row;
}

/** The item as the account would receive it, with its access values. */
export function recordFor(server: { context: ServerContext }, row: PhotoRow, userId: number): Promise<PhotoRecord> {
  const { context } = server;
  return photoRecordFor(context.db, row, { mediaKey: context.secrets.mediaKey, userId, now: context.settings.now() });
}
