// Bad requests get a clear error, change nothing and never crash the server or print a secret.
import http from "node:http";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { startTestBackend, supabaseFor, type TestBackend } from "./testing.ts";

/**
 * The limit of 64 KiB set below is what the 70 KiB bodies in both tests exceed, and the fixed
 * secret gives the log check a known string to search for.
 */
const SECRET = "bad-input-secret-0123456789-0123456789-abcdef";
let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend({ settings: { jwtSecret: SECRET, maxBodyBytes: 64 * 1024 } });
  // Sign-up has to return a session at once, because its access token authorizes the requests in
  // both tests.
  const { data } = await supabaseFor(backend).auth.signUp({
    email: "bad@example.com",
    password: "correct-horse",
  });
  token = data.session!.access_token;
});
afterAll(async () => {
  // If startup failed, backend is still undefined; the optional call keeps a second error from
  // joining the first.
  await backend?.stop();
});

it("answers malformed requests with PostgREST-style errors and leaves the data alone", async () => {
  const logged: string[] = [];
  // The spies go in before the first request and stay until the end of the test, so console output
  // from these four methods during the requests lands in logged.
  for (const method of ["log", "error", "warn", "info"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(" "));
    });
  }
  const headers = {
    apikey: backend.anonKey,
    authorization: `Bearer ${token}`,
    "content-type": "application/json",
  };
  // Each row holds method, path, body, expected status and expected code; GET rows carry null
  // because fetch refuses a body there. The two "drop table" rows differ by a double quote: with
  // it the select list fails to parse (PGRST100), without it the text is taken as an unknown
  // column (42703).
  const cases: [string, string, string | null, number, string][] = [
    ["POST", "/rest/v1/babies", "{not json", 400, "PGRST102"],
    ["POST", "/rest/v1/babies", '"a string"', 400, "PGRST102"],
    ["PATCH", "/rest/v1/babies?id=eq.x", "[1,2]", 400, "PGRST102"],
    ["GET", "/rest/v1/babies?id=equals.5", null, 400, "PGRST100"],
    ["GET", "/rest/v1/babies?id=in.(1,2", null, 400, "PGRST100"],
    ["GET", "/rest/v1/babies?order=name.sideways", null, 400, "PGRST100"],
    ["GET", "/rest/v1/babies?limit=ten", null, 400, "PGRST100"],
    ["GET", "/rest/v1/no_such_table", null, 404, "PGRST205"],
    ["GET", "/rest/v1/babies?select=name,nope", null, 400, "42703"],
    ["GET", "/rest/v1/babies?nope=eq.1", null, 400, "42703"],
    ["GET", '/rest/v1/babies?select=name"%3Bdrop table babies;--', null, 400, "PGRST100"],
    ["GET", "/rest/v1/babies?select=name%3Bdrop table babies", null, 400, "42703"],
    ["GET", "/rest/v1/babies?select=name,other(*)", null, 400, "PGRST100"],
    ["POST", "/rest/v1/babies", '{"nope": 1}', 400, "PGRST204"],
    ["GET", "/rest/v1/babies?id=eq.not-a-uuid", null, 400, "22P02"],
    ["GET", "/rest/v1/babies?date_of_birth=gte.Tue Oct 01 2024 00:00:00 GMT+0000", null, 400, "22007"],
    ["POST", "/rest/v1/rpc/award_sprouts", '{"p_points": "lots"}', 400, "22P02"],
    ["POST", "/rest/v1/babies", JSON.stringify({ name: "x".repeat(70 * 1024) }), 413, "413"],
  ];
  for (const [method, path, body, status, code] of cases) {
    const res = await fetch(`${backend.url}${path}`, { method, headers, body });
    // Parsing also fails the test when an error answer is not JSON.
    const json = await res.json();
    // The path is compared with itself so that a failure message names the case.
    expect([path, res.status, json.code]).toEqual([path, status, code]);
    expect(json).toHaveProperty("message");
  }
  // A count of zero holds only while this test runs before the size test below, whose last case
  // stores a row.
  expect((await backend.sql<{ n: number }>("select count(*)::int as n from public.babies"))[0].n).toBe(0);
  const alive = await fetch(`${backend.url}/rest/v1/babies?select=id`, { headers });
  expect(alive.status).toBe(200);
  const text = logged.join("\n");
  for (const secret of [SECRET, backend.serviceKey, token]) expect(text).not.toContain(secret);
  vi.restoreAllMocks();
});

/** A POST whose body is declared by Content-Length or sent in chunks of unannounced size. */
function post(
  path: string,
  body: string,
  chunked: boolean,
): Promise<{ status: number; code: string | null }> {
  return new Promise((resolve, reject) => {
    // Using http.request instead of fetch lets the test choose how the body length is announced.
    const req = http.request(`${backend.url}${path}`, {
      method: "POST",
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
        prefer: "return=minimal",
        ...(chunked
          ? { "transfer-encoding": "chunked" }
          : { "content-length": String(Buffer.byteLength(body)) }),
      },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (chunk) => {
        text += chunk;
      });
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, code: text ? JSON.parse(text).code : null }),
      );
    });
    req.on("error", reject);
    if (chunked) {
      // For a name of 71,680 characters the JSON is 71,720 bytes, so each half is 35,860, below
      // the limit of 65,536. Only a running total across chunks can refuse it.
      req.write(body.slice(0, body.length >> 1));
      req.end(body.slice(body.length >> 1));
    } else req.end(body);
  });
}

// The small chunked case shows that the 413 comes from size, not from chunked encoding itself.
it.each([
  { how: "declared", chunked: false, size: 70 * 1024, status: 413 },
  { how: "chunked", chunked: true, size: 70 * 1024, status: 413 },
  { how: "chunked", chunked: true, size: 1024, status: 201 },
])("limits $how bodies: $size bytes answer $status", async ({ chunked, size, status }) => {
  const name = "n".repeat(size);
  const res = await post("/rest/v1/babies", JSON.stringify({ name, date_of_birth: "2024-04-01" }), chunked);
  expect(res.status).toBe(status);
  const stored = await backend.sql<{ n: number }>(
    "select count(*)::int as n from public.babies where name = $1",
    [name],
  );
  // A refused body must leave no row, not even one with a shortened name, though the query would
  // only find the full one.
  expect(stored[0].n).toBe(status === 201 ? 1 : 0);
});
