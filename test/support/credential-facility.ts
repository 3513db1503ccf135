/**
 * A stand-in for the platform's protected password store behind `navigator.credentials`.
 * Headless Chromium offers the interface but never hands a saved password back, so
 * tests that follow a remembered password install this recorder instead. It keeps its
 * entries in the page's memory only (the way a real store keeps them outside page
 * storage) and records every call.
 */
import type { Page } from "playwright-core";

export interface CredentialFacilityCall {
  op: "store" | "get" | "preventSilentAccess";
  id?: string;
  password?: string;
}

function facilityInitScript() {
  const w = window as any;
  const entries = new Map<string, { id: string; password: string; name?: string }>();
  const calls: CredentialFacilityCall[] = [];
  w.__credentialFacilityCalls = calls;
  class StandInPasswordCredential {
    type = "password";
    id: string;
    password: string;
    name?: string;
    constructor(data: { id: string; password: string; name?: string }) {
      if (!data || !data.id || !data.password) throw new TypeError("id and password are required");
      this.id = data.id;
      this.password = data.password;
      this.name = data.name;
    }
  }
  const container = {
    async store(c: StandInPasswordCredential) {
      calls.push({ op: "store", id: c.id, password: c.password });
      entries.set(c.id, { id: c.id, password: c.password, name: c.name });
      return c;
    },
    async get(options: { password?: boolean; mediation?: string }) {
      calls.push({ op: "get" });
      if (!options?.password || entries.size !== 1) return null;
      const [entry] = [...entries.values()];
      return new StandInPasswordCredential(entry);
    },
    async preventSilentAccess() {
      calls.push({ op: "preventSilentAccess" });
    },
    async create() {
      return null;
    },
  };
  Object.defineProperty(w, "PasswordCredential", { value: StandInPasswordCredential, configurable: true });
  Object.defineProperty(navigator, "credentials", { value: container, configurable: true });
}

export async function installCredentialFacility(page: Page): Promise<void> {
  await page.addInitScript(facilityInitScript);
}

/** Removes the platform's facility altogether, as many embedded web views lack it. */
export async function removeCredentialFacility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, "PasswordCredential", { value: undefined, configurable: true });
  });
}

export async function credentialFacilityCalls(page: Page): Promise<CredentialFacilityCall[]> {
  return page.evaluate(() => (window as any).__credentialFacilityCalls ?? []);
}
