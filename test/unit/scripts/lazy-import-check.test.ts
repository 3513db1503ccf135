/*
 * Builds small source trees in a temporary directory and runs the lazy import check on them. The
 * base tree obeys the rule, and each failing case replaces one file so that a single breach
 * appears. The check reads real files from the given root, so every tree is written to disk first
 * and removed after its test. Its result is a list of problem lines, empty when start code reaches
 * lazy code only through the helper.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
// @ts-expect-error a plain build script without type declarations
import { lazyImportViolations } from "../../../scripts/lazy-import-check.mjs";

let root = "";

/** A small page tree: one start entry, a subsystem with a start module and a lazy entry. */
function tree(files: Record<string, string>): string {
  // The path is kept outside the function for the clean-up after the test. It holds one directory,
  // so a test should build only one tree; a second call would leave the first on disk.
  root = mkdtempSync(join(tmpdir(), "lazy-check-"));
  const base: Record<string, string> = {
    "pages/index.html": '<script type="module" src="/app-sources/main.ts"></script>',
    "app-sources/main.ts": 'import { install } from "./album/install";\ninstall();',
    "app-sources/core/lazy-chunk.ts": "export const lazyChunk = (load) => load;",
    "app-sources/album/install.ts":
      'import { lazyChunk } from "../core/lazy-chunk";\nconst albumLazy = lazyChunk(() => import("./lazy"));\nexport const install = () => albumLazy;',
    "app-sources/album/lazy.ts": 'export { draw } from "./list-render";',
    "app-sources/album/list-render.ts": 'import { shared } from "./shared";\nexport const draw = shared;',
    "app-sources/album/shared.ts": "export const shared = 1;",
  };
  // `files` is spread last, so a file with the same path replaces the one in the base tree and the
  // others stay as they are.
  for (const [path, text] of Object.entries({ ...base, ...files })) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the check that start files carry no lazy code", () => {
  it("passes a tree whose start code reaches its lazy entry only through the helper", () => {
    expect(lazyImportViolations(tree({}))).toEqual([]);
  });

  it.each([
    [
      "a static import of a module the lazy entry names",
      { "app-sources/main.ts": 'import { draw } from "./album/list-render";\ndraw;' },
      "app-sources/main.ts -> app-sources/album/list-render.ts",
    ],
    [
      "a static import of the lazy entry itself, one module down",
      { "app-sources/album/install.ts": 'import { draw } from "./lazy";\nexport const install = () => draw;' },
      "app-sources/main.ts -> app-sources/album/install.ts -> app-sources/album/lazy.ts",
    ],
    [
      "an import() of its own",
      { "app-sources/album/install.ts": 'export const install = () => import("./list-render");' },
      'app-sources/album/install.ts: import() outside lazyChunk(() => import("./lazy"))',
    ],
  ])("fails %s", (_case, files, expected) => {
    const problems: string[] = lazyImportViolations(tree(files));
    // It is enough that one line contains the expected text, which for static imports is the whole
    // chain from the start entry. The joined problems are the failure message, so a miss shows
    // what was reported instead.
    expect(
      problems.some((line) => line.includes(expected)),
      problems.join("\n"),
    ).toBe(true);
  });

  it("lets a start file import shared code and types of lazy code", () => {
    // `import type` leaves nothing in the built code, so it may name a lazy module. `shared.ts` is
    // allowed too, although `list-render.ts` imports it, because the lazy entry itself does not
    // name it.
    const files = {
      "app-sources/main.ts":
        'import type { draw } from "./album/list-render";\nimport { shared } from "./album/shared";\nimport { install } from "./album/install";\ninstall();\nexport type D = typeof draw;\nshared;',
    };
    expect(lazyImportViolations(tree(files))).toEqual([]);
  });
});
