/**
 * The reference server in a process of its own, started the way an operator starts
 * it (server/main.ts with settings in the environment), for runs that need several
 * app servers at once: each has its own thread, as on a real deployment.
 */
import { spawn } from "node:child_process";
import { resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..", "..");
const START_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 10_000;

export interface ServerProcess {
  baseUrl: string;
  pid: number;
  stop(): Promise<void>;
}

/** Starts the server with these settings on a free loopback port; answers once it serves. */
export async function startServerProcess(settings: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", ...settings },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  let output = "";
  const keep = (chunk: Buffer) => {
    // Only the start is of interest; a long run must not pile its log up here.
    if (output.length < 64_000) output += chunk.toString();
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill("SIGTERM");
    const stopped = await Promise.race([
      exited.then(() => true),
      new Promise<boolean>((done) => setTimeout(() => done(false), STOP_LIMIT_MS)),
    ]);
    if (!stopped) {
      child.kill("SIGKILL");
      await exited;
    }
  };
  try {
    const baseUrl = await new Promise<string>((done, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`no address within ${START_LIMIT_MS} ms:\n${output}`)),
        START_LIMIT_MS,
      );
      child.stdout.on("data", () => {
        const found = output.match(/Tottle is serving at (\S+)/);
        if (found) {
          clearTimeout(timer);
          done(found[1]);
        }
      });
      void exited.then(() => {
        clearTimeout(timer);
        fail(new Error(`the server ended before serving:\n${output}`));
      });
    });
    return { baseUrl, pid: child.pid!, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
