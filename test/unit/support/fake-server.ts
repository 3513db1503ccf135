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

type Handler = (req: SentRequest) => FakeReply | Response | Error | Promise<FakeReply | Response | Error>;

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
    const route: Route | Handler | undefined = typeof routes === "function" ? routes : routes[`${method} ${req.path}`];
    const reply = typeof route === "function" ? await route(req) : route;
    if (reply instanceof Error) throw reply;
    // A prepared answer (a Response, or a stand-in shaped like one) goes out as it is.
    if (reply && typeof (reply as Response).text === "function") return reply as Response;
    if (!reply) return new Response(JSON.stringify({ message: "없음" }), { status: 404 });
    const status = reply.status ?? 200;
    const text =
      reply.body === undefined || status === 204
        ? null
        : typeof reply.body === "string"
          ? reply.body
          : JSON.stringify(reply.body);
    return new Response(text, { status, headers: reply.headers });
  });
  vi.stubGlobal("fetch", fetchMock);
  return { sent, fetchMock };
}

/** An answer as the server would send it; `body` goes as given (text) or as JSON (anything else). */
export function answer(
  status: number,
  body: unknown = null,
  init: { statusText?: string; headers?: Record<string, string> } = {},
): Response {
  const text = body == null ? null : typeof body === "string" ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, {
    status,
    statusText: init.statusText ?? "",
    headers: init.headers,
  });
}

/**
 * The same server handing out prepared answers in order, whatever is asked, for tests
 * of the transfer itself (renewal, time-outs, error texts). A request beyond the last
 * answer fails. Gives the fetch mock, which records every request.
 */
export function answersInOrder(...answers: Array<Response | (() => Response | Promise<Response>)>) {
  const queue = [...answers];
  return fakeServer(async () => {
    const next = queue.shift();
    if (!next) throw new Error("no answer prepared");
    return typeof next === "function" ? next() : next;
  }).fetchMock;
}
