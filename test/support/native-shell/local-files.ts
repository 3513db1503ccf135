/**
 * The device's files as the shell's path converter serves them: a loopback address per
 * local path or content address, answered on the test side. Either request interface
 * of the web view can be made to fail, to test the page's second way.
 */
import type { BrowserContext, Page } from "playwright-core";

const LOCAL_FILE_PATH = "/__simulated-shell__/file";

/** Which request interface of the web view a local address refuses. */
type LocalFetchWay = "fetch" | "xhr";

export interface LocalFiles {
  /** Bytes by local path or content address. */
  files: Map<string, Buffer>;
  /** Interfaces that get a failure status instead of the bytes. */
  refusedWays: Set<LocalFetchWay>;
  /** Every request by its interface and path, in order. */
  requests: Array<{ way: string; path: string }>;
}

const devices = new WeakMap<BrowserContext | Page, LocalFiles>();

/** The device's files of the shell that serves this page. */
export function localFilesOf(page: Page): LocalFiles {
  const local = devices.get(page) ?? devices.get(page.context());
  if (!local) throw new Error("this page runs without a simulated shell");
  return local;
}

/** Answers the converter's addresses from the device's files. */
export async function connectLocalFiles(target: BrowserContext | Page): Promise<void> {
  const local: LocalFiles = { files: new Map(), refusedWays: new Set(), requests: [] };
  devices.set(target, local);
  await target.route(
    (url) => url.pathname === LOCAL_FILE_PATH,
    (route) => {
      const request = route.request();
      const path = new URL(request.url()).searchParams.get("path") ?? "";
      const way = request.resourceType();
      local.requests.push({ way, path });
      // "file://" before a path names the same file on the device.
      const bytes = local.files.get(path) ?? local.files.get(path.replace(/^file:\/\//i, ""));
      if (!bytes || local.refusedWays.has(way as LocalFetchWay)) return route.fulfill({ status: 404, body: "" });
      return route.fulfill({ status: 200, contentType: "application/octet-stream", body: bytes });
    },
  );
}
