// `npm run bench`: what the first screen costs a parent's phone. Prints figures, asserts none.
//
// 1. Bytes: JavaScript and CSS that the first screen loads (the entry chunk and what it
//    imports statically, from the Vite manifest) and of the whole build, raw and gzipped.
// 2. Cold loads in Chromium under phone-like throttling (4x CPU, 150 ms RTT, 1.6 Mbps): median
//    first contentful paint and the moment the first screen is usable (its "tovani:usable" mark).
// 3. The same for a plain React page listing 20 items, built here, as the floor; and the ratio.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, ensureChromium } from "../scripts/chromium.mjs";
import { serveStatic } from "../scripts/static_server.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const OUT = resolve("bench/.out");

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
    {
      stdio: "inherit",
    },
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

async function coldLoads(browser, url) {
  const fcp = [];
  const usable = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: "block",
    });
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
    await page.goto(url, { waitUntil: "load" });
    const marks = await page.waitForFunction(
      () => {
        const paint = performance.getEntriesByName("first-contentful-paint")[0];
        const ready = performance.getEntriesByName("tovani:usable")[0];
        // Usable means drawn and wired: not before the first paint.
        return paint && ready
          ? { fcp: paint.startTime, usable: Math.max(paint.startTime, ready.startTime) }
          : null;
      },
      null,
      { timeout: 60_000 },
    );
    const value = await marks.jsonValue();
    fcp.push(value.fcp);
    usable.push(value.usable);
    await context.close();
  }
  return { fcp: median(fcp), usable: median(usable) };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;

async function main() {
  mkdirSync(OUT, { recursive: true });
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
    const appTimes = await coldLoads(browser, `${appServer.url}/`);
    const floorTimes = await coldLoads(browser, `${floorServer.url}/`);
    console.log(`\nCold loads, median of ${RUNS} (4x CPU, 150 ms RTT, 1.6 Mbps)`);
    console.log(`                 app        floor      ratio`);
    console.log(
      `  first paint    ${ms(appTimes.fcp).padEnd(10)} ${ms(floorTimes.fcp).padEnd(10)} ${(appTimes.fcp / floorTimes.fcp).toFixed(2)}x`,
    );
    console.log(
      `  usable         ${ms(appTimes.usable).padEnd(10)} ${ms(floorTimes.usable).padEnd(10)} ${(appTimes.usable / floorTimes.usable).toFixed(2)}x`,
    );
  } finally {
    appServer.server.close();
    floorServer.server.close();
    await browser.close();
  }

  const backendBench = resolve("bench/backend.mjs");
  if (existsSync(backendBench) && !process.argv.includes("--front-only")) {
    const { benchBackend } = await import(backendBench);
    await benchBackend();
  }
}

await main();
