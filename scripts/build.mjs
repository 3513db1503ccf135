// Builds every page: the module scripts through the multi-page build, then the two
// classic scripts (head gate, push script) as self-contained IIFE files that keep
// their own scope, written beside the pages.
import { resolve } from "node:path";
import { build } from "vite";

const root = resolve(import.meta.dirname, "..");
export const outDir = resolve(process.env.TOTTLE_BUILD_DIR || resolve(root, "dist"));

const CLASSIC_SCRIPTS = [
  { entry: "app-sources/head.ts", name: "TottleHead", file: "head.js" },
  { entry: "app-sources/photo-push.ts", name: "TottlePhotoPush", file: "photo-push.js" },
];

export async function buildAll() {
  await build({ configFile: resolve(root, "vite.config.ts"), build: { outDir } });
  for (const script of CLASSIC_SCRIPTS) {
    await build({
      configFile: false,
      root,
      logLevel: "warn",
      publicDir: false,
      build: {
        outDir,
        emptyOutDir: false,
        target: "es2020",
        minify: true,
        lib: {
          entry: resolve(root, script.entry),
          name: script.name,
          formats: ["iife"],
          fileName: () => script.file,
        },
      },
    });
  }
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
  console.log(`built pages into ${outDir}`);
}
