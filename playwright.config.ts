import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found: install one or set CHROMIUM_PATH.");

const port = Number(process.env.E2E_PORT ?? 41730);
// e2e/serve.mjs starts a fresh in-memory backend on the next port, with the dev-only mail
// outbox at /__dev/outbox; journeys read this to reach it.
process.env.E2E_BACKEND_URL = `http://127.0.0.1:${port + 1}`;
// The build the journeys run; seed.ts reads its anon key from here too.
process.env.E2E_DIST ??= ".e2e-artifacts/dist";

export default defineConfig({
  testDir: "e2e",
  outputDir: ".e2e-artifacts/results",
  timeout: 60_000,
  // Journeys share one throw-away backend, each with its own accounts; files run side by side,
  // the tests of one file in order. E2E_WORKERS=1 runs them one at a time.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 3),
  // One more go for a journey that failed; the list still names it flaky, so it is seen and
  // mended, while a fault that fails every time still fails the run.
  retries: Number(process.env.E2E_RETRIES ?? 1),
  reporter: [["list"]],
  use: {
    // A tap that can never land (covered, inert, gone) fails where it waits instead of using up
    // the whole test's time with no word of where it stood.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    screenshot: "only-on-failure",
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `node e2e/serve.mjs --port ${port} --root ${process.env.E2E_DIST}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "pipe",
  },
});
