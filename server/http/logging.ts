/**
 * Log options of the server: one line per answered request (method, address, route,
 * status, time) and the failures of the server itself. Secrets travel in queries
 * (`access_token` and `ma` on media reads, `invite` on page addresses, `token` on
 * previews), and new ones will, so a query value is written only when its key is on
 * a short list of harmless keys, judged on the decoded key ("access%5Ftoken" is
 * "access_token"). A few addresses carry their secret in the path instead (a public
 * party card's link token, a signed upload's slot): that segment is cut out too. Every
 * line passes the same rules once more before it is written, for addresses that reach
 * a line some other way (an error's text).
 */
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from "fastify";
import { API_ROOT } from "../routes/api-root";
import type { LogStream, Settings } from "../settings";

const REDACTED = "[redacted]";

/** Query keys whose values tell nothing about anybody; every other value is cut out. */
const HARMLESS_QUERY_KEYS: ReadonlySet<string> = new Set([
  "login",
  "year",
  "month",
  "day",
  "date",
  "page",
  "size",
  "limit",
  "offset",
  "sort",
  "order",
  "type",
  "kind",
  "view",
]);

/**
 * Paths whose next segment is a secret: whoever holds it reads a card or sends bytes
 * without a login. Whatever follows the segment (a "/cover") is kept.
 */
const SECRET_PATH_ROOTS = [
  "/public/party-invitations/",
  `${API_ROOT}/open/party-invitations/`,
  `${API_ROOT}/upload-bytes/`,
];
const SECRET_PATH_SEGMENT = new RegExp(
  `(${SECRET_PATH_ROOTS.map((root) => root.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")).join("|")})[^/?#\\s"]+`,
  "g",
);

function redactPathSecrets(text: string): string {
  return text.replace(SECRET_PATH_SEGMENT, `$1${REDACTED}`);
}

/** A key name short and plain enough to be written as it is. */
const PLAIN_KEY = /^[A-Za-z0-9_.-]{1,40}$/;

function decodedKey(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return null;
  }
}

function redactPair(rawKey: string, hasValue: boolean): string | null {
  const key = decodedKey(rawKey);
  if (key !== null && HARMLESS_QUERY_KEYS.has(key)) return null;
  // A key without a value may itself be the secret; a strange key name is not worth the risk.
  if (!hasValue) return REDACTED;
  return `${key !== null && PLAIN_KEY.test(key) ? rawKey : REDACTED}=${REDACTED}`;
}

/** The request address with its path secret and every query value cut out unless the query key is harmless. */
export function redactAddress(raw: string): string {
  const url = redactPathSecrets(raw);
  const start = url.indexOf("?");
  if (start < 0) return url;
  const hash = url.indexOf("#", start);
  const end = hash < 0 ? url.length : hash;
  const parts = url
    .slice(start + 1, end)
    .split("&")
    .map((part) => {
      if (part === "") return part;
      const equals = part.indexOf("=");
      const rawKey = equals < 0 ? part : part.slice(0, equals);
      return redactPair(rawKey, equals >= 0) ?? part;
    });
  return `${url.slice(0, start + 1)}${parts.join("&")}${url.slice(end)}`;
}

/** Query pairs inside any text (a log line): the same rule for each `?key=value` or `&key=value`. */
const QUERY_PAIR_IN_TEXT = /([?&])([^=&#\s"?\\]+)=([^&#\s"\\]*)/g;

export function redactQuerySecrets(raw: string): string {
  const text = redactPathSecrets(raw);
  if (!text.includes("=")) return text;
  return text.replace(QUERY_PAIR_IN_TEXT, (whole, lead: string, rawKey: string) => {
    const redacted = redactPair(rawKey, true);
    return redacted === null ? whole : `${lead}${redacted}`;
  });
}

function redactingStream(target: LogStream): LogStream {
  return { write: (line) => target.write(redactQuerySecrets(line)) };
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
}

export function loggerOptions(settings: Settings): FastifyServerOptions["logger"] {
  return {
    level: settings.logLevel,
    stream: redactingStream(settings.logStream ?? process.stdout),
    redact: { paths: ["req.headers.authorization", "headers.authorization"], censor: REDACTED },
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: redactAddress(req.url),
        host: req.host,
        remoteAddress: req.ip,
      }),
    },
  };
}

const LEVELS_WITH_INFO = new Set(["info", "debug", "trace"]);

/**
 * One line per answered request, written when the answer is done, in place of the
 * framework's two (incoming, completed); a request that failed on the way writes its
 * line at the error level with the failure. Below `info` nothing is put together.
 */
class OneLinePerRequest extends LogController {
  private readonly writesLines: boolean;

  constructor(level: string) {
    super();
    this.writesLines = LEVELS_WITH_INFO.has(level);
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (!this.writesLines && !error) return;
    const line = {
      method: request.method,
      url: redactAddress(request.url),
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, "request failed");
    else reply.log.info(line, "request");
  }
}

export function requestLogController(level: string): LogController {
  return new OneLinePerRequest(level);
}
