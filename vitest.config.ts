import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

// Dates are local calendar days; every test runs in the parents' zone so results do
// not depend on the machine.
process.env.TZ = "Asia/Kolkata";

// Component tests (`*.browser.test.tsx`) render screens in the system Chromium; no test tool
// downloads a browser.
const chromium = findChromium();

export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 60_000,
    // Several test runs can share one machine; each in-process backend holds a database.
    ...(process.env.VITEST_MAX_WORKERS ? { maxWorkers: Number(process.env.VITEST_MAX_WORKERS) } : {}),
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts", "test/**/*.test.ts"],
          environment: "node",
          setupFiles: ["src/l10n/test_setup.ts"],
          pool: "forks",
        },
      },
      {
        extends: true,
        plugins: [react()],
        // Bundled before the first test rather than found on the way: a dependency found while the
        // tests run (a language's date names, the tables client's parts) reloads the page under
        // them, and the files being imported then fail.
        optimizeDeps: {
          include: [
            "@supabase/auth-js",
            "@supabase/postgrest-js",
            "@supabase/storage-js",
            "date-fns/locale/en-IN",
            "date-fns/locale/hi",
            "date-fns/locale/kn",
            "date-fns/locale/ta",
            "date-fns/locale/te",
          ],
        },
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.tsx"],
          setupFiles: ["src/l10n/test_setup.ts", "src/testing/browser_setup.ts"],
          // A real backend for the screens that talk to one, started once in Node.
          globalSetup: ["server/vitest_backend_setup.ts"],
          browser: {
            enabled: true,
            headless: true,
            // One phone, as the parents hold it.
            viewport: { width: 412, height: 915 },
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                ...(chromium ? { executablePath: chromium } : {}),
                args: CHROMIUM_ARGS,
              },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
