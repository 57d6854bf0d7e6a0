// The meals library in Chromium at 4x CPU slowdown, against a throw-away local backend on a free
// port. Prints figures, asserts none:
// - the Recipes page: from the tap on its tab until the first cards are painted (the first tap
//   also fetches the page's code), then a finger flinging the whole grid down and back up, with
//   every frame's time meanwhile (longest, median, how many over 50 ms);
// - the Foods page: each keystroke of a search, from the key until the filtered list is painted.
import { resolve } from "node:path";
import { median, seed, timeTap } from "./meals.mjs";
import { flingFrames, startBenchApp } from "./harness.mjs";
import { traceDuring } from "./trace.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OUT = resolve("bench/.out/library-app");
const TYPED = "carrot";
const PIXEL_RATIO = Number(process.env.BENCH_PIXEL_RATIO ?? 2.625);
// BENCH_TRACE=1: the first run's steps are traced (unminified build); see bench/trace.mjs.
const TRACE = Boolean(process.env.BENCH_TRACE);

const ms = (n) => `${Math.round(n)} ms`;

/** Times every keystroke typed into the focused field until the frame after the list changed. */
async function timeKeystrokes(page, text) {
  await page.evaluate(() => {
    const w = window;
    w.__keys = [];
    document.addEventListener(
      "keydown",
      (e) => {
        const start = e.timeStamp;
        // The list is rendered in the key's own input event; the second frame after it is on screen.
        requestAnimationFrame(() => requestAnimationFrame(() => w.__keys.push(performance.now() - start)));
      },
      { capture: true },
    );
  });
  for (const key of text) {
    await page.keyboard.press(key);
    await page.waitForTimeout(400);
  }
  return page.evaluate(() => window.__keys);
}

export async function benchLibrary() {
  const { backend, site, browser, stop } = await startBenchApp({
    out: OUT,
    minify: !TRACE,
    backendOptions: { devOutbox: false },
  });
  const figures = { grid: [], longest: [], medianFrame: [], over50: [], frames: [], keys: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const email = `bench-library-${Date.now()}-${run}@example.com`;
      await seed(backend.url, backend.anonKey, email, "bench-library-2026");
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        serviceWorkers: "block",
      });
      await context.addInitScript(() => localStorage.setItem("CapacitorStorage.welcome_seen", "true"));
      const page = await context.newPage();
      await page.goto(`${site.url}/`);
      await page.getByLabel("Email or mobile number").fill(email);
      await page.getByLabel("Password", { exact: true }).fill("bench-library-2026");
      await page.getByRole("button", { name: "Log in" }).click();
      await page.locator(".today__slot").first().waitFor();
      await page.getByRole("button", { name: "Week plan" }).click();
      await page.locator("#meals-page-0 .plan__day").first().waitFor();
      await page.waitForTimeout(1500);

      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const timed = (name, step) =>
        TRACE && run === 0 ? traceDuring(cdp, resolve(OUT, `../trace-${name}`), step) : step();
      figures.grid.push(
        await timed("grid", () => timeTap(page, "#meals-tab-1", "#meals-page-1 .recipe-card")),
      );
      // The cards' entrance settles before the finger moves.
      await page.waitForTimeout(1500);
      let frames = [];
      await timed("scroll", async () => {
        frames = await flingFrames(page, cdp, [-4000, -4000, -4000, 12000]);
        return median(frames);
      });
      figures.frames.push(frames.length);
      figures.longest.push(Math.max(...frames));
      figures.medianFrame.push(median(frames));
      figures.over50.push(frames.filter((f) => f > 50).length);
      if (process.env.BENCH_VERBOSE) console.log("scroll frames", frames.map(Math.round).join(" "));

      await page.click("#meals-tab-2");
      const search = page.locator("#meals-page-2 input[type=search]");
      await search.waitFor();
      await page.locator("#meals-page-2 .foods__row").first().waitFor();
      await page.waitForTimeout(1000);
      await search.focus();
      let keys = [];
      await timed("keys", async () => {
        keys = await timeKeystrokes(page, TYPED);
        return median(keys);
      });
      figures.keys.push(...keys);
      await context.close();
    }
  } finally {
    await stop();
  }
  console.log(
    `\nMeals library, median of ${RUNS} (4x CPU slowdown, pixel ratio ${PIXEL_RATIO}, local backend)`,
  );
  console.log(`  tap Recipes to the grid painted       ${ms(median(figures.grid))}`);
  console.log(
    `  scrolling the grid: longest frame     ${ms(median(figures.longest))} (median frame ${ms(median(figures.medianFrame))}, ${median(figures.over50)} of ${median(figures.frames)} frames over 50 ms)`,
  );
  console.log(
    `  foods search, key to list painted     ${ms(median(figures.keys))} (slowest ${ms(Math.max(...figures.keys))}, ${figures.keys.length} keys)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLibrary();
