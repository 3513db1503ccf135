/**
 * The family fixture for tests that run without a server of their own (the unit tests):
 * the family is built on a real test server as everywhere else, and these are that
 * server's answers to one of its accounts, keyed "METHOD /path" below the API root the
 * way the unit tests' fake server takes its routes. The records a unit test feeds the
 * page are then exactly what the server sends, never a hand-made copy.
 */
import { callApi, type TestServer } from "./server-fixtures";

export interface ServerAnswer {
  status: number;
  body: unknown;
}

/** The server's answers to the account's reads ("GET /babies", "GET /babies/7/caregiver-access/pending" …). */
export async function answersFor(
  server: TestServer,
  account: { token: string },
  reads: string[],
): Promise<Record<string, ServerAnswer>> {
  const answers: Record<string, ServerAnswer> = {};
  for (const read of reads) {
    const [method, path] = read.split(" ");
    if (method !== "GET" || !path?.startsWith("/")) throw new Error(`"${read}" is no read such as "GET /babies"`);
    const { status, body } = await callApi(server, "GET", path, { token: account.token });
    answers[read] = { status, body };
  }
  return answers;
}
