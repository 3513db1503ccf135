/**
 * `TottleNativeDownload`, the shell's download service. `startGetDownload(address,
 * name)` is recorded, then the shell fetches the address with a plain GET, as the real
 * service does without the page's session, and records what came back
 * ("nativeDownloadResult": status and byte count, or the failure), so tests see that
 * the address the page handed over opens the file by itself.
 */
import type { PageInstaller } from "./wire";

export interface ShellNativeDownloadOptions {
  /** `startGetDownload` throws instead of starting. */
  throws?: boolean;
}

/** Runs in the page: installs the service; none for null. */
export const installNativeDownloadInPage: PageInstaller<ShellNativeDownloadOptions | null> = (shell, options) => {
  if (!options) return;
  (window as unknown as Record<string, unknown>).TottleNativeDownload = {
    startGetDownload(address: unknown, fileName: unknown) {
      shell.record("startGetDownload", [address, fileName]);
      if (options.throws) throw new Error("native download service failed");
      fetch(String(address), { credentials: "omit" })
        .then(async (res) => shell.record("nativeDownloadResult", [res.status, (await res.arrayBuffer()).byteLength]))
        .catch((err: unknown) => shell.record("nativeDownloadResult", [0, String(err)]));
    },
  };
};
