import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["test/unit/**/*.test.ts"],
          environment: "happy-dom",
          // Every test starts with its spies restored, its mocks' records empty and its
          // stubbed globals back; no test file has to undo them itself.
          restoreMocks: true,
          clearMocks: true,
          unstubGlobals: true,
        },
      },
      {
        test: {
          name: "server",
          include: ["test/server/**/*.test.ts"],
          environment: "node",
          testTimeout: 20_000,
        },
      },
      {
        // The same server tests once more, each test server on a database of its own
        // in a throwaway PostgreSQL cluster, and the tests that need PostgreSQL itself.
        test: {
          name: "server-postgres",
          include: ["test/server/**/*.test.ts", "test/postgres/**/*.test.ts"],
          environment: "node",
          globalSetup: ["test/support/postgres-global-setup.ts"],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: "e2e",
          include: ["test/e2e/**/*.test.ts"],
          environment: "node",
          globalSetup: ["test/support/e2e-global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Each file drives its own Chromium; keep them from starving each other,
          // and start them after the quick projects.
          maxWorkers: 6,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
