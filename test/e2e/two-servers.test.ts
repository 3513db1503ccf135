/**
 * The app against two server processes on one PostgreSQL database and one
 * S3-compatible bucket, as behind a load balancer: the album filed through one shows
 * with its picture through the other, and a logout on one ends the login on the other.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openAlbumPage } from "../support/album-flows";
import { launchBrowser, newPhoneContext } from "../support/browser";
import type { E2E } from "../support/e2e";
import { buildFamily, type Family } from "../support/family-fixture";
import { importFixture } from "../support/media-fixtures";
import { freshDatabase, startPostgresCluster, type PostgresCluster } from "../support/postgres-cluster";
import { startServerProcess, type ServerProcess } from "../support/server-process";
import { startTestServer, type TestServer } from "../support/server-fixtures";
import { bucketEnvironment, startTestBucket, type TestBucket } from "../support/test-bucket";

let cluster: PostgresCluster;
let bucket: TestBucket;
let seed: TestServer;
let servers: ServerProcess[] = [];
let browser: Browser;
let family: Family;
const dataDir = mkdtempSync(join(tmpdir(), "tottle-two-servers-"));

beforeAll(async () => {
  [cluster, bucket, browser] = await Promise.all([startPostgresCluster(), startTestBucket(), launchBrowser()]);
  const databaseUrl = await freshDatabase(cluster.adminUrl);
  // Files the family straight into the shared database and bucket.
  seed = await startTestServer({ settings: { databaseUrl, dataDir, mediaStore: bucket.mediaStore } });
  family = await buildFamily(seed, { babies: [{ birthDate: "2026-02-10" }] });
  await importFixture(seed, family.baby.babyId, "jpeg", { effectiveDate: "2026-05-03" });
  const settings = {
    PHOTO_DATA_DIR: dataDir,
    PHOTO_STATIC_DIR: process.env.TOTTLE_E2E_BUILD_DIR ?? "",
    PHOTO_DATABASE_URL: databaseUrl,
    ...bucketEnvironment(bucket),
    PHOTO_LOG_LEVEL: "silent",
  };
  servers = await Promise.all([startServerProcess(settings), startServerProcess(settings)]);
}, 120_000);

afterAll(async () => {
  await Promise.allSettled(servers.map((s) => s.stop()));
  await browser?.close();
  await seed?.close();
  await bucket?.close();
  await cluster?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The page on one of the servers, as a phone that reached it through the balancer. */
async function pageOn(server: ServerProcess, token: string): Promise<Page> {
  const page = await (await newPhoneContext(browser)).newPage();
  await openAlbumPage({ url: (path = "/") => `${server.baseUrl}${path}` } as E2E, page, token);
  return page;
}

const may3 = (page: Page) => page.locator('#cal-grid .cal-cell[data-date="2026-05-03"]');

describe("the app on two servers", () => {
  it("shows the album with its picture through either server, and a logout on one ends the login on both", async () => {
    const [first, second] = servers;
    expect(first.pid).not.toBe(second.pid);
    const pages = [await pageOn(first, family.parent.token), await pageOn(second, family.parent.token)];
    for (const page of pages) {
      const cover = may3(page).locator(".cal-cell-cover-static img");
      await cover.waitFor();
      await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }

    await pages[0].locator("#btn-logout").click();
    await pages[0].locator("#logout-confirm-yes").click();
    await pages[0].locator("#tab-login.active").waitFor();
    // The other server refuses the ended session at the page's next read.
    await pages[1].reload();
    await pages[1].locator("#tab-login.active").waitFor();
    expect(await pages[1].locator("#app-section").isVisible()).toBe(false);
  });
});
