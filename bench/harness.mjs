// One benchmark's app on its own: a throw-away local backend, the app built against it and served
// from a static server, and the system Chromium. `stop` ends all three.
import { mkdirSync } from "node:fs";
import { chromium } from "playwright-core";
import { register } from "tsx/esm/api";
import { build } from "vite";
import { CHROMIUM_ARGS, ensureChromium } from "../scripts/chromium.mjs";
import { serveStatic } from "../scripts/static_server.mjs";

export async function startBenchApp({ out, minify = true, backendOptions = {} }) {
  register();
  const { startBackend } = await import("../server/app.ts");
  const { configFromEnv } = await import("../server/config.ts");
  const backend = await startBackend({
    ...configFromEnv(),
    port: 0,
    dataDir: null,
    jwtSecret: "tovani-bench-throwaway-jwt-secret-not-for-real-data",
    ...backendOptions,
  });
  mkdirSync(out, { recursive: true });
  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  await build({ logLevel: "warn", build: { outDir: out, emptyOutDir: true, minify } });
  const site = await serveStatic({ root: out });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  return {
    backend,
    site,
    browser,
    async stop() {
      await browser.close();
      site.server.close();
      await backend.stop();
    },
  };
}
