// Requests built to hurt: nesting that would overflow a recursive parser, lists past Postgres's
// limits, bodies of a hundred thousand rows, and a seeded fuzz of everything a client can send.
// Each must end in a clean 4xx that changes nothing, and the server must keep answering.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LIMITS } from "./limits.ts";
import { startTestBackend, supabaseFor, type TestBackend } from "./testing.ts";

/**
 * One backend and one signed-in account serve all the tests, so rows left behind by one are seen
 * by the next. The tests that expect zero babies rely on that.
 */
let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  const { data } = await supabaseFor(backend).auth.signUp({
    email: "hostile@example.com",
    password: "correct-horse",
  });
  token = data.session!.access_token;
});
afterAll(async () => {
  // The optional call covers a start that threw in beforeAll, which leaves backend unset; stopping
  // it would otherwise hide the first error.
  await backend?.stop();
});

/**
 * The extra headers are spread last, so a test can replace a default as well as add to it.
 */
function headers(extra: Record<string, string> = {}): Record<string, string> {
  return {
    apikey: backend.anonKey,
    authorization: `Bearer ${token}`,
    "content-type": "application/json",
    ...extra,
  };
}

/**
 * Redirects are not followed, so a 3xx is reported as the server's own answer. An empty or
 * non-JSON body leaves json null, and a check on its code then compares undefined and fails.
 */
async function send(method: string, target: string, body?: string, extra: Record<string, string> = {}) {
  const res = await fetch(`${backend.url}${target}`, {
    method,
    headers: headers(extra),
    body,
    redirect: "manual",
  });
  const text = await res.text();
  let json: Record<string, unknown> | null = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // storage downloads and redirects carry no JSON
  }
  return { status: res.status, json };
}

/**
 * Nesting is built by repeating text, so making the input needs no recursion here: arrays(3) is
 * [[[]]] and objects(2) is {"a":{"a":1}}.
 */
const arrays = (n: number) => "[".repeat(n) + "]".repeat(n);
const objects = (n: number) => `${'{"a":'.repeat(n)}1${"}".repeat(n)}`;
/**
 * The outer parentheses are those the or= parameter itself takes, so deepTree(2) gives
 * (or(or(name.eq.x))).
 */
const deepTree = (n: number) => {
  let tree = "name.eq.x";
  for (let i = 0; i < n; i++) tree = `or(${tree})`;
  return `(${tree})`;
};
const many = (item: string, n: number, sep = ",") => Array.from({ length: n }, () => item).join(sep);

/**
 * Counts by SQL instead of through the REST routes under test, so a wrong answer there cannot hide
 * a row that was written.
 */
async function babyCount(): Promise<number> {
  return (await backend.sql<{ n: number }>("select count(*)::int as n from public.babies"))[0].n;
}

describe("nesting", () => {
  it("answers JSON nested thousands of levels deep with 400 wherever a body is read", async () => {
    const deep = arrays(5000);
    // Each case is method, target, body and expected code. The codes differ because the REST, auth
    // and storage routes each report a bad body in their own error shape.
    const cases: [string, string, string, string][] = [
      ["POST", "/rest/v1/babies", deep, "PGRST102"],
      ["POST", "/rest/v1/babies", objects(5000), "PGRST102"],
      ["PATCH", "/rest/v1/babies?name=eq.x", `{"meal_slots":${deep}}`, "PGRST102"],
      ["POST", "/rest/v1/rpc/award_sprouts", `{"p_points":${deep}}`, "PGRST102"],
      [
        "POST",
        "/auth/v1/signup",
        `{"email":"deep@example.com","password":"correct-horse","data":${objects(3000)}}`,
        "bad_json",
      ],
      ["POST", "/auth/v1/token?grant_type=password", `{"email":${deep}}`, "bad_json"],
      ["PUT", "/auth/v1/user", `{"data":${objects(5000)}}`, "bad_json"],
      ["POST", "/storage/v1/object/sign/moments", `{"expiresIn":60,"paths":${deep}}`, "InvalidRequest"],
    ];
    for (const [method, target, body, code] of cases) {
      const res = await send(method, target, body);
      // The target sits in both tuples so that a failed comparison names the case it came from.
      expect([target, res.status, res.json?.code]).toEqual([target, 400, code]);
    }
    expect(await babyCount()).toBe(0);
    // A 400 alone would not prove that sign-up stopped before creating the account, so the user
    // table is checked too.
    const users = await backend.sql("select id from auth.users where email = 'deep@example.com'");
    expect(users).toEqual([]);
  });

  it("keeps JSON of ordinary depth, up to the limit", async () => {
    // The row object around meal_slots adds one level, so the whole body is exactly
    // LIMITS.jsonDepth deep.
    const nested = JSON.parse(arrays(LIMITS.jsonDepth - 1));
    const res = await send(
      "POST",
      "/rest/v1/babies",
      JSON.stringify({ name: "Deep", date_of_birth: "2024-04-01", meal_slots: nested }),
    );
    expect(res.status).toBe(201);
    expect(await babyCount()).toBe(1);
    // The size tests below expect no babies at all, so this row has to go.
    await backend.sql("delete from public.babies");
  });

  it("refuses filter trees nested past the limit, and takes those within it", async () => {
    const deep = await send("GET", `/rest/v1/babies?or=${encodeURIComponent(deepTree(2000))}`);
    expect([deep.status, deep.json?.code]).toEqual([400, "PGRST100"]);
    // The or= parameter is itself one level of logic, so LIMITS.logicDepth - 1 wrappers inside it
    // reach the limit without passing it.
    const ok = await send("GET", `/rest/v1/babies?or=${encodeURIComponent(deepTree(LIMITS.logicDepth - 1))}`);
    expect(ok.status).toBe(200);
  });
});

describe("size", () => {
  it("refuses lists past their bounds before any SQL runs", async () => {
    const e = encodeURIComponent;
    // Both lists are one entry over the bound, one as terms of a logic tree and one as values of a
    // single in filter, which are separate ways to reach the same limit.
    const terms = `(${many("name.eq.x", LIMITS.filterTerms + 1)})`;
    const items = `in.(${many("x", LIMITS.filterTerms + 1)})`;
    // Each case is method, target, body, extra headers, status and code. The bodies sent to babies
    // hold well-formed rows, so the refusal must come from the size of the request and not from
    // its values. The 150,000 empty objects make a body of only about 450 KB, which tests the
    // number of rows more than the number of bytes.
    const cases: [string, string, string | undefined, Record<string, string>, number, string][] = [
      ["GET", `/rest/v1/babies?select=${many("id", 2000)}`, undefined, {}, 400, "PGRST100"],
      ["GET", `/rest/v1/babies?select=${many("*", 200)}`, undefined, {}, 400, "PGRST100"],
      [
        "POST",
        `/rest/v1/babies?select=${many("id", 2000)}`,
        '{"name":"x","date_of_birth":"2024-04-01"}',
        { prefer: "return=representation" },
        400,
        "PGRST100",
      ],
      ["GET", `/rest/v1/babies?or=${e(terms)}`, undefined, {}, 400, "PGRST100"],
      ["GET", `/rest/v1/babies?name=${e(items)}`, undefined, {}, 400, "PGRST100"],
      ["GET", `/rest/v1/babies?name=match.${e("(a*)*".repeat(100))}`, undefined, {}, 400, "PGRST100"],
      ["POST", "/rest/v1/shopping_items", `[${many("{}", 150_000)}]`, {}, 413, "413"],
      [
        "POST",
        "/rest/v1/babies",
        JSON.stringify(
          Array.from({ length: LIMITS.rowsPerWrite + 1 }, () => ({ name: "x", date_of_birth: "2024-04-01" })),
        ),
        {},
        413,
        "413",
      ],
      [
        "POST",
        "/storage/v1/object/sign/moments",
        JSON.stringify({ expiresIn: 60, paths: Array.from({ length: 5000 }, (_, i) => `p/${i}.jpg`) }),
        {},
        400,
        "InvalidRequest",
      ],
    ];
    for (const [method, target, body, extra, status, code] of cases) {
      const res = await send(method, target, body, extra);
      // Some targets run to thousands of characters, so only the first 60 go into the failure
      // message.
      expect([target.slice(0, 60), res.status, res.json?.code]).toEqual([target.slice(0, 60), status, code]);
    }
    expect(await babyCount()).toBe(0);
  });

  it("inserts a body of many keyless objects as rows of defaults in one go", async () => {
    // Every column has an identity or a default, so {} is a complete row. The grant is needed
    // because the request runs with the signed-in user's token, not as the table's creator.
    await backend.sql(`
      create table public.ticks (id bigint generated always as identity primary key, at timestamptz default now());
      grant all on public.ticks to authenticated;
    `);
    const res = await send("POST", "/rest/v1/ticks", `[${many("{}", 300)}]`, { prefer: "count=exact" });
    expect(res.status).toBe(201);
    expect((await backend.sql<{ n: number }>("select count(*)::int as n from public.ticks"))[0].n).toBe(300);
  });
});

describe("text Postgres cannot store", () => {
  it("answers lone surrogate halves in auth input with 400, not a database failure", async () => {
    // The doubled backslash sends the six-character JSON escape, so the body is valid JSON and the
    // lone surrogate appears only once it is parsed. UTF-8 has no encoding for it. That is why the
    // expected code is validation_failed and not bad_json.
    const cases: [string, string, string][] = [
      [
        "POST",
        "/auth/v1/signup",
        '{"email":"s@example.com","password":"correct-horse","data":{"a":"\\ud800"}}',
      ],
      ["POST", "/auth/v1/signup", '{"email":"\\udfff@example.com","password":"correct-horse"}'],
      ["PUT", "/auth/v1/user", '{"data":{"k":"\\ud800x"}}'],
    ];
    for (const [method, target, body] of cases) {
      const res = await send(method, target, body);
      expect([target, res.status, res.json?.code]).toEqual([target, 400, "validation_failed"]);
    }
  });
});

/** A small seeded generator, so a failure found once is found again. */
function generator(seed: number) {
  let state = seed;
  const next = () => {
    // The mask keeps 31 bits, so the state stays non-negative and the quotient does not exceed 1.
    // From seed 1 the state becomes 1103527590, and next returns about 0.514.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  return { next, pick };
}

describe("fuzz", () => {
  it("answers every generated request with 2xx, 3xx or a clean 4xx", { timeout: 120_000 }, async () => {
    // Every choice below draws from this one sequence, so adding, removing or reordering a draw
    // changes all the requests after it, even with the same seed.
    const { next, pick } = generator(20261220);
    const cols = [
      "id",
      "name",
      "date_of_birth",
      "user_id",
      "meal_slots",
      "slot",
      "food_key",
      '"id"',
      "*",
      "x",
    ];
    const ops = ["eq", "neq", "gt", "lte", "like", "ilike", "match", "in", "is", "isdistinct", "cs", "cd"];
    // Chosen to break parsing or casting: 1e400 is beyond a double, the twenty nines are beyond a
    // bigint, and the lone quotes, brackets and backslash unbalance whatever surrounds them.
    const atoms = [
      "1",
      "-1",
      "1e400",
      "99999999999999999999",
      "null",
      "true",
      "abc",
      "2024-01-01",
      "'",
      '"',
      "(",
      ")",
      ",",
      ".",
      "*",
      "%",
      "\\",
      "é🍎",
      "{}",
      "[]",
      "{1,2}",
      '"a,b"',
      "00000000-0000-0000-0000-000000000000",
      "NaN",
      "::text",
      "desc",
      "",
    ];
    // Joins one to n atoms with a single separator drawn once per call, so "1" and "(" may become
    // 1.( or 1,( or 1(.
    const text = (n = 4) =>
      Array.from({ length: 1 + Math.floor(next() * n) }, () => pick(atoms)).join(pick(["", ".", ","]));
    // About 30% are parenthesised lists as or and and expect. The key is not consulted, so plain
    // columns get lists and logic keys get bare operators as well.
    const filter = () =>
      next() < 0.7
        ? `${pick(["", "not."])}${pick(ops)}.${text()}`
        : `(${Array.from({ length: 1 + Math.floor(next() * 3) }, () => `${pick(cols)}.${pick(ops)}.${text(2)}`).join(",")})`;
    const query = () => {
      const parts: string[] = [];
      for (let i = Math.floor(next() * 4); i > 0; i--) {
        const key = pick([
          ...cols,
          "select",
          "order",
          "limit",
          "offset",
          "or",
          "and",
          "columns",
          "on_conflict",
        ]);
        let value: string;
        if (["select", "columns", "on_conflict"].includes(key))
          value = Array.from(
            { length: 1 + Math.floor(next() * 3) },
            () => pick(cols) + pick(["", "::text", ":a", "::bogus"]),
          ).join(",");
        else if (key === "order") value = `${pick(cols)}.${pick(["asc", "desc", "nullsfirst", "x"])}`;
        else if (key === "limit" || key === "offset") value = pick(atoms);
        else value = filter();
        parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
      }
      // Added after the encoding step on purpose: %ZZ is not hex and %E0%A4 is a cut-off UTF-8
      // sequence, and encodeURIComponent would turn both into valid text.
      if (next() < 0.05) parts.push("%ZZ=1", "a=%E0%A4");
      return parts.length ? `?${parts.join("&")}` : "";
    };
    const json = (depth = 0): unknown => {
      const r = next();
      // The depth test ends the recursion: at depth 4 a value is always a leaf. A call that starts
      // at 3, as for account data, can therefore nest only one level further.
      if (depth > 3 || r < 0.4)
        return pick<unknown>([1, -1, 1e308, 0.5, "x", "\u0000", "\ud800", "2024-01-01", null, true, 1e20]);
      if (r < 0.7)
        return Object.fromEntries(
          Array.from({ length: Math.floor(next() * 4) }, () => [pick(cols), json(depth + 1)]),
        );
      return Array.from({ length: Math.floor(next() * 4) }, () => json(depth + 1));
    };
    // The second draw happens only if the first did not choose an empty body, so about 10% send
    // nothing, 18% raw text and 72% JSON.
    const body = () => (next() < 0.1 ? undefined : next() < 0.2 ? text(8) : JSON.stringify(json()));
    // pick is uniform, so a repeated path acts as a weight: sign-up fills 4 of the 25 entries, or
    // 16% of the requests.
    const targets = [
      ...["babies", "planned_meals", "meal_logs", "profiles", "progress", "badges", "nope"].map(
        (t) => `/rest/v1/${t}`,
      ),
      "/rest/v1/rpc/award_sprouts",
      "/rest/v1/rpc/nope",
      "/rest/v1/babies/x",
      // Sign-up and the user's own data take user input furthest, so they come up more often.
      ...Array.from({ length: 4 }, () => "/auth/v1/signup"),
      ...Array.from({ length: 2 }, () => "/auth/v1/user"),
      "/auth/v1/token?grant_type=password",
      "/auth/v1/token?grant_type=refresh_token",
      "/auth/v1/token?grant_type=pkce",
      "/auth/v1/recover",
      "/auth/v1/verify?type=signup&token=x",
      "/storage/v1/object/sign/moments",
      "/storage/v1/object/moments",
      "/storage/v1/object/moments/a/b.jpg",
      "/storage/v1/object/list/moments",
    ];
    // Failures are collected instead of asserted one by one, so a single run lists every request
    // that ended in a 5xx.
    const failures: string[] = [];
    for (let i = 0; i < 1200; i++) {
      const base = pick(targets);
      // Auth routes mostly get the method they answer, so the bodies get past routing.
      const method =
        base.startsWith("/auth/") && next() < 0.7
          ? base.endsWith("/user")
            ? pick(["GET", "PUT"])
            : base.includes("verify")
              ? "GET"
              : "POST"
          : pick(["GET", "HEAD", "POST", "PATCH", "DELETE", "PUT"]);
      const target = base.startsWith("/rest/") ? base + query() : base;
      const extra: Record<string, string> = {};
      // The preferences are drawn independently, so one header can repeat a value or hold two that
      // contradict each other.
      if (next() < 0.5)
        extra.prefer = Array.from({ length: 1 + Math.floor(next() * 3) }, () =>
          pick([
            "return=representation",
            "return=minimal",
            "count=exact",
            "resolution=merge-duplicates",
            "resolution=ignore-duplicates",
            "bogus",
          ]),
        ).join(",");
      if (next() < 0.3) extra.accept = "application/vnd.pgrst.object+json";
      // Auth bodies are often well formed up to their user data, so they reach the database.
      const account = () =>
        JSON.stringify({
          email: `fuzz${i}@example.com`,
          password: "correct-horse",
          data: { [pick(cols)]: json(3) },
        });
      // fetch throws if a GET or HEAD carries a body, which would end the loop before the server
      // was tried.
      const sent =
        method === "GET" || method === "HEAD"
          ? undefined
          : base.startsWith("/auth/") && next() < 0.7
            ? account()
            : body();
      const res = await send(method, target, sent, extra);
      if (res.status >= 500) failures.push(`${res.status} ${method} ${target} ${sent?.slice(0, 80)}`);
    }
    expect(failures).toEqual([]);
    // The token from beforeAll must still read a table after all 1200 requests. Rows the fuzz
    // wrote are left in place, as no later test counts them.
    expect((await send("GET", "/rest/v1/babies?select=id")).status).toBe(200);
  });
});
