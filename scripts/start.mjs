// `npm start`: builds the pages when the build is missing or older than its sources,
// then runs the reference server (TypeScript through tsx), which prints its address.
// With PHOTO_STATIC_DIR set, that folder is served as it is and nothing is built.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const SOURCES = ["app-sources", "pages", "admin", "styles", "public", "vite.config.ts", "scripts/build.mjs"];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function buildIsStale(outDir) {
  const page = join(outDir, "index.html");
  if (!existsSync(page)) return true;
  const builtAt = statSync(page).mtimeMs;
  return SOURCES.some((source) => newestChange(join(root, source)) > builtAt);
}

if (!process.env.PHOTO_STATIC_DIR) {
  const outDir = resolve(process.env.TOTTLE_BUILD_DIR || join(root, "dist"));
  if (buildIsStale(outDir)) {
    const { buildAll } = await import("./build.mjs");
    await buildAll();
    console.log(`built pages into ${outDir}`);
  }
  process.env.PHOTO_STATIC_DIR = outDir;
}

const server = spawn(process.execPath, ["--import", "tsx", join(root, "server", "main.ts")], {
  cwd: process.cwd(),
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
