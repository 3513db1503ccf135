/**
 * Starts one PostgreSQL cluster for a test run on that engine; every test server of
 * the run makes its own database in it (server-fixtures.ts reads the address).
 */
import { startPostgresCluster } from "./postgres-cluster";

export default async function setup() {
  const cluster = await startPostgresCluster();
  process.env.TOTTLE_TEST_POSTGRES_URL = cluster.adminUrl;
  return () => cluster.stop();
}
