// Meal hot paths in Chromium at 4x CPU slowdown, against a throw-away local backend on a free
// port. Prints figures, asserts none:
// - opening Today: backend reads, total and distinct (shared reads should make them equal);
// - tap on an empty slot to the food picker painted (first tap fetches the sheet's code), tap on a
//   planned slot to the meal-log sheet painted, tap on a day of the plan to its slots painted;
// - a logged meal: from the backend's answer to the log until Today shows it, and how many
//   requests the one log causes (only the screens showing meals load again).
import { resolve } from "node:path";
import { startBenchApp } from "./harness.mjs";
import { traceDuring } from "./trace.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_TRACE=1: the first run's timed steps are traced (unminified build), saved under bench/.out
// and summarised; the figures of a traced run are slower than the others.
const TRACE = Boolean(process.env.BENCH_TRACE);
const OUT = resolve("bench/.out/meals-app");

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const ms = (n) => `${Math.round(n)} ms`;

export async function seed(base, anonKey, email, password) {
  const signUp = await fetch(`${base}/auth/v1/signup`, {
    method: "POST",
    headers: { apikey: anonKey, "content-type": "application/json" },
    body: JSON.stringify({ email, password, data: { full_name: "Bench" } }),
  });
  const session = await signUp.json();
  const headers = {
    apikey: anonKey,
    authorization: `Bearer ${session.access_token}`,
    "content-type": "application/json",
  };
  await fetch(`${base}/rest/v1/profiles?id=eq.${session.user.id}`, {
    method: "PATCH",
    headers,
    body: JSON.stringify({ language: "en" }),
  });
  const dob = new Date();
  dob.setMonth(dob.getMonth() - 9);
  await fetch(`${base}/rest/v1/babies`, {
    method: "POST",
    headers,
    body: JSON.stringify({ name: "Bench", date_of_birth: dob.toISOString().slice(0, 10) }),
  });
}

/** Clicks `click` in the page and resolves on the first frame after `ready` matches. */
export function timeTap(page, click, ready) {
  return page.evaluate(
    ({ click, ready }) =>
      new Promise((done, fail) => {
        const target = document.querySelector(click);
        if (!target) return fail(new Error(`nothing matches ${click}`));
        const start = performance.now();
        target.click();
        const check = () => {
          if (document.querySelector(ready)) requestAnimationFrame(() => done(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { click, ready },
  );
}

async function closeSheet(page) {
  await page.keyboard.press("Escape");
  await page.locator("[role=dialog]").waitFor({ state: "detached" });
}

export async function benchMeals() {
  const { backend, site, browser, stop } = await startBenchApp({
    out: OUT,
    minify: !TRACE,
    backendOptions: { devOutbox: false },
  });
  const figures = {
    todayReads: [],
    todayDistinct: [],
    picker: [],
    pickerAgain: [],
    logSheet: [],
    day: [],
    shown: [],
    requests: [],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const email = `bench-meals-${Date.now()}-${run}@example.com`;
      await seed(backend.url, backend.anonKey, email, "bench-meals-2026");
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        serviceWorkers: "block",
      });
      await context.addInitScript(() => localStorage.setItem("CapacitorStorage.welcome_seen", "true"));
      const page = await context.newPage();
      const requests = [];
      page.on("request", (r) => {
        if (r.url().startsWith(backend.url))
          requests.push(`${r.method()} ${r.url().slice(backend.url.length)}`);
      });
      await page.goto(`${site.url}/`);
      await page.getByLabel("Email or mobile number").fill(email);
      await page.getByLabel("Password", { exact: true }).fill("bench-meals-2026");
      const before = requests.length;
      await page.getByRole("button", { name: "Log in" }).click();
      await page.locator(".today__slot").first().waitFor();
      await page.waitForTimeout(1500);
      const reads = requests.slice(before).filter((r) => r.startsWith("GET /rest/"));
      figures.todayReads.push(reads.length);
      figures.todayDistinct.push(new Set(reads).size);
      if (process.env.BENCH_VERBOSE) console.log("Today reads", reads);

      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const timed = (name, step) =>
        TRACE && run === 0 ? traceDuring(cdp, resolve(OUT, `../trace-${name}`), step) : step();
      const slot = ".today__slots li:first-child .today__slot";
      figures.picker.push(await timed("picker", () => timeTap(page, slot, ".food-picker__row")));
      await closeSheet(page);
      figures.pickerAgain.push(await timed("picker-again", () => timeTap(page, slot, ".food-picker__row")));
      await page.getByRole("searchbox", { name: "Search foods" }).fill("carr");
      await page.getByRole("button", { name: /^Carrot/ }).click();
      await page.locator(slot, { hasText: "Carrot" }).waitFor();
      await page.waitForTimeout(1000);
      figures.logSheet.push(await timed("log-sheet", () => timeTap(page, slot, ".meal-log")));

      // From the log's answer to the row showing it; then every request the one log caused.
      await page.evaluate(() => {
        const w = window;
        const original = w.fetch;
        w.__logAnswered = undefined;
        w.fetch = async (input, init) => {
          const response = await original(input, init);
          const url = typeof input === "string" ? input : input.url;
          if (url.includes("/rest/v1/meal_logs") && (init?.method ?? "GET") === "POST")
            w.__logAnswered = performance.now();
          return response;
        };
      });
      const sent = requests.length;
      const save = async () => {
        await page.getByRole("button", { name: "Save" }).click();
        const shownAt = await page.evaluate(
          () =>
            new Promise((done) => {
              const check = () => {
                const row = document.querySelector(".today__slots li:first-child .today__slot");
                if (row?.textContent?.includes("Loved")) requestAnimationFrame(() => done(performance.now()));
                else requestAnimationFrame(check);
              };
              check();
            }),
        );
        return shownAt - (await page.evaluate(() => window.__logAnswered));
      };
      figures.shown.push(await timed("logged", save));
      await page.waitForTimeout(2000);
      figures.requests.push(requests.length - sent);
      if (process.env.BENCH_VERBOSE) console.log("one logged meal", requests.slice(sent));

      await page.getByRole("button", { name: "Week plan" }).click();
      await page.locator("#meals-page-0 .plan__day").first().waitFor();
      await page.waitForTimeout(800);
      figures.day.push(
        await timed("day", () =>
          timeTap(
            page,
            "#meals-page-0 .plan__day:not(.plan__day--selected)",
            "#meals-page-0 .plan__slot-item",
          ),
        ),
      );
      await context.close();
    }
  } finally {
    await stop();
  }
  console.log(`\nMeals, median of ${RUNS} (4x CPU slowdown, local backend)`);
  console.log(
    `  opening Today: backend reads        ${median(figures.todayReads)} (distinct ${median(figures.todayDistinct)})`,
  );
  console.log(`  tap slot to picker, first sheet      ${ms(median(figures.picker))}`);
  console.log(`  tap slot to picker, again            ${ms(median(figures.pickerAgain))}`);
  console.log(`  tap planned slot to meal-log sheet   ${ms(median(figures.logSheet))}`);
  console.log(`  tap a day of the plan to its slots   ${ms(median(figures.day))}`);
  console.log(`  logged meal shown after its answer   ${ms(median(figures.shown))}`);
  console.log(`  requests caused by one logged meal   ${median(figures.requests)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchMeals();
