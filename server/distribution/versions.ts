/**
 * Version numbers: which of two version names is newer, and the version an automatic
 * upload gets. Names compare by their runs of digits ("1.0.10" is newer than "1.0.9");
 * the next name raises the last run of digits by one and keeps the rest as it stands.
 */
import type { NextVersion } from "../../wire/contract";
import { VERSION_CODE_MAX } from "./app-identity";

export interface VersionPair {
  versionCode: number;
  versionName: string | null;
}

const FIRST_VERSION = { versionCode: 1, versionName: "1.0.0" } as const;

function digitRuns(name: string): number[] {
  return (name.match(/\d+/g) ?? []).map((run) => Number(run));
}

/** Above 0 when `a` is newer than `b`, below 0 when older, 0 when neither (also when either has no digits). */
export function compareVersionNames(a: string, b: string): number {
  const left = digitRuns(a);
  const right = digitRuns(b);
  if (left.length === 0 || right.length === 0) return 0;
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** "1.0.8" → "1.0.9", "2.3-beta" → "2.4-beta"; a name without digits starts over at "1.0.0". */
export function nextVersionName(name: string | null): string {
  const text = name?.trim() ?? "";
  const runs = [...text.matchAll(/\d+/g)];
  const last = runs[runs.length - 1];
  if (!last || last.index === undefined) return FIRST_VERSION.versionName;
  const raised = (BigInt(last[0]) + 1n).toString();
  return text.slice(0, last.index) + raised + text.slice(last.index + last[0].length);
}

/**
 * The version an automatic upload gets: one above the higher of the latest release and
 * the highest version the installed builds reported (the release wins a tie); the
 * first release of an app is 1 / "1.0.0". It never passes the largest code Android
 * accepts: a package filed above it could never be installed or downloaded.
 */
export function nextVersion(latestRelease: VersionPair | null, highestReported: VersionPair | null): NextVersion {
  const base =
    latestRelease && (!highestReported || latestRelease.versionCode >= highestReported.versionCode)
      ? latestRelease
      : highestReported;
  return {
    versionCode: !base ? FIRST_VERSION.versionCode : base.versionCode < VERSION_CODE_MAX ? base.versionCode + 1 : null,
    versionName: base ? nextVersionName(base.versionName) : FIRST_VERSION.versionName,
    hasPrevious: latestRelease !== null,
    previousVersionCode: latestRelease?.versionCode ?? null,
    previousVersionName: latestRelease?.versionName ?? null,
  };
}
