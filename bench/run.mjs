// `npm run bench`: what the first screens cost a parent's phone. Prints figures, asserts none.
//
// 1. Bytes of the first screen (the splash): JavaScript and CSS of the entry chunk and what it
//    imports statically, from the Vite manifest; and of the whole build. Raw and gzipped.
// 2. Cold loads in Chromium under phone-like throttling (4x CPU, 150 ms RTT, 1.6 Mbps), for a
//    returning parent (welcome slides seen, no session), so the login screen follows the splash:
//    - first contentful paint and the splash usable (its "tovani:usable" mark);
//    - the login form usable (its "tovani:login-usable" mark), as measured and without the
//      splash's deliberate hold, which is compared with the floor;
//    - every script and style sheet the browser had received by that mark, read from Chromium's
//      resource timing: what the login screen really needed, not what the manifest suggests.
// 3. The same paint and usable times for a plain React page listing 20 items, built here, as the
//    floor; and the ratios.
//
// 4. Moments for a two-year-old on a 4x slower CPU (bench/moments.mjs; `--no-moments` skips it).
//
// The build gets a dummy backend address and anon key, as a production build must have them to
// start; signed out, the app sends nothing to the backend before the login form.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, ensureChromium } from "../scripts/chromium.mjs";
import { serveStatic } from "../scripts/static_server.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const OUT = resolve("bench/.out");
// Nothing listens there: a request to it would fail at once rather than hang.
const DUMMY_BACKEND = { VITE_SUPABASE_URL: "http://127.0.0.1:9", VITE_SUPABASE_ANON_KEY: "bench-anon-key" };

/** The splash's deliberate hold on a cold start, read from the app so the two never drift apart. */
function splashHoldMs() {
  const source = readFileSync(resolve("src/screens/root_route.ts"), "utf8");
  const found = /export const splashHoldMs = (\d+);/.exec(source);
  if (!found) throw new Error("splashHoldMs not found in src/screens/root_route.ts");
  return Number(found[1]);
}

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

function buildApp() {
  execFileSync(
    "npx",
    ["vite", "build", "--manifest", "--logLevel", "warn", "--outDir", join(OUT, "app"), "--emptyOutDir"],
    { stdio: "inherit", env: { ...process.env, ...DUMMY_BACKEND } },
  );
  return join(OUT, "app");
}

/** A plain one-page React build of a 20-item list: the least a React first screen can cost. */
function buildFloor() {
  const root = join(OUT, "floor-src");
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, "index.html"),
    `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head><body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>`,
  );
  writeFileSync(
    join(root, "main.jsx"),
    `import { useEffect } from "react";
import { createRoot } from "react-dom/client";
const items = Array.from({ length: 20 }, (_, i) => "Item " + (i + 1));
function App() {
  useEffect(() => { performance.mark("tovani:usable"); }, []);
  return <main><h1>List</h1><ul>{items.map((t) => <li key={t}><button type="button">{t}</button></li>)}</ul></main>;
}
createRoot(document.getElementById("root")).render(<App />);
`,
  );
  const config = join(root, "vite.config.mjs");
  writeFileSync(
    config,
    `import react from "@vitejs/plugin-react";
export default { root: ${JSON.stringify(root)}, plugins: [react()], logLevel: "warn", build: { outDir: ${JSON.stringify(join(OUT, "floor"))}, emptyOutDir: true, manifest: true } };
`,
  );
  execFileSync("npx", ["vite", "build", "--config", config], { stdio: "inherit" });
  return join(OUT, "floor");
}

async function throttledPage(browser, { welcomeSeen }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: "block",
  });
  if (welcomeSeen) {
    // A returning parent: the welcome slides were seen, so the login screen follows the splash.
    await context.addInitScript(() => localStorage.setItem("CapacitorStorage.welcome_seen", "true"));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page };
}

/** Waits for the marks named in `marks` (and the first paint); returns their times. */
async function waitForMarks(page, marks) {
  const handle = await page.waitForFunction(
    (names) => {
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      const found = names.map((name) => performance.getEntriesByName(name)[0]);
      if (!paint || found.some((m) => !m)) return null;
      // Usable means drawn and wired: not before the first paint.
      const times = Object.fromEntries(
        names.map((name, i) => [name, Math.max(paint.startTime, found[i].startTime)]),
      );
      // What had arrived by the last mark: scripts and style sheets with their sizes on the wire.
      const last = Math.max(...Object.values(times));
      const resources = performance
        .getEntriesByType("resource")
        .filter((r) => r.responseEnd <= last && /\.(js|css)$/.test(new URL(r.name).pathname))
        .map((r) => ({ path: new URL(r.name).pathname, wire: r.encodedBodySize, raw: r.decodedBodySize }));
      return { fcp: paint.startTime, times, resources };
    },
    marks,
    { timeout: 60_000, polling: 50 },
  );
  return handle.jsonValue();
}

async function floorLoads(browser, url) {
  const fcp = [];
  const usable = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledPage(browser, { welcomeSeen: false });
    await page.goto(url, { waitUntil: "commit" });
    const value = await waitForMarks(page, ["tovani:usable"]);
    fcp.push(value.fcp);
    usable.push(value.times["tovani:usable"]);
    await context.close();
  }
  return { fcp: median(fcp), usable: median(usable) };
}

/** Cold loads of the app up to the login form; the files of the last run stand for all (they do not vary). */
async function appLoads(browser, url) {
  const fcp = [];
  const splash = [];
  const login = [];
  let loginFiles = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledPage(browser, { welcomeSeen: true });
    await page.goto(url, { waitUntil: "commit" });
    const value = await waitForMarks(page, ["tovani:usable", "tovani:login-usable"]);
    fcp.push(value.fcp);
    splash.push(value.times["tovani:usable"]);
    login.push(value.times["tovani:login-usable"]);
    loginFiles = value.resources;
    await context.close();
  }
  return { fcp: median(fcp), usable: median(splash), login: median(login), loginFiles };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;

/** The files the browser fetched, sized as on the wire and, for comparison with the manifest figures, as gzip -9. */
function loginBytes(appDir, files) {
  const unique = [...new Map(files.map((f) => [f.path, f])).values()];
  const sized = unique.map((f) => ({ ...f, ...sizeOf(join(appDir, f.path)) }));
  const js = sized.filter((f) => f.path.endsWith(".js"));
  const css = sized.filter((f) => f.path.endsWith(".css"));
  const total = (list) =>
    list.reduce((a, f) => ({ raw: a.raw + f.raw, gzip: a.gzip + f.gzip, wire: a.wire + f.wire }), {
      raw: 0,
      gzip: 0,
      wire: 0,
    });
  return { js: total(js), css: total(css), files: sized };
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const hold = splashHoldMs();
  const appDir = buildApp();
  const floorDir = buildFloor();
  const app = bytesReport(appDir);
  const floor = bytesReport(floorDir);

  console.log("\nBytes (raw / gzip)");
  console.log(
    `  first screen JS   ${kb(app.firstJs.raw)} / ${kb(app.firstJs.gzip)}   (floor ${kb(floor.firstJs.gzip)} gz)`,
  );
  console.log(`  first screen CSS  ${kb(app.firstCss.raw)} / ${kb(app.firstCss.gzip)}`);
  console.log(`  all JS            ${kb(app.allJs.raw)} / ${kb(app.allJs.gzip)}`);
  console.log(`  all CSS           ${kb(app.allCss.raw)} / ${kb(app.allCss.gzip)}`);

  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  const appServer = await serveStatic({ root: appDir });
  const floorServer = await serveStatic({ root: floorDir });
  try {
    const appTimes = await appLoads(browser, `${appServer.url}/`);
    const floorTimes = await floorLoads(browser, `${floorServer.url}/`);
    const login = loginBytes(appDir, appTimes.loginFiles);

    console.log("\nLogin screen: files received before the form was usable (raw / gzip -9 / on the wire)");
    for (const f of login.files) {
      console.log(
        `  ${f.path.padEnd(40)} ${kb(f.raw).padStart(9)} / ${kb(f.gzip).padStart(8)} / ${kb(f.wire).padStart(8)}`,
      );
    }
    console.log(`  login JS          ${kb(login.js.raw)} / ${kb(login.js.gzip)} / ${kb(login.js.wire)}`);
    console.log(`  login CSS         ${kb(login.css.raw)} / ${kb(login.css.gzip)} / ${kb(login.css.wire)}`);

    const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
    const row = (label, a, b) =>
      console.log(`  ${label.padEnd(28)} ${ms(a).padEnd(10)} ${ms(b).padEnd(10)} ${ratio(a, b)}`);
    console.log(`\nCold loads, median of ${RUNS} (4x CPU, 150 ms RTT, 1.6 Mbps)`);
    console.log(`  ${"".padEnd(28)} app        floor      ratio`);
    row("first paint", appTimes.fcp, floorTimes.fcp);
    row("first screen usable", appTimes.usable, floorTimes.usable);
    console.log(`  ${"login usable, as measured".padEnd(28)} ${ms(appTimes.login)}`);
    row(`login usable - ${hold} ms hold`, appTimes.login - hold, floorTimes.usable);
  } finally {
    appServer.server.close();
    floorServer.server.close();
    await browser.close();
  }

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

await main();
