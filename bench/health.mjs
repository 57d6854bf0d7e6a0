// Health area under a phone's CPU (4x slowdown): a family with 200 weights and 500 diapers in the
// local backend; from a tap to the content painted for each Health tab, and the doctor summary
// from its button to the page shown. Median of BENCH_HEALTH_RUNS (5). Prints figures, asserts none.
// `node bench/health.mjs`, or benchHealth() from bench/run.mjs.
import { resolve } from "node:path";
import { startBenchApp } from "./harness.mjs";

const RUNS = Number(process.env.BENCH_HEALTH_RUNS ?? 5);
const OUT = resolve("bench/.out/health");
const dayMs = 86_400_000;

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it averages the middle
 * two: 4, 1, 2, 3 gives 2.5. An empty list gives NaN.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Fills the backend over HTTP in the order the rows depend on each other: the sign-up yields the
 * token, the token allows the baby, and the baby's id goes into all later rows. Returns the login
 * details, since the benchmark signs in through the form.
 */
async function seed(backend) {
  const base = backend.url;
  const key = backend.anonKey;
  const email = `bench-health-${Date.now()}@example.com`;
  const password = "riverstone8";
  const signUp = await fetch(`${base}/auth/v1/signup`, {
    method: "POST",
    headers: { apikey: key, "content-type": "application/json" },
    body: JSON.stringify({ email, password, data: { full_name: "Asha" } }),
  });
  const session = await signUp.json();
  const headers = {
    apikey: key,
    authorization: `Bearer ${session.access_token}`,
    "content-type": "application/json",
  };
  // fetch resolves on HTTP errors too, so the status is checked here: a refused insert stops the
  // run instead of leaving the tabs to be timed with data missing.
  const post = async (path, body, extra = {}) => {
    const res = await fetch(`${base}/rest/v1/${path}`, {
      method: "POST",
      headers: { ...headers, ...extra },
      body: JSON.stringify(body),
    });
    if (res.status >= 300) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res;
  };
  await fetch(`${base}/rest/v1/profiles?id=eq.${session.user.id}`, {
    method: "PATCH",
    headers,
    body: JSON.stringify({ language: "en" }),
  });
  const now = Date.now();
  // 1,460 days back. The last of the 200 weekly weights falls on day 1,400, 60 days ago, so none
  // lies in the future.
  const dob = new Date(now - 4 * 365 * dayMs);
  // The prefer header asks for the inserted row in the answer; the baby's id is read from it.
  const babies = await post(
    "babies",
    { name: "Mira", date_of_birth: dob.toISOString().slice(0, 10), birth_weight_kg: 3.1, sex: "girl" },
    { prefer: "return=representation" },
  );
  const babyId = (await babies.json())[0].id;
  // 200 weights, one a week from birth, rising gently.
  await post(
    "weights",
    Array.from({ length: 200 }, (_, i) => ({
      baby_id: babyId,
      measured_on: new Date(dob.getTime() + (i + 1) * 7 * dayMs).toISOString().slice(0, 10),
      weight_kg: Math.round((3.3 + i * 0.06) * 100) / 100,
      length_cm: 50 + i * 0.25,
      source: i % 5 === 0 ? "clinic" : "home",
    })),
  );
  // 500 diapers over the last seven days.
  await post(
    "diapers",
    Array.from({ length: 500 }, (_, i) => ({
      baby_id: babyId,
      kind: ["wet", "dirty", "both"][i % 3],
      logged_at: new Date(now - (i / 500) * 6.5 * dayMs).toISOString(),
    })),
  );
  await post("visits", [
    {
      baby_id: babyId,
      doctor_name: "Dr Rao",
      visit_date: new Date(now - 30 * dayMs).toISOString().slice(0, 10),
      notes: "All well",
    },
  ]);
  // Lies five days ahead so that the Doctor tab has a next appointment to draw, which is the
  // element its timing waits for.
  await post("appointments", [
    { baby_id: babyId, doctor_name: "Dr Rao", starts_at: new Date(now + 5 * dayMs).toISOString() },
  ]);
  return { email, password };
}

/** Time from a click on `button` to `content` visible and painted, measured in the page. */
async function tapToPaint(page, button, content) {
  // Runs wholly inside the page, so no round trip between Node and the browser is counted. The
  // function is sent over as text and can't see outer variables, hence the selectors passed as an
  // argument.
  return page.evaluate(
    async ({ button, content }) => {
      const start = performance.now();
      document.querySelector(button).click();
      // Looks once right away, then once a frame, with no time limit, so `content` must match
      // something the tap really brings up. If it were visible before the tap, the figure would be
      // close to zero.
      await new Promise((resolve) => {
        const check = () => {
          // A hidden element has no client rects, so being in the document is not enough; an image
          // must also have finished loading.
          const el = document.querySelector(content);
          if (el && el.getClientRects().length > 0 && (!(el instanceof HTMLImageElement) || el.complete))
            resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      // The frame holding it has been painted once the next frame starts.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - start;
    },
    { button, content },
  );
}

/**
 * Signs in once, then repeats the four taps on a freshly reloaded page each run. Every run adds
 * one time to each list, so the medians rest on equal counts.
 */
export async function benchHealth() {
  const { backend, site: server, browser, stop } = await startBenchApp({ out: resolve(OUT, "dist") });
  const family = await seed(backend);
  const times = { growth: [], diapers: [], doctor: [], summary: [] };
  try {
    // A phone-sized screen, and a fixed time zone so that the days on the charts don't depend on
    // the machine.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      timezoneId: "Asia/Kolkata",
    });
    // Registered before the first `goto`, so the flag is in storage before the app's scripts run,
    // on each reload as well.
    await context.addInitScript(() => localStorage.setItem("CapacitorStorage.welcome_seen", "true"));
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByLabel("Email or mobile number").fill(family.email);
    await page.getByLabel("Password", { exact: true }).fill(family.password);
    await page.getByRole("button", { name: "Log in" }).click();
    await page.getByRole("navigation").waitFor();
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < RUNS; i++) {
      // The session outlives the reload, so the navigation bar comes back without another login.
      await page.reload();
      await page.getByRole("navigation").waitFor();
      // Let the areas' first loads settle, as a parent's home screen would have.
      await page.waitForTimeout(1500);
      // Slowed down for the taps alone; reloading and settling run at full speed.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // The order is fixed: this tap opens the Health area that holds the tabs, and the summary
      // button sits in the Doctor panel opened just before it.
      times.growth.push(
        await tapToPaint(page, ".navbar__item:nth-child(3)", "#health-panel-0 .health-chart svg"),
      );
      times.diapers.push(await tapToPaint(page, "#health-tab-1", "#health-panel-1 .health-chart svg"));
      times.doctor.push(await tapToPaint(page, "#health-tab-2", "#health-panel-2 .next-appointment"));
      times.summary.push(await tapToPaint(page, "#health-panel-2 .btn--block", ".summary-sheet__page"));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.keyboard.press("Escape");
      // Leaves the run on the first tab, whose panel the next run's Growth timing waits for.
      await page.locator("#health-tab-0").click();
    }
    await context.close();
  } finally {
    await stop();
  }
  const ms = (n) => `${Math.round(n)} ms`;
  console.log(`\nHealth, 200 weights and 500 diapers, median of ${RUNS} (4x CPU)`);
  console.log(`  Growth tab, tap to chart painted     ${ms(median(times.growth))}`);
  console.log(`  Diapers tab, tap to chart painted    ${ms(median(times.diapers))}`);
  console.log(`  Doctor tab, tap to card painted      ${ms(median(times.doctor))}`);
  console.log(`  doctor summary, tap to page shown    ${ms(median(times.summary))}`);
}

// True when Node was started with this file; on an import from bench/run.mjs the script path is
// another one and nothing runs by itself.
if (import.meta.url === `file://${process.argv[1]}`) await benchHealth();
