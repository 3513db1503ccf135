/**
 * The outside programs that work on album files: ffmpeg for video posters and the
 * HEIF decoder for HEIC/HEIF stills. Each runs with an argument list (never through a
 * shell), with only paths this server made as arguments, and is stopped when it runs
 * past its time limit.
 */
import { execFile } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";

export interface MediaTools {
  ffmpeg: string;
  /** Empty when no decoder is installed; HEIC stills then get no grid still. */
  heifDecoder: string;
  timeoutMs: number;
}

/**
 * Newer libheif names its decoder heif-dec, older releases heif-convert; both take
 * "<in> <out>" and write the picture turned upright by the file's own transforms.
 */
const HEIF_DECODER_NAMES = ["heif-dec", "heif-convert"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A program name found on PATH (or a path that exists), else the empty text. */
function findProgram(name: string): string {
  if (name.includes("/")) return isExecutable(name) ? name : "";
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir && isAbsolute(dir) && isExecutable(join(dir, name))) return join(dir, name);
  }
  return "";
}

export function mediaToolsFrom(settings: {
  ffmpegPath: string;
  heifDecoderPath: string;
  mediaToolTimeoutMs: number;
}): MediaTools {
  const heifDecoder = settings.heifDecoderPath
    ? findProgram(settings.heifDecoderPath)
    : (HEIF_DECODER_NAMES.map(findProgram).find((path) => path !== "") ?? "");
  return {
    ffmpeg: findProgram(settings.ffmpegPath) || settings.ffmpegPath,
    heifDecoder,
    timeoutMs: settings.mediaToolTimeoutMs,
  };
}

class ToolFailure extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
  }
}

/**
 * Runs a program to its end; rejects with a `ToolFailure` on a failure, a time-out or
 * when `signal` fires (the program is killed then).
 */
export function runTool(
  program: string,
  args: readonly string[],
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!program) {
      reject(new ToolFailure("the program is not installed", false));
      return;
    }
    execFile(
      program,
      args,
      { timeout: Math.max(1, timeoutMs), killSignal: "SIGKILL", maxBuffer: 1024 * 1024, windowsHide: true, signal },
      (error, _stdout, stderr) => {
        if (!error) {
          resolve();
          return;
        }
        const timedOut = (error as { killed?: boolean }).killed === true || signal?.aborted === true;
        const detail = String(stderr ?? "")
          .trim()
          .split("\n")
          .slice(-3)
          .join(" | ");
        reject(
          new ToolFailure(
            `${program} ${timedOut ? "ran past its time limit" : "failed"}: ${detail || error.message}`,
            timedOut,
          ),
        );
      },
    );
  });
}
