// The access matrix again, end to end: the real supabase-js against the local backend, so the
// HTTP layer, the JWTs and the row-level security decide together. Whether a probe reached the
// owner's data is judged from the database itself, never from the client's word alone.
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, supabaseFor, type TestBackend } from "./testing.ts";

type Op = "select" | "insert" | "update" | "delete";
/**
 * The order counts here, because the probes really change the database: each one that gets through
 * is undone before the next begins.
 */
const OPS: Op[] = ["select", "insert", "update", "delete"];
const ALL = OPS;
/**
 * These names also serve as the keys of the clients record, so a loop over WHO picks the matching
 * connection.
 */
type Who = "owner" | "other" | "anon";
const WHO: Who[] = ["owner", "other", "anon"];

/**
 * Describes one table for the HTTP probes. Only the owner's permissions are listed, since the
 * other two actors are expected to be refused throughout.
 */
type Target = {
  table: string;
  key: string;
  /** A new row under the owner's name and baby; `marker` makes it findable. */
  row: (owner: string, baby: string, marker: string) => Record<string, unknown>;
  /** The column an update probe writes, and the value it writes. */
  change: [string, unknown];
  owner: Op[];
};

const TARGETS: Target[] = [
  {
    table: "profiles",
    key: "id",
    // The id is the owner's own, so this insert aims at a profile that already exists and must not
    // add a second one.
    row: (u, _b, m) => ({ id: u, full_name: m }),
    change: ["language", "te"],
    owner: ["select", "update"],
  },
  {
    table: "babies",
    key: "id",
    row: (_u, _b, m) => ({ name: m, date_of_birth: "2026-05-01" }),
    change: ["name", "Changed"],
    owner: ALL,
  },
  {
    table: "planned_meals",
    key: "id",
    // The date is worked out from the marker's length, with months 1 to 9 and days 10 to 19, so it
    // is valid for any marker. "fixture" has 7 letters and gives 2026-08-17; "probe7" has 6 and
    // gives 2026-07-16, so the probe does not land on the fixture's date and slot.
    row: (u, b, m) => ({
      user_id: u,
      baby_id: b,
      meal_date: `2026-0${1 + (m.length % 9)}-1${m.length % 10}`,
      slot: "snack",
      food_key: m,
      food_name: m,
    }),
    change: ["food_name", "Changed"],
    owner: ALL,
  },
  {
    table: "meal_logs",
    key: "id",
    row: (_u, b, m) => ({ baby_id: b, food_key: m, food_name: m, acceptance: "ok", reaction: "none" }),
    change: ["note", "Changed"],
    owner: ALL,
  },
  {
    table: "diapers",
    key: "id",
    row: (_u, b, m) => ({ baby_id: b, kind: "wet", note: m }),
    change: ["kind", "both"],
    owner: ALL,
  },
  {
    table: "weights",
    key: "id",
    // The marker appears only through its length, stored as length_cm: 7 for "fixture". The insert
    // probe does not depend on it, since it recognises a new row by its key.
    row: (_u, b, m) => ({
      baby_id: b,
      measured_on: "2026-12-01",
      weight_kg: 7.1,
      source: m.length > 0 ? "home" : "clinic",
      length_cm: m.length,
    }),
    change: ["weight_kg", 9.9],
    owner: ALL,
  },
  {
    table: "visits",
    key: "id",
    row: (_u, b, m) => ({ baby_id: b, visit_date: "2026-12-01", doctor_name: m }),
    change: ["notes", "Changed"],
    owner: ALL,
  },
  {
    table: "appointments",
    key: "id",
    row: (_u, b, m) => ({ baby_id: b, starts_at: "2026-12-24T05:00:00Z", doctor_name: m }),
    change: ["status", "cancelled"],
    owner: ALL,
  },
  {
    table: "moments",
    key: "id",
    row: (u, b, m) => ({
      baby_id: b,
      week_number: 2,
      storage_path: `${u}/${b}/${m}.jpg`,
      frame: "classic",
      caption: m,
      taken_on: "2026-12-01",
    }),
    change: ["caption", "Changed"],
    owner: ALL,
  },
  {
    table: "shopping_items",
    key: "id",
    row: (_u, b, m) => ({ baby_id: b, week_start: "2026-11-30", name: m, aisle: "Other", is_manual: true }),
    change: ["is_checked", true],
    owner: ALL,
  },
  {
    table: "custom_foods",
    key: "id",
    row: (_u, _b, m) => ({ name: m, category: "Grains" }),
    change: ["aisle", "Changed"],
    owner: ALL,
  },
  {
    table: "voice_recordings",
    key: "id",
    row: (u, _b, m) => ({ title: m, who: "mom", storage_path: `${u}/${m}.m4a`, duration_ms: 1000 }),
    change: ["title", "Changed"],
    owner: ALL,
  },
  {
    table: "badges",
    key: "id",
    // The marker is ignored, so the setup gives the fixture a different badge key to keep this one
    // free for the probe.
    row: () => ({ badge_key: "planner" }),
    change: ["badge_key", "foods_25"],
    owner: ALL,
  },
  {
    table: "progress",
    key: "user_id",
    row: (u) => ({ user_id: u, sprouts: 777 }),
    change: ["sprouts", 9999],
    owner: ["select"],
  },
  {
    table: "feedback",
    key: "id",
    row: (_u, _b, m) => ({ rating: 2, category: "other", message: m }),
    change: ["message", "Changed"],
    owner: ["insert"],
  },
];

let backend: TestBackend;
/**
 * Starts empty and is filled during setup; the cast only tells the compiler that all three clients
 * will be there by the time a test runs.
 */
const clients = {} as Record<Who, SupabaseClient>;
/**
 * This is the owner's account id, whereas clients.owner is the connection signed in as that
 * account.
 */
let owner = "";
let ownerBaby = "";
let otherBaby = "";
/** The owner's fixture rows as stored, to put back after a probe changed or removed them. */
const fixtures = new Map<string, Record<string, unknown>>();

/**
 * Creates an account through the public sign-up and returns the same client, which now holds the
 * session that its later requests are made with.
 */
async function signedUp(email: string): Promise<[SupabaseClient, string]> {
  const client = supabaseFor(backend);
  const { data, error } = await client.auth.signUp({
    email,
    password: "correct horse 1",
    options: { data: { full_name: email } },
  });
  // Without a session the client would go on as anonymous, and refusals meant for a signed-in user
  // would prove nothing. Setup stops here instead.
  if (error || !data.session || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  return [client, data.user.id];
}

/**
 * Counts rows straight in the database, whatever a client may see. The table and condition become
 * part of the statement text, so values belong in params.
 */
async function rowCount(table: string, where: string, params: unknown[]): Promise<number> {
  const rows = await backend.sql<{ n: number }>(
    `select count(*)::int as n from public.${table} where ${where}`,
    params,
  );
  return rows[0].n;
}

/**
 * Puts a fixture back exactly as first stored, including its original key, so that the following
 * probes can still find it by that key.
 */
async function restore(t: Target) {
  const row = fixtures.get(t.table)!;
  // For profiles, user_id is left out of the insert and the id alone ties the row to its account.
  const cols = Object.keys(row).filter((c) => !(t.table === "profiles" && c === "user_id"));
  // JSON columns come back as objects and must be turned into text again before they are written.
  // Dates are objects too but are passed on unchanged, and null is checked first because its type
  // is also "object".
  const values = cols.map((c) =>
    row[c] !== null && typeof row[c] === "object" && !(row[c] instanceof Date)
      ? JSON.stringify(row[c])
      : row[c],
  );
  // After an update probe the old row is still there, and inserting on top of it would clash with
  // its key. After a delete probe this removes nothing.
  await backend.sql(`delete from public.${t.table} where ${t.key} = $1`, [row[t.key]]);
  await backend.sql(
    `insert into public.${t.table} (${cols.join(", ")}) values (${cols.map((_, i) => `$${i + 1}`).join(", ")})`,
    values,
  );
}

beforeAll(async () => {
  // The backend has to run before any client is made, because both signedUp and supabaseFor read
  // it.
  backend = await startTestBackend();
  let other: string;
  [clients.owner, owner] = await signedUp("owner@example.com");
  [clients.other, other] = await signedUp("other@example.com");
  // This client does not sign in, so its requests carry no user.
  clients.anon = supabaseFor(backend);
  ownerBaby = (
    await backend.sql<{ id: string }>(
      "insert into public.babies (user_id, name, date_of_birth) values ($1, 'Mira', '2026-04-01') returning id",
      [owner],
    )
  )[0].id;
  otherBaby = (
    await backend.sql<{ id: string }>(
      "insert into public.babies (user_id, name, date_of_birth) values ($1, 'Kavi', '2026-03-01') returning id",
      [other],
    )
  )[0].id;
  for (const t of TARGETS) {
    let row: Record<string, unknown>;
    // Signing up has already produced the profile, so it is read rather than inserted.
    if (t.table === "profiles")
      row = (await backend.sql(`select * from public.profiles where id = $1`, [owner]))[0];
    else {
      // The babies probes get a baby of their own, so removing it takes no other fixture along.
      const fresh: Record<string, unknown> = { ...t.row(owner, ownerBaby, "fixture"), user_id: owner };
      // Leaves planner free for the insert probe, which adds that key for the same owner.
      if (t.table === "badges") fresh.badge_key = "first_taste";
      const cols = Object.keys(fresh);
      row = (
        await backend.sql(
          `insert into public.${t.table} (${cols.join(", ")}) values (${cols.map((_, i) => `$${i + 1}`).join(", ")}) returning *`,
          Object.values(fresh),
        )
      )[0];
    }
    // The row is kept as the database returned it, with generated ids and defaults, which is what
    // restore needs to rebuild it.
    fixtures.set(t.table, row);
  }
}, 120_000);

afterAll(async () => {
  await backend?.stop();
});

describe("access matrix over HTTP", () => {
  it("tables", async () => {
    const got: string[] = [];
    const want: string[] = [];
    // Numbers the insert probes across all tables, so each marker is used once.
    let probe = 0;
    for (const t of TARGETS) {
      const fixture = fixtures.get(t.table)!;
      const key = fixture[t.key];
      for (const who of WHO) {
        const db = clients[who];
        for (const op of OPS) {
          let hit = false;
          if (op === "select") {
            // A refusal may come back as an error with null data or as an empty list, and both
            // count as not reached.
            const { data } = await db.from(t.table).select("*").eq(t.key, key);
            hit = (data ?? []).length > 0;
          } else if (op === "insert") {
            // Reached when a row appeared; the new row is removed again so probes stay independent.
            const keys = async () =>
              new Set(
                (await backend.sql<{ k: string }>(`select ${t.key}::text as k from public.${t.table}`)).map(
                  (r) => r.k,
                ),
              );
            // The keys are listed before and after the insert, and the difference shows what was
            // added. This works even for feedback, whose new row the owner cannot read back.
            const before = await keys();
            // Everyone tries to add a row in the owner's name, under the owner's baby.
            const row = t.row(owner, ownerBaby, `probe${++probe}`);
            // Without this the outsiders' rows would not claim the owner's name. Profiles are
            // skipped, as their id already does so.
            if (who !== "owner" && !("id" in row)) row.user_id = owner;
            // The response is deliberately ignored; the key comparison that follows decides
            // whether a row got in.
            await db.from(t.table).insert(row);
            const added = [...(await keys())].filter((k) => !before.has(k));
            hit = added.length > 0;
            // The keys were read as text, so the column is cast to text here as well to match
            // them.
            if (hit)
              await backend.sql(`delete from public.${t.table} where ${t.key}::text = any($1)`, [added]);
          } else if (op === "update") {
            const [col, val] = t.change;
            await db
              .from(t.table)
              .update({ [col]: val })
              .eq(t.key, key);
            // Looks for the new value in the database, which only proves a write if the fixture
            // held a different value before. Keep that in mind when choosing a change for a table.
            hit = (await rowCount(t.table, `${t.key} = $1 and ${col} = $2`, [key, val])) > 0;
            if (hit) await restore(t);
          } else {
            await db.from(t.table).delete().eq(t.key, key);
            // For a delete the test is reversed: the probe got through when the row is gone.
            hit = (await rowCount(t.table, `${t.key} = $1`, [key])) === 0;
            if (hit) await restore(t);
          }
          got.push(`${t.table} ${op} ${who}: ${hit ? "reached" : "refused"}`);
          want.push(
            `${t.table} ${op} ${who}: ${who === "owner" && t.owner.includes(op) ? "reached" : "refused"}`,
          );
        }
      }
    }
    // Comparing whole lists shows each wrong combination in one failure, with 180 lines in all.
    expect(got).toEqual(want);
  });

  it("private buckets", async () => {
    const got: string[] = [];
    const want: string[] = [];
    let probe = 0;
    // Asks the database whether an object is registered under that name, so the answer does not
    // depend on who may read the bucket.
    const exists = async (bucket: string, name: string) =>
      (
        await backend.sql<{ n: number }>(
          "select count(*)::int as n from storage.objects where bucket_id = $1 and name = $2",
          [bucket, name],
        )
      )[0].n > 0;
    for (const bucket of ["moments", "voices"]) {
      const path = `${owner}/fixture-${bucket}.bin`;
      // Writes the known content, replacing whatever is there, so it serves both for the first
      // upload and for undoing a probe. It throws on failure, because a missing fixture would make
      // later downloads look like refusals.
      const put = async () => {
        const { error } = await clients.owner.storage
          .from(bucket)
          .upload(path, new Blob(["fixture"]), { upsert: true });
        if (error) throw new Error(`fixture upload failed: ${error.message}`);
      };
      await put();
      for (const who of WHO) {
        const store = clients[who].storage.from(bucket);
        for (const op of OPS) {
          let hit = false;
          if (op === "select") {
            const { data } = await store.download(path);
            // Getting some data back is not enough; the text has to be the fixture's content.
            hit = data !== null && (await data.text()) === "fixture";
          } else if (op === "insert") {
            // A new name for each probe keeps an earlier successful upload from being counted
            // again.
            const fresh = `${owner}/probe-${++probe}.bin`;
            await store.upload(fresh, new Blob(["new"]));
            hit = await exists(bucket, fresh);
          } else if (op === "update") {
            await store.update(path, new Blob(["overwritten"]));
            // The result is read with the owner's client, since an outsider who managed to
            // overwrite the file might still be unable to download it.
            const { data } = await clients.owner.storage.from(bucket).download(path);
            hit = data !== null && (await data.text()) === "overwritten";
            if (hit) await put();
          } else {
            await store.remove([path]);
            // A remove request can come back without an error and yet have deleted nothing, so the
            // database is asked whether the object is gone.
            hit = !(await exists(bucket, path));
            if (hit) await put();
          }
          got.push(`${bucket} ${op} ${who}: ${hit ? "reached" : "refused"}`);
          want.push(`${bucket} ${op} ${who}: ${who === "owner" ? "reached" : "refused"}`);
        }
      }
    }
    expect(got).toEqual(want);
  });

  it("stories: anyone reads them, no app user writes them", async () => {
    // This client uses the service key, as none of the three app actors may put a story in place.
    // It keeps no session and does not refresh tokens.
    const admin = createClient(backend.url, backend.serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const put = await admin.storage
      .from("stories")
      .upload("en/moon.mp3", new Blob(["story"]), { upsert: true });
    expect(put.error).toBeNull();
    const got: string[] = [];
    for (const who of WHO) {
      const store = clients[who].storage.from("stories");
      const { data } = await store.download("en/moon.mp3");
      const read = data !== null && (await data.text()) === "story";
      // Each actor tries to add a file under its own name, then to overwrite and finally to remove
      // the shared story. The responses are ignored, because the listing below shows what
      // happened.
      await store.upload(`en/${who}.mp3`, new Blob(["mine"]));
      await store.update("en/moon.mp3", new Blob(["changed"]));
      await store.remove(["en/moon.mp3"]);
      // Lists the whole bucket, so a stray upload such as en/other.mp3 or a missing story changes
      // the line for the actor that caused it.
      const left = await backend.sql<{ name: string }>(
        "select name from storage.objects where bucket_id = 'stories' order by name",
      );
      got.push(`${who}: read ${read}, objects ${left.map((r) => r.name).join(" ")}`);
    }
    // The listing shows names only and would miss an overwrite, so the content is read once more
    // after all three have tried.
    const { data } = await clients.anon.storage.from("stories").download("en/moon.mp3");
    expect(await data?.text()).toBe("story");
    expect(got).toEqual(WHO.map((who) => `${who}: read true, objects en/moon.mp3`));
  });

  it("a row cannot be moved under another family's baby", async () => {
    // A direct insert under the owner's baby is refused, and the database's own error code comes
    // through the HTTP layer.
    const { error } = await clients.other.from("diapers").insert({ baby_id: ownerBaby, kind: "wet" });
    expect(error?.code).toBe("42501");
    // The other family first needs a row it may edit, so that the update below fails because of
    // the new baby and not because the row is out of reach.
    const { data: own } = await clients.other
      .from("diapers")
      .insert({ baby_id: otherBaby, kind: "dirty" })
      .select()
      .single();
    const moved = await clients.other.from("diapers").update({ baby_id: ownerBaby }).eq("id", own?.id);
    expect(moved.error?.code).toBe("42501");
    // Confirms in the database that no row by another user ended up under the owner's baby,
    // whatever the responses said.
    expect(await rowCount("diapers", "baby_id = $1 and user_id <> $2", [ownerBaby, owner])).toBe(0);
  });

  it("feedback goes in but never comes back out", async () => {
    // No select is chained to the insert, since returning the new row would need the read access
    // that feedback withholds.
    const sent = await clients.owner
      .from("feedback")
      .insert({ rating: 5, category: "love", message: "Lovely", app_version: "1.4.2" });
    expect(sent.error).toBeNull();
    // Shows that the message arrived and was filed under the sender, although the request did not
    // name a user.
    expect(await rowCount("feedback", "message = 'Lovely' and user_id = $1", [owner])).toBe(1);
    const read = await clients.owner.from("feedback").select("*");
    // Accepts either form of refusal: an error with null data, or a successful answer without
    // rows.
    expect(read.data ?? []).toEqual([]);
  });
});
