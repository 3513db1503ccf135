/**
 * `npm start` leaves one process behind: the server itself, which prints its address
 * and stops on the terminal's signal. (The build step is skipped here by naming a
 * folder to serve; it runs in a child that ends before the server starts.)
 */
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..", "..");
const folders: string[] = [];

afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The pids of a process's children, from the kernel's own list. */
function childrenOf(pid: number): number[] {
  const tasks = `/proc/${pid}/task`;
  try {
    return readFileSync(`${tasks}/${pid}/children`, "utf8").trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

describe("the start script", () => {
  it("runs the server in its own process, with no parent kept alive, and stops on SIGTERM", async () => {
    const data = mkdtempSync(join(tmpdir(), "tottle-start-"));
    folders.push(data);
    const child = spawn(process.execPath, [join(root, "scripts", "start.mjs")], {
      cwd: root,
      env: { ...process.env, PORT: "0", PHOTO_DATA_DIR: data, PHOTO_STATIC_DIR: data, PHOTO_LOG_LEVEL: "info" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const exited = new Promise<number | null>((done) => child.on("exit", (code) => done(code)));
    let output = "";
    const address = await new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no address within 15 s:\n${output}`)), 15_000);
      child.stdout.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        const found = output.match(/Tottle is serving at (\S+)/);
        if (found) {
          clearTimeout(timer);
          done(found[1]);
        }
      });
      child.on("exit", () => fail(new Error(`ended before serving:\n${output}`)));
    });
    const listening = output
      .split("\n")
      .map((line) => (line.startsWith("{") ? JSON.parse(line) : null))
      .find((entry) => entry?.msg?.includes("listening"));
    expect(listening?.pid).toBe(child.pid);
    expect(childrenOf(child.pid!)).toEqual([]);
    expect((await fetch(`${address}/api/v1/no-such-route`)).status).toBe(404);
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
  });
});
