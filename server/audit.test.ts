// The backend under attack: hostile identifiers and operator names, tokens that must not pass,
// storage paths sent exactly as typed, what a probing sign-up may learn, secrets in error texts,
// and a kill -9 in the middle of writes.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { SignJWT, UnsecuredJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { repoRoot } from "./config.ts";
import { loadKeys } from "./keys.ts";
import { startTestBackend, supabaseFor, type TestBackend } from "./testing.ts";

/**
 * The same secret starts the shared backend, signs the forged tokens below and reaches the crash
 * server through its environment. Because forged tokens carry a signature made with the real key,
 * their refusal has to rest on algorithm or claims.
 */
const SECRET = "audit-secret-0123456789-0123456789-abcdefgh";
let backend: TestBackend;
let token: string;
let userId: string;

// One backend and one account serve the tests that don't start their own. Sign-up has to return a
// session straight away here, or reading the access token throws and the hook fails.
beforeAll(async () => {
  backend = await startTestBackend({ settings: { jwtSecret: SECRET } });
  const { data } = await supabaseFor(backend).auth.signUp({
    email: "audit@example.com",
    password: "correct-horse",
  });
  token = data.session!.access_token;
  userId = data.user!.id;
});
afterAll(async () => {
  // The optional call covers a start that failed, where backend was never assigned and there is
  // nothing to stop.
  await backend?.stop();
});

/**
 * The default is evaluated on each call, not at load, so it picks up the token that beforeAll
 * stored.
 */
function headers(bearer = token): Record<string, string> {
  return { apikey: backend.anonKey, authorization: `Bearer ${bearer}`, "content-type": "application/json" };
}

/**
 * Entries in extra are spread last and so replace the default headers of the same name. An empty
 * response gives null for json, while a non-empty one that isn't JSON throws and fails the test.
 */
async function call(method: string, target: string, body?: unknown, extra: Record<string, string> = {}) {
  const res = await fetch(`${backend.url}${target}`, {
    method,
    headers: { ...headers(), ...extra },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

/** Sends the path byte for byte: fetch would fold "%2e%2e" and "." segments away first. */
function rawRequest(method: string, target: string, body?: Uint8Array): Promise<number> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // Node rejects raw spaces and control characters in a request path, which is why callers spell
    // NUL and newline as percent escapes. Dots, slashes and backslashes go out unchanged.
    const req = http.request(
      { host: hostname, port, path: target, method, headers: { ...headers(), "content-type": "image/jpeg" } },
      (res) => {
        // The body has to be drained even though nobody reads it, since "end" fires only once the
        // response has been consumed.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe("SQL is built only from checked names", () => {
  it("refuses operator names that only exist on JavaScript objects", async () => {
    // A plain object used as an operator table would return an inherited function for
    // "constructor" or "toString" and look as if it knew the operator. The list tries such names
    // as the operator itself, after "not.", as the value of "is" and inside an "or" group.
    const filters = [
      "name=constructor.x",
      "name=toString.x",
      "name=__proto__.x",
      "name=hasOwnProperty.x",
      "name=not.valueOf.x",
      "name=is.constructor",
      "name=is.__proto__",
      "or=(name.constructor.x,name.eq.y)",
    ];
    for (const filter of filters) {
      const res = await call("GET", `/rest/v1/babies?${filter}`);
      // The filter is part of both arrays so that a failed comparison shows which input caused it.
      expect([filter, res.status, res.json.code]).toEqual([filter, 400, "PGRST100"]);
    }
  });

  it("answers hostile names in every position with a client error and runs nothing", async () => {
    // This row is the witness for the check at the end: the table has to survive with exactly this
    // one entry.
    await call("POST", "/rest/v1/babies", { name: "Mia", date_of_birth: "2024-04-01" });
    const drop = "drop table public.babies; --";
    const e = encodeURIComponent;
    // The on_conflict case needs this header to be a real upsert.
    const merge = { prefer: "resolution=merge-duplicates" };
    // The row is valid in itself, so a refusal of the cases that send it has to come from the
    // query string.
    const row = { name: "x", date_of_birth: "2024-04-01" };
    // Each entry holds method, target, body, extra headers, expected status and expected code. The
    // code tells how far the name got: PGRST100 means it did not parse, while 42703 means it
    // parsed but matches no column. For instance, "na""me" in quotes is the single name na"me,
    // because a doubled quote stands for one quote, and no such column exists.
    const cases: [string, string, unknown, Record<string, string>, number, string][] = [
      ["GET", `/rest/v1/babies?select=${e(`name::text); ${drop}`)}`, undefined, {}, 400, "PGRST100"],
      ["GET", `/rest/v1/babies?select=${e(`"a"") ${drop}":name`)}`, undefined, {}, 400, "42703"],
      ["GET", `/rest/v1/babies?order=${e(`name; ${drop}`)}`, undefined, {}, 400, "42703"],
      ["GET", `/rest/v1/babies?order=${e(`"name" desc; ${drop}`)}`, undefined, {}, 400, "PGRST100"],
      ["GET", `/rest/v1/babies?${e(`"na""me"`)}=eq.1`, undefined, {}, 400, "42703"],
      ["POST", `/rest/v1/babies?on_conflict=${e(`id) do nothing; ${drop}`)}`, row, merge, 400, "42703"],
      ["POST", `/rest/v1/babies?columns=${e(`name,"x"") ${drop}"`)}`, row, {}, 400, "PGRST204"],
      ["POST", "/rest/v1/babies", { [`name") values ('x'); ${drop}`]: 1 }, {}, 400, "PGRST204"],
      ["POST", `/rest/v1/rpc/${e(`award_sprouts"(1); ${drop}`)}`, {}, {}, 404, "PGRST202"],
      ["POST", "/rest/v1/rpc/award_sprouts", { [`p_points" integer); ${drop}`]: 1 }, {}, 404, "PGRST202"],
      ["GET", "/rest/v1/%zz", undefined, {}, 400, "PGRST100"],
      ["POST", "/rest/v1/rpc/%zz", {}, {}, 400, "PGRST100"],
    ];
    for (const [method, target, body, extra, status, code] of cases) {
      const res = await call(method, target, body, extra);
      expect([target, res.status, res.json?.code]).toEqual([target, status, code]);
    }
    // A drop that ran would make this query fail, and an insert that slipped through would add a
    // second name beside Mia.
    const left = await backend.sql<{ name: string }>("select name from public.babies");
    expect(left.map((r) => r.name)).toEqual(["Mia"]);
  });
});

describe("tokens", () => {
  it("lets no token through that the backend did not sign for an API role", async () => {
    const key = new TextEncoder().encode(SECRET);
    // The one-hour expiry keeps a token from being refused merely for its age or for lacking an
    // expiry.
    const sign = (claims: Record<string, unknown>, alg = "HS256") =>
      new SignJWT(claims).setProtectedHeader({ alg }).setExpirationTime("1h").sign(key);
    // The first two entries vary the algorithm, the next two name database roles outside the API,
    // and the last two have an accepted role but lack the claims that tie it to a user and a
    // session.
    const tokens: [string, string][] = [
      ["alg none", new UnsecuredJWT({ role: "service_role" }).setExpirationTime("1h").encode()],
      ["HS512", await sign({ role: "service_role" }, "HS512")],
      ["role postgres", await sign({ role: "postgres" })],
      ["role supabase_admin", await sign({ role: "supabase_admin" })],
      ["authenticated without sub", await sign({ role: "authenticated" })],
      ["authenticated without session", await sign({ role: "authenticated", sub: userId })],
    ];
    for (const [label, forged] of tokens) {
      const rest = await fetch(`${backend.url}/rest/v1/babies`, { headers: headers(forged) });
      // REST and storage are both asked, since a check in one would say nothing about the other.
      // The path lies in the real user's own folder.
      const storage = await fetch(`${backend.url}/storage/v1/object/moments/${userId}/x.jpg`, {
        method: "POST",
        headers: { ...headers(forged), "content-type": "image/jpeg" },
        body: new Uint8Array([1]),
      });
      expect([label, rest.status, storage.status]).toEqual([label, 401, 401]);
    }
  });

  it("opens nothing with the token of an account that was deleted", async () => {
    // A separate account is used because the shared one must outlive this test.
    const { data } = await supabaseFor(backend).auth.signUp({
      email: "gone@example.com",
      password: "correct-horse",
    });
    const gone = data.session!.access_token;
    const goneId = data.user!.id;
    // Used once while the account lives, as the app would.
    expect((await fetch(`${backend.url}/rest/v1/babies`, { headers: headers(gone) })).status).toBe(200);
    // Deleting the row leaves the token itself unchanged, with the same signature and claims, so
    // the refusals below depend on the server noticing that the account is gone.
    await backend.sql("delete from auth.users where id = $1", [goneId]);
    const rest = await fetch(`${backend.url}/rest/v1/babies`, { headers: headers(gone) });
    expect(rest.status).toBe(401);
    const upload = await fetch(`${backend.url}/storage/v1/object/moments/${goneId}/ghost.jpg`, {
      method: "POST",
      headers: { ...headers(gone), "content-type": "image/jpeg" },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(upload.status).toBe(401);
    // The status alone would not show whether an object record was written before the refusal, so
    // the table is read as well.
    const rows = await backend.sql("select name from storage.objects where name like $1", [`${goneId}/%`]);
    expect(rows).toEqual([]);
  });
});

describe("storage paths as typed", () => {
  it("refuses traversal, empty segments, backslashes and NUL however they are spelled", async () => {
    // The spellings mix plain and encoded forms: %2e is a dot, %2F a slash and %5c a backslash.
    // With the user folder in front, "a%2F..%2F..%2Fx.jpg" decodes to a/../../x.jpg, which climbs
    // out of a and then out of the folder. "/x.jpg" yields a double slash and so an empty segment.
    const names = [
      "%2e%2e/x.jpg",
      ".%2E/x.jpg",
      "../x.jpg",
      "./x.jpg",
      "x/..",
      "a%2F..%2F..%2Fx.jpg",
      "/x.jpg",
      "a%5c..%5cb.jpg",
      "a\\..\\b.jpg",
      "x.jpg%00.png",
      "a%0Ab.jpg",
    ];
    for (const name of names) {
      const status = await rawRequest(
        "POST",
        `/storage/v1/object/moments/${userId}/${name}`,
        new Uint8Array([1]),
      );
      expect([name, status]).toEqual([name, 400]);
    }
    // The check covers the whole bucket, not just this user's folder, because a traversal could
    // have landed elsewhere. It relies on the earlier tests having stored nothing in moments.
    expect(await backend.sql("select name from storage.objects where bucket_id = 'moments'")).toEqual([]);
  });
});

describe("the development outbox", () => {
  it("is off unless switched on, and other web pages cannot read it when on", async () => {
    expect((await fetch(`${backend.url}/__dev/outbox`)).status).toBe(404);
    // The setting is given at start, so the switched-on case needs a backend of its own.
    const dev = await startTestBackend({ settings: { devOutbox: true } });
    try {
      // The address has no account, so the outbox is expected to stay empty even though a recovery
      // was requested.
      await fetch(`${dev.url}/auth/v1/recover`, {
        method: "POST",
        headers: { apikey: dev.anonKey, "content-type": "application/json" },
        body: JSON.stringify({ email: "nobody@example.com" }),
      });
      const res = await fetch(`${dev.url}/__dev/outbox`, { headers: { origin: "https://evil.example" } });
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual([]);
      // Node's fetch doesn't enforce cross-origin rules, so the body is readable here. In a
      // browser, the absence of this header is what keeps the page from reading it.
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
      // The contrast matters: API routes do answer with "*", so the missing header above belongs
      // to the outbox and not to a server without cross-origin support.
      const api = await fetch(`${dev.url}/auth/v1/settings`, { headers: { origin: "https://evil.example" } });
      expect(api.headers.get("access-control-allow-origin")).toBe("*");
    } finally {
      await dev.stop();
    }
  });
});

describe("sign-up and auth input", () => {
  it("tells a prober nothing about an existing account when confirmation is on", async () => {
    const b = await startTestBackend({ autoConfirm: false });
    try {
      const client = supabaseFor(b);
      await client.auth.signUp({
        email: "real@example.com",
        password: "correct-horse",
        options: { data: { full_name: "Real Parent" } },
      });
      // Opening the mailed link confirms the account. The redirect is not followed, so the 303
      // itself can be checked and the target need not exist.
      expect((await fetch(b.outbox()[0].link!, { redirect: "manual" })).status).toBe(303);
      // Signing in makes the real account both confirmed and used, which sets it apart from a
      // fresh one. Any of that state leaking into the probe's answer would then show up.
      expect(
        (await client.auth.signInWithPassword({ email: "real@example.com", password: "correct-horse" }))
          .error,
      ).toBeNull();
      const [real] = await b.sql<{ id: string; created_at: Date }>(
        "select id::text, created_at from auth.users where email = 'real@example.com'",
      );
      // A direct request is used instead of the client so that the comparison sees the complete
      // response body as sent.
      const signUp = async (email: string) => {
        const res = await fetch(`${b.url}/auth/v1/signup`, {
          method: "POST",
          headers: { apikey: b.anonKey, "content-type": "application/json" },
          body: JSON.stringify({ email, password: "other-horse-1", data: { full_name: "Prober" } }),
        });
        expect(res.status).toBe(200);
        return (await res.json()) as Record<string, unknown>;
      };
      const probe = await signUp("real@example.com");
      const fresh = await signUp("fresh@example.com");
      expect(probe.id).not.toBe(real.id);
      expect(probe.created_at).not.toBe(real.created_at.toISOString());
      // Identifiers and addresses differ between two honest answers, so only key names, provider
      // and verified flag are compared. ownId checks that the identity points to the user in the
      // same answer.
      const identities = (u: Record<string, unknown>) =>
        (u.identities as Record<string, unknown>[]).map((i) => ({
          keys: Object.keys(i).sort(),
          data: Object.keys(i.identity_data as object).sort(),
          provider: i.provider,
          verified: (i.identity_data as Record<string, unknown>).email_verified,
          ownId: i.user_id === u.id && i.id === u.id,
        }));
      expect(identities(probe)).toEqual(identities(fresh));
      // Two empty lists would also be equal, and an empty identities list is a known sign of an
      // existing account, so the length is checked separately.
      expect(identities(probe)).toHaveLength(1);
      expect(JSON.stringify(probe)).not.toContain(real.id);
      // Fields that naturally differ, such as id and email, are compared by key only. The full
      // name must be the one just submitted in both answers, so "Real Parent" appearing in the
      // probe would fail.
      const visible = (u: Record<string, unknown>) => ({
        keys: Object.keys(u).sort(),
        email_confirmed_at: u.email_confirmed_at,
        confirmed_at: u.confirmed_at,
        last_sign_in_at: u.last_sign_in_at,
        recovery_sent_at: u.recovery_sent_at,
        app_metadata: u.app_metadata,
        full_name: (u.user_metadata as Record<string, unknown>).full_name,
      });
      expect(visible(probe)).toEqual(visible(fresh));
    } finally {
      await b.stop();
    }
  });

  it("answers NUL characters in auth input with a client error", async () => {
    // PostgreSQL text cannot hold this character. JSON.stringify writes it as an escape, so the
    // request is valid JSON and the refusal has to come from checking the value.
    const nul = "a\u0000b";
    const cases: [string, Record<string, unknown>][] = [
      ["/auth/v1/signup", { email: `${nul}@example.com`, password: "correct-horse" }],
      ["/auth/v1/signup", { email: "nul@example.com", password: "correct-horse", data: { full_name: nul } }],
      ["/auth/v1/token?grant_type=password", { email: `${nul}@example.com`, password: "correct-horse" }],
      ["/auth/v1/recover", { email: `${nul}@example.com` }],
      ["/auth/v1/token?grant_type=pkce", { auth_code: nul, code_verifier: "verifier" }],
    ];
    for (const [target, body] of cases) {
      const res = await fetch(`${backend.url}${target}`, {
        method: "POST",
        headers: { apikey: backend.anonKey, "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      expect([target, res.status, (await res.json()).code]).toEqual([target, 400, "validation_failed"]);
    }
    // The second pattern also matches "ab@", so an account created after the NUL was dropped or
    // replaced would be found. The shared audit account doesn't match, having no b before its @.
    const users = await backend.sql(
      "select id from auth.users where email like 'nul%' or email like 'a%b@%'",
    );
    expect(users).toEqual([]);
  });
});

describe("secrets", () => {
  it("does not quote a broken secrets file in the start-up error", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "tovani-audit-keys-"));
    try {
      // The text is not JSON. A parser's error message may quote the start of its input, which is
      // why the check below looks for the first eight characters, "hand-pas".
      const secret = "hand-pasted-raw-secret-0123456789-abcdefghijklmnop";
      writeFileSync(path.join(dir, "secrets.json"), secret, { mode: 0o600 });
      const opts = { dataDir: dir, jwtSecret: null, anonKey: null, serviceKey: null };
      // A successful load becomes null, which makes the first expectation fail, so the test can't
      // pass without an error.
      const error = await loadKeys(opts).then(
        () => null,
        (e: Error) => e,
      );
      expect(error?.message).toContain("secrets.json");
      expect(error?.message).not.toContain(secret.slice(0, 8));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a crash in the middle of writes", () => {
  // Both server starts use this directory, which is how data written before the kill can be looked
  // for afterwards.
  const dir = mkdtempSync(path.join(os.tmpdir(), "tovani-audit-crash-"));
  const children: ChildProcess[] = [];
  afterAll(() => {
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  });

  // Resolves with the first line the server prints, which must be JSON holding url and anonKey.
  // Port 0 lets the system choose a free port, so callers must use the returned url after each
  // start.
  function start(): Promise<{ child: ChildProcess; url: string; anonKey: string }> {
    // Node itself runs the server (tsx as a loader, not its CLI, which would put the server in a
    // grandchild that a kill of the child leaves running).
    const child = spawn(
      process.execPath,
      ["--import", "tsx", path.join(repoRoot, "server", "main.ts"), "--port", "0", "--data", dir],
      {
        cwd: repoRoot,
        stdio: ["ignore", "pipe", "ignore"],
        env: { ...process.env, TOVANI_JWT_SECRET: SECRET },
      },
    );
    // Registered before the server is ready, so the cleanup also reaches a child that hangs during
    // start-up.
    children.push(child);
    return new Promise((resolve, reject) => {
      // This rejects only while the start is pending. Once the promise has resolved, a later exit,
      // such as the deliberate kill, has no effect on it.
      child.once("exit", (code) => reject(new Error(`backend exited with ${code}`)));
      createInterface({ input: child.stdout! }).once("line", (line) => {
        const { url, anonKey } = JSON.parse(line);
        resolve({ child, url, anonKey });
      });
    });
  }

  it("keeps every acknowledged row and file after kill -9", { timeout: 90_000 }, async () => {
    let server = await start();
    const signUp = await fetch(`${server.url}/auth/v1/signup`, {
      method: "POST",
      headers: { apikey: server.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ email: "crash@example.com", password: "correct-horse" }),
    });
    const session = await signUp.json();
    const auth = { apikey: server.anonKey, authorization: `Bearer ${session.access_token}` };
    const owner = session.user.id as string;
    const rows: string[] = [];
    const files: string[] = [];
    let stopped = false;
    // Even steps insert a row and odd steps upload a file, so writer 2 produces row w2-0, file
    // w2-1, row w2-2 and so on. The names never collide between writers.
    const writer = async (w: number) => {
      for (let i = 0; !stopped; i++) {
        const name = `w${w}-${i}`;
        try {
          if (i % 2 === 0) {
            const res = await fetch(`${server.url}/rest/v1/custom_foods`, {
              method: "POST",
              headers: { ...auth, "content-type": "application/json" },
              body: JSON.stringify({ name }),
            });
            // A name is noted only after the success status arrives. Writes cut off before that
            // may or may not survive, and the test doesn't judge them.
            if (res.status === 201) rows.push(name);
          } else {
            const res = await fetch(`${server.url}/storage/v1/object/voices/${owner}/${name}.m4a`, {
              method: "POST",
              headers: { ...auth, "content-type": "audio/mp4" },
              body: new TextEncoder().encode(name.repeat(500)),
            });
            if (res.status === 200) files.push(name);
          }
        } catch {
          return; // the server is gone
        }
      }
    };
    const writers = Array.from({ length: 6 }, (_, w) => writer(w));
    // Waits for 40 confirmed writes before the kill, while all six writers keep going, so requests
    // are likely to be in flight when it strikes.
    while (rows.length + files.length < 40) await new Promise((r) => setTimeout(r, 20));
    server.child.kill("SIGKILL");
    stopped = true;
    // The writers read the server variable afresh on each request, so they must have ended before
    // it is reassigned, or they would write to the restarted server.
    await Promise.all(writers);

    server = await start();
    // A fresh sign-in also shows that the account itself survived the kill.
    const signIn = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: server.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ email: "crash@example.com", password: "correct-horse" }),
    });
    const again = { apikey: server.anonKey, authorization: `Bearer ${(await signIn.json()).access_token}` };
    const stored = (await (
      await fetch(`${server.url}/rest/v1/custom_foods?select=name`, { headers: again })
    ).json()) as { name: string }[];
    const names = new Set(stored.map((r) => r.name));
    // Only confirmed names that are missing count as a failure; extra rows from unconfirmed writes
    // are allowed.
    expect(rows.filter((n) => !names.has(n))).toEqual([]);
    const lost: string[] = [];
    for (const name of files) {
      const res = await fetch(`${server.url}/storage/v1/object/voices/${owner}/${name}.m4a`, {
        headers: again,
      });
      // The content derives from the name, 2000 bytes for "w0-1", so a truncated or swapped file
      // is noticed as well as a missing one.
      if (res.status !== 200 || (await res.text()) !== name.repeat(500)) lost.push(name);
    }
    expect(lost).toEqual([]);
    // Checked after the restart, so remnants of interrupted uploads must be gone by now.
    expect(readdirSync(path.join(dir, "storage", "tmp"))).toEqual([]);
    server.child.kill("SIGTERM");
    // Waiting for the exit keeps the cleanup from deleting the directory while the server is still
    // using it.
    await new Promise((r) => server.child.once("exit", r));
  });
});
