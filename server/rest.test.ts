// REST shapes through the real supabase-js against a fresh backend, on a small table of our own
// with owner-only RLS, so these tests do not depend on the app schema.
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, supabaseFor, type TestBackend } from "./testing.ts";

/**
 * One backend and two users serve every test here. Tests run in order and build on rows that
 * earlier ones left, so running one alone or moving it can change what it finds.
 */
let backend: TestBackend;
let alice: SupabaseClient;
let bob: SupabaseClient;
let aliceId: string;

/**
 * Signs up a new user on a client of its own, since a client carries one session at a time.
 * Sign-up already yields a session, so no separate sign-in follows. Returns the client and the
 * user's id.
 */
async function signedIn(email: string): Promise<[SupabaseClient, string]> {
  const client = supabaseFor(backend);
  const { data, error } = await client.auth.signUp({ email, password: "correct-horse" });
  expect(error).toBeNull();
  return [client, data.user!.id];
}

beforeAll(async () => {
  backend = await startTestBackend();
  // The default on user_id lets tests insert without naming an owner, and the policies then
  // compare that owner with the caller. The unique pair (user_id, day) is the upsert target;
  // Postgres treats nulls as distinct there, so one user can hold many notes without a day. The
  // functions cover the result shapes tested below: scalar, set, single row and void.
  await backend.sql(`
    create table public.notes (
      id uuid primary key default gen_random_uuid(),
      user_id uuid not null default auth.uid(),
      title text not null,
      day date,
      weight real,
      tags jsonb,
      done boolean default false,
      created_at timestamptz not null default now(),
      unique (user_id, day)
    );
    alter table public.notes enable row level security;
    create policy notes_select on public.notes for select using (user_id = (select auth.uid()));
    create policy notes_insert on public.notes for insert with check (user_id = (select auth.uid()));
    create policy notes_update on public.notes for update using (user_id = (select auth.uid()));
    create policy notes_delete on public.notes for delete using (user_id = (select auth.uid()));
    grant all on public.notes to anon, authenticated, service_role;
    create function public.add_two(p_x integer) returns integer language sql as $$ select p_x + 2 $$;
    create function public.my_notes(p_title text default null) returns setof public.notes language sql stable
      as $$ select * from public.notes where p_title is null or title = p_title order by title $$;
    create function public.first_note() returns public.notes language sql stable
      as $$ select * from public.notes order by title limit 1 $$;
    create function public.nothing() returns void language sql as $$ select $$;
  `);
  [alice, aliceId] = await signedIn("alice@example.com");
  [bob] = await signedIn("bob@example.com");
});

afterAll(async () => {
  // If startTestBackend threw, backend is still undefined; the optional call keeps this hook from
  // adding a second error that hides the first.
  await backend?.stop();
});

// The first test here creates notes a, b, c and d, and the later ones count on them: d is deleted
// in the update test and "second" is added in the upsert test, which leaves a, b, c and second for
// the tests after that.
describe("reads and writes", () => {
  it("inserts one and many rows and reads them back filtered and ordered", async () => {
    // Without select() the client asks for no rows back, so success shows as status 201 with null
    // data.
    const one = await alice.from("notes").insert({ title: "b", day: "2024-10-02", weight: 7.5 });
    expect(one.status).toBe(201);
    expect(one.data).toBeNull();
    // The keys differ from row to row on purpose. Afterwards a has tags but no weight, c weighs 6,
    // and d has neither day nor weight; the null cases in later tests rest on these gaps.
    const many = await alice
      .from("notes")
      .insert([
        { title: "a", day: "2024-10-01", tags: ["x", { y: 1 }] },
        { title: "c", day: "2024-10-03", weight: 6 },
        { title: "d" },
      ]);
    expect(many.error).toBeNull();
    // Both bounds are inclusive, so b on 2024-10-02 is kept. c falls a day later, and d drops out
    // because comparing a null day is never true.
    const { data, error } = await alice
      .from("notes")
      .select("*")
      .gte("day", "2024-10-01")
      .lte("day", "2024-10-02")
      .order("day");
    expect(error).toBeNull();
    expect(data!.map((r) => r.title)).toEqual(["a", "b"]);
    expect(data![0].tags).toEqual(["x", { y: 1 }]);
    expect(data![0].user_id).toBe(aliceId);
    expect(data![1].weight).toBe(7.5);
  });

  it("orders descending with nulls last, by several columns, with limit and offset", async () => {
    // The weights are b 7.5, c 6, and null for a and d. The second order key settles the tie
    // between the two nulls, giving b, c, a, d.
    const desc = await alice
      .from("notes")
      .select("title")
      .order("weight", { ascending: false, nullsFirst: false })
      .order("title");
    expect(desc.data!.map((r) => r.title)).toEqual(["b", "c", "a", "d"]);
    const nullsFirst = await alice
      .from("notes")
      .select("title")
      .order("weight", { nullsFirst: true })
      .order("title");
    expect(nullsFirst.data!.map((r) => r.title)).toEqual(["a", "d", "c", "b"]);
    // All four rows have done = false, so the title decides: d, c, b, a. range() counts from zero
    // and includes both ends, so 1 to 2 picks c and b.
    const two = await alice
      .from("notes")
      .select("title")
      .order("done")
      .order("title", { ascending: false })
      .range(1, 2);
    expect(two.data!.map((r) => r.title)).toEqual(["c", "b"]);
    // Postgres puts nulls first in a descending order, so without nullsFirst: false the undated
    // note d would come back instead of c.
    const first = await alice
      .from("notes")
      .select()
      .order("day", { ascending: false, nullsFirst: false })
      .limit(1)
      .maybeSingle();
    expect(first.data!.title).toBe("c");
  });

  it("counts exactly and answers head requests", async () => {
    // A HEAD answer has no body, so the count has to travel in the Content-Range header, where the
    // client reads it.
    const r = await alice.from("notes").select("id", { count: "exact", head: true });
    expect(r.count).toBe(4);
    expect(r.data).toBeNull();
    const none = await alice.from("notes").select("id", { count: "exact" }).eq("title", "zzz");
    expect(none.data).toEqual([]);
    expect(none.count).toBe(0);
  });

  it("supports renames, in, is, like, ilike, neq and not", async () => {
    // A function rather than one shared query, because each filter call adds to the builder it is
    // called on. The rename to name affects output only; filters and order still use the column
    // title.
    const q = () => alice.from("notes").select("name:title").order("title");
    // Each pair is a query and the names it must return, in title order. "x,y" holds a comma, so
    // the in list has to keep it as one item. For neq a with weight below 7, b fails at 7.5 and d
    // at null, leaving c. The or case takes a by its title and b by its weight.
    const cases: [() => PromiseLike<{ data: { name: string }[] | null; error: unknown }>, string[]][] = [
      [() => q().in("title", ["a", "c", "x,y"]), ["a", "c"]],
      [() => q().is("day", null), ["d"]],
      [() => q().not("day", "is", null), ["a", "b", "c"]],
      [() => q().like("title", "%b%"), ["b"]],
      [() => q().ilike("title", "C"), ["c"]],
      [() => q().neq("title", "a").lt("weight", 7), ["c"]],
      [() => q().or("title.eq.a,weight.gt.7"), ["a", "b"]],
    ];
    for (const [run, titles] of cases) {
      const { data, error } = await run();
      expect(error).toBeNull();
      expect(data!.map((r) => r.name)).toEqual(titles);
    }
  });

  it("treats values with commas, quotes, parentheses, unicode and SQL as data", async () => {
    const nasty = [
      `a,b (c) "d" 'e' é ü 🍎 & = + # % ? /`,
      `x'); drop table notes; --`,
      `"quoted"`,
      `in.(1,2)`,
    ];
    // Every title makes the full trip: written in a body, read back, matched by eq in the URL and,
    // with one exception, matched inside an in list.
    for (const title of nasty) {
      const ins = await alice.from("notes").insert({ title }).select().single();
      expect(ins.error).toBeNull();
      expect(ins.data!.title).toBe(title);
      const eq = await alice.from("notes").select("title").eq("title", title);
      expect(eq.data).toEqual([{ title }]);
      // A bare item that is itself wrapped in quotes reads as a quoted item, as in PostgREST.
      if (!title.startsWith('"')) {
        const inList = await alice.from("notes").select("title").in("title", [title, "zz"]);
        expect(inList.data).toEqual([{ title }]);
      }
      // Removed before the next round, so the final count can be compared with the four original
      // notes.
      await alice.from("notes").delete().eq("title", title);
    }
    // Asked directly in SQL, not through the REST layer under test. It also fails if the notes
    // table is gone, which is what the second title would cause if it ran as SQL.
    expect((await backend.sql("select count(*)::int as n from public.notes"))[0]).toEqual({ n: 4 });
  });

  it("updates and deletes with filters, minimal or with representation", async () => {
    const upd = await alice.from("notes").update({ done: true }).eq("title", "a");
    expect(upd.status).toBe(204);
    // done is still true from the update before: a PATCH changes only the columns in its body.
    const single = await alice.from("notes").update({ weight: 5 }).eq("title", "a").select().single();
    expect(single.data).toMatchObject({ title: "a", done: true, weight: 5 });
    // single() demands exactly one row, so no match is an error just as several matches are.
    const missing = await alice.from("notes").update({ weight: 5 }).eq("title", "nope").select().single();
    expect(missing.status).toBe(406);
    expect(missing.error).toMatchObject({ code: "PGRST116" });
    const del = await alice.from("notes").delete().eq("title", "d").select("title");
    expect(del.data).toEqual([{ title: "d" }]);
    expect((await alice.from("notes").select("id")).data).toHaveLength(3);
    // One object asked for, three rows matched: the update is rolled back, not half kept.
    const many = await alice.from("notes").update({ weight: 9 }).neq("title", "zzz").select().single();
    expect(many.error).toMatchObject({ code: "PGRST116" });
    // After the rollback the weights are 5, 7.5 and 6. A 9 among them would mean that part of the
    // refused update was kept.
    const weights = (await alice.from("notes").select("weight")).data?.map((r) => r.weight);
    expect(weights).toHaveLength(3);
    expect(weights).not.toContain(9);
  });

  it("upserts merging or ignoring duplicates on the conflict target", async () => {
    const day = "2024-11-01";
    // No note has this day yet, so the first upsert inserts. The next one meets the same user and
    // day and replaces the title.
    await alice
      .from("notes")
      .upsert({ user_id: aliceId, day, title: "first" }, { onConflict: "user_id,day" });
    const merged = await alice
      .from("notes")
      .upsert({ user_id: aliceId, day, title: "second" }, { onConflict: "user_id,day" });
    expect(merged.error).toBeNull();
    // A skipped duplicate is not returned, so the answer is an empty list and the stored title
    // stays "second".
    const ignored = await alice
      .from("notes")
      .upsert([{ user_id: aliceId, day, title: "third" }], {
        onConflict: "user_id,day",
        ignoreDuplicates: true,
      })
      .select();
    expect(ignored.data).toEqual([]);
    const rows = await alice.from("notes").select("title").eq("day", day);
    expect(rows.data).toEqual([{ title: "second" }]);
    // ON CONFLICT needs a unique index on exactly the named columns. title has none, so Postgres
    // raises 42P10, answered here as a 400.
    const noIndex = await alice.from("notes").upsert({ title: "x" }, { onConflict: "title" });
    expect(noIndex.error).toMatchObject({ code: "42P10" });
    expect(noIndex.status).toBe(400);
    // The same user and day without upsert breaks the unique constraint, which is reported as a
    // conflict.
    const dup = await alice.from("notes").insert({ user_id: aliceId, day, title: "again" });
    expect(dup.status).toBe(409);
    expect(dup.error).toMatchObject({ code: "23505" });
  });

  it("keeps each user to their own rows", async () => {
    // Row security filters reads and deletes silently: Bob gets empty results, not errors. Only an
    // insert that fails the policy's check raises 42501.
    expect((await bob.from("notes").select("id")).data).toEqual([]);
    const del = await bob.from("notes").delete().neq("title", "").select();
    expect(del.data).toEqual([]);
    const steal = await bob.from("notes").insert({ title: "x", user_id: aliceId });
    expect(steal.status).toBe(403);
    expect(steal.error).toMatchObject({ code: "42501" });
    // With no user signed in, the refused insert answers 401, where the signed-in Bob got 403.
    const anon = await supabaseFor(backend).from("notes").insert({ title: "x" });
    expect(anon.status).toBe(401);
    // Bob's delete also answered with an empty list, so this confirms that Alice's notes are
    // really still there.
    expect((await alice.from("notes").select("id")).data!.length).toBeGreaterThan(0);
  });

  it("calls functions with scalar, set, row and void results", async () => {
    expect((await alice.rpc("add_two", { p_x: 40 })).data).toBe(42);
    // p_title defaults to null, which matches every title. The function runs with its caller's
    // rights, so row security still limits the set to Alice's notes.
    const set = await alice.rpc("my_notes");
    expect(Array.isArray(set.data)).toBe(true);
    expect(set.data.map((r: { title: string }) => r.title)).toEqual(["a", "b", "c", "second"]);
    expect((await alice.rpc("my_notes", { p_title: "b" })).data).toHaveLength(1);
    // A function declared to return one row yields a plain object, whereas setof yields an array
    // even for a single match.
    const row = await alice.rpc("first_note");
    expect(row.data).toMatchObject({ title: "a" });
    const nothing = await alice.rpc("nothing");
    expect(nothing.error).toBeNull();
    const unknown = await alice.rpc("no_such_fn", { a: 1 });
    expect(unknown.status).toBe(404);
    expect(unknown.error).toMatchObject({ code: "PGRST202" });
  });
});

describe("answers as PostgREST does", () => {
  let token: string;
  // Sends a request without supabase-js, to set headers such as prefer and accept directly and to
  // see the answer's own headers. It acts as Alice, whose token must be set first. Entries in
  // extra come last and so replace a default of the same name. The body is read as text because a
  // 204 has none, and JSON.parse would throw on that.
  const raw = async (method: string, target: string, body?: unknown, extra: Record<string, string> = {}) => {
    const res = await fetch(`${backend.url}/rest/v1/${target}`, {
      method,
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
        ...extra,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return {
      status: res.status,
      range: res.headers.get("content-range"),
      type: res.headers.get("content-type"),
      json: text ? JSON.parse(text) : null,
    };
  };
  const titles = async (prefix: string) =>
    ((await alice.from("notes").select("title").like("title", `${prefix}%`).order("title")).data ?? []).map(
      (r) => r.title,
    );

  beforeAll(async () => {
    // Reuses the session from Alice's sign-up, so rows written through raw() belong to her and her
    // client can read and delete them.
    token = (await alice.auth.getSession()).data.session!.access_token;
  });

  it("sends Content-Range on inserts, updates and deletes, with the count when asked", async () => {
    // The cases run in order on the same rows: the two POSTs create r1 to r3, the PATCHes match
    // all three (0-2), and deleting r3 leaves two (0-1) for the last. In the URL * stands for the
    // % of LIKE. The part after the slash is the total, or * when no count was asked for; inserts
    // and empty matches have * in place of the range.
    const cases: [string, string, unknown, string, number, string][] = [
      ["POST", "notes", [{ title: "r1" }, { title: "r2" }], "", 201, "*/*"],
      ["POST", "notes", { title: "r3" }, "count=exact", 201, "*/1"],
      ["PATCH", "notes?title=like.r*", { done: true }, "", 204, "0-2/*"],
      ["PATCH", "notes?title=like.r*", { done: true }, "count=exact", 204, "0-2/3"],
      ["PATCH", "notes?title=eq.none", { done: true }, "", 204, "*/*"],
      ["DELETE", "notes?title=eq.r3", undefined, "count=exact", 204, "0-0/1"],
      ["DELETE", "notes?title=like.r*", undefined, "return=representation", 200, "0-1/*"],
    ];
    for (const [method, target, body, prefer, status, range] of cases) {
      const res = await raw(method, target, body, prefer ? { prefer } : {});
      // Method, target and prefer are compared along with the results so that a failure shows
      // which case it was.
      expect([method, target, prefer, res.status, res.range]).toEqual([
        method,
        target,
        prefer,
        status,
        range,
      ]);
    }
  });

  it("answers 206 for part of a counted set and 200 for all of it", async () => {
    await alice.from("notes").insert([{ title: "p1" }, { title: "p2" }, { title: "p3" }]);
    // One row out of three known ones is a partial answer, hence 206.
    const part = await alice
      .from("notes")
      .select("title", { count: "exact" })
      .like("title", "p%")
      .order("title")
      .range(1, 1);
    expect([part.status, part.count, part.data]).toEqual([206, 3, [{ title: "p2" }]]);
    const all = await alice.from("notes").select("title", { count: "exact" }).like("title", "p%");
    expect([all.status, all.count]).toEqual([200, 3]);
    // This too returns one row of three, but without a count the total is unknown, so the status
    // stays 200.
    const uncounted = await alice.from("notes").select("title").like("title", "p%").range(0, 0);
    expect(uncounted.status).toBe(200);
    await alice.from("notes").delete().like("title", "p%");
  });

  it("labels a single object with the object media type", async () => {
    // This accept header asks for one bare object instead of an array, and the answer's content
    // type must say the same.
    const object = { accept: "application/vnd.pgrst.object+json" };
    const inserted = await raw(
      "POST",
      "notes?select=title",
      { title: "o1" },
      { ...object, prefer: "return=representation" },
    );
    expect([inserted.status, inserted.json]).toEqual([201, { title: "o1" }]);
    expect(inserted.type).toMatch(/^application\/vnd\.pgrst\.object\+json/);
    const read = await raw("GET", "notes?select=title&title=eq.o1", undefined, object);
    expect(read.type).toMatch(/^application\/vnd\.pgrst\.object\+json/);
    expect((await raw("GET", "notes?select=title&title=eq.o1")).type).toMatch(/^application\/json/);
    await alice.from("notes").delete().eq("title", "o1");
  });

  it("refuses with 406 a singular update or delete that would touch several rows, and changes nothing", async () => {
    await alice.from("notes").insert([{ title: "sx1" }, { title: "sx2" }]);
    const object = { accept: "application/vnd.pgrst.object+json" };
    const cases: [string, string, unknown][] = [
      ["PATCH", "notes?title=like.sx*", { weight: 3 }],
      ["DELETE", "notes?title=like.sx*", undefined],
    ];
    for (const [method, target, body] of cases) {
      // With return=minimal no rows are sent back, yet the number of matches must still be
      // checked, so both forms are tried for each method.
      for (const prefer of ["return=minimal", "return=representation"]) {
        const res = await raw(method, target, body, { ...object, prefer });
        expect([method, prefer, res.status, res.json?.code]).toEqual([method, prefer, 406, "PGRST116"]);
      }
    }
    // Both rows must survive two refused deletes, and their weights must still be null after two
    // refused updates to 3.
    const rows = await alice.from("notes").select("title, weight").like("title", "sx%").order("title");
    expect(rows.data).toEqual([
      { title: "sx1", weight: null },
      { title: "sx2", weight: null },
    ]);
    // The same header with exactly one match goes through, so it is the row count that is refused
    // and not the header.
    const one = await raw("PATCH", "notes?title=eq.sx1", { weight: 4 }, object);
    expect(one.status).toBe(204);
    await alice.from("notes").delete().like("title", "sx%");
  });

  it("refuses an array of objects with different keys unless columns names them", async () => {
    // k2 has no weight key. The whole array is refused, so not even k1, which is complete, may be
    // stored.
    const mixed = [{ title: "k1", weight: 1 }, { title: "k2" }];
    const res = await raw("POST", "notes", mixed);
    expect([res.status, res.json?.code]).toEqual([400, "PGRST102"]);
    expect(await titles("k")).toEqual([]);
    // Naming the columns settles which ones are written, so the same two objects are now accepted.
    const withColumns = await raw("POST", 'notes?columns="title","weight"', mixed);
    expect(withColumns.status).toBe(201);
    // supabase-js names the columns itself for arrays, so the app's inserts are unaffected.
    expect((await alice.from("notes").insert([{ title: "k3", weight: 2 }, { title: "k4" }])).status).toBe(
      201,
    );
    expect(await titles("k")).toEqual(["k1", "k2", "k3", "k4"]);
    await alice.from("notes").delete().like("title", "k%");
  });

  it("answers 201 for an upsert that inserted and 200 for one that only updated", async () => {
    const day = "2025-01-05";
    // The first three upserts hit one row, on the same user and day, and rename it from u1 to u3.
    // Only the first creates it, so only that one answers 201.
    const first = await alice
      .from("notes")
      .upsert({ user_id: aliceId, day, title: "u1" }, { onConflict: "user_id,day" });
    expect(first.status).toBe(201);
    const again = await alice
      .from("notes")
      .upsert({ user_id: aliceId, day, title: "u2" }, { onConflict: "user_id,day" });
    expect(again.status).toBe(200);
    const shown = await alice
      .from("notes")
      .upsert({ user_id: aliceId, day, title: "u3" }, { onConflict: "user_id,day" })
      .select("title");
    expect([shown.status, shown.data]).toEqual([200, [{ title: "u3" }]]);
    // The first item updates the existing row to u4 and the second, a day later, inserts u5. One
    // inserted row is enough for 201.
    const mixed = await alice.from("notes").upsert(
      [
        { user_id: aliceId, day, title: "u4" },
        { user_id: aliceId, day: "2025-01-06", title: "u5" },
      ],
      { onConflict: "user_id,day" },
    );
    expect(mixed.status).toBe(201);
    await alice.from("notes").delete().like("title", "u%");
  });

  it("filters, orders and pages the rows a set-returning function returns", async () => {
    await alice.from("notes").insert([
      { title: "f1", weight: 1 },
      { title: "f2", weight: 2 },
      { title: "f3", weight: 3 },
    ]);
    const names = (r: { data: { title: string }[] | null }) => r.data?.map((n) => n.title);
    // The filters apply to what the function returns, not to its arguments: my_notes gives all of
    // Alice's notes, and the conditions narrow them to f2 and f3.
    expect(names(await alice.rpc("my_notes").like("title", "f%").gte("weight", 2))).toEqual(["f2", "f3"]);
    expect(
      names(await alice.rpc("my_notes").like("title", "f%").order("weight", { ascending: false }).limit(2)),
    ).toEqual(["f3", "f2"]);
    // Count and range both work on the filtered rows: three match f%, and position 1 is f2. As
    // with a table, part of a counted set answers 206.
    const paged = await alice.rpc("my_notes", {}, { count: "exact" }).like("title", "f%").range(1, 1);
    expect([paged.status, paged.count, names(paged)]).toEqual([206, 3, ["f2"]]);
    const picked = await alice.rpc("my_notes").select("title").eq("title", "f1").single();
    expect(picked.data).toEqual({ title: "f1" });
    // Over GET, a parameter that names an argument is an argument and the rest filter.
    const viaGet = await alice.rpc("my_notes", { p_title: "f2" }, { get: true }).select("title, weight");
    expect(viaGet.data).toEqual([{ title: "f2", weight: 2 }]);
    // nope is not a column of the returned rows, so the filter fails with Postgres's undefined
    // column error.
    const unknown = await alice.rpc("my_notes").eq("nope", 1);
    expect([unknown.status, unknown.error?.code]).toEqual([400, "42703"]);
    await alice.from("notes").delete().like("title", "f%");
  });

  it("refuses GET for a procedure that writes and keeps POST working", async () => {
    // Alice may have no progress row yet, in which case this list is empty. The comparison after
    // the GET covers that too, since a newly created row would make the lists differ.
    const before = await backend.sql<{ sprouts: number }>(
      "select sprouts from public.progress where user_id = $1",
      [aliceId],
    );
    const viaGet = await alice.rpc("award_sprouts", { p_points: 5 }, { get: true });
    // 25006 is Postgres's error for a write inside a read-only transaction, answered here as 405,
    // method not allowed.
    expect([viaGet.status, viaGet.error?.code]).toEqual([405, "25006"]);
    const after = await backend.sql<{ sprouts: number }>(
      "select sprouts from public.progress where user_id = $1",
      [aliceId],
    );
    expect(after).toEqual(before);
    const viaPost = await alice.rpc("award_sprouts", { p_points: 5 });
    expect(viaPost.error).toBeNull();
    // Adds to the earlier value, or to 0 without a row, so the total also shows that the refused
    // GET awarded nothing.
    expect(viaPost.data.sprouts).toBe((before[0]?.sprouts ?? 0) + 5);
    // Read-only is what decides: a function that only reads may be called with GET.
    expect((await alice.rpc("add_two", { p_x: 1 }, { get: true })).data).toBe(3);
    expect((await alice.rpc("my_notes", {}, { get: true })).status).toBe(200);
  });
});

describe("for a browser on another origin", () => {
  it("answers preflights and lets the page read Content-Range", async () => {
    // Node's fetch does not enforce cross-origin rules as a browser would, so the test sends the
    // preflight itself and checks the headers by hand.
    const preflight = await fetch(`${backend.url}/rest/v1/notes?select=id`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "authorization,apikey,content-type,prefer,content-profile",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-methods")).toContain("PATCH");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("prefer");
    // The filter matches no note, so the DELETE removes nothing. The headers are needed on the
    // real answers as well as on the preflight.
    for (const method of ["GET", "HEAD", "DELETE"]) {
      const res = await fetch(`${backend.url}/rest/v1/notes?select=id&title=eq.none`, {
        method,
        headers: { apikey: backend.anonKey, origin: "http://127.0.0.1:5173", prefer: "count=exact" },
      });
      expect([method, res.headers.get("access-control-allow-origin")]).toEqual([method, "*"]);
      // Browsers hide Content-Range from a page on another origin unless it is exposed, and
      // supabase-js reads its counts from it.
      expect(res.headers.get("access-control-expose-headers")).toContain("Content-Range");
    }
  });
});
