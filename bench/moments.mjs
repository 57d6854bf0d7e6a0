// Moments on a phone-like CPU (4x slowdown): a 2-year-old's grid (104 weeks, 60 photos), the
// tap to its first paint, scrolling it, exporting a framed moment, and the upload made from a
// 12-megapixel photo. Prints figures, asserts none. `node bench/moments.mjs`, or benchMoments()
// from bench/run.mjs.
//
// A throw-away in-memory backend on a free port, the app built against it, one family seeded
// through the real APIs; Chromium drives the app as a parent would.
import { readFileSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { flingFrames, startBenchApp } from "./harness.mjs";
import { traceDuring } from "./trace.mjs";

const OUT = resolve("bench/.out/moments");
const PASSWORD = "bench-moments-1";
const WEEKS = 104;
const PHOTOS = 60;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_TRACE=1: the first run's timed steps are traced (unminified build); see bench/trace.mjs.
const TRACE = Boolean(process.env.BENCH_TRACE);

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function ms(n) {
  return `${Math.round(n)} ms`;
}

export async function seed(backend) {
  const base = backend.url;
  const key = backend.anonKey;
  const email = `bench-moments-${Date.now()}@example.com`;
  const signUp = await fetch(`${base}/auth/v1/signup`, {
    method: "POST",
    headers: { apikey: key, "content-type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD, data: { full_name: "Asha" } }),
  });
  const session = await signUp.json();
  const auth = { apikey: key, authorization: `Bearer ${session.access_token}` };
  const json = { ...auth, "content-type": "application/json" };
  const uid = session.user.id;
  await fetch(`${base}/rest/v1/profiles?id=eq.${uid}`, {
    method: "PATCH",
    headers: json,
    body: JSON.stringify({ language: "en" }),
  });
  // Born so that today falls in week 104.
  const dob = new Date();
  dob.setDate(dob.getDate() - (WEEKS - 1) * 7 - 3);
  const day = (d) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  const babyRes = await fetch(`${base}/rest/v1/babies`, {
    method: "POST",
    headers: { ...json, prefer: "return=representation" },
    body: JSON.stringify({ name: "Mira", date_of_birth: day(dob) }),
  });
  const [baby] = await babyRes.json();
  return { email, auth, json, uid, babyId: baby.id };
}

/** A photo-like JPEG painted by the browser: soft gradients under fine noise. */
export async function paintedJpeg(page, width, height, quality) {
  const b64 = await page.evaluate(
    async ({ width, height, quality }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext("2d");
      const g = ctx.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, "#f2c6a0");
      g.addColorStop(0.5, "#7aa6c2");
      g.addColorStop(1, "#3d5a40");
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, width, height);
      const noise = ctx.getImageData(0, 0, width, height);
      let seed = 7;
      for (let i = 0; i < noise.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 41) - 20;
        noise.data[i] += n;
        noise.data[i + 1] += n;
        noise.data[i + 2] += n;
      }
      ctx.putImageData(noise, 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { width, height, quality },
  );
  return Buffer.from(b64, "base64");
}

export async function seedPhotos(backend, family, photo) {
  // 60 of the 104 weeks, the current one included.
  const weeks = Array.from({ length: PHOTOS }, (_, i) => WEEKS - Math.floor((i * WEEKS) / PHOTOS));
  for (const week of weeks) {
    const path = `${family.uid}/${family.babyId}/week${week}_${week}.jpg`;
    const up = await fetch(`${backend.url}/storage/v1/object/moments/${path}`, {
      method: "POST",
      headers: { ...family.auth, "content-type": "image/jpeg" },
      body: photo,
    });
    if (!up.ok) throw new Error(`upload failed: ${await up.text()}`);
    const row = await fetch(`${backend.url}/rest/v1/moments`, {
      method: "POST",
      headers: family.json,
      body: JSON.stringify({
        baby_id: family.babyId,
        week_number: week,
        storage_path: path,
        frame: "stars",
        caption: "A sunny morning",
        taken_on: "2026-01-05",
      }),
    });
    if (!row.ok) throw new Error(`row failed: ${await row.text()}`);
  }
}

export async function signedIn(browser, site, family) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    acceptDownloads: true,
  });
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.welcome_seen", "true"));
  const page = await context.newPage();
  await page.goto(site.url);
  await page.getByLabel("Email or mobile number").fill(family.email);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Log in" }).click();
  await page.getByRole("heading", { name: "Mira's day" }).waitFor();
  // The tab is kept alive and loads with the shell; wait until its grid is there, hidden.
  await page.locator(".moments__grid").waitFor({ state: "attached", timeout: 30_000 });
  await page.waitForTimeout(1000);
  return { context, page };
}

/** The tap on the Moments tab to the frame after the grid is visible. */
export async function tapToGrid(page) {
  await page.evaluate(() => {
    const w = window;
    w.__painted = new Promise((resolve) => {
      document.addEventListener(
        "click",
        (e) => {
          w.__tap = e.timeStamp;
          // Inactive areas stay laid out but hidden; the grid counts once its area is shown.
          const check = () => {
            const grid = document.querySelector(".moments__grid");
            if (grid && getComputedStyle(grid).visibility === "visible") {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
            } else requestAnimationFrame(check);
          };
          check();
        },
        { capture: true, once: true },
      );
    });
  });
  await page.getByRole("navigation").getByRole("button", { name: "Moments", exact: true }).click();
  return page.evaluate(async () => (await window.__painted) - window.__tap);
}

/**
 * This week's framed moment: the tap on "Export and share" to the finished PNG (a download here).
 * `ms` runs from the tap's time stamp to the file handed to the browser, as the page sees them;
 * `wallMs` from before the harness's click to the download reaching it, which also counts the
 * harness finding the button by its role in the whole page (tens of milliseconds at 4x CPU).
 */
async function exportPng(page) {
  await page.locator(".moments__week-card").click();
  await page.getByRole("button", { name: "Export and share" }).waitFor();
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    const w = window;
    w.__exported = new Promise((resolve) => {
      let tap = 0;
      const listen = (e) => {
        const el = e.target;
        if (el instanceof HTMLAnchorElement && el.download && tap) {
          document.removeEventListener("click", listen, true);
          resolve(performance.now() - tap);
        } else if (el instanceof Element && el.closest("button")?.textContent?.includes("Export and share"))
          tap = e.timeStamp;
      };
      document.addEventListener("click", listen, true);
    });
  });
  const started = Date.now();
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export and share" }).click();
  const file = await download;
  const wallMs = Date.now() - started;
  const ms = await page.evaluate(() => window.__exported);
  const png = readFileSync(await file.path());
  await page.goBack();
  await page.getByRole("button", { name: "Export and share" }).waitFor({ state: "detached" });
  return { ms, wallMs, png };
}

export async function benchMoments() {
  rmSync(OUT, { recursive: true, force: true });
  const { backend, site, browser, stop } = await startBenchApp({ out: OUT, minify: !TRACE });
  const figures = { paint: [], longest: [], over50: [], frames: [], export: [], exportWall: [] };
  try {
    const family = await seed(backend);
    {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(site.url);
      await seedPhotos(backend, family, await paintedJpeg(page, 1600, 1200, 0.85));
      await context.close();
    }

    let png = null;
    let last = null;
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await signedIn(browser, site, family);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const timed = (name, step) =>
        TRACE && run === 0 ? traceDuring(cdp, resolve(OUT, `../trace-moments-${name}`), step) : step();

      figures.paint.push(await timed("grid", () => tapToGrid(page)));
      // The tiles' entrance settles before the finger moves.
      await page.waitForTimeout(1000);
      let frames = [];
      await timed("scroll", async () => {
        frames = await flingFrames(page, cdp, [-3000, -3000, 6000]);
        return Math.max(...frames);
      });
      figures.frames.push(frames.length);
      figures.longest.push(Math.max(...frames));
      figures.over50.push(frames.filter((f) => f > 50).length);
      let exported = null;
      await timed("export", async () => {
        exported = await exportPng(page);
        return exported.ms;
      });
      figures.export.push(exported.ms);
      figures.exportWall.push(exported.wallMs);
      png = exported.png;
      if (run < RUNS - 1) await context.close();
      else last = { context, page, cdp };
    }

    // The upload made from a 12-megapixel phone photo.
    const { context, page, cdp } = last;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const big = await paintedJpeg(page, 4000, 3000, 0.92);
    await page.locator(".moments__tile:not(.moments__tile--filled)").first().click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose from gallery" }).click();
    await (await chooser).setFiles({ name: "IMG_12MP.jpg", mimeType: "image/jpeg", buffer: big });
    await page.getByRole("button", { name: "Save moment" }).click();
    await page.getByText("Moment saved").waitFor({ timeout: 30_000 });
    const rows = await (
      await fetch(`${backend.url}/rest/v1/moments?select=storage_path&frame=eq.classic`, {
        headers: family.auth,
      })
    ).json();
    if (rows.length !== 1) throw new Error(`expected the new moment, found ${JSON.stringify(rows)}`);
    const stored = await (
      await fetch(`${backend.url}/storage/v1/object/moments/${rows[0].storage_path}`, {
        headers: family.auth,
      })
    ).arrayBuffer();
    await context.close();

    const list = (xs) => xs.map((x) => Math.round(x)).join(", ");
    console.log(`\nMoments (${WEEKS} weeks, ${PHOTOS} photos; 4x CPU), median of ${RUNS}`);
    console.log(
      `  tap to first paint of the grid    ${ms(median(figures.paint))}   (runs ${list(figures.paint)}; target <= 200 ms)`,
    );
    console.log(
      `  scrolling: longest frame          ${ms(median(figures.longest))}   (runs ${list(figures.longest)}; frames over 50 ms ${figures.over50.join(", ")} of ${median(figures.frames)}; target none)`,
    );
    console.log(
      `  export and share, tap to PNG      ${ms(median(figures.export))}   (runs ${list(figures.export)}; ${png.readUInt32BE(16)} x ${png.readUInt32BE(20)} px, ${(png.length / 1024).toFixed(0)} KB; target <= 1 s)`,
    );
    console.log(
      `    the same, from the harness's click ${ms(median(figures.exportWall))}   (runs ${list(figures.exportWall)})`,
    );
    console.log(
      `  upload from a 12 MP photo         ${(stored.byteLength / 1024).toFixed(0)} KB   (from ${(big.length / 1024).toFixed(0)} KB; target <= 600 KB)`,
    );
  } finally {
    await stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await benchMoments();
  process.exit(0);
}
