/**
 * `NativeShellBridge.Plugins.TottleSecureStore`, the phone's secure store behind the
 * bridge: asynchronous like a real plugin, entries by key. What it holds stays on the
 * test side across page loads; the values never enter the recorded calls.
 */
import type { PageInstaller, PageShell } from "./wire";

export interface ShellSecureStoreOptions {
  /** Every operation fails. */
  throws?: boolean;
}

/** Runs in the page after the bridge: adds the plugin unless the options say none. */
export const installSecureStoreInPage: PageInstaller<ShellSecureStoreOptions | null> = (shell: PageShell, options) => {
  if (!options) return;
  const bridge = (window as unknown as { NativeShellBridge?: { Plugins?: Record<string, unknown> } }).NativeShellBridge;
  if (!bridge) return;
  const answer = <T>(op: string, key: unknown, work: () => T): Promise<T> => {
    shell.record(op, [key]);
    return options.throws ? Promise.reject(new Error("secure store failed")) : Promise.resolve().then(work);
  };
  const write = (update: (secrets: Record<string, string>) => void) => {
    const secrets = { ...shell.store.secrets };
    update(secrets);
    shell.change({ secrets });
  };
  bridge.Plugins = {
    ...bridge.Plugins,
    TottleSecureStore: {
      get: ({ key }: { key: string }) =>
        answer("secureStore.get", key, () => ({ value: shell.store.secrets[key] ?? null })),
      set: ({ key, value }: { key: string; value: string }) =>
        answer("secureStore.set", key, () => write((secrets) => (secrets[key] = String(value)))),
      remove: ({ key }: { key: string }) =>
        answer("secureStore.remove", key, () =>
          write((secrets) => {
            delete secrets[key];
          }),
        ),
    },
  };
};
