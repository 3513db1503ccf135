/**
 * Builds a test-only page script as one classic script, once per entry and test file,
 * so that harness pages can be answered by Playwright and never enter the product's
 * build or server.
 */
import { build, type Rollup } from "vite";

const built = new Map<string, Promise<string>>();

export function harnessScript(entry: string, name: string): Promise<string> {
  let script = built.get(entry);
  if (!script) {
    script = build({
      configFile: false,
      logLevel: "silent",
      publicDir: false,
      build: {
        write: false,
        minify: false,
        target: "es2020",
        lib: { entry, name, formats: ["iife"], fileName: () => "harness.js" },
      },
    }).then((out) => {
      const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
      const chunk = outputs[0].output.find((o): o is Rollup.OutputChunk => o.type === "chunk");
      return chunk!.code;
    });
    built.set(entry, script);
  }
  return script;
}
