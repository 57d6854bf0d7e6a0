// Local backend load: requests per second and p50/p95 latency over loopback at 1, 10 and 50
// concurrent clients for three hot paths of the app, beside the same statements run directly on
// PGlite in the same process, and the ratio (the cost of our HTTP, JWT, RLS and JSON layer).
// Prints figures, asserts none. `node bench/backend.mjs`, or benchBackend() from bench/run.mjs.
//
//   week      GET planned_meals of one baby for Monday..Sunday, ordered by date (42 rows)
//   log-meal  DELETE meal_logs of a planned meal, then POST the new log (two requests)
//   award     POST rpc/award_sprouts {p_points: 5}
//
// Then the memory (RSS) of the backend as a family runs it: `npm run serve` in a process of its
// own on a data folder, idle after a first start, after 50 clients ran week and log-meal, and idle
// after a restart; and how long /health waits while 8 clients send the largest filters allowed.
//
// Each client is its own signed-in user with its own baby, as parents are. Direct runs use the
// database owner (no role switch, so no RLS) with the caller's claims set for award_sprouts.
//
// Clients speak plain node:http over keep-alive connections: the lightest client Node has, so the
// figures show the server's cost rather than the client library's. BENCH_BACKEND_CLIENT=fetch uses
// fetch (undici) instead, as supabase-js does. BENCH_BACKEND_CLIENT_THREAD=1 moves the clients
// into a worker thread, off the server's event loop (more throughput with many clients, but each
// request then pays a wake-up of the other thread).
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath, pathToFileURL } from "node:url";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

const SECONDS = Number(process.env.BENCH_BACKEND_SECONDS ?? 3);
const LEVELS = [1, 10, 50];
const SAME_THREAD = process.env.BENCH_BACKEND_CLIENT_THREAD !== "1";
const USE_FETCH = process.env.BENCH_BACKEND_CLIENT === "fetch";
const SLOTS = ["early", "breakfast", "midmorning", "lunch", "snack", "dinner"];
const WEEK = [
  "2024-10-07",
  "2024-10-08",
  "2024-10-09",
  "2024-10-10",
  "2024-10-11",
  "2024-10-12",
  "2024-10-13",
];

function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Runs `op(client)` in `clients` parallel loops for SECONDS; returns ops/s, p50, p95 (ms). */
async function load(clients, op) {
  const latencies = [];
  const until = performance.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    clients.map(async (client) => {
      while (performance.now() < until) {
        const t = performance.now();
        await op(client);
        latencies.push(performance.now() - t);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { rate: latencies.length / elapsed, p50: percentile(latencies, 50), p95: percentile(latencies, 95) };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });

/** One request; resolves to the body text, rejects on any status outside 2xx. */
function call(url, { method = "GET", headers, body } = {}) {
  if (USE_FETCH) {
    return fetch(url, { method, headers, body }).then(async (res) => {
      const text = await res.text();
      if (!res.ok) throw new Error(`${res.status} ${text}`);
      return text;
    });
  }
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        text += chunk;
      });
      res.on("end", () =>
        res.statusCode >= 200 && res.statusCode < 300
          ? resolve(text)
          : reject(new Error(`${res.statusCode} ${text}`)),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

async function httpCell(http, users, name, n) {
  const clients = users.slice(0, n);
  await load(clients.slice(0, 1), http[name]); // warm-up
  return load(clients, http[name]);
}

function httpOps(base) {
  return {
    week: (u) =>
      call(
        `${base}/rest/v1/planned_meals?select=*&baby_id=eq.${u.baby}&meal_date=gte.${WEEK[0]}&meal_date=lte.${WEEK[6]}&order=meal_date.asc`,
        { headers: u.headers },
      ),
    "log-meal": async (u) => {
      await call(`${base}/rest/v1/meal_logs?planned_meal_id=eq.${u.planned}`, {
        method: "DELETE",
        headers: u.headers,
      });
      await call(`${base}/rest/v1/meal_logs`, {
        method: "POST",
        headers: u.headers,
        body: JSON.stringify({
          baby_id: u.baby,
          planned_meal_id: u.planned,
          food_key: "carrot",
          food_name: "Carrot",
          acceptance: "loved",
          reaction: "none",
          note: null,
        }),
      });
    },
    award: (u) =>
      call(`${base}/rest/v1/rpc/award_sprouts`, {
        method: "POST",
        headers: u.headers,
        body: '{"p_points":5}',
      }),
  };
}

/** `n` signed-up parents, each with a baby and a week of planned meals. */
async function makeUsers(base, anonKey, n) {
  const users = [];
  for (let i = 0; i < n; i++) {
    const signup = await fetch(`${base}/auth/v1/signup`, {
      method: "POST",
      headers: { apikey: anonKey, "content-type": "application/json" },
      body: JSON.stringify({
        email: `bench${i}@example.com`,
        password: "bench-password",
        data: { full_name: `P${i}` },
      }),
    }).then((r) => r.json());
    const headers = {
      apikey: anonKey,
      authorization: `Bearer ${signup.access_token}`,
      "content-type": "application/json",
      "accept-profile": "public",
      "content-profile": "public",
    };
    const [baby] = JSON.parse(
      await call(`${base}/rest/v1/babies?select=*`, {
        method: "POST",
        headers: { ...headers, prefer: "return=representation" },
        body: JSON.stringify({ name: `Baby ${i}`, date_of_birth: "2024-04-01" }),
      }),
    );
    const meals = WEEK.flatMap((d) =>
      SLOTS.map((slot) => ({
        user_id: signup.user.id,
        baby_id: baby.id,
        meal_date: d,
        slot,
        food_key: "carrot",
        food_name: "Carrot",
      })),
    );
    const planned = JSON.parse(
      await call(`${base}/rest/v1/planned_meals?select=*`, {
        method: "POST",
        headers: { ...headers, prefer: "return=representation" },
        body: JSON.stringify(meals),
      }),
    );
    users.push({ id: signup.user.id, headers, baby: baby.id, planned: planned[0].id });
  }
  return users;
}

/** Resident memory of a process in MB, or NaN where /proc is not there to ask. */
function rssMb(pid, field = "VmRSS") {
  const file = `/proc/${pid}/status`;
  if (!existsSync(file)) return Number.NaN;
  const m = readFileSync(file, "utf8").match(new RegExp(`${field}:\\s+(\\d+) kB`));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

/**
 * Starts the self-hosted server (`npm run serve -- --no-build`, with a one-page site) on the data
 * folder `dir` in a process of its own; resolves with its address and anon key once it serves.
 */
function startServer(dir) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  const site = path.join(dir, "site");
  mkdirSync(site, { recursive: true });
  writeFileSync(path.join(site, "index.html"), "<!doctype html><html><head></head><body></body></html>");
  const child = spawn(process.execPath, ["scripts/serve.mjs", "--no-build"], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      TOVANI_DATA: path.join(dir, "data"),
      TOVANI_SITE: site,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
    const lines = createInterface({ input: child.stdout });
    lines.on("line", async (line) => {
      const event = JSON.parse(line);
      if (event.event !== "listening") return;
      lines.removeAllListeners("line");
      child.removeAllListeners("exit");
      child.stdout.resume();
      const page = await (await fetch(`${event.listen}/`)).text();
      resolve({ child, url: event.listen, anonKey: page.match(/tovani-anon-key" content="([^"]+)"/)[1] });
    });
  });
}

function stopServer(child) {
  return new Promise((resolve) => {
    child.once("exit", resolve);
    child.kill("SIGTERM");
  });
}

/** /health latency while `attackers` each loop on a filter of as many conditions as allowed. */
async function healthUnderAttack(base, attackers) {
  const tree = `(${Array.from({ length: 500 }, (_, i) => `food_name.eq.x${i}`).join(",")})`;
  const target = `${base}/rest/v1/planned_meals?select=id&or=${encodeURIComponent(tree)}`;
  const until = performance.now() + SECONDS * 1000;
  let hostile = 0;
  const attacks = attackers.map(async (u) => {
    while (performance.now() < until) {
      await call(target, { headers: u.headers });
      hostile++;
    }
  });
  const latencies = [];
  while (performance.now() < until) {
    const t = performance.now();
    await call(`${base}/health`);
    latencies.push(performance.now() - t);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await Promise.all(attacks);
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 50), p95: percentile(latencies, 95), max: latencies.at(-1), hostile };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));

export async function benchBackendMemory() {
  const dir = mkdtempSync(path.join(os.tmpdir(), "tovani-bench-mem-"));
  try {
    let server = await startServer(dir);
    await settle();
    const firstIdle = rssMb(server.child.pid);
    const users = await makeUsers(server.url, server.anonKey, 50);
    const ops = httpOps(server.url);
    await load(users, ops.week);
    await load(users, ops["log-meal"]);
    await settle();
    const loaded = rssMb(server.child.pid);
    const peak = rssMb(server.child.pid, "VmHWM");
    const health = await healthUnderAttack(server.url, users.slice(0, 8));
    await stopServer(server.child);
    server = await startServer(dir);
    await settle();
    const restartIdle = rssMb(server.child.pid);
    await stopServer(server.child);
    const f = (x) => (Number.isNaN(x) ? "n/a" : `${x.toFixed(0)} MB`);
    console.log(`
Backend memory (RSS of \`npm run serve\` on a data folder, ${SECONDS} s per load)\n`);
    console.log(`idle after a first start       ${f(firstIdle)}`);
    console.log(`after 50 clients (week, log)   ${f(loaded)} (peak ${f(peak)})`);
    console.log(`idle after a restart           ${f(restartIdle)}`);
    console.log(
      `\n/health while 8 clients send the largest filter trees allowed: p50 ${health.p50.toFixed(2)} ms, ` +
        `p95 ${health.p95.toFixed(2)} ms, max ${health.max.toFixed(0)} ms (${health.hostile} hostile requests)`,
    );
  } finally {
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchBackend() {
  register();
  const { startBackend } = await import("../server/app.ts");
  const { configFromEnv } = await import("../server/config.ts");
  const { migratedDump } = await import("../server/testing.ts");
  const config = { ...configFromEnv({}), port: 0, dataDir: null };
  const backend = await startBackend(config, {
    load: await migratedDump(config.migrationsDir),
    skipMigrate: true,
  });
  const base = backend.url;
  try {
    const users = await makeUsers(base, backend.anonKey, Math.max(...LEVELS));

    const clients = SAME_THREAD
      ? null
      : new Worker(fileURLToPath(import.meta.url), { workerData: { base, users } });
    const pending = [];
    clients?.on("message", (m) => pending.shift()?.resolve(m));
    clients?.on("error", (e) => pending.shift()?.reject(e));
    const local = httpOps(base);
    /** Runs one load cell in the client thread (or here, when asked to share the server's). */
    const overHttp = (name, n) =>
      clients
        ? new Promise((resolve, reject) => {
            pending.push({ resolve, reject });
            clients.postMessage({ name, n });
          })
        : httpCell(local, users, name, n);
    const pg = backend.db.pg;
    const claims = (u) => JSON.stringify({ sub: u.id, role: "authenticated" });
    const direct = {
      week: (u) =>
        pg.query(
          "select * from public.planned_meals where baby_id = $1 and meal_date >= $2 and meal_date <= $3 order by meal_date",
          [u.baby, WEEK[0], WEEK[6]],
        ),
      "log-meal": (u) =>
        pg.transaction(async (tx) => {
          await tx.query("delete from public.meal_logs where planned_meal_id = $1", [u.planned]);
          await tx.query(
            `insert into public.meal_logs (user_id, baby_id, planned_meal_id, food_key, food_name, acceptance, reaction, note)
             values ($1, $2, $3, 'carrot', 'Carrot', 'loved', 'none', null)`,
            [u.id, u.baby, u.planned],
          );
        }),
      award: (u) =>
        pg.transaction(async (tx) => {
          await tx.query("select set_config('request.jwt.claims', $1, true)", [claims(u)]);
          await tx.query("select * from public.award_sprouts(5)");
        }),
    };

    const rows = [];
    try {
      for (const name of Object.keys(direct)) {
        for (const n of LEVELS) {
          const h = await overHttp(name, n);
          const d = await load(users.slice(0, n), direct[name]);
          rows.push({ name, n, h, d });
        }
      }
    } finally {
      await clients?.terminate();
    }
    const f = (x) => (x >= 100 ? x.toFixed(0) : x.toFixed(2));
    const where = SAME_THREAD ? "clients in the server's thread" : "clients in their own thread";
    console.log(`\nLocal backend over loopback vs direct PGlite (${SECONDS} s per cell, ${where})\n`);
    console.log(
      "operation  clients |   HTTP req/s    p50 ms    p95 ms | direct req/s    p50 ms    p95 ms | p50 ratio",
    );
    for (const { name, n, h, d } of rows) {
      console.log(
        `${name.padEnd(10)} ${String(n).padStart(7)} | ${f(h.rate).padStart(12)} ${f(h.p50).padStart(9)} ${f(h.p95).padStart(9)} |` +
          ` ${f(d.rate).padStart(12)} ${f(d.p50).padStart(9)} ${f(d.p95).padStart(9)} | ${(h.p50 / d.p50).toFixed(2).padStart(8)}x`,
      );
    }
    const one = rows.find((r) => r.name === "log-meal" && r.n === 1);
    if (one)
      console.log(`\nlog-meal at 1 client: ${(one.h.p50 / one.d.p50).toFixed(2)}x direct PGlite at p50`);
  } finally {
    await backend.stop();
  }
}

if (!isMainThread) {
  const { base, users } = workerData;
  const http = httpOps(base);
  parentPort.on("message", async ({ name, n }) =>
    parentPort.postMessage(await httpCell(http, users, name, n)),
  );
} else if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await benchBackend();
  await benchBackendMemory();
}
