// `npm start`: builds the pages when the build is missing or older than its sources,
// then runs the reference server (TypeScript through tsx), which prints its address.
// With PHOTO_STATIC_DIR set, that folder is served as it is and nothing is built.
//
// The build runs in a child process that ends when it is done, so the memory the page
// bundler takes goes back before the server starts; the server then runs in this very
// process, the only one left, and receives the terminal's signals itself.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { register } from "tsx/esm/api";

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
    const built = spawnSync(process.execPath, [join(root, "scripts", "build.mjs")], {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, TOTTLE_BUILD_DIR: outDir },
    });
    if (built.status !== 0) {
      console.error("the pages could not be built; the server was not started");
      process.exit(built.status ?? 1);
    }
  }
  process.env.PHOTO_STATIC_DIR = outDir;
}

register();
await import(pathToFileURL(join(root, "server", "main.ts")).href);
