// Who reaches which rows and stored objects: every table and bucket × select, insert, update,
// delete × the owner, another family and the anonymous key. Denials must be clean: either no
// row is reached or the database refuses with a privilege error, never some other failure.
import type { PGlite } from "@electric-sql/pglite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Actor, createUser, errorCode, freshSchemaDb, runAs, SqlError } from "./schema_test_db.ts";

/**
 * The four operations double as the labels in the expected and actual result lines, so both sides
 * are spelled the same way.
 */
type Op = "select" | "insert" | "update" | "delete";
/**
 * Select comes first and delete last, so a probe that removes the row follows the ones that need
 * to find it.
 */
const OPS: Op[] = ["select", "insert", "update", "delete"];

/**
 * All four are id strings: two account ids and one baby id for each account. The probes aim at the
 * owner's pair, and the other family's pair plays the outsider.
 */
type Ids = { owner: string; other: string; ownerBaby: string; otherBaby: string };

/**
 * One entry describes a table well enough to seed it, to build all four probes against it and to
 * say which of them should get through.
 */
type Target = {
  table: string;
  /** Column that picks out the fixture row. */
  key: string;
  /** A valid new row for the given user and baby. */
  row: (user: string, baby: string) => Record<string, unknown>;
  /** A harmless change to the fixture row. */
  change: Record<string, unknown>;
  /** What the owner may do; the other family and anon may never reach the owner's rows. */
  owner: Op[];
  /** Overrides for buckets, where reach does not follow the row's owner. */
  other?: Op[];
  anon?: Op[];
};

const ALL = OPS;
/**
 * Builds a row function for tables that hang off a baby. The user argument is ignored, since the
 * database fills the owner column with the caller. For example, babyRow({ kind: "wet" })("u", "b")
 * gives { baby_id: "b", kind: "wet" }.
 */
const babyRow =
  (extra: Record<string, unknown>) =>
  (_user: string, baby: string): Record<string, unknown> => ({ baby_id: baby, ...extra });

/**
 * This list drives more than the matrix: seedFor creates a row per entry, rowsOf counts rows per
 * entry after an account is deleted, and babyTables is filtered from it. A table added here
 * therefore needs a user_id column and a row function that is valid as it stands.
 */
const TARGETS: Target[] = [
  {
    table: "profiles",
    key: "id",
    // Carrying the id here also keeps the insert probe from adding a user_id, because the id
    // already names the owner. The owner has a profile by then, so the refusal has to arrive as a
    // privilege error, not as a duplicate key.
    row: (u) => ({ id: u }),
    change: { language: "hi" },
    owner: ["select", "update"],
  },
  {
    table: "babies",
    key: "id",
    // No owner is named, so the owner's insert probe relies on the database to fill in the caller.
    row: () => ({ name: "Asha", date_of_birth: "2026-05-01" }),
    change: { name: "Asha R" },
    owner: ALL,
  },
  {
    table: "planned_meals",
    key: "id",
    row: babyRow({ meal_date: "2026-12-02", slot: "dinner", food_key: "rice", food_name: "Rice" }),
    change: { food_name: "Soft rice" },
    owner: ALL,
  },
  {
    table: "meal_logs",
    key: "id",
    row: babyRow({ food_key: "carrot", food_name: "Carrot", acceptance: "ok", reaction: "none" }),
    change: { note: "ate half" },
    owner: ALL,
  },
  { table: "diapers", key: "id", row: babyRow({ kind: "wet" }), change: { kind: "both" }, owner: ALL },
  {
    table: "weights",
    key: "id",
    row: babyRow({ measured_on: "2026-12-01", weight_kg: 7.4, source: "home" }),
    change: { weight_kg: 7.5 },
    owner: ALL,
  },
  {
    table: "visits",
    key: "id",
    row: babyRow({ visit_date: "2026-12-01", doctor_name: "Dr Rao" }),
    change: { notes: "all well" },
    owner: ALL,
  },
  {
    table: "appointments",
    key: "id",
    row: babyRow({ starts_at: "2026-12-24T05:00:00Z", doctor_name: "Dr Rao" }),
    change: { status: "done" },
    owner: ALL,
  },
  {
    table: "moments",
    key: "id",
    // The path starts with the user id, the same first segment that marks a private object's owner
    // in the buckets.
    row: (u, b) => ({
      baby_id: b,
      week_number: 3,
      storage_path: `${u}/${b}/week3_1.jpg`,
      frame: "classic",
      taken_on: "2026-12-01",
    }),
    change: { caption: "First smile" },
    owner: ALL,
  },
  {
    table: "shopping_items",
    key: "id",
    row: babyRow({ week_start: "2026-11-30", name: "Ragi", aisle: "Other", is_manual: true }),
    change: { is_checked: true },
    owner: ALL,
  },
  {
    table: "custom_foods",
    key: "id",
    // With no baby_id in the row, this table stays out of the tests about moving rows between
    // babies.
    row: () => ({ name: "Ragi malt" }),
    change: { aisle: "Grains" },
    owner: ALL,
  },
  {
    table: "voice_recordings",
    key: "id",
    row: (u) => ({ title: "Night song", who: "mom", storage_path: `${u}/1.m4a`, duration_ms: 4000 }),
    change: { title: "Night song 2" },
    owner: ALL,
  },
  {
    table: "badges",
    key: "id",
    // Three different badge keys are in play: the seeded row has first_taste, the insert probe
    // adds planner and the update probe writes foods_10. No probe repeats a key the owner already
    // holds.
    row: () => ({ badge_key: "planner" }),
    change: { badge_key: "foods_10" },
    owner: ALL,
  },
  {
    table: "progress",
    key: "user_id",
    // The row is keyed by its user, so the fixture key for this table is the user id itself. The
    // owner may read the count, while the write of 9000 has to be refused.
    row: () => ({ sprouts: 500 }),
    change: { sprouts: 9000 },
    owner: ["select"],
  },
  {
    table: "feedback",
    key: "id",
    // Feedback goes one way: the owner can add a message but cannot read, edit or remove it
    // afterwards.
    row: () => ({ rating: 4, category: "idea", message: "More recipes" }),
    change: { message: "edited" },
    owner: ["insert"],
  },
];

// Storage objects, keyed by (bucket, path): a private object belongs to the first path segment.
type BucketTarget = { bucket: string; owner: Op[]; other: Op[]; anon: Op[] };
/**
 * The lists are named after the actors so that the bucket test can look up the allowed operations
 * with b[who]. Stories differ from the private buckets in that reading is open to all three and
 * writing to none.
 */
const BUCKETS: BucketTarget[] = [
  { bucket: "moments", owner: ALL, other: [], anon: [] },
  { bucket: "voices", owner: ALL, other: [], anon: [] },
  { bucket: "stories", owner: ["select"], other: ["select"], anon: ["select"] },
];

/**
 * Wraps a name as an SQL identifier and doubles any quote inside it, so a"b becomes "a""b". Values
 * do not pass through here; they travel as numbered parameters.
 */
const quote = (id: string) => `"${id.replaceAll('"', '""')}"`;

/**
 * Adds one row and hands back the stored version, including columns the database filled in, which
 * is how callers learn the generated id.
 */
async function insertRow(db: PGlite, actor: Actor | "postgres", table: string, row: Record<string, unknown>) {
  // Column names and values are both read from the same object, so their order agrees and the
  // placeholders line up: { baby_id, kind } turns into ("baby_id", "kind") values ($1, $2).
  const cols = Object.keys(row);
  const sql = `insert into public.${quote(table)} (${cols.map(quote).join(", ")}) values (${cols
    .map((_, i) => `$${i + 1}`)
    .join(", ")}) returning *`;
  // Objects and arrays are sent as JSON text. Null has type "object" in JavaScript too, so it is
  // let through explicitly to stay an SQL null.
  const params = Object.values(row).map((v) => (typeof v === "object" && v !== null ? JSON.stringify(v) : v));
  // Fixtures are written straight on the connection rather than as an app user, so they do not
  // depend on the access rules under test.
  if (actor === "postgres") return (await db.query<Record<string, unknown>>(sql, params)).rows[0];
  return (await runAs(db, actor, sql, params)).rows[0];
}

/** True when the statement reached a row; a refusal must be a privilege error. */
async function reaches(db: PGlite, actor: Actor, sql: string, params: unknown[]): Promise<boolean> {
  try {
    const res = await runAs(db, actor, sql, params);
    // A row hidden by row-level security raises no error for update or delete; the statement just
    // matches nothing. That is why zero rows counts as refused. The write probes have no returning
    // clause, so they show up in the affected count.
    return res.affected > 0 || res.rows.length > 0;
  } catch (e) {
    // 42501 is PostgreSQL's insufficient_privilege, raised for a missing grant as well as for a
    // new row that breaks a row-level security policy.
    if (e instanceof SqlError && e.code === "42501") return false;
    // A broken constraint or a misspelt column must fail the test. Treated as a refusal, it would
    // let a probe pass that never got as far as the access rules.
    throw e;
  }
}

let db: PGlite;
let ids: Ids;
/** The owner's fixture row per table, and the other family's, by key value. */
const ownerKey = new Map<string, string>();
const otherKey = new Map<string, string>();

/**
 * Gives one user a row in each target table and records its key. The user and the baby must exist
 * already, because those two tables are only noted here and not inserted.
 */
async function seedFor(user: string, baby: string, into: Map<string, string>) {
  for (const t of TARGETS) {
    if (t.table === "profiles") into.set(t.table, user);
    else if (t.table === "babies") into.set(t.table, baby);
    else {
      // The owner is written explicitly, since these inserts run without a signed-in caller to
      // take it from.
      const row: Record<string, unknown> = { ...t.row(user, baby), user_id: user };
      // The insert probe uses 2026-12-02 for the same slot, so the seeded meal sits one day
      // earlier and the two do not share a date.
      if (t.table === "planned_meals") row.meal_date = "2026-12-01";
      if (t.table === "badges") row.badge_key = "first_taste";
      const saved = await insertRow(db, "postgres", t.table, row);
      // The key column differs by table: usually the generated id, but user_id for progress.
      into.set(t.table, String(saved[t.key]));
    }
  }
}

// The order matters: accounts first, then their babies, then the rows that refer to both. The ids
// are stored before the tests read them.
beforeAll(async () => {
  db = await freshSchemaDb();
  const owner = await createUser(db, "owner@example.com", { full_name: "Owner" });
  const other = await createUser(db, "other@example.com", { full_name: "Other" });
  const ownerBaby = String(
    (await insertRow(db, "postgres", "babies", { user_id: owner, name: "Mira", date_of_birth: "2026-04-01" }))
      .id,
  );
  const otherBaby = String(
    (await insertRow(db, "postgres", "babies", { user_id: other, name: "Kavi", date_of_birth: "2026-03-01" }))
      .id,
  );
  ids = { owner, other, ownerBaby, otherBaby };
  await seedFor(owner, ownerBaby, ownerKey);
  await seedFor(other, otherBaby, otherKey);
  // Private objects sit under the owner's id, while the story has a language folder as its first
  // segment. The two private files also matter later, because they are what blocks the owner's
  // account deletion.
  for (const { bucket } of BUCKETS) {
    const path = bucket === "stories" ? "en/moon.mp3" : `${owner}/fixture.bin`;
    await db.query("insert into storage.objects (bucket_id, name, owner) values ($1, $2, $3)", [
      bucket,
      path,
      owner,
    ]);
  }
});

afterAll(async () => {
  // The optional call covers a setup that failed before the database was assigned, so that the
  // first error is the one reported.
  await db?.close();
});

describe("access matrix", () => {
  const actors = ["owner", "other", "anon"] as const;

  it("tables: only the owner reaches a row, and only through the operations it is meant to have", async () => {
    // Outcomes are gathered as text and compared once at the end, so a failure lists each wrong
    // cell instead of stopping at the first. Fifteen tables, three actors and four operations give
    // 180 lines such as "diapers update other: refused".
    const got: string[] = [];
    const want: string[] = [];
    for (const t of TARGETS) {
      // The key is the owner's row for each actor, so the other family is tested against data that
      // is not its own.
      const key = ownerKey.get(t.table)!;
      const set = Object.keys(t.change);
      const changeParams = Object.values(t.change);
      for (const who of actors) {
        // Null is how the anonymous key is expressed to runAs.
        const actor: Actor = who === "owner" ? ids.owner : who === "other" ? ids.other : null;
        // A target that gives no list for the other family or for anon expects every one of their
        // operations to be refused.
        const allowed = who === "owner" ? t.owner : ((who === "other" ? t.other : t.anon) ?? []);
        for (const op of OPS) {
          let hit: boolean;
          if (op === "select") {
            hit = await reaches(
              db,
              actor,
              `select * from public.${quote(t.table)} where ${quote(t.key)} = $1`,
              [key],
            );
          } else if (op === "update") {
            // The key takes $1, so the changed columns start at $2: for weights this reads set
            // "weight_kg" = $2 where "id" = $1.
            hit = await reaches(
              db,
              actor,
              `update public.${quote(t.table)} set ${set.map((c, i) => `${quote(c)} = $${i + 2}`).join(", ")} where ${quote(t.key)} = $1`,
              [key, ...changeParams],
            );
          } else if (op === "delete") {
            // The probe does not ask for a commit, and the rest of the matrix counts on that: the
            // owner's baby is deleted here early on, yet later tables still insert rows under it.
            hit = await reaches(
              db,
              actor,
              `delete from public.${quote(t.table)} where ${quote(t.key)} = $1`,
              [key],
            );
          } else {
            // Everyone tries to add a row in the owner's name, under the owner's baby.
            const row = t.row(ids.owner, ids.ownerBaby);
            // The owner leaves user_id out and so exercises the default, while the others claim
            // the owner's id outright. Without the claim, their row would be filed under
            // themselves and would test something else.
            if (who !== "owner" && !("id" in row)) row.user_id = ids.owner;
            const cols = Object.keys(row);
            // There is no returning clause because PostgreSQL demands select rights for one, and
            // the owner may insert feedback without being able to read it.
            hit = await reaches(
              db,
              actor,
              `insert into public.${quote(t.table)} (${cols.map(quote).join(", ")}) values (${cols.map((_, i) => `$${i + 1}`).join(", ")})`,
              Object.values(row),
            );
          }
          got.push(`${t.table} ${op} ${who}: ${hit ? "reached" : "refused"}`);
          want.push(`${t.table} ${op} ${who}: ${allowed.includes(op) ? "reached" : "refused"}`);
        }
      }
    }
    expect(got).toEqual(want);
  });

  it("buckets: private objects belong to the first path segment; stories are read-only for all", async () => {
    const got: string[] = [];
    const want: string[] = [];
    for (const b of BUCKETS) {
      const path = b.bucket === "stories" ? "en/moon.mp3" : `${ids.owner}/fixture.bin`;
      // The new name differs from the seeded one but stays under the owner's segment, so for the
      // other two actors the insert is an attempt to write into someone else's folder.
      const newPath = b.bucket === "stories" ? "en/new.mp3" : `${ids.owner}/new.bin`;
      for (const who of actors) {
        const actor: Actor = who === "owner" ? ids.owner : who === "other" ? ids.other : null;
        const allowed = b[who];
        const where = "bucket_id = $1 and name = $2";
        const probes: Record<Op, [string, unknown[]]> = {
          select: [`select id from storage.objects where ${where}`, [b.bucket, path]],
          insert: ["insert into storage.objects (bucket_id, name) values ($1, $2)", [b.bucket, newPath]],
          update: [`update storage.objects set metadata = '{"size": 1}' where ${where}`, [b.bucket, path]],
          delete: [`delete from storage.objects where ${where}`, [b.bucket, path]],
        };
        for (const op of OPS) {
          // Each probe is a pair of statement and parameters, spread into the last two arguments.
          // Three buckets, three actors and four operations make 36 results.
          const hit = await reaches(db, actor, ...probes[op]);
          got.push(`${b.bucket} ${op} ${who}: ${hit ? "reached" : "refused"}`);
          want.push(`${b.bucket} ${op} ${who}: ${allowed.includes(op) ? "reached" : "refused"}`);
        }
      }
    }
    expect(got).toEqual(want);
  });
});

describe("account functions", () => {
  /** Rows of every table that belong to `user`, as "table: count". */
  async function rowsOf(user: string): Promise<string[]> {
    const out: string[] = [];
    // Counting goes directly through the connection and not through an actor, so rows a user may
    // not read, such as feedback, are still counted.
    for (const t of TARGETS) {
      const res = await db.query<{ n: number }>(
        `select count(*)::int as n from public.${quote(t.table)} where user_id = $1`,
        [user],
      );
      out.push(`${t.table}: ${res.rows[0].n}`);
    }
    return out;
  }

  it("my_stored_objects lists the caller's own photos and recordings only; anonymous is refused", async () => {
    const list = async (actor: Actor) =>
      (await runAs(db, actor, "select bucket_id, name from public.my_stored_objects()")).rows;
    // The comparison includes order, moments before voices. The story object also has the owner's
    // id in its owner column and must still be absent from the list.
    expect(await list(ids.owner)).toEqual([
      { bucket_id: "moments", name: `${ids.owner}/fixture.bin` },
      { bucket_id: "voices", name: `${ids.owner}/fixture.bin` },
    ]);
    expect(await list(ids.other)).toEqual([]);
    expect(await errorCode(list(null))).toBe("42501");
  });

  it("delete_my_account ends the caller's account only, and not while stored files remain", async () => {
    // Both families are counted before anything is called, to compare against after the refused
    // attempts and again after a real deletion.
    const before = { owner: await rowsOf(ids.owner), other: await rowsOf(ids.other) };
    // Commit is requested even for calls that should fail. If one did delete something, the change
    // would last and the later counts would show it.
    expect(await errorCode(runAs(db, null, "select public.delete_my_account()", [], { commit: true }))).toBe(
      "42501",
    );
    // The owner still has a photo and a recording: nothing is deleted.
    expect(
      await errorCode(runAs(db, ids.owner, "select public.delete_my_account()", [], { commit: true })),
    ).toBe("55000");
    expect(await rowsOf(ids.owner)).toEqual(before.owner);

    // A third account is used for the deletion that succeeds. It has no stored objects, so nothing
    // holds the deletion back, and the two shared families stay intact for the other tests.
    const leaver = await createUser(db, "leaver@example.com", { full_name: "Leaver" });
    const baby = String(
      (
        await insertRow(db, "postgres", "babies", {
          user_id: leaver,
          name: "Anu",
          date_of_birth: "2026-05-01",
        })
      ).id,
    );
    const keys = new Map<string, string>();
    await seedFor(leaver, baby, keys);
    // A session row is added so the final check can tell whether sign-ins disappear along with the
    // account.
    await db.query("insert into auth.sessions (id, user_id) values (gen_random_uuid(), $1)", [leaver]);
    // Each table must hold at least one row first, or the zeros expected after the deletion would
    // prove nothing. The colon and space matter: "diapers: 10" does not end with ": 0".
    expect((await rowsOf(leaver)).every((line) => !line.endsWith(": 0"))).toBe(true);

    await runAs(db, leaver, "select public.delete_my_account()", [], { commit: true });
    expect(await rowsOf(leaver)).toEqual(TARGETS.map((t) => `${t.table}: 0`));
    const left = await db.query<{ users: number; sessions: number }>(
      `select (select count(*)::int from auth.users where id = $1) as users,
              (select count(*)::int from auth.sessions where user_id = $1) as sessions`,
      [leaver],
    );
    expect(left.rows[0]).toEqual({ users: 0, sessions: 0 });
    // Guards against a deletion that reaches too far: both other families must have exactly the
    // counts they started with.
    expect({ owner: await rowsOf(ids.owner), other: await rowsOf(ids.other) }).toEqual(before);
  });
});

describe("rows about a baby", () => {
  // Calls each row function with dummy ids just to see whether it sets baby_id. Eight tables
  // qualify.
  const babyTables = TARGETS.filter((t) => "baby_id" in t.row("u", "b"));

  it("cannot be moved under, or added to, another family's baby", async () => {
    const outcomes: string[] = [];
    for (const t of babyTables) {
      // The other family updates its own row, which it may change, so the new baby_id is the only
      // thing wrong. Aimed at the owner's row instead, the update would match nothing and give no
      // error code.
      const move = await errorCode(
        runAs(db, ids.other, `update public.${quote(t.table)} set baby_id = $1 where id = $2`, [
          ids.ownerBaby,
          otherKey.get(t.table),
        ]),
      );
      // The row is built for the other user but with the owner's baby, so again only the baby is
      // foreign.
      const row = t.row(ids.other, ids.ownerBaby);
      const cols = Object.keys(row);
      const add = await errorCode(
        runAs(
          db,
          ids.other,
          `insert into public.${quote(t.table)} (${cols.map(quote).join(", ")}) values (${cols.map((_, i) => `$${i + 1}`).join(", ")})`,
          Object.values(row),
        ),
      );
      // A statement that went through has no code and prints as null, so a leak would read
      // "diapers: move null, add 42501".
      outcomes.push(`${t.table}: move ${move}, add ${add}`);
    }
    expect(outcomes).toEqual(babyTables.map((t) => `${t.table}: move 42501, add 42501`));
  });

  it("a meal log may only answer the user's own planned meal", async () => {
    const sql = `insert into public.meal_logs (baby_id, planned_meal_id, food_key, food_name, acceptance)
                 values ($1, $2, 'carrot', 'Carrot', 'loved')`;
    // The baby belongs to the caller and only the planned meal is foreign, which pins the refusal
    // on the meal.
    expect(await errorCode(runAs(db, ids.other, sql, [ids.otherBaby, ownerKey.get("planned_meals")]))).toBe(
      "42501",
    );
    // The same statement with the caller's own planned meal must succeed, showing that nothing
    // else in it causes the refusal above.
    expect(
      await errorCode(runAs(db, ids.other, sql, [ids.otherBaby, otherKey.get("planned_meals")])),
    ).toBeNull();
  });

  it("owner columns are filled with the caller, and a forged owner is refused", async () => {
    // The insert names no owner and asks for the stored row back, so the filled-in user_id can be
    // read from the result.
    const res = await runAs(
      db,
      ids.owner,
      "insert into public.diapers (baby_id, kind) values ($1, 'dirty') returning *",
      [ids.ownerBaby],
    );
    expect(res.rows[0].user_id).toBe(ids.owner);
    expect(
      await errorCode(
        runAs(db, ids.owner, "insert into public.custom_foods (user_id, name) values ($1, 'Ragi')", [
          ids.other,
        ]),
      ),
    ).toBe("42501");
  });
});
