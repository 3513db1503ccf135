// The start files of the pages never carry lazy code. A page's start files are what its
// module script reaches by static imports; lazy code is each subsystem's lazy entry
// (app-sources/<subsystem>/lazy.ts) and the modules it names. A static import of lazy
// code from a start file would silently pull that code into the start files, so this
// check fails on it, and on any import() that does not go through the core's lazy
// helper as `lazyChunk(() => import("./lazy"))`. Type-only imports load nothing and
// are skipped. Run: node scripts/lazy-import-check.mjs [root]
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const SOURCE_FOLDERS = ["app-sources", "pages", "admin"];
const HTML_FOLDERS = ["pages", "admin"];
const LAZY_CALL = /lazyChunk\(\(\) => import\("\.\/lazy"\)\)/g;

function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path, test) : test(path) ? [path] : [];
  });
}

function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
}

function resolveModule(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, join(base, "index.ts")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The relative static imports and re-exports of a module that load code (type-only ones do not). */
function staticImports(file, text) {
  const found = [];
  const pattern = /(?:^|[;\s])(import|export)\s+(type\s+)?([^"';]*?\sfrom\s+)?"(\.[^"]+)"/g;
  for (const m of text.matchAll(pattern)) {
    if (m[2]) continue;
    const target = resolveModule(file, m[4]);
    if (target) found.push(target);
  }
  return found;
}

/** Every way the check can fail, as lines to print; empty when the tree keeps the rule. */
export function lazyImportViolations(root) {
  const problems = [];
  const sources = SOURCE_FOLDERS.flatMap((folder) => filesUnder(resolve(root, folder), (p) => /\.ts$/.test(p)));
  const imports = new Map();
  for (const file of sources) {
    const text = withoutComments(readFileSync(file, "utf8"));
    imports.set(file, staticImports(file, text));
    const dynamic = (text.match(/\bimport\s*\(/g) ?? []).length;
    const helped = (text.match(LAZY_CALL) ?? []).length;
    if (dynamic > helped) {
      problems.push(`${relative(root, file)}: import() outside lazyChunk(() => import("./lazy"))`);
    }
  }

  const lazyEntries = sources.filter((f) => /app-sources\/[a-z-]+\/lazy\.ts$/.test(f));
  const lazyCode = new Map();
  for (const entry of lazyEntries) {
    lazyCode.set(entry, entry);
    for (const named of imports.get(entry) ?? []) lazyCode.set(named, entry);
  }

  const starts = HTML_FOLDERS.flatMap((folder) => filesUnder(resolve(root, folder), (p) => p.endsWith(".html")))
    .flatMap((html) => [...readFileSync(html, "utf8").matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+\.ts)"/g)])
    .map((m) => resolve(root, m[1]));
  for (const start of [...new Set(starts)]) {
    // Breadth first, so that the chain printed for a violation is a shortest one.
    const cameFrom = new Map([[start, null]]);
    const queue = [start];
    while (queue.length > 0) {
      const file = queue.shift();
      if (lazyCode.has(file)) {
        const chain = [];
        for (let at = file; at; at = cameFrom.get(at)) chain.unshift(relative(root, at));
        problems.push(`start files of ${relative(root, start)} import lazy code statically: ${chain.join(" -> ")}`);
        continue;
      }
      for (const next of imports.get(file) ?? []) {
        if (!cameFrom.has(next)) {
          cameFrom.set(next, file);
          queue.push(next);
        }
      }
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = lazyImportViolations(resolve(process.argv[2] ?? "."));
  for (const line of problems) console.error(line);
  if (problems.length > 0) process.exit(1);
}
