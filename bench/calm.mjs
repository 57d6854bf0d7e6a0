// Calm figures, printed, never asserted: tap on a sound to sound coming out (first fetch and
// already fetched), main-thread blocking while it starts, and memory while it loops. Runs the
// app's own audio port and player on a bare page at 4x CPU slowdown.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { serveStatic } from "../scripts/static_server.mjs";

const OUT = resolve("bench/.out");

/**
 * Writes a one-page app into `calm-src`, deleting what an earlier run left there, then bundles it
 * into the sibling folder `calm`, whose path it returns. The generated module sits outside `src`,
 * so its imports are absolute paths, and JSON.stringify quotes them so that backslashes or quotes
 * in a path stay valid.
 */
async function buildHarness() {
  const root = join(OUT, "calm-src");
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, "index.html"),
    `<!doctype html><html><head><meta charset="UTF-8"><title>Calm bench</title></head><body><button id="rain">Soft rain</button><button id="fan">Fan</button><script type="module" src="./main.ts"></script></body></html>`,
  );
  writeFileSync(
    join(root, "main.ts"),
    `import { WebAudioPort } from ${JSON.stringify(resolve("src/platform/audio_device.ts"))};
import { FakeSpeech } from ${JSON.stringify(resolve("src/platform/speech.ts"))};
import { Player } from ${JSON.stringify(resolve("src/services/player.ts"))};
const audio = new WebAudioPort(new FakeSpeech());
const player = new Player(audio);
const w = window as unknown as Record<string, unknown>;
w.calm = { audio, player };
// As the Sounds tab does when its tiles show, for a parent who started the fan last night.
player.prepare(["assets/sounds/fan.mp3"]);
for (const key of ["rain", "fan"]) {
  document.getElementById(key)!.addEventListener("click", () => {
    const t0 = performance.now();
    void player.playAsset(key, key, "assets/sounds/" + key + ".mp3").then(() => {
      w.lastStartMs = performance.now() - t0;
    });
  });
}
`,
  );
  await build({
    configFile: false,
    root,
    publicDir: resolve("public"),
    logLevel: "warn",
    build: { outDir: join(OUT, "calm"), emptyOutDir: true, target: "es2022" },
  });
  return join(OUT, "calm");
}

/**
 * Times one tap. Both page globals are reset first: with an old `lastStartMs` still set, the wait
 * below would end at once and report the previous tap's time.
 */
async function tap(page, id) {
  await page.evaluate(() => {
    window.lastStartMs = undefined;
    window.longTasks = [];
  });
  await page.click(`#${id}`);
  await page.waitForFunction(() => window.lastStartMs !== undefined, null, { timeout: 30_000 });
  // Long-task entries reach the observer some time after the task has ended, so reading at once
  // could miss the last ones.
  await page.waitForTimeout(300);
  // Blocking counts just the part of each task beyond 50 ms: tasks of 120 and 70 ms give 70 + 20 =
  // 90 ms, with 120 as the longest. The leading 0 in Math.max keeps an empty list from giving
  // -Infinity.
  return page.evaluate(() => ({
    start: window.lastStartMs,
    blocking: window.longTasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    longest: Math.max(0, ...window.longTasks),
  }));
}

export async function benchCalm() {
  const dir = await buildHarness();
  const server = await serveStatic({ root: dir });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required", "--enable-precise-memory-info"],
  });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    // Set before the page is opened, so its start-up runs slowed down too.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Has to come before `goto`: init scripts run ahead of the page's own, so the array and its
    // observer are there for the very first tasks.
    await page.addInitScript(() => {
      window.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.longTasks.push(e.duration);
      }).observe({ type: "longtask", buffered: false });
    });
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => window.calm !== undefined);
    // A parent looks at the tiles for a moment before the first tap; the output opens meanwhile.
    await page.waitForTimeout(1000);
    // Read before the first tap, because `tap` empties `longTasks`.
    const warmUp = await page.evaluate(() => ({
      blocking: window.longTasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
      longest: Math.max(0, ...window.longTasks),
    }));
    // The harness hands just the fan to `prepare`, so this tap is the first request for the rain.
    // The order of the three taps matters: the second must follow on the same page, without a
    // reload, to find the rain already fetched.
    const first = await tap(page, "rain");
    await page.evaluate(() => window.calm.player.stop());
    const again = await tap(page, "rain");
    await page.evaluate(() => window.calm.player.stop());
    const usual = await tap(page, "fan");
    await page.evaluate(() => window.calm.player.stop());
    // Starts the rain once more so that a sound is looping while memory is read; the timing is
    // thrown away.
    await tap(page, "rain");
    await page.waitForTimeout(5000);
    // Garbage still waiting for collection would otherwise count as memory the player needs.
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    const decoded = await page.evaluate(() => window.calm.audio.decodedBytes);
    const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
    const ms = (n) => `${Math.round(n)} ms`;
    console.log("\nCalm sounds (4x CPU)");
    console.log(
      `  before the tap, while idle      (blocking ${ms(warmUp.blocking)}, longest task ${ms(warmUp.longest)}: page start and opening the audio output)`,
    );
    console.log(
      `  tap to playing, first fetch     ${ms(first.start)}   (blocking ${ms(first.blocking)}, longest task ${ms(first.longest)})`,
    );
    console.log(
      `  tap to playing, already fetched ${ms(again.start)}   (blocking ${ms(again.blocking)}, longest task ${ms(again.longest)})`,
    );
    console.log(
      `  tap to playing, last night's    ${ms(usual.start)}   (blocking ${ms(usual.blocking)}, longest task ${ms(usual.longest)}; fetched and decoded while idle)`,
    );
    console.log(
      `  while looping: JS heap ${mb(heap.usedSize)} + decoded audio ${mb(decoded)} = ${mb(heap.usedSize + decoded)}`,
    );
  } finally {
    server.server.close();
    await browser.close();
  }
}
