// The self-host mode as a family runs it: `node scripts/serve.mjs` in its own process, serving a
// build and the APIs on one origin, logging one JSON line per request, and stopping on SIGTERM
// only after the request in flight has its answer.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { repoRoot } from "../server/config.ts";
import { supabaseFor, type TestBackend } from "../server/testing.ts";

/**
 * Handed to the child as its JWT secret, and searched for in the child's whole output by the
 * logging test.
 */
const SECRET = "serve-test-secret-0123456789-0123456789-abcdef";
let dir: string;
let child: ChildProcess;
let url: string;
let anonKey: string;
/**
 * One entry per stdout line, parsed; a line that is not JSON is kept as `{ raw }`. The tests share
 * this list with `stdout`, `url` and `anonKey`, and later tests look for lines that earlier ones
 * caused, so their order matters.
 */
const lines: Record<string, unknown>[] = [];
let stdout = "";

/**
 * Polls every 50 ms. The condition is checked before the deadline, so one that has come true by
 * the last poll still passes, and a timeout shows what the server printed.
 */
function waitFor(pred: () => boolean, ms = 60_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const until = Date.now() + ms;
    const tick = () => {
      if (pred()) resolve();
      else if (Date.now() > until) reject(new Error(`timed out; output so far:\n${stdout}`));
      else setTimeout(tick, 50);
    };
    tick();
  });
}

// The hook's 90 s exceed the 60 s of `waitFor`, so a server that never starts is reported with its
// output rather than as a bare hook timeout.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), "tovani-serve-"));
  const site = path.join(dir, "site");
  mkdirSync(path.join(site, "assets"), { recursive: true });
  writeFileSync(
    path.join(site, "index.html"),
    `<!doctype html><html><head><title>Tovani</title></head><body>${"shell ".repeat(200)}</body></html>`,
  );
  writeFileSync(
    path.join(site, "assets", "app-1234.js"),
    `console.log(${JSON.stringify("x".repeat(2000))});`,
  );
  // One level above the site folder: `/..%2fsecret.txt`, once decoded and joined to the site path,
  // would name exactly this file.
  writeFileSync(path.join(dir, "secret.txt"), "not for the web");
  // PORT 0 lets the system pick a free port, so the test cannot collide with a running server.
  // `--no-build` keeps the fixture site, which a build would empty first.
  child = spawn(process.execPath, [path.join(repoRoot, "scripts", "serve.mjs"), "--no-build"], {
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      TOVANI_DATA: path.join(dir, "data"),
      TOVANI_SITE: site,
      TOVANI_JWT_SECRET: SECRET,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  createInterface({ input: child.stdout! }).on("line", (line) => {
    stdout += `${line}\n`;
    try {
      lines.push(JSON.parse(line));
    } catch {
      lines.push({ raw: line });
    }
  });
  // Errors join the same text, so the search for leaked secrets and the timeout message cover both
  // streams; `lines` holds stdout alone.
  child.stderr!.on("data", (chunk) => {
    stdout += chunk;
  });
  await waitFor(() => lines.some((l) => l.event === "listening"));
  // `listen` comes from the bound socket. The `url` field of the same line is built from PORT and
  // would end in `:0` here.
  url = lines.find((l) => l.event === "listening")!.listen as string;
  const shell = await (await fetch(`${url}/`)).text();
  // The fixture's index.html has no such tag, so a match proves that the server put the key in
  // while serving.
  anonKey = shell.match(/name="tovani-anon-key" content="([^"]+)"/)![1];
}, 90_000);

// After the stopping test the child has normally exited by itself; the kill is for a run that
// failed before that.
afterAll(async () => {
  if (child && child.exitCode === null) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses `http.request` because `fetch` sends its own accept-encoding and unpacks the answer, which
 * would hide the compression being tested. Latin-1 maps each byte to one character, so a gzip body
 * passes through without decoding errors.
 */
function get(target: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const req = http.request(`${url}${target}`, { headers }, (res) => {
        let body = "";
        res.setEncoding("latin1");
        res.on("data", (c) => {
          body += c;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("one origin", () => {
  it("serves the build: the shell with the anon key, hashed assets for good, gzip when asked", async () => {
    const shell = await get("/", { "accept-encoding": "gzip" });
    expect([shell.status, shell.headers["content-encoding"], shell.headers["cache-control"]]).toEqual([
      200,
      "gzip",
      "no-cache",
    ]);
    // No file has this path: a client-side route must get the shell, key included, while a missing
    // asset below must stay a 404.
    const route = await get("/meals/plan");
    expect(route.body).toContain('<meta name="tovani-anon-key"');
    expect(route.headers["content-type"]).toMatch(/^text\/html/);
    const asset = await get("/assets/app-1234.js");
    expect([asset.status, asset.headers["cache-control"]]).toEqual([
      200,
      "public, max-age=31536000, immutable",
    ]);
    expect(asset.headers["content-encoding"]).toBeUndefined();
    expect((await get("/assets/missing.js")).status).toBe(404);
    // However a way out of the build is spelled, nothing outside it is served.
    for (const target of ["/..%2fsecret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt", "/%zz"]) {
      const res = await get(target);
      // The target is compared along with the result so that a failure names the spelling that got
      // through.
      expect([target, [400, 403, 404].includes(res.status)]).toEqual([target, true]);
      expect(res.body).not.toContain("not for the web");
    }
  });

  it("answers the APIs on the same origin, with the key the shell carries", async () => {
    const client = supabaseFor({ url, anonKey } as TestBackend);
    const { data, error } = await client.auth.signUp({
      email: "home@example.com",
      password: "correct-horse",
    });
    expect(error).toBeNull();
    const baby = await client
      .from("babies")
      .insert({ name: "Asha", date_of_birth: "2024-04-01" })
      .select()
      .single();
    // The insert sent no `user_id`, so finding the new user's id in the row shows that the request
    // ran under the session from the sign-up.
    expect(baby.data).toMatchObject({ name: "Asha", user_id: data.user!.id });
    const health = await get("/health");
    expect([health.status, JSON.parse(health.body)]).toEqual([200, { status: "ok" }]);
  });

  it("logs one JSON line per request, without tokens, keys or queries", async () => {
    await get("/storage/v1/object/sign/moments/a.jpg?token=link-token-that-must-not-be-logged");
    // The log line travels through a pipe and may arrive after the answer. Matching the bare path
    // also shows that the query was cut off.
    await waitFor(() => lines.some((l) => l.path === "/storage/v1/object/sign/moments/a.jpg"));
    // Event lines such as "listening" have no `method`. The count below keeps the loop from
    // passing on an empty list.
    const requests = lines.filter((l) => "method" in l);
    expect(requests.length).toBeGreaterThan(5);
    for (const l of requests)
      expect(Object.keys(l).sort()).toEqual(["method", "ms", "path", "status", "time"]);
    expect(requests).toContainEqual(
      expect.objectContaining({ method: "POST", path: "/auth/v1/signup", status: 200 }),
    );
    for (const secret of [SECRET, anonKey, "link-token-that-must-not-be-logged", "correct-horse"])
      expect(stdout).not.toContain(secret);
  });
});

describe("stopping", () => {
  // Must stay last, since it ends the shared server, and needs the account made by the sign-up
  // test.
  it("finishes the request in flight on SIGTERM, then exits cleanly", { timeout: 30_000 }, async () => {
    const client = supabaseFor({ url, anonKey } as TestBackend);
    const { data } = await client.auth.signInWithPassword({
      email: "home@example.com",
      password: "correct-horse",
    });
    const body = JSON.stringify({ name: "Late", date_of_birth: "2024-05-01" });
    // The first 10 bytes, `{"name":"L`, go out at once, SIGTERM follows at 300 ms and the rest at
    // 600 ms. Being chunked, the body has no declared length, so the server is still reading it,
    // and counts the request as in flight, when the signal comes.
    const answered = new Promise<number>((resolve, reject) => {
      const req = http.request(`${url}/rest/v1/babies`, {
        method: "POST",
        headers: {
          apikey: anonKey,
          authorization: `Bearer ${data.session!.access_token}`,
          "content-type": "application/json",
          "transfer-encoding": "chunked",
        },
      });
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      // Half the body now, the rest after the server was told to stop.
      req.write(body.slice(0, 10));
      setTimeout(() => {
        child.kill("SIGTERM");
        setTimeout(() => req.end(body.slice(10)), 300);
      }, 300);
    });
    // Listens before the answer is awaited, because the child may exit right after sending it and
    // the event would be missed.
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    expect(await answered).toBe(201);
    expect(await exited).toBe(0);
    // Request lines have no `event` and drop out; what remains is the whole life of the process,
    // without "building" because of `--no-build`.
    expect(lines.map((l) => l.event).filter(Boolean)).toEqual(["listening", "stopping", "stopped"]);
    // The row the late request wrote was committed before the database closed.
    expect(lines).toContainEqual(
      expect.objectContaining({ method: "POST", path: "/rest/v1/babies", status: 201 }),
    );
  });
});
