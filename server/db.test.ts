// The request transaction: role, claims and clock set for it alone, all or nothing, and no other
// caller's statements inside it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Database, MAX_PREPARED, type RequestClaims, type Statement } from "./db.ts";
import { migratedDump } from "./testing.ts";

/**
 * One database serves all tests and rows stay between them: ids 1, 30 and 41 to 45 are never
 * removed. Tests therefore use separate ids or compare with a snapshot, and the test that expects
 * id 1 alone must run before the others that leave rows.
 */
let db: Database;
const alice: RequestClaims = { role: "authenticated", sub: "00000000-0000-4000-8000-00000000a11c" };
const bob: RequestClaims = { role: "authenticated", sub: "00000000-0000-4000-8000-000000000b0b" };
/**
 * Without a sub there is no user id for the run_owned policy to match, so this caller sees no rows
 * there.
 */
const anon: RequestClaims = { role: "anon" };

beforeAll(async () => {
  db = await Database.open({ dataDir: null, load: await migratedDump() });
  // The late column is checked for uniqueness at commit instead of at the insert, which gives a
  // test a transaction whose statements all succeed and whose commit fails. The grants let the
  // request roles reach the tables, so on run_owned the policy alone decides which rows they see.
  await db.pg.exec(`
    create table public.run_probe (
      id integer primary key,
      v text,
      late integer unique deferrable initially deferred
    );
    grant all on public.run_probe to authenticated;
    create table public.run_owned (owner uuid not null, v text not null);
    alter table public.run_owned enable row level security;
    create policy run_owned_select on public.run_owned for select using (owner = (select auth.uid()));
    grant select on public.run_owned to anon, authenticated;`);
});

afterAll(async () => {
  await db?.close();
});

async function probeRows(): Promise<{ id: number; v: string | null }[]> {
  return (
    await db.pg.query<{ id: number; v: string | null }>("select id, v from public.run_probe order by id")
  ).rows;
}

/**
 * Values travel as text and are cast in SQL, so the id 10 is sent as "10". A null late stays null,
 * and nulls do not collide under the unique constraint.
 */
const insert = (id: number, v: string | null = null, late: number | null = null): Statement => ({
  sql: "insert into public.run_probe (id, v, late) values ($1::text::int, $2::text, $3::text::int)",
  params: [String(id), v, late === null ? null : String(late)],
});

describe("Database.run", () => {
  it("runs as the request's role with its claims and clock, and leaves none of them behind", async () => {
    db.clock = new Date("2024-10-07T06:30:00Z");
    try {
      // The settings are read by a statement inside the request, since they exist only for its
      // transaction.
      const [who] = await db.run(alice, [
        {
          sql: `select current_user::text as role, auth.uid()::text as uid,
                  current_setting('request.jwt.claims')::json->>'sub' as claim_sub,
                  current_setting('tovani.now') as now, current_setting('TimeZone') as tz`,
          params: [],
        },
      ]);
      expect(who.rows).toEqual([
        {
          role: "authenticated",
          uid: alice.sub,
          claim_sub: alice.sub,
          now: "2024-10-07T06:30:00.000Z",
          tz: "UTC",
        },
      ]);
    } finally {
      // The clock belongs to the shared database object, so it is reset even when an expectation
      // fails.
      db.clock = null;
    }
    // The second argument makes current_setting return null for an unknown setting instead of
    // raising an error. Postgres can leave a custom setting as an empty string after a
    // transaction-local value ends, and nullif treats that as unset too.
    const after = await db.pg.query<{ role: string; claims: string | null; now: string | null }>(
      `select current_user::text as role, nullif(current_setting('request.jwt.claims', true), '') as claims,
              nullif(current_setting('tovani.now', true), '') as now`,
    );
    expect(after.rows[0]).toEqual({ role: "postgres", claims: null, now: null });
  });

  it("keeps a value that reads like SQL as data", async () => {
    // Spliced into the SQL, this text would close the value list and delete the table's rows; as a
    // parameter it comes back unchanged.
    const text = `x'); delete from public.run_probe; select ('`;
    await db.run(alice, [insert(1, text)]);
    expect(await probeRows()).toEqual([{ id: 1, v: text }]);
  });

  // The cases fail at three successive points: the second insert repeats primary key 10, two rows
  // share late = 7 until the commit rejects them, and the check throws after its statement has
  // succeeded.
  it.each([
    { name: "a later statement fails", stmts: [insert(10), insert(10)], check: undefined },
    {
      name: "the commit fails on a deferred constraint",
      stmts: [insert(10, null, 7), insert(11, null, 7)],
      check: undefined,
    },
    {
      name: "the check refuses the results",
      stmts: [insert(10)],
      check: () => {
        throw new Error("refused");
      },
    },
  ])("keeps nothing when $name, and the next request runs normally", async ({ stmts, check }) => {
    const before = await probeRows();
    await expect(db.run(alice, stmts, check)).rejects.toThrow();
    expect(await probeRows()).toEqual(before);
    // A transaction left open or aborted by the failure would make this insert fail or stay
    // invisible. With id 1 present beforehand, the ids become 1 and 20.
    await db.run(alice, [insert(20, "next")]);
    expect((await probeRows()).map((r) => r.id)).toEqual([...before.map((r) => r.id), 20]);
    // The next case inserts id 20 again and would hit the primary key if this row stayed.
    await db.pg.query("delete from public.run_probe where id = 20");
  });

  it("commits once the check accepts, and answers each statement in order", async () => {
    const seen: number[] = [];
    const results = await db.run(
      alice,
      [
        insert(30),
        { sql: "select count(*)::int as n from public.run_probe where id = $1::text::int", params: ["30"] },
      ],
      (rs) => {
        // The check receives the results in statement order, and the count of 1 shows that the
        // second statement saw the first one's insert.
        seen.push((rs[1].rows[0] as { n: number }).n);
      },
    );
    expect(seen).toEqual([1]);
    expect(results.map((r) => r.command)).toEqual(["INSERT", "SELECT"]);
    expect((await probeRows()).map((r) => r.id)).toContain(30);
  });

  it("never runs inside another caller's open transaction", async () => {
    let requests: Promise<unknown>[] = [];
    let role = "";
    const owner = db.asOwner(async (tx) => {
      await tx.query("insert into public.run_probe (id) values (40)");
      // Requests arriving while this transaction is open must wait for its end, so neither their
      // settings nor their commit can reach it.
      requests = Array.from({ length: 5 }, (_, i) => db.run(alice, [insert(41 + i)]));
      // The pause gives the five requests time to interfere if they were not held back.
      await new Promise((r) => setTimeout(r, 30));
      role = (await tx.query<{ role: string }>("select current_user::text as role")).rows[0].role;
      // The throw rolls the owner's transaction back, so id 40 would survive only if a request's
      // commit had ended that transaction early.
      throw new Error("undo the owner's insert");
    });
    await expect(owner).rejects.toThrow("undo");
    await Promise.all(requests);
    // Any other role here would mean that a request had switched it inside the owner's
    // transaction.
    expect(role).toBe("postgres");
    const ids = (await probeRows()).map((r) => r.id);
    expect(ids).not.toContain(40);
    expect(ids).toEqual(expect.arrayContaining([41, 42, 43, 44, 45]));
  });

  it("keeps row-level security per caller when a statement shape is reused", async () => {
    await db.pg.query("insert into public.run_owned values ($1, 'alice'), ($2, 'bob')", [alice.sub, bob.sub]);
    // All three callers send identical SQL without parameters, so their results can differ only
    // through role and claims. A plan that kept one caller's id would show up as another caller's
    // rows.
    const mine: Statement = {
      sql: "select coalesce(json_agg(v order by v), '[]')::text as vs from public.run_owned",
      params: [],
    };
    // Enough rounds for Postgres to move from custom to a cached generic plan.
    for (let round = 0; round < 8; round++) {
      for (const [who, expected] of [
        [alice, '["alice"]'],
        [bob, '["bob"]'],
        [anon, "[]"],
      ] as const) {
        const [res] = await db.run(who, [mine]);
        expect([round, who.sub ?? "anon", res.rows[0]]).toEqual([round, who.sub ?? "anon", { vs: expected }]);
      }
    }
  });

  it("prepares each statement shape once and closes the oldest beyond its limit", async () => {
    // The number k is part of the SQL text, so each k is a new shape, while repeating a k repeats
    // the shape.
    const shape = (k: number): Statement => ({ sql: `select $1::text as v, ${k} as k`, params: [String(k)] });
    for (let k = 0; k < MAX_PREPARED + 40; k++) {
      const [res] = await db.run(alice, [shape(k)]);
      expect(res.rows[0]).toEqual({ v: String(k), k });
    }
    // Postgres lists prepared statements per session, so the count has to be read over the
    // connection that ran them.
    const prepared = async () =>
      (await db.pg.query<{ n: number }>("select count(*)::int as n from pg_prepared_statements")).rows[0].n;
    expect(await prepared()).toBeLessThanOrEqual(MAX_PREPARED);
    const before = await prepared();
    // This is the last shape the loop ran, so it is still prepared and running it again must not
    // change the count.
    await db.run(alice, [shape(MAX_PREPARED + 39)]);
    expect(await prepared()).toBe(before);
    // The first shapes were closed; asking for them again prepares them anew.
    const [again] = await db.run(alice, [shape(0)]);
    expect(again.rows[0]).toEqual({ v: "0", k: 0 });
  });
});
