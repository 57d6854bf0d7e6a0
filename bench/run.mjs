// `npm run bench`: what the app's start-up paths and taps cost a parent's phone, side by side with
// a plain React 19 + Vite page doing the same (the floor, bench/floor/). Prints figures, asserts none.
//
// 1. Bytes of the first screen (the splash) from the Vite manifest, and of the whole build.
// 2. Phone-like loads in Chromium (4x CPU, 150 ms round trips, 1.6 Mbps, cold cache unless said),
//    against a throw-away local backend, app and floor interleaved run by run:
//    - cold first paint (the app's splash, the floor's form);
//    - cold login usable: the login form drawn and wired (its "tovani:login-usable" mark), timed
//      on a build with the splash hold set to 0, as the hold overlaps the login's downloads and
//      cannot be subtracted from a build that has it;
//    - a start with a stored session until home is painted: on the normal build less the hold (it
//      only starts once the first load is done) and on the hold-0 build as measured;
//    - a repeat start with the service worker warm (the floor has only the HTTP cache): first paint;
//    - the bytes each path received by its end, fonts and backend answers included.
// 3. Bytes a first visit downloads and precaches, for a parent using English and one using Kannada.
// 4. Tap to the next frames painted, at 4x CPU, for every bottom tab, a Meals tab and Settings,
//    against the floor's five-tab home.
// 5. Lighthouse (mobile, simulated) for the app and the floor, served gzipped (`--no-lighthouse`).
// 6. Calm, Moments (`--no-moments`), the backend, Health and Meals (bench/*.mjs; `--front-only`
//    skips the last three).
// `--taps-only` builds only the hold-0 app and the floor and runs only the taps (4.); with
// `BENCH_TRACE=1` one more round of the app's taps is then traced (unminified build, bench/trace.mjs).
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { register } from "tsx/esm/api";
import { build } from "vite";
import { CHROMIUM_ARGS, ensureChromium } from "../scripts/chromium.mjs";
import { serveStatic } from "../scripts/static_server.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Prints the first stored-session start's requests and marks, one a line.
const WATERFALL = process.argv.includes("--waterfall");
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
// Only the taps: one hold-0 build of the app and the floor, no starts, bytes or other benches.
const TAPS_ONLY = process.argv.includes("--taps-only");
// With --taps-only: the last round's taps are traced (unminified build), see bench/trace.mjs;
// BENCH_TRACE=timing leaves out the invalidation tracking, which slows DOM writes.
// Only the cold login (hold 0) against the floor, with any prebuilt sites named in
// BENCH_LOGIN_SITES (comma-separated dist folders, e.g. another commit's hold-0 build) in turn
// beside them; with BENCH_TRACE=1 one more start of the app is traced.
const LOGIN_ONLY = process.argv.includes("--login-only");
const TRACE = (TAPS_ONLY || LOGIN_ONLY) && Boolean(process.env.BENCH_TRACE);
const TRACE_INVALIDATIONS = process.env.BENCH_TRACE !== "timing";
const OUT = resolve("bench/.out");
const PASSWORD = "bench-start-2026";
const VIEWPORT = { width: 412, height: 915 };
// Selectors both the app and the floor answer to (the floor copies the app's names).
const HOME = ".navbar__item[aria-current='page']";
// Home counts as painted once Today's meal rows are on screen too, not at a bar over a skeleton.
const TODAY = ".today__slot";
const PHONE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** The splash's deliberate hold in a normal build, read from the app so the two never drift apart. */
function splashHoldMs() {
  const source = readFileSync(resolve("src/screens/root_route.ts"), "utf8");
  const found = /export const defaultSplashHoldMs = (\d+);/.exec(source);
  if (!found) throw new Error("defaultSplashHoldMs not found in src/screens/root_route.ts");
  return Number(found[1]);
}

// --- bytes -------------------------------------------------------------------------------------

function sizeOf(file) {
  const data = readFileSync(file);
  return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

function sum(sizes) {
  return sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
}

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Files the entry needs before it can run: the entry chunk plus its static imports and CSS. */
function firstScreenFiles(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite/manifest.json"), "utf8"));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const seen = new Set();
  const files = new Set();
  const walk = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) walk(dep);
  };
  walk(entryKey);
  return [...files].map((f) => join(distDir, f));
}

function bytesReport(distDir) {
  const first = firstScreenFiles(distDir);
  const all = listFiles(join(distDir, "assets"));
  const pick = (files, ext) => sum(files.filter((f) => f.endsWith(ext)).map(sizeOf));
  return {
    firstJs: pick(first, ".js"),
    firstCss: pick(first, ".css"),
    allJs: pick(all, ".js"),
    allCss: pick(all, ".css"),
  };
}

// What scripts/static_server.mjs sends: these gzipped (its default level), the rest as they are.
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg"]);
const servedSizes = new Map();
function servedSize(file) {
  let size = servedSizes.get(file);
  if (size === undefined) {
    const data = readFileSync(file);
    size = COMPRESSED.has(extname(file)) ? gzipSync(data).length : data.length;
    servedSizes.set(file, size);
  }
  return size;
}

const KINDS = ["html", "js", "css", "fonts", "data", "other"];
function kindOf(path) {
  const ext = extname(path);
  if (ext === ".js") return "js";
  if (ext === ".css") return "css";
  if (ext === ".woff2" || ext === ".woff") return "fonts";
  if (ext === ".html" || ext === "") return "html";
  return "other";
}

/**
 * Bytes of the files a path fetched, by kind: the site's own files as the server sends them, the
 * backend's answers as Chromium received them (`wire`, by URL).
 */
function pathBytes(urls, { siteUrl, dir, wire }) {
  const bytes = Object.fromEntries(KINDS.map((k) => [k, 0]));
  for (const url of urls) {
    if (url.startsWith(siteUrl)) {
      let path = new URL(url).pathname;
      if (!extname(path)) path = "/index.html";
      const file = join(dir, path);
      if (existsSync(file)) bytes[kindOf(path)] += servedSize(file);
    } else {
      bytes.data += wire?.get(url) ?? 0;
    }
  }
  bytes.total = KINDS.reduce((a, k) => a + bytes[k], 0);
  return bytes;
}

/** The files the built service worker precaches, and the worker's own scripts. */
function precachedPaths(dir) {
  const worker = readFileSync(join(dir, "sw.js"), "utf8");
  const paths = new Set(["/sw.js"]);
  for (const [, url] of worker.matchAll(/url:"([^"]+)"/g)) paths.add(`/${url.replace(/^\.?\//, "")}`);
  for (const [, name] of worker.matchAll(/["'](?:\.\/)?((?:workbox-[\w-]+|sw-[\w-]+)\.js)["']/g))
    paths.add(`/${name}`);
  return [...paths];
}

// --- builds ------------------------------------------------------------------------------------

function buildApp(name, backend, hold, { minify = true } = {}) {
  const outDir = join(OUT, name);
  const env = {
    ...process.env,
    VITE_SUPABASE_URL: backend.url,
    VITE_SUPABASE_ANON_KEY: backend.anonKey,
  };
  delete env.VITE_SPLASH_HOLD_MS;
  if (hold !== undefined) env.VITE_SPLASH_HOLD_MS = String(hold);
  execFileSync(
    "npx",
    [
      "vite",
      "build",
      "--manifest",
      "--logLevel",
      "warn",
      "--outDir",
      outDir,
      "--emptyOutDir",
      ...(minify ? [] : ["--minify", "false"]),
    ],
    {
      stdio: "inherit",
      env,
    },
  );
  return outDir;
}

/** The floor from its sources in bench/floor/: a login form and a five-tab home. */
async function buildFloor() {
  const outDir = join(OUT, "floor");
  await build({
    configFile: false,
    root: resolve("bench/floor"),
    plugins: [react()],
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, manifest: true, target: "es2022" },
  });
  return outDir;
}

// --- the backend and a parent ------------------------------------------------------------------

async function startLocalBackend() {
  register();
  const { startBackend } = await import("../server/app.ts");
  const { configFromEnv } = await import("../server/config.ts");
  return startBackend({
    ...configFromEnv(),
    port: 0,
    dataDir: null,
    devOutbox: false,
    jwtSecret: "tovani-bench-throwaway-jwt-secret-not-for-real-data",
  });
}

/** A parent with a nine-month-old, English chosen: what a returning parent's start loads. */
async function seedParent(backend) {
  const email = `bench-start-${Date.now()}@example.com`;
  const answer = await fetch(`${backend.url}/auth/v1/signup`, {
    method: "POST",
    headers: { apikey: backend.anonKey, "content-type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD, data: { full_name: "Asha" } }),
  });
  const session = await answer.json();
  if (!session.access_token) throw new Error(`sign-up refused: ${JSON.stringify(session)}`);
  const headers = {
    apikey: backend.anonKey,
    authorization: `Bearer ${session.access_token}`,
    "content-type": "application/json",
  };
  const write = async (path, method, body) => {
    const res = await fetch(`${backend.url}/rest/v1/${path}`, {
      method,
      headers,
      body: JSON.stringify(body),
    });
    if (res.status >= 300) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  };
  await write(`profiles?id=eq.${session.user.id}`, "PATCH", { language: "en" });
  const dob = new Date();
  dob.setMonth(dob.getMonth() - 9);
  await write("babies", "POST", { name: "Mira", date_of_birth: dob.toISOString().slice(0, 10) });
  return { email, token: session.access_token };
}

/** Signs in through the app's own form once, and returns what it keeps on the device. */
async function appSessionStorage(browser, siteUrl, parent) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    await context.addInitScript(() => localStorage.setItem("CapacitorStorage.welcome_seen", "true"));
    const page = await context.newPage();
    await page.goto(`${siteUrl}/`);
    await page.getByLabel("Email or mobile number").fill(parent.email);
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Log in" }).click();
    await page.locator(HOME).waitFor({ timeout: 60_000 });
    return await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
    );
  } finally {
    await context.close();
  }
}

// --- one load ----------------------------------------------------------------------------------

/**
 * Records in the page, frame by frame, when each selector first matched something on screen and
 * when the frame holding it had been painted (the next frame's start). What the app draws ahead
 * beneath its splash counts from when the splash has gone.
 */
function watchPaints(selectors) {
  const seen = {};
  const painted = {};
  window.__bench = { seen, painted };
  const names = Object.keys(selectors);
  const step = () => {
    const now = performance.now();
    for (const name of names) {
      if (painted[name] !== undefined) continue;
      if (seen[name] !== undefined) painted[name] = now;
      else if (
        !document.querySelector(".splash") &&
        document.querySelector(selectors[name])?.getClientRects().length
      )
        seen[name] = now;
    }
    if (names.some((name) => painted[name] === undefined)) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A fresh context, as a phone: the stored items set before any script, phone throttling on. */
async function phoneContext(browser, { storage = {}, serviceWorkers = "block" }) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, storage);
  await context.addInitScript(watchPaints, { home: HOME, today: TODAY });
  return context;
}

async function throttleSession(cdp, { cacheDisabled }) {
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled });
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...PHONE });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

async function throttle(context, page, { cacheDisabled }) {
  const cdp = await context.newCDPSession(page);
  await throttleSession(cdp, { cacheDisabled });
  // Bytes Chromium received per URL, for answers from another origin (the backend), whose sizes
  // the page's resource timing does not show.
  const wire = new Map();
  const urls = new Map();
  cdp.on("Network.requestWillBeSent", (e) => urls.set(e.requestId, e.request.url));
  cdp.on("Network.loadingFinished", (e) => {
    const url = urls.get(e.requestId);
    if (url) wire.set(url, (wire.get(url) ?? 0) + e.encodedDataLength);
  });
  return wire;
}

/**
 * Loads `url` in a throttled page and waits until `ready` holds in it; returns the first paint,
 * `ready`'s time and the URLs of everything received by then.
 */
async function timedLoad(context, url, ready, { cacheDisabled = true } = {}) {
  const page = await context.newPage();
  const wire = await throttle(context, page, { cacheDisabled });
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    (ready) => {
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
      if (fcp === undefined) return null;
      let end = fcp;
      if (ready === "login") {
        const mark = performance.getEntriesByName("tovani:login-usable")[0];
        if (!mark) return null;
        // Usable means drawn and wired: never before the first paint.
        end = Math.max(fcp, mark.startTime);
      } else if (ready === "home") {
        const painted = window.__bench?.painted;
        if (painted?.home === undefined || painted.today === undefined) return null;
        end = Math.max(painted.home, painted.today);
      }
      const entries = [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ];
      const urls = entries.filter((e) => e.responseEnd > 0 && e.responseEnd <= end).map((e) => e.name);
      return { fcp, end, urls, controlled: Boolean(navigator.serviceWorker?.controller) };
    },
    ready,
    { timeout: 90_000, polling: 50 },
  );
  const value = await handle.jsonValue();
  return { ...value, wire, page };
}

// --- the paths ---------------------------------------------------------------------------------

/** The sides of each comparison: the app's builds and the floor, each with what it keeps stored. */
function sides({ app, app0, floor, appStorage, floorStorage }) {
  const welcomeSeen = { "CapacitorStorage.welcome_seen": "true" };
  return {
    coldLogin: [
      { name: "app", site: app0, storage: welcomeSeen },
      { name: "floor", site: floor, storage: {} },
    ],
    storedStart: [
      { name: "app", site: app, storage: appStorage, hold: true },
      { name: "app0", site: app0, storage: appStorage },
      { name: "floor", site: floor, storage: floorStorage },
    ],
    repeat: [
      { name: "app", site: app, storage: welcomeSeen },
      { name: "floor", site: floor, storage: {} },
    ],
  };
}

async function coldLogin(browser, side) {
  const context = await phoneContext(browser, { storage: side.storage });
  try {
    const load = await timedLoad(context, `${side.site.url}/`, "login");
    return {
      fcp: load.fcp,
      usable: load.end,
      bytes: pathBytes(load.urls, { siteUrl: side.site.url, dir: side.site.dir }),
    };
  } finally {
    await context.close();
  }
}

/** What a page fetched until `end`, in the order asked for (`--waterfall`): where a start waits. */
async function printWaterfall(page, end) {
  const rows = await page.evaluate(() =>
    [...performance.getEntriesByType("resource"), ...performance.getEntriesByType("mark")].map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.entryType === "mark" ? e.startTime : e.responseEnd,
    })),
  );
  console.log(`\nWaterfall of one stored-session start (hold 0), home painted at ${ms(end)}`);
  for (const row of rows.sort((a, b) => a.start - b.start)) {
    if (row.start > end) continue;
    const name = row.name.replace(/^https?:\/\/[^/]+/, "");
    console.log(`  ${pad(ms(row.start), 8)} ${pad(ms(row.end), 8)}  ${name.slice(0, 90)}`);
  }
}

async function storedStart(browser, side, hold) {
  const context = await phoneContext(browser, { storage: side.storage });
  try {
    const load = await timedLoad(context, `${side.site.url}/`, "home");
    if (WATERFALL && side.name === "app0") await printWaterfall(load.page, load.end);
    return {
      home: load.end - (side.hold ? hold : 0),
      bytes: pathBytes(load.urls, { siteUrl: side.site.url, dir: side.site.dir, wire: load.wire }),
    };
  } finally {
    await context.close();
  }
}

/** A first visit fills the caches (the app's worker installed and precached), then a start from them. */
async function repeatStart(browser, side) {
  const context = await phoneContext(browser, { storage: side.storage, serviceWorkers: "allow" });
  try {
    const first = await context.newPage();
    await first.goto(`${side.site.url}/`, { waitUntil: "load" });
    if (existsSync(join(side.site.dir, "sw.js")))
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.waitForLoadState("networkidle");
    await first.close();
    const load = await timedLoad(context, `${side.site.url}/`, "paint", { cacheDisabled: false });
    return { fcp: load.fcp, controlled: load.controlled };
  } finally {
    await context.close();
  }
}

/** Everything a first visit downloads, and what the worker precaches besides, once settled. */
async function firstVisitBytes(browser, site, storage) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "allow" });
  try {
    await context.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    const page = await context.newPage();
    await page.goto(`${site.url}/`, { waitUntil: "load" });
    const precached = existsSync(join(site.dir, "sw.js"));
    if (precached) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1500);
    const fetched = await page.evaluate(() =>
      [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map(
        (e) => e.name,
      ),
    );
    const site0 = site.url;
    const paths = new Set(
      fetched
        .filter((u) => u.startsWith(site0))
        .map((u) => new URL(u).pathname.replace(/^\/$/, "/index.html")),
    );
    if (precached) for (const path of precachedPaths(site.dir)) paths.add(path);
    return pathBytes(
      [...paths].map((p) => `${site0}${p}`),
      { siteUrl: site0, dir: site.dir },
    );
  } finally {
    await context.close();
  }
}

// --- taps --------------------------------------------------------------------------------------

const TAPS = [
  ["Meals", ".navbar__item:nth-child(2)", ".navbar__item:nth-child(2)[aria-current='page']"],
  ["Meals: Shopping tab", "#meals-tab-3", "#meals-tab-3[aria-selected='true']"],
  ["Meals: Plan tab", "#meals-tab-0", "#meals-tab-0[aria-selected='true']"],
  ["Health", ".navbar__item:nth-child(3)", ".navbar__item:nth-child(3)[aria-current='page']"],
  ["Calm", ".navbar__item:nth-child(4)", ".navbar__item:nth-child(4)[aria-current='page']"],
  ["Moments", ".navbar__item:nth-child(5)", ".navbar__item:nth-child(5)[aria-current='page']"],
  ["Today", ".navbar__item:nth-child(1)", ".navbar__item:nth-child(1)[aria-current='page']"],
  ["Settings", ".today__face", ".settings"],
];

/** From the click until `ready` holds and two frames more have started: its frame was painted. */
function tapToPaint(page, click, ready) {
  return page.evaluate(
    async ({ click, ready }) => {
      const target = document.querySelector(click);
      if (!target) throw new Error(`nothing matches ${click}`);
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const start = performance.now();
      target.click();
      await null;
      while (!document.querySelector(ready)?.getClientRects().length) await frame();
      await frame();
      await frame();
      return performance.now() - start;
    },
    { click, ready },
  );
}

/**
 * Each tap `rounds` times on a settled home at 4x CPU; times by tap. With `trace`, the last round
 * is traced whole under that name (one trace, so the taps keep their spacing; each tap is a click
 * in it).
 */
async function tapTimes(browser, site, storage, rounds, trace) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    await context.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    const page = await context.newPage();
    await page.goto(`${site.url}/`);
    await page.locator(HOME).waitFor({ timeout: 60_000 });
    // Let the areas' first loads settle, as on a parent's home screen.
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const times = Object.fromEntries(TAPS.map(([name]) => [name, []]));
    const round = async () => {
      for (const [name, click, ready] of TAPS) {
        times[name].push(await tapToPaint(page, click, ready));
        await page.waitForTimeout(250);
        if (name === "Settings") {
          await page.goBack();
          await page.locator(".settings").waitFor({ state: "detached" });
          await page.waitForTimeout(250);
        }
      }
      return 0;
    };
    for (let r = 0; r < rounds; r++) {
      if (trace && r === rounds - 1) {
        const { traceDuring } = await import("./trace.mjs");
        await traceDuring(cdp, join(OUT, trace), round, { invalidations: TRACE_INVALIDATIONS });
      } else await round();
    }
    return times;
  } finally {
    await context.close();
  }
}

// --- figures -----------------------------------------------------------------------------------

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const min = (values) => Math.min(...values);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;
const pad = (text, width) => String(text).padStart(width);

/** One comparison row: median (minimum) of each side, their ratio and the target's verdict. */
function compareRow(label, app, floor, target) {
  const ratio = median(app) / median(floor);
  const verdict = target === undefined ? "" : ratio <= target ? `meets <= ${target}x` : `over ${target}x`;
  console.log(
    `  ${label.padEnd(46)} ${pad(ms(median(app)), 8)} ${pad(`(${ms(min(app))})`, 10)}  ${pad(ms(median(floor)), 8)} ${pad(`(${ms(min(floor))})`, 10)}  ${pad(`${ratio.toFixed(2)}x`, 6)}  ${verdict}`,
  );
}

function bytesRow(label, samples) {
  const of = (kind) => median(samples.map((b) => b[kind]));
  console.log(`  ${label.padEnd(34)} ${[...KINDS, "total"].map((k) => pad(kb(of(k)), 9)).join(" ")}`);
}

/** The taps alone, app against floor, as at the end of the starts. */
function printTaps(appTaps, floorTaps, eachRun = false) {
  console.log(`\nTap to its frame painted (two frames started), 4x CPU, median (minimum) of ${RUNS}`);
  console.log(
    `  ${"".padEnd(46)} ${pad("app", 8)} ${"".padEnd(10)}  ${pad("peer", 8)} ${"".padEnd(10)}  ratio`,
  );
  for (const [name] of TAPS) compareRow(name, appTaps[name], floorTaps[name], 1.3);
  if (eachRun)
    for (const [name] of TAPS)
      console.log(`  ${`${name}, each run`.padEnd(46)} ${appTaps[name].map((t) => Math.round(t)).join(" ")}`);
  const slowest = Object.entries(appTaps).flatMap(([name, list]) => list.map((t) => [name, t]));
  const [slowName, slowTime] = slowest.reduce((a, b) => (b[1] > a[1] ? b : a));
  const over = slowest.filter(([, t]) => t > 100).length;
  console.log(
    `  slowest app tap: ${slowName} ${ms(slowTime)}; ${over} of ${slowest.length} taps over 100 ms (target: none)`,
  );
}

/**
 * Runs `work` with a throw-away local backend, the system Chromium and `serve(dir)`, which serves a
 * built site on 127.0.0.1; all of them are stopped after it, whatever happens.
 */
async function withBenchSetup(work) {
  mkdirSync(OUT, { recursive: true });
  const backend = await startLocalBackend();
  const servers = [];
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  const serve = async (dir) => {
    const site = await serveStatic({ root: dir });
    servers.push(site.server);
    return { url: site.url, dir };
  };
  try {
    return await work({ backend, browser, serve });
  } finally {
    for (const server of servers) server.close();
    await browser.close();
    await backend.stop();
  }
}

async function tapsOnly() {
  await withBenchSetup(async ({ backend, browser, serve }) => {
    const app0Dir = buildApp("app-hold-0", backend, 0, { minify: !TRACE });
    const floorDir = await buildFloor();
    const app0 = await serve(app0Dir);
    const floor = await serve(floorDir);
    const parent = await seedParent(backend);
    const appStorage = {
      ...(await appSessionStorage(browser, app0.url, parent)),
      "CapacitorStorage.welcome_seen": "true",
    };
    const floorStorage = {
      "floor.session": JSON.stringify({ url: backend.url, key: backend.anonKey, token: parent.token }),
    };
    const appTaps = await tapTimes(browser, app0, appStorage, RUNS, TRACE ? "trace-tap" : undefined);
    const floorTaps = await tapTimes(browser, floor, floorStorage, RUNS);
    printTaps(appTaps, floorTaps, true);
  });
}

/** The cold login alone, the app's hold-0 build, any other builds given and the floor in turns. */
async function loginOnly() {
  await withBenchSetup(async ({ backend, browser, serve }) => {
    const welcomeSeen = { "CapacitorStorage.welcome_seen": "true" };
    const list = [
      { name: "app", site: await serve(buildApp("app-hold-0", backend, 0)), storage: welcomeSeen },
      ...(process.env.BENCH_LOGIN_SITES ?? "")
        .split(",")
        .filter(Boolean)
        .map((dir, i) => ({ name: `site ${i + 1}`, dir: resolve(dir) })),
      { name: "floor", site: await serve(await buildFloor()), storage: {} },
    ];
    for (const side of list) if (side.dir) side.site = await serve(side.dir);
    for (const side of list) side.storage ??= welcomeSeen;
    const runs = Object.fromEntries(list.map((side) => [side.name, []]));
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 ? [...list].reverse() : list;
      for (const side of order) runs[side.name].push(await coldLogin(browser, side));
      process.stdout.write(`  run ${run + 1} of ${RUNS} done\r`);
    }
    console.log(`\nCold login usable (hold 0), median (minimum) of ${RUNS} interleaved runs`);
    const floor = runs.floor.map((r) => r.usable);
    for (const side of list) {
      const label = side.dir ? `${side.name} (${side.dir})` : side.name;
      compareRow(
        `${label}: usable`,
        runs[side.name].map((r) => r.usable),
        floor,
        1.3,
      );
      compareRow(
        `${side.name}: first paint`,
        runs[side.name].map((r) => r.fcp),
        runs.floor.map((r) => r.fcp),
      );
      console.log(
        `  ${`${side.name}, each run`.padEnd(46)} ${runs[side.name].map((r) => Math.round(r.usable)).join(" ")}`,
      );
    }
    bytesRow(
      "app: cold login usable",
      runs.app.map((r) => r.bytes),
    );
    if (TRACE) {
      // The build measured above: unminified code runs slower and arrives later.
      const { site } = list[0];
      const context = await phoneContext(browser, { storage: welcomeSeen });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        const { traceDuring } = await import("./trace.mjs");
        await traceDuring(
          cdp,
          join(OUT, "trace-login"),
          async () => {
            await throttleSession(cdp, { cacheDisabled: true });
            await page.goto(`${site.url}/`, { waitUntil: "commit" });
            const handle = await page.waitForFunction(
              () => performance.getEntriesByName("tovani:login-usable")[0]?.startTime,
              null,
              { timeout: 90_000, polling: 50 },
            );
            return handle.jsonValue();
          },
          { invalidations: TRACE_INVALIDATIONS },
        );
      } finally {
        await context.close();
      }
    }
  });
}

async function main() {
  if (TAPS_ONLY) return tapsOnly();
  if (LOGIN_ONLY) return loginOnly();
  const hold = splashHoldMs();
  await withBenchSetup(async ({ backend, browser, serve }) => {
    const appDir = buildApp("app", backend);
    const app0Dir = buildApp("app-hold-0", backend, 0);
    const floorDir = await buildFloor();
    const app = bytesReport(appDir);
    const floorSizes = bytesReport(floorDir);
    console.log("\nBytes from the manifest (raw / gzip -9)");
    console.log(
      `  first screen JS   ${kb(app.firstJs.raw)} / ${kb(app.firstJs.gzip)}   (floor ${kb(floorSizes.firstJs.gzip)} gz)`,
    );
    console.log(`  first screen CSS  ${kb(app.firstCss.raw)} / ${kb(app.firstCss.gzip)}`);
    console.log(`  all JS            ${kb(app.allJs.raw)} / ${kb(app.allJs.gzip)}`);
    console.log(`  all CSS           ${kb(app.allCss.raw)} / ${kb(app.allCss.gzip)}`);

    const sites = { app: await serve(appDir), app0: await serve(app0Dir), floor: await serve(floorDir) };
    const parent = await seedParent(backend);
    const appStorage = {
      ...(await appSessionStorage(browser, sites.app.url, parent)),
      "CapacitorStorage.welcome_seen": "true",
    };
    const floorStorage = {
      "floor.session": JSON.stringify({ url: backend.url, key: backend.anonKey, token: parent.token }),
    };
    const paths = sides({ ...sites, appStorage, floorStorage });

    // Run by run, each path's sides in turn, the order flipped every run so neither always goes first.
    const cold = { app: [], floor: [] };
    const stored = { app: [], app0: [], floor: [] };
    const repeat = { app: [], floor: [] };
    let uncontrolled = 0;
    for (let run = 0; run < RUNS; run++) {
      const order = (list) => (run % 2 ? [...list].reverse() : list);
      for (const side of order(paths.coldLogin)) cold[side.name].push(await coldLogin(browser, side));
      for (const side of order(paths.storedStart))
        stored[side.name].push(await storedStart(browser, side, hold));
      for (const side of order(paths.repeat)) {
        const result = await repeatStart(browser, side);
        if (side.name === "app" && !result.controlled) uncontrolled++;
        repeat[side.name].push(result);
      }
      process.stdout.write(`  run ${run + 1} of ${RUNS} done\r`);
    }
    const field = (list, key) => list.map((r) => r[key]);

    console.log(`\nStarts, median (minimum) of ${RUNS} interleaved runs (4x CPU, 150 ms RTT, 1.6 Mbps)`);
    console.log(
      `  ${"".padEnd(46)} ${pad("app", 8)} ${"".padEnd(10)}  ${pad("floor", 8)} ${"".padEnd(10)}  ratio`,
    );
    compareRow("cold first paint (the splash)", field(cold.app, "fcp"), field(cold.floor, "fcp"), 1.1);
    compareRow("cold login usable, hold 0", field(cold.app, "usable"), field(cold.floor, "usable"), 1.3);
    compareRow(
      `stored session to home, less the ${hold} ms hold`,
      field(stored.app, "home"),
      field(stored.floor, "home"),
      1.5,
    );
    compareRow(
      "stored session to home, hold 0",
      field(stored.app0, "home"),
      field(stored.floor, "home"),
      1.5,
    );
    compareRow(
      "repeat start (worker warm), first paint",
      field(repeat.app, "fcp"),
      field(repeat.floor, "fcp"),
      1.1,
    );
    if (uncontrolled)
      console.log(`  (${uncontrolled} repeat starts of the app were not served by its worker)`);

    console.log("\nBytes each path received by its end (bodies as served, gzip where the server gzips)");
    console.log(`  ${"".padEnd(34)} ${[...KINDS, "total"].map((k) => pad(k, 9)).join(" ")}`);
    bytesRow("app: cold login usable", field(cold.app, "bytes"));
    bytesRow("floor: cold login usable", field(cold.floor, "bytes"));
    bytesRow("app: stored session to home", field(stored.app, "bytes"));
    bytesRow("floor: stored session to home", field(stored.floor, "bytes"));

    const firstVisit = [
      ["app, English", await firstVisitBytes(browser, sites.app, {}), 250],
      ["app, Kannada", await firstVisitBytes(browser, sites.app, { "CapacitorStorage.language": "kn" }), 350],
      ["floor", await firstVisitBytes(browser, sites.floor, {})],
    ];
    console.log("\nA first visit: everything downloaded and precached");
    console.log(`  ${"".padEnd(34)} ${[...KINDS, "total"].map((k) => pad(k, 9)).join(" ")}`);
    for (const [label, bytes, target] of firstVisit) {
      const verdict =
        target === undefined
          ? ""
          : bytes.total <= target * 1024
            ? `  meets <= ${target} KB`
            : `  over ${target} KB`;
      console.log(
        `  ${label.padEnd(34)} ${[...KINDS, "total"].map((k) => pad(kb(bytes[k]), 9)).join(" ")}${verdict}`,
      );
    }
    console.log(
      `  ratio, English against the floor: ${(firstVisit[0][1].total / firstVisit[2][1].total).toFixed(1)}x`,
    );

    const appTaps = await tapTimes(browser, sites.app0, appStorage, RUNS);
    const floorTaps = await tapTimes(browser, sites.floor, floorStorage, RUNS);
    printTaps(appTaps, floorTaps);

    if (!process.argv.includes("--no-lighthouse")) await lighthouseSideBySide(sites.app.url, sites.floor.url);
  });

  const { benchCalm } = await import(resolve("bench/calm.mjs"));
  await benchCalm();
  if (!process.argv.includes("--no-moments")) {
    const { benchMoments } = await import(resolve("bench/moments.mjs"));
    await benchMoments();
  }

  const backendBench = resolve("bench/backend.mjs");
  if (existsSync(backendBench) && !process.argv.includes("--front-only")) {
    const { benchBackend, benchBackendMemory } = await import(backendBench);
    await benchBackend();
    await benchBackendMemory();
  }
  const healthBench = resolve("bench/health.mjs");
  if (existsSync(healthBench) && !process.argv.includes("--front-only")) {
    const { benchHealth } = await import(healthBench);
    await benchHealth();
  }
  if (!process.argv.includes("--front-only")) {
    const { benchMeals } = await import(resolve("bench/meals.mjs"));
    await benchMeals();
    const { benchLibrary } = await import(resolve("bench/library.mjs"));
    await benchLibrary();
  }
}

/** Lighthouse for both, run by run in turn; medians. */
async function lighthouseSideBySide(appUrl, floorUrl) {
  const { lighthouseFigures } = await import(resolve("bench/lighthouse.mjs"));
  const runs = { app: [], floor: [] };
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    runs.app.push(await lighthouseFigures(`${appUrl}/`));
    runs.floor.push(await lighthouseFigures(`${floorUrl}/`));
  }
  // A run whose score Lighthouse could not work out (null, seen under heavy load) is left out.
  const of = (side, key) => median(runs[side].map((r) => r[key]).filter((v) => typeof v === "number"));
  for (const side of ["app", "floor"]) {
    const unscored = runs[side].filter((r) => typeof r.performance !== "number").length;
    if (unscored) console.log(`  (${unscored} of ${LIGHTHOUSE_RUNS} ${side} runs had no performance score)`);
  }
  console.log(`\nLighthouse, mobile (simulated), served gzipped, median of ${LIGHTHOUSE_RUNS}`);
  console.log(`  ${"".padEnd(28)} ${pad("app", 8)}  ${pad("floor", 8)}  ratio   target`);
  const score = (label, key, target) =>
    console.log(
      `  ${label.padEnd(28)} ${pad(of("app", key).toFixed(2), 8)}  ${pad(of("floor", key).toFixed(2), 8)}          app ${of("app", key) >= target ? "meets" : "under"} >= ${target.toFixed(2)}`,
    );
  score("performance", "performance", 0.98);
  score("accessibility", "accessibility", 1);
  for (const [label, key, target] of [
    ["first contentful paint", "fcp", 1.15],
    ["largest contentful paint", "lcp"],
    ["total blocking time", "tbt"],
  ]) {
    const ratio = of("floor", key) > 0 ? of("app", key) / of("floor", key) : Number.NaN;
    const verdict = target === undefined ? "" : ratio <= target ? `meets <= ${target}x` : `over ${target}x`;
    console.log(
      `  ${label.padEnd(28)} ${pad(ms(of("app", key)), 8)}  ${pad(ms(of("floor", key)), 8)}  ${pad(Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : "-", 6)}  ${verdict}`,
    );
  }
  for (const side of ["app", "floor"]) {
    const failing = new Set(runs[side].flatMap((r) => r.failing));
    if (failing.size) console.log(`  ${side} audits under 0.9: ${[...failing].join(", ")}`);
  }
}

await (TAPS_ONLY ? tapsOnly() : main());
