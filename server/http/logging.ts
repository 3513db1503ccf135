/**
 * Log options of the server. Access tokens travel in the query of media reads and
 * invitation tokens in the query of previews, so every such value is cut out of the
 * logged address, and, as a second net, out of every line before it is written.
 */
import type { FastifyServerOptions } from "fastify";
import type { LogStream, Settings } from "../settings";

/** Query parameters whose values are secrets. */
const SECRET_QUERY_KEYS = ["access_token", "token", "ma", "code", "proofToken"];

const SECRET_QUERY_VALUE = new RegExp(`([?&](?:${SECRET_QUERY_KEYS.join("|")})=)[^&#\\s"]*`, "gi");

export const REDACTED = "[redacted]";

export function redactQuerySecrets(text: string): string {
  return text.replace(SECRET_QUERY_VALUE, `$1${REDACTED}`);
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
        url: redactQuerySecrets(req.url),
        host: req.host,
        remoteAddress: req.ip,
      }),
    },
  };
}
