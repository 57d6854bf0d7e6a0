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

/**
 * A finger flings the page by each of `distances` in turn (negative scrolls down); resolves with
 * the length of every frame meanwhile.
 */
export async function flingFrames(page, cdp, distances) {
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__stop = false;
    let last = performance.now();
    const tick = (now) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__frames.length < 100000 && !w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (const yDistance of distances) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 206,
      y: 600,
      yDistance,
      speed: 1500,
      gestureSourceType: "touch",
    });
  }
  return page.evaluate(() => {
    window.__stop = true;
    return window.__frames.slice(1);
  });
}
