/**
 * The one raw request that carries the bearer header, for every request that cannot go
 * through the JSON client (`api`): forms and file bodies, answers read by status or as
 * bytes. The session it was built under is captured before it is sent, a renewed token
 * is taken from a successful answer only while that session is still current, and the
 * whole transfer, reading the answer included, runs under a time-out.
 */
import { API } from "./config";
import { applySlidingTokenFromResponse, authHeader, currentSessionEpoch } from "./token";
import { API_TIMEOUT_MS, withTransferTimeout } from "./transfer";

export interface AuthorizedRequestInit extends RequestInit {
  /** Defaults to the JSON requests' time-out. */
  timeoutMs?: number;
}

export interface AuthorizedAnswer<T> {
  res: Response;
  body: T;
  /** The session the request was built under. */
  epoch: number;
}

/** A path beginning with "/" goes under the API root; any other address is used as given. */
function addressOf(pathOrAddress: string): string {
  return pathOrAddress.startsWith("/") ? API + pathOrAddress : pathOrAddress;
}

/**
 * Sends one request with the stored token. `read` takes what the caller needs of the
 * answer inside the time-out; without it the body stays unread. A failed transfer
 * rejects with the transfer error; a refusing status resolves, for the caller to judge.
 */
export async function authorizedRequest<T = undefined>(
  pathOrAddress: string,
  init: AuthorizedRequestInit = {},
  read?: (res: Response) => Promise<T>,
): Promise<AuthorizedAnswer<T>> {
  const { timeoutMs = API_TIMEOUT_MS, headers, ...rest } = init;
  const epoch = currentSessionEpoch();
  const merged = { ...(headers as Record<string, string> | undefined), ...authHeader() };
  return withTransferTimeout(timeoutMs, async (signal) => {
    const res = await fetch(addressOf(pathOrAddress), { ...rest, headers: merged, signal });
    // The renewal is taken before the body is read, so it holds even when reading fails.
    applySlidingTokenFromResponse(res, epoch);
    const body = (read ? await read(res) : undefined) as T;
    return { res, body, epoch };
  });
}
