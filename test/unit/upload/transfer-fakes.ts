/**
 * Stand-ins for the two ways the signed transfer reaches the network: the server's
 * JSON answers (signing, completion) behind `fetch`, and the byte request behind a
 * scripted XMLHttpRequest. Every request is recorded with the fake clock's time.
 */
import { vi } from "vitest";

export type XhrStep = (xhr: FakeXhr) => void;

export const respond =
  (status: number, text = ""): XhrStep =>
  (xhr) =>
    xhr.finish(status, text);
export const networkError: XhrStep = (xhr) => xhr.onerror?.();
export const stall: XhrStep = () => undefined;
/** Reports upload progress at the given fractions, `everyMs` apart, then answers 200. */
export const progressThenOk =
  (fractions: number[], everyMs = 10): XhrStep =>
  (xhr) => {
    fractions.forEach((f, i) =>
      setTimeout(
        () => xhr.upload.onprogress?.({ lengthComputable: true, loaded: f * 1000, total: 1000 } as ProgressEvent),
        everyMs * (i + 1),
      ),
    );
    setTimeout(() => xhr.finish(200, ""), everyMs * (fractions.length + 1));
  };

export class FakeXhr {
  static steps: XhrStep[] = [];
  static sent: FakeXhr[] = [];

  method = "";
  url = "";
  headers: Record<string, string> = {};
  body: unknown;
  sentAt = 0;
  status = 0;
  responseText = "";
  aborted = false;
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: (() => void) | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    // Browsers refuse to let pages set these.
    if (name.toLowerCase() === "content-length") throw new Error("Refused to set unsafe header");
    this.headers[name] = value;
  }

  send(body: unknown) {
    this.body = body;
    this.sentAt = Date.now();
    FakeXhr.sent.push(this);
    const step = FakeXhr.steps.shift() ?? respond(200);
    queueMicrotask(() => step(this));
  }

  abort() {
    this.aborted = true;
    this.onabort?.();
  }

  finish(status: number, text: string) {
    if (this.aborted) return;
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

interface RecordedCall {
  url: string;
  body: any;
  at: number;
}

export type JsonStep = (call: RecordedCall, signal?: AbortSignal) => Response | Promise<Response>;

export const json =
  (status: number, body: unknown): JsonStep =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
export const unreachable: JsonStep = () => Promise.reject(new TypeError("Failed to fetch"));
/** Never answers; ends only when the caller's time-out aborts it. */
export const hang: JsonStep = (_call, signal) =>
  new Promise((_resolve, reject) =>
    signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
  );

export interface FakeServer {
  signs: RecordedCall[];
  completes: RecordedCall[];
  signSteps: JsonStep[];
  completeSteps: JsonStep[];
}

export const SIGNED = {
  path: "/api/v1/upload-bytes/slot-1?exp=1&sig=abc",
  method: "PUT",
  headers: { "Content-Type": "image/jpeg" },
  storageKey: "babies/7/2024-03/slot-1.jpg",
};

/** Installs both fakes; signing answers SIGNED and completion a record unless steps say otherwise. */
export function installFakeServer(): FakeServer {
  const server: FakeServer = { signs: [], completes: [], signSteps: [], completeSteps: [] };
  FakeXhr.steps = [];
  FakeXhr.sent = [];
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const call: RecordedCall = { url, body: init.body ? JSON.parse(String(init.body)) : null, at: Date.now() };
      if (url.endsWith("/upload-sign")) {
        server.signs.push(call);
        return (server.signSteps.shift() ?? json(200, SIGNED))(call, init.signal ?? undefined);
      }
      if (url.endsWith("/complete")) {
        server.completes.push(call);
        return (server.completeSteps.shift() ?? json(200, { id: 42 + server.completes.length }))(
          call,
          init.signal ?? undefined,
        );
      }
      throw new Error(`unexpected request ${url}`);
    }),
  );
  return server;
}

const MIB = 1024 * 1024;

/** A picked file of any size without holding its bytes. */
export function fileOfSize(mib: number, name: string, type: string) {
  return { name, type, size: Math.round(mib * MIB), lastModified: 0 } as unknown as File;
}
