import { resolve } from "node:path";
import { createLogger, defineConfig, type Plugin } from "vite";

const here = import.meta.dirname;

/** Stand-alone pages beside the app page; each is served at /NAME without extension. */
export const PAGE_NAMES = ["index", "invite-entry", "invite-signup", "invite-connect", "party-invite-view"] as const;
export const ADMIN_PAGE_NAMES = ["login", "app-releases"] as const;
/** Sent with a 404 for a page address that leads nowhere; it has no address of its own. */
export const NOT_FOUND_PAGE = "not-found";

/**
 * The pages live in pages/ but are served from the site root, so their HTML files are
 * moved up one folder in the output; asset addresses are absolute and stay valid.
 */
function flattenPagesFolder(): Plugin {
  return {
    name: "tottle-flatten-pages",
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === "asset" && item.fileName.startsWith("pages/") && item.fileName.endsWith(".html")) {
          item.fileName = item.fileName.slice("pages/".length);
        }
      }
    },
  };
}

/**
 * The head and push scripts are classic scripts on purpose (built on their own as
 * IIFE files), so the build's note that it cannot bundle them is expected noise.
 */
function quietLogger() {
  const logger = createLogger("warn");
  const warn = logger.warn.bind(logger);
  logger.warn = (msg, options) => {
    if (msg.includes('can\'t be bundled without type="module" attribute')) return;
    warn(msg, options);
  };
  return logger;
}

/**
 * Each subsystem's lazy entry (app-sources/<subsystem>/lazy.ts) is the one way into its
 * lazy code, so the bundler makes one chunk of it; its file is named after the
 * subsystem, so that a request in the network log tells whose code it is.
 */
function chunkFileName(chunk: { facadeModuleId?: string | null }): string {
  const lazyEntry = /app-sources\/([a-z-]+)\/lazy\.ts$/.exec(chunk.facadeModuleId ?? "");
  return lazyEntry ? `assets/${lazyEntry[1]}-lazy-[hash].js` : "assets/[name]-[hash].js";
}

export default defineConfig({
  customLogger: quietLogger(),
  root: here,
  base: "/",
  publicDir: resolve(here, "public"),
  appType: "mpa",
  logLevel: "warn",
  plugins: [flattenPagesFolder()],
  build: {
    outDir: process.env.TOTTLE_BUILD_DIR ? resolve(process.env.TOTTLE_BUILD_DIR) : resolve(here, "dist"),
    emptyOutDir: true,
    target: "es2020",
    sourcemap: false,
    rollupOptions: {
      input: Object.fromEntries([
        ...[...PAGE_NAMES, NOT_FOUND_PAGE].map((n) => [n, resolve(here, "pages", `${n}.html`)]),
        ...ADMIN_PAGE_NAMES.map((n) => [`admin-${n}`, resolve(here, "admin", `${n}.html`)]),
      ]),
      output: { chunkFileNames: chunkFileName },
    },
  },
});
