import { defineConfig } from "vitest/config";

// Dates are local calendar days; every test runs in the parents' zone so results do
// not depend on the machine.
process.env.TZ = "Asia/Kolkata";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/l10n/test_setup.ts"],
    testTimeout: 20_000,
    hookTimeout: 60_000,
    pool: "forks",
    // Several test runs can share one machine; each in-process backend holds a database.
    ...(process.env.VITEST_MAX_WORKERS ? { maxWorkers: Number(process.env.VITEST_MAX_WORKERS) } : {}),
  },
});
