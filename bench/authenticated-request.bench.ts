/**
 * What a signed-in request costs on the reference server: the baby list with token
 * check, session lookup, renewal decision and membership query, against a baseline of
 * the same route refused at the door (no token) in the same run, over loopback HTTP.
 * Prints ratios only; run with `npm run bench`.
 */
import { buildFamily } from "../test/support/family-fixture";
import { startTestServer } from "../test/support/server-fixtures";

const ROUNDS = 3;
const REQUESTS_PER_ROUND = 1500;

async function timeRequests(url: string, headers: Record<string, string>, expectStatus: number): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < REQUESTS_PER_ROUND; i += 1) {
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    if (res.status !== expectStatus) throw new Error(`unexpected status ${res.status} from ${url}`);
  }
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const server = await startTestServer();
try {
  const { parent: account } = await buildFamily(server, {
    babies: Array.from({ length: 5 }, (_, i) => ({ name: `아기${i}`, birthDate: `2025-03-0${i + 1}` })),
  });
  const url = `${server.baseUrl}/api/v1/babies`;
  // Warm both paths so the first round is not paying for JIT and page cache.
  await timeRequests(url, {}, 401);
  await timeRequests(url, { Authorization: `Bearer ${account.token}` }, 200);

  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const baseline = await timeRequests(url, {}, 401);
    const signedIn = await timeRequests(url, { Authorization: `Bearer ${account.token}` }, 200);
    ratios.push(signedIn / baseline);
  }
  ratios.sort((a, b) => a - b);
  console.log(
    `signed-in baby list vs refused request: ${ratios[Math.floor(ratios.length / 2)].toFixed(2)}x (median of ${ROUNDS} rounds of ${REQUESTS_PER_ROUND})`,
  );
} finally {
  await server.close();
}
