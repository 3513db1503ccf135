// Builds every page: the module scripts through the multi-page build, then the two
// classic scripts (head gate, push script and its body) as self-contained IIFE files that keep
// their own scope, written beside the pages. Last, every text file gets brotli and
// gzip twins, so that the server sends them compressed without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, relative, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build } from "vite";

const root = resolve(import.meta.dirname, "..");
export const outDir = resolve(process.env.TOTTLE_BUILD_DIR || resolve(root, "dist"));

const CLASSIC_SCRIPTS = [
  { entry: "app-sources/head.ts", name: "TottleHead", file: "head.js" },
  { entry: "app-sources/photo-push.ts", name: "TottlePhotoPush", file: "photo-push.js" },
  { entry: "app-sources/notifications/push/push-script.ts", name: "TottlePhotoPushBody", file: "photo-push-body.js" },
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
  precompress(outDir);
  return outDir;
}

const COMPRESSIBLE = new Set([".html", ".js", ".css", ".svg", ".json", ".txt", ".webmanifest"]);
// Edited in place at deploy time: a compressed twin would go on serving the old text.
const SERVED_AS_EDITED = new Set(["config.js"]);
// Below this the headers outweigh what compression saves.
const MIN_BYTES = 512;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes NAME.br and NAME.gz beside every compressible file where they come out smaller. */
export function precompress(dir) {
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path)) || SERVED_AS_EDITED.has(relative(dir, path))) continue;
    const bytes = readFileSync(path);
    if (bytes.length < MIN_BYTES) continue;
    const twins = {
      ".br": brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
      ".gz": gzipSync(bytes, { level: 9 }),
    };
    for (const [suffix, packed] of Object.entries(twins)) {
      if (packed.length < bytes.length) writeFileSync(path + suffix, packed);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
  console.log(`built pages into ${outDir}`);
}
