// award_sprouts as the app calls it: rpc through supabase-js against the local backend with the
// test clock, including a burst of simultaneous calls from one family's two phones.
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, supabaseFor, type TestBackend } from "./testing.ts";

/**
 * One backend, with one clock, serves the whole file, so a test that depends on the date sets the
 * clock itself before it makes its calls.
 */
let backend: TestBackend;
let n = 0;

beforeAll(async () => {
  backend = await startTestBackend({ now: new Date("2026-03-01T06:30:00Z") });
}, 120_000);
afterAll(async () => {
  // If startTestBackend throws, backend is still undefined here; the optional call keeps a second
  // error from joining the real one.
  await backend?.stop();
});

/**
 * Each call signs up a new account under a fresh address, so a test's totals start from nothing
 * whatever ran before it.
 */
async function family(): Promise<SupabaseClient> {
  const client = supabaseFor(backend);
  const { error } = await client.auth.signUp({
    email: `award${++n}@example.com`,
    password: "correct horse 1",
  });
  if (error) throw error;
  return client;
}

describe("award_sprouts over HTTP", () => {
  it("follows the backend clock from day to day and answers with the progress row", async () => {
    const client = await family();
    const steps: [string, number][] = [
      ["2026-03-01T06:30:00Z", 5],
      ["2026-03-01T17:00:00Z", 2], // 22:30 in India: same day
      ["2026-03-01T19:00:00Z", 1], // 00:30 next day in India
      ["2026-03-04T06:30:00Z", 5], // 3 March missed: one saver spent
    ];
    const seen: unknown[] = [];
    for (const [now, points] of steps) {
      backend.setClock(new Date(now));
      const { data, error } = await client.rpc("award_sprouts", { p_points: points });
      expect(error).toBeNull();
      // Depending on how the function is declared, rpc data is a single object or an array of
      // rows; both shapes are accepted.
      const row = Array.isArray(data) ? data[0] : data;
      seen.push([row.sprouts, row.streak_days, row.streak_savers, row.last_active_date]);
    }
    // The totals run 5, 5+2=7, 7+1=8, 8+5=13. The skipped day costs one saver (2 to 1) and keeps
    // the streak alive, but is not counted itself: 2 goes to 3, not 4.
    expect(seen).toEqual([
      [5, 1, 2, "2026-03-01"],
      [7, 1, 2, "2026-03-01"],
      [8, 2, 2, "2026-03-02"],
      [13, 3, 1, "2026-03-04"],
    ]);
    const { data: stored } = await client.from("progress").select("sprouts, streak_days").single();
    expect(stored).toEqual({ sprouts: 13, streak_days: 3 });
  });

  it("refuses points outside 1..100 with a client error and keeps the total", async () => {
    backend.setClock(new Date("2026-03-01T06:30:00Z"));
    const client = await family();
    await client.rpc("award_sprouts", { p_points: 100 });
    const refused = [];
    for (const p of [0, 101]) {
      const { data, error } = await client.rpc("award_sprouts", { p_points: p });
      refused.push([p, data, error?.code]);
    }
    // 22023 is Postgres's invalid_parameter_value. 0 and 101 are the nearest values outside the
    // range, while the 100 awarded first shows the upper bound is allowed.
    expect(refused).toEqual([
      [0, null, "22023"],
      [101, null, "22023"],
    ]);
    const { data } = await client.from("progress").select("sprouts").single();
    expect(data).toEqual({ sprouts: 100 });
  });

  it("adds exactly 50 × points when 50 awards arrive at once", async () => {
    backend.setClock(new Date("2026-03-01T06:30:00Z"));
    const client = await family();
    const results = await Promise.all(
      Array.from({ length: 50 }, () => client.rpc("award_sprouts", { p_points: 3 })),
    );
    // supabase-js resolves with an error field instead of rejecting, so Promise.all alone would
    // let failed calls through.
    expect(results.filter((r) => r.error !== null)).toEqual([]);
    // Two calls that read the same old total would return the same number, so a lost update shows
    // up as a duplicate. The sort needs its comparator, since the default one compares as text and
    // puts 12 before 3.
    const totals = results
      .map((r) => (Array.isArray(r.data) ? r.data[0] : r.data).sprouts as number)
      .sort((a, b) => a - b);
    // Every call saw its own step: 3, 6, ..., 150.
    expect(totals).toEqual(Array.from({ length: 50 }, (_, i) => 3 * (i + 1)));
    const { data } = await client.from("progress").select("sprouts, streak_days").single();
    expect(data).toEqual({ sprouts: 150, streak_days: 1 });
  });

  it("is refused to the anonymous key", async () => {
    const { data, error } = await supabaseFor(backend).rpc("award_sprouts", { p_points: 5 });
    expect(data).toBeNull();
    expect(error).not.toBeNull();
  });
});
