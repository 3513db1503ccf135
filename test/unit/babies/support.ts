/**
 * Fixtures of the baby tests: the header and the baby boxes as the app page ships them,
 * the message lines, baby records, and a server stand-in that answers by method and path.
 */
import { vi } from "vitest";
import { resetAppState, type BabyRecord } from "../../../app-sources/core/state";
import { resetMessageLines } from "../../../app-sources/core/messages";
import { byId, region } from "../family/support";
import { resetSeamsAndFollowers } from "../support/seams";
import { registerBabyCalls } from "../../../app-sources/babies/install";

export { byId, isShown, line } from "../family/support";

/** Mounts the header and the baby boxes inside a settings sheet (closed unless asked). */
export function mountBabyPage(opts: { sheetOpen?: boolean } = {}): void {
  resetAppState();
  resetSeamsAndFollowers();
  registerBabyCalls();
  resetMessageLines();
  localStorage.clear();
  document.body.innerHTML = `
    ${region("header")}
    <p id="app-msg" class="msg"></p>
    <div id="app-settings-sheet" class="${opts.sheetOpen ? "" : "hidden"}">
      <p id="settings-msg" class="msg settings-msg"></p>
      <div id="invite-send-box" class="hidden"></div>
      <select id="invite-relation-type"></select>
      <select id="plink-relation-type"></select>
      ${region("settings-babies")}
    </div>`;
}

let nextId = 1;

export function baby(fields: Partial<BabyRecord> = {}): BabyRecord {
  return {
    id: fields.id ?? nextId++,
    displayName: "하늘",
    birthDate: "2025-03-02",
    expectedBirthDate: null,
    access: "CAREGIVER",
    caregiverRole: "MOTHER",
    useYn: true,
    ...fields,
  } as BabyRecord;
}

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

type Reply = { status?: number; body?: unknown } | ((req: SentRequest) => { status?: number; body?: unknown });

/** A fetch stand-in: routes are "METHOD /path" keys; every request is recorded. */
export function stubServer(routes: Record<string, Reply>) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), "http://page.test");
    const method = (init.method ?? "GET").toUpperCase();
    const path = url.pathname.replace(/^\/api\/v1/, "");
    const body = typeof init.body === "string" ? JSON.parse(init.body) : init.body ?? null;
    const req = { method, path, body };
    sent.push(req);
    const route = routes[`${method} ${path}`];
    const reply = typeof route === "function" ? route(req) : route;
    if (!reply) return new Response(JSON.stringify({ message: "없음" }), { status: 404 });
    const status = reply.status ?? 200;
    return new Response(reply.body === undefined ? "" : JSON.stringify(reply.body), { status });
  });
  vi.stubGlobal("fetch", fetchMock);
  return { sent, fetchMock };
}

export function typeInto(id: string, value: string): void {
  const input = byId<HTMLInputElement>(id);
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

export { settle } from "../support/settle";

export { resetAppState };
