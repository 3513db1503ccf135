/**
 * Builds the pages once for the whole browser run into a private folder, so that
 * parallel runs (and a developer's own dist/) never overwrite each other.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export default async function setup() {
  const dir = mkdtempSync(join(tmpdir(), "tottle-e2e-build-"));
  process.env.TOTTLE_BUILD_DIR = dir;
  const { buildAll } = await import("../../scripts/build.mjs");
  await buildAll();
  process.env.TOTTLE_E2E_BUILD_DIR = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
