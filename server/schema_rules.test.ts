// The schema's own rules: profiles from sign-up data, what a user may change there, the closed
// value sets and ranges, defaults filled on insert, uniqueness, and what goes with a baby or an
// account when it is deleted.
import type { PGlite } from "@electric-sql/pglite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createUser, errorCode, freshSchemaDb, runAs } from "./schema_test_db.ts";

/**
 * The database, user and baby are shared by the tests below. Probes that don't commit are rolled
 * back by runAs, so they can reuse these; tests that commit rows create a user of their own.
 */
let db: PGlite;
let user: string;
let baby: string;
let n = 0;

beforeAll(async () => {
  db = await freshSchemaDb();
  user = await createUser(db, "rules@example.com");
  // Needs both db and user, so it has to come last.
  baby = await newBaby(user);
});
afterAll(async () => {
  await db?.close();
});

/**
 * Commits, because later statements run in transactions of their own and could not refer to a baby
 * that had been rolled back.
 */
async function newBaby(owner: string): Promise<string> {
  const res = await runAs(
    db,
    owner,
    "insert into public.babies (name, date_of_birth) values ('Mira', '2026-04-01') returning id",
    [],
    { commit: true },
  );
  return String(res.rows[0].id);
}

// Feedback is write-only, so its inserts cannot ask for the row back.
async function insertAs(owner: string, table: string, row: Record<string, unknown>, commit = false) {
  // Object.keys and Object.values list a row in the same order, so column i pairs with placeholder
  // $i+1. Table and column names go straight into the SQL text and must come from the tests
  // themselves; only the values are bound as parameters.
  const cols = Object.keys(row);
  // Arrays and objects, such as a meal_slots list, are sent as JSON text. typeof null is also
  // "object", so null is let through separately; otherwise it would arrive as the text "null" and
  // not as SQL NULL.
  const values = Object.values(row).map((v) => (typeof v === "object" && v !== null ? JSON.stringify(v) : v));
  const returning = table === "feedback" ? "" : " returning *";
  return runAs(
    db,
    owner,
    `insert into public."${table}" (${cols.map((c) => `"${c}"`).join(", ")}) values (${cols
      .map((_, i) => `$${i + 1}`)
      .join(", ")})${returning}`,
    values,
    { commit },
  );
}

/**
 * Queries db directly and not through runAs, so it reads the stored row without taking on a user's
 * role or claims. The acceptance time is cast to text to compare it as a string; the expected
 * "+00" ending relies on a session time zone with no offset from UTC.
 */
async function profileOf(id: string) {
  const res = await db.query<Record<string, unknown>>(
    "select full_name, email, phone, terms_accepted_at::text as terms_accepted_at, terms_version, time_zone, language, rewards_enabled from public.profiles where id = $1",
    [id],
  );
  return res.rows[0];
}

describe("profile from sign-up data", () => {
  it.each([
    {
      name: "e-mail sign-up",
      meta: {
        full_name: "  Anu Rao ",
        phone: "",
        contact_email: "anu@example.com",
        terms_accepted_at: "2026-12-14T04:30:00.000Z",
        terms_version: "2026-12-13",
      },
      want: {
        full_name: "Anu Rao",
        email: "anu@example.com",
        phone: null,
        terms_accepted_at: "2026-12-14 04:30:00+00",
        terms_version: "2026-12-13",
      },
    },
    {
      name: "mobile sign-up",
      meta: { full_name: "Ravi", phone: "+919876543210", contact_email: "   ", terms_version: "2026-12-13" },
      want: { full_name: "Ravi", email: null, phone: "+919876543210", terms_accepted_at: null },
    },
    {
      name: "no metadata at all",
      meta: {},
      want: { full_name: null, email: null, phone: null, terms_accepted_at: null, terms_version: null },
    },
    {
      name: "a malformed acceptance time or unknown zone does not block the sign-up",
      meta: { full_name: "Lata", terms_accepted_at: "yesterday-ish", time_zone: "Mars/Olympus" },
      want: { full_name: "Lata", terms_accepted_at: null, time_zone: "Asia/Kolkata" },
    },
  ])("$name", async ({ meta, want }) => {
    // The account address passed here differs from contact_email in the metadata. The mobile case
    // expects a null profile email although the account has an address, so the profile must take
    // its email from the metadata alone.
    const id = await createUser(db, `signup${++n}@example.com`, meta);
    const profile = await profileOf(id);
    // toMatchObject compares only the keys named in want, so a case can leave out columns it has
    // no interest in. Blank text counts as missing: the phone "" and the contact_email "   " both
    // end as null, and "  Anu Rao " is trimmed.
    expect(profile).toMatchObject(want);
    // Settings start unset: no language chosen yet, rewards on.
    expect(profile).toMatchObject({ language: null, rewards_enabled: true });
  });

  it("lets the user change only the language and the rewards switch of their own row", async () => {
    const id = await createUser(db, `edit${++n}@example.com`, { full_name: "Anu", phone: "+911234567890" });
    const attempts: [string, string | null][] = [];
    for (const set of [
      "language = 'kn'",
      "rewards_enabled = false",
      "full_name = 'Someone else'",
      "email = 'x@example.com'",
      "phone = '+910000000000'",
      "terms_version = 'never'",
      "time_zone = 'UTC'",
    ]) {
      // Committed so that accepted changes are still there for profileOf after the loop. Each
      // attempt has its own transaction, so a refused one doesn't abort those after it.
      attempts.push([
        set,
        await errorCode(
          runAs(db, id, `update public.profiles set ${set} where id = $1`, [id], { commit: true }),
        ),
      ]);
    }
    // 42501 is insufficient_privilege: touching a protected column is an error, not an update that
    // quietly does nothing.
    expect(attempts).toEqual([
      ["language = 'kn'", null],
      ["rewards_enabled = false", null],
      ["full_name = 'Someone else'", "42501"],
      ["email = 'x@example.com'", "42501"],
      ["phone = '+910000000000'", "42501"],
      ["terms_version = 'never'", "42501"],
      ["time_zone = 'UTC'", "42501"],
    ]);
    expect(await profileOf(id)).toMatchObject({
      full_name: "Anu",
      phone: "+911234567890",
      language: "kn",
      rewards_enabled: false,
    });
    // Another user's language is out of reach: no row matches.
    const other = await runAs(db, user, "update public.profiles set language = 'ta' where id = $1", [id]);
    expect(other.affected).toBe(0);
  });
});

describe("closed value sets and ranges", () => {
  // Each row starts valid; one column is then set to the value under test.
  const base = (): Record<string, Record<string, unknown>> => ({
    babies: { name: "Mira", date_of_birth: "2026-04-01" },
    planned_meals: {
      baby_id: baby,
      meal_date: "2026-12-01",
      slot: "lunch",
      food_key: "carrot",
      food_name: "Carrot",
    },
    meal_logs: {
      baby_id: baby,
      food_key: "carrot",
      food_name: "Carrot",
      acceptance: "loved",
      reaction: "none",
    },
    diapers: { baby_id: baby, kind: "wet" },
    weights: { baby_id: baby, measured_on: "2026-12-01", weight_kg: 7.2, source: "home" },
    visits: { baby_id: baby, visit_date: "2026-12-01", doctor_name: "Dr Rao" },
    appointments: { baby_id: baby, starts_at: "2026-12-20T05:00:00Z", doctor_name: "Dr Rao" },
    moments: {
      baby_id: baby,
      week_number: 1,
      storage_path: "p.jpg",
      frame: "classic",
      taken_on: "2026-12-01",
    },
    voice_recordings: { title: "Song", who: "dad", storage_path: "v.m4a", duration_ms: 0 },
    badges: { badge_key: "first_taste" },
    feedback: { rating: 5, category: "idea", message: "Nice app" },
  });

  // This table is built while the tests are being collected, before beforeAll has run, so it can't
  // use baby or user. It holds plain values only, and base() supplies the baby id later.
  const cases: [string, string, unknown[], unknown[]][] = [
    // table, column, every value the app writes (accepted), values that are plainly wrong (refused)
    ["babies", "diet_type", ["veg", "egg", "nonveg", null], ["vegan", ""]],
    ["babies", "birth_weight_kg", [3.1, 8, null], [0, -1]],
    ["babies", "new_food_gap_days", [1, 3, 5], [0, -2]],
    ["babies", "meal_slots", [[{ key: "lunch", time: "12:30", on: true }], null], [{ key: "lunch" }]],
    ["babies", "name", ["Mira"], ["   "]],
    [
      "planned_meals",
      "slot",
      ["early", "breakfast", "midmorning", "lunch", "snack", "dinner"],
      ["brunch", "Lunch"],
    ],
    ["meal_logs", "acceptance", ["loved", "ok", "refused"], ["great", null]],
    ["meal_logs", "reaction", ["none", "rash", "vomiting", "other"], ["hives"]],
    ["diapers", "kind", ["wet", "dirty", "both"], ["dry", null]],
    ["weights", "weight_kg", [0.5, 40], [0, -3, null]],
    ["weights", "source", ["home", "clinic"], ["scale"]],
    ["weights", "length_cm", [70, null], [0]],
    ["visits", "weight_kg", [8.25, null], [0]],
    ["visits", "doctor_name", ["Dr Rao"], [" ", null]],
    ["appointments", "status", ["upcoming", "done", "cancelled"], ["missed"]],
    ["moments", "week_number", [1, 52], [0, -1]],
    ["voice_recordings", "who", ["mom", "dad", "family"], ["grandma"]],
    ["voice_recordings", "duration_ms", [0, 95400], [-1]],
    ["badges", "badge_key", ["foods_10", "planner", "streak_7"], ["cheater"]],
    ["feedback", "rating", [1, 5], [0, 6]],
    ["feedback", "category", ["idea", "bug", "love", "other"], ["praise"]],
  ];

  it.each(cases)("%s.%s", async (table, column, good, bad) => {
    const results: string[] = [];
    // Nothing is committed, so the values can't clash with one another: each planned_meals or
    // badges row is gone before the next is tried.
    for (const v of [...good, ...bad]) {
      // base is a function so that baby is read here, once beforeAll has set it. The later key
      // wins in the spread, so the value under test replaces the valid one, or adds a column base
      // leaves out, such as length_cm.
      const row = { ...base()[table], [column]: v };
      const code = await errorCode(insertAs(user, table, row));
      results.push(`${JSON.stringify(v)}: ${code === null ? "accepted" : code}`);
    }
    const refusedCodes = bad.map((v) =>
      // null in a required column is a not-null violation, every other bad value a check violation.
      v === null ? "23502" : "23514",
    );
    // Each value is joined to its result, so a failure names the value at fault. For
    // weights.weight_kg the list reads "0.5: accepted", "40: accepted", "0: 23514", "-3: 23514",
    // "null: 23502".
    expect(results).toEqual([
      ...good.map((v) => `${JSON.stringify(v)}: accepted`),
      ...bad.map((v, i) => `${JSON.stringify(v)}: ${refusedCodes[i]}`),
    ]);
  });

  // auth.uid() resolves to the user because runAs puts the id in the JWT claims. An update that
  // matched no row would also give null, so the 23514 for "fr" matters twice: it shows the row is
  // really reached. "EN" shows that the check is case-sensitive.
  it("accepts every language the app offers, and nothing else", async () => {
    const codes: [string, string | null][] = [];
    for (const lang of ["en", "hi", "kn", "te", "ta", "fr", "EN"]) {
      codes.push([
        lang,
        await errorCode(
          runAs(db, user, "update public.profiles set language = $1 where id = auth.uid()", [lang]),
        ),
      ]);
    }
    expect(codes).toEqual([
      ["en", null],
      ["hi", null],
      ["kn", null],
      ["te", null],
      ["ta", null],
      ["fr", "23514"],
      ["EN", "23514"],
    ]);
  });
});

describe("defaults filled on insert", () => {
  // These rows are also built before beforeAll, so baby_id is given as a function; a plain baby
  // would be captured as undefined.
  it.each([
    ["meal_logs", { baby_id: () => baby, food_key: "dal", food_name: "Dal", acceptance: "ok" }, ["eaten_at"]],
    ["diapers", { baby_id: () => baby, kind: "dirty" }, ["logged_at"]],
    ["babies", { name: "Tara", date_of_birth: "2026-01-01" }, ["created_at"]],
    [
      "voice_recordings",
      { title: "Hum", who: "mom", storage_path: "x.m4a", duration_ms: 100 },
      ["created_at"],
    ],
  ] as [string, Record<string, unknown>, string[]][])(
    "%s fills id, owner and time",
    async (table, fields, times) => {
      // Calls the deferred values now that baby is set, and passes the others through unchanged.
      const row = Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [k, typeof v === "function" ? v() : v]),
      );
      const before = Date.now();
      // The insert is rolled back, but its returned row is handed over first, so the filled
      // columns can still be inspected.
      const saved = (await insertAs(user, table, row)).rows[0];
      expect(saved.id).toMatch(/^[0-9a-f-]{36}$/);
      // None of the rows supplies user_id, so the owner must have been filled in by the database
      // for the acting user.
      expect(saved.user_id).toBe(user);
      for (const t of times) {
        const at = (saved[t] as Date).getTime();
        // No pinned time is passed to runAs, so the database's time should be close to this
        // process's. The absolute difference allows for a stamp slightly before or after the
        // moment noted above.
        expect(Math.abs(at - before)).toBeLessThan(60_000);
      }
    },
  );

  // Each insert leaves out the columns checked at the end, so the values seen there come from the
  // database. meal_slots is the exception to having a filled default: it stays null until
  // something is chosen.
  it("fills the app's reading defaults", async () => {
    const appt = (
      await insertAs(user, "appointments", {
        baby_id: baby,
        starts_at: "2026-12-20T05:00:00Z",
        doctor_name: "Dr A",
      })
    ).rows[0];
    const item = (
      await insertAs(user, "shopping_items", { baby_id: baby, week_start: "2026-11-30", name: "Rice" })
    ).rows[0];
    const log = (
      await insertAs(user, "meal_logs", {
        baby_id: baby,
        food_key: "dal",
        food_name: "Dal",
        acceptance: "ok",
      })
    ).rows[0];
    const b = (await insertAs(user, "babies", { name: "Tara", date_of_birth: "2026-01-01" })).rows[0];
    expect([appt.status, item.is_checked, item.is_manual, item.aisle, log.reaction]).toEqual([
      "upcoming",
      false,
      false,
      "Other",
      "none",
    ]);
    expect([b.diet_type, b.new_food_gap_days, b.meal_slots]).toEqual(["veg", 3, null]);
  });
});

describe("uniqueness", () => {
  it("one food per slot per day: planning again replaces the meal", async () => {
    // The rows below are committed, so a separate user and baby keep them away from the shared
    // ones.
    const who = await createUser(db, `plan${++n}@example.com`);
    const b = await newBaby(who);
    // The conflict target must match a unique constraint or index on exactly these three columns,
    // or Postgres rejects the statement. $2 serves as both key and name.
    const upsert = `insert into public.planned_meals (user_id, baby_id, meal_date, slot, food_key, food_name, is_new_food)
      values (auth.uid(), $1, '2026-12-01', 'lunch', $2, $2, false)
      on conflict (baby_id, meal_date, slot) do update set food_key = excluded.food_key, food_name = excluded.food_name`;
    // Must commit: after a rollback the second upsert would meet no conflict and would simply
    // insert, proving nothing about replacement.
    await runAs(db, who, upsert, [b, "carrot"], { commit: true });
    await runAs(db, who, upsert, [b, "banana"], { commit: true });
    const rows = await runAs(db, who, "select food_key from public.planned_meals where baby_id = $1", [b]);
    expect(rows.rows).toEqual([{ food_key: "banana" }]);
    const plain =
      "insert into public.planned_meals (baby_id, meal_date, slot, food_key, food_name) values ($1, '2026-12-01', 'lunch', 'x', 'x')";
    // The same slot without an "on conflict" clause gives 23505, unique_violation, so it is the
    // database that holds the rule and not the wording of the upsert.
    expect(await errorCode(runAs(db, who, plain, [b]))).toBe("23505");
  });

  it("granting a badge twice keeps one row", async () => {
    const who = await createUser(db, `badge${++n}@example.com`);
    // With "do nothing" a repeated grant succeeds without an error and leaves the first row as it
    // was, so a caller need not check whether the badge is already held.
    const grant =
      "insert into public.badges (user_id, badge_key) values (auth.uid(), 'first_taste') on conflict (user_id, badge_key) do nothing";
    await runAs(db, who, grant, [], { commit: true });
    await runAs(db, who, grant, [], { commit: true });
    expect((await runAs(db, who, "select badge_key from public.badges")).rows).toEqual([
      { badge_key: "first_taste" },
    ]);
  });
});

describe("deletes", () => {
  it("a baby's rows go with the baby; a removed plan keeps its meal log", async () => {
    const who = await createUser(db, `del${++n}@example.com`);
    const b = await newBaby(who);
    // Committed, and its returned id is kept, because the meal log below has to point at a plan
    // that exists.
    const plan = (
      await insertAs(
        who,
        "planned_meals",
        { baby_id: b, meal_date: "2026-12-01", slot: "lunch", food_key: "carrot", food_name: "Carrot" },
        true,
      )
    ).rows[0];
    await insertAs(
      who,
      "meal_logs",
      { baby_id: b, planned_meal_id: plan.id, food_key: "carrot", food_name: "Carrot", acceptance: "ok" },
      true,
    );
    await insertAs(who, "diapers", { baby_id: b, kind: "wet" }, true);
    await runAs(db, who, "delete from public.planned_meals where id = $1", [plan.id], { commit: true });
    const logs = await runAs(db, who, "select planned_meal_id, food_key from public.meal_logs");
    // Deleting the plan clears the link but not the log. The log carries its own food_key, so it
    // still says what was eaten.
    expect(logs.rows).toEqual([{ planned_meal_id: null, food_key: "carrot" }]);

    await runAs(db, who, "delete from public.babies where id = $1", [b], { commit: true });
    // Counts outside runAs, because a count made as the user could be 0 merely because rows were
    // hidden. The two counts are added, so one leftover in either table is enough to fail; the
    // cast to int gives a plain number to compare.
    const left = await db.query<{ n: number }>(
      "select (select count(*) from public.meal_logs where user_id = $1)::int + (select count(*) from public.diapers where user_id = $1)::int as n",
      [who],
    );
    expect(left.rows[0].n).toBe(0);
  });

  it("deleting the account removes every row it owns", async () => {
    const who = await createUser(db, `gone${++n}@example.com`);
    const b = await newBaby(who);
    await insertAs(who, "weights", { baby_id: b, measured_on: "2026-12-01", weight_kg: 7 }, true);
    await insertAs(who, "feedback", { rating: 3, category: "bug", message: "Crash" }, true);
    // Makes sure there is a progress row to remove, next to the profile from sign-up and the baby,
    // weight and feedback committed above.
    await runAs(db, who, "select public.award_sprouts(5)", [], { commit: true });
    // Only the auth row is deleted by hand; the rest has to follow from the schema's own rules.
    await db.query("delete from auth.users where id = $1", [who]);
    // Each table listed must have a user_id column, profiles included, since the loop filters on
    // it. A new table that holds user data is not covered until it is added here.
    const tables = [
      "profiles",
      "babies",
      "planned_meals",
      "meal_logs",
      "diapers",
      "weights",
      "visits",
      "appointments",
      "moments",
      "shopping_items",
      "custom_foods",
      "voice_recordings",
      "progress",
      "badges",
      "feedback",
    ];
    const counts: Record<string, number> = {};
    for (const t of tables) {
      const res = await db.query<{ n: number }>(
        `select count(*)::int as n from public.${t} where user_id = $1`,
        [who],
      );
      counts[t] = res.rows[0].n;
    }
    // Comparing the whole map at once makes a failure show which tables still hold rows, and how
    // many.
    expect(counts).toEqual(Object.fromEntries(tables.map((t) => [t, 0])));
  });
});
