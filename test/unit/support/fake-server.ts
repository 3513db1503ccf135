/**
 * One stand-in for the server in unit tests: `fetch` answered by routes keyed by
 * method and path under the API root ("GET /babies/7/party-invitation"), or by one
 * function for every request. Every request is recorded with its body and bearer
 * header. A route without a reply answers 404; a reply that is an Error makes the
 * transfer fail as a lost connection does.
 */
import { vi } from "vitest";

export interface SentRequest {
  method: string;
  /** The path under "/api/v1", or the whole path for other addresses. */
  path: string;
  url: string;
  body: unknown;
  auth: string | undefined;
}

export interface FakeReply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Route = FakeReply | Error | ((req: SentRequest) => FakeReply | Error | Promise<FakeReply | Error>);

function decodeBody(body: unknown): unknown {
  if (typeof body !== "string") return body ?? null;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function headerOf(headers: HeadersInit | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  return new Headers(headers).get(name) ?? undefined;
}

type Handler = (req: SentRequest) => FakeReply | Error | Promise<FakeReply | Error>;

export function fakeServer(routes: Record<string, Route> | Handler) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), "http://page.test");
    const method = (init.method ?? "GET").toUpperCase();
    const req: SentRequest = {
      method,
      path: url.pathname.replace(/^\/api\/v1/, ""),
      url: String(input),
      body: decodeBody(init.body),
      auth: headerOf(init.headers, "Authorization"),
    };
    sent.push(req);
    const route: Route | undefined = typeof routes === "function" ? routes : routes[`${method} ${req.path}`];
    const reply = typeof route === "function" ? await route(req) : route;
    if (reply instanceof Error) throw reply;
    if (!reply) return new Response(JSON.stringify({ message: "없음" }), { status: 404 });
    const status = reply.status ?? 200;
    const text = reply.body === undefined || status === 204 ? null : typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
    return new Response(text, { status, headers: reply.headers });
  });
  vi.stubGlobal("fetch", fetchMock);
  return { sent, fetchMock };
}
