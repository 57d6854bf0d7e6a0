// award_sprouts with a pinned clock: sprouts add up, the streak follows calendar days in the
// user's zone, savers cover short gaps and come back with long streaks, bad points change nothing.
import type { PGlite } from "@electric-sql/pglite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createUser, errorCode, freshSchemaDb, runAs } from "./schema_test_db.ts";

let db: PGlite;
/**
 * All tests in this file share one database, so each account gets a fresh number in its email
 * address to keep them apart.
 */
let n = 0;

beforeAll(async () => {
  db = await freshSchemaDb();
});
afterAll(async () => {
  await db?.close();
});

/**
 * The part of a progress row that the rules act on. The date is kept as text so that comparing it
 * involves no time zone.
 */
type Progress = {
  sprouts: number;
  streak_days: number;
  streak_savers: number;
  last_active_date: string | null;
};

/**
 * Makes one award as the given user with the clock set to now. It commits, because each step of a
 * case has to build on the row the previous step left. Null points are allowed so that the refusal
 * test can send them.
 */
function award(user: string, points: number | null, now: string) {
  return runAs(db, user, "select * from public.award_sprouts($1)", [points], { now, commit: true });
}

/**
 * Brings a date column to YYYY-MM-DD whether it arrives as a Date or as text. JavaScript months
 * start at 0, so March is 2 and needs the added one before padding to "03".
 */
function dayText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Date) {
    return `${v.getFullYear()}-${String(v.getMonth() + 1).padStart(2, "0")}-${String(v.getDate()).padStart(2, "0")}`;
  }
  return String(v);
}

/**
 * Reads the row directly from the table, independent of what the function returned. A user without
 * a progress row gives null.
 */
async function stored(user: string): Promise<Progress | null> {
  const res = await db.query<Record<string, unknown>>(
    "select sprouts, streak_days, streak_savers, last_active_date::text as last_active_date from public.progress where user_id = $1",
    [user],
  );
  return (res.rows[0] as Progress | undefined) ?? null;
}

/** Noon in India on 2026-03-<day>, so each step is one calendar day there. */
const day = (d: number) => `2026-03-${String(d).padStart(2, "0")}T12:00:00+05:30`;

describe("award_sprouts", () => {
  // Each step is a clock time and the points awarded then; want is the row after the last step. In
  // the seven-day case, day 3 spends one of two savers to cover day 2, the streak climbs from 2 to
  // 7 by day 8, and reaching 7 brings the savers back to 2.
  const cases: { name: string; steps: [string, number][]; want: Progress; zone?: string }[] = [
    {
      name: "first award starts the streak with two savers",
      steps: [[day(1), 5]],
      want: { sprouts: 5, streak_days: 1, streak_savers: 2, last_active_date: "2026-03-01" },
    },
    {
      name: "same day keeps the streak",
      steps: [
        ["2026-03-01T00:10:00+05:30", 5],
        ["2026-03-01T23:50:00+05:30", 2],
      ],
      want: { sprouts: 7, streak_days: 1, streak_savers: 2, last_active_date: "2026-03-01" },
    },
    {
      name: "midnight in India starts a new day though the UTC date is the same",
      steps: [
        ["2026-03-01T18:00:00Z", 1],
        ["2026-03-01T19:00:00Z", 1],
      ],
      want: { sprouts: 2, streak_days: 2, streak_savers: 2, last_active_date: "2026-03-02" },
    },
    {
      name: "next day adds one",
      steps: [
        [day(1), 5],
        [day(2), 5],
        [day(3), 1],
      ],
      want: { sprouts: 11, streak_days: 3, streak_savers: 2, last_active_date: "2026-03-03" },
    },
    {
      name: "one missed day is covered by a saver",
      steps: [
        [day(1), 5],
        [day(3), 5],
      ],
      want: { sprouts: 10, streak_days: 2, streak_savers: 1, last_active_date: "2026-03-03" },
    },
    {
      name: "two missed days use both savers",
      steps: [
        [day(1), 5],
        [day(4), 5],
      ],
      want: { sprouts: 10, streak_days: 2, streak_savers: 0, last_active_date: "2026-03-04" },
    },
    {
      name: "a gap longer than the savers restarts the streak and keeps the savers",
      steps: [
        [day(1), 5],
        [day(2), 5],
        [day(6), 5],
      ],
      want: { sprouts: 15, streak_days: 1, streak_savers: 2, last_active_date: "2026-03-06" },
    },
    {
      name: "with no savers left a single missed day restarts the streak",
      steps: [
        [day(1), 1],
        [day(4), 1],
        [day(6), 1],
      ],
      want: { sprouts: 3, streak_days: 1, streak_savers: 0, last_active_date: "2026-03-06" },
    },
    {
      name: "reaching seven streak days gives a spent saver back",
      steps: [[day(1), 1], [day(3), 1], ...[4, 5, 6, 7, 8].map((d): [string, number] => [day(d), 1])],
      want: { sprouts: 7, streak_days: 7, streak_savers: 2, last_active_date: "2026-03-08" },
    },
    {
      name: "savers never grow past two",
      steps: [1, 2, 3, 4, 5, 6, 7].map((d): [string, number] => [day(d), 1]),
      want: { sprouts: 7, streak_days: 7, streak_savers: 2, last_active_date: "2026-03-07" },
    },
    {
      name: "a clock that went back counts as the same day",
      steps: [
        [day(5), 5],
        [day(3), 5],
      ],
      want: { sprouts: 10, streak_days: 1, streak_savers: 2, last_active_date: "2026-03-05" },
    },
    {
      name: "days follow the zone stored with the account",
      zone: "America/New_York",
      // 22:00 and 01:00 in New York: two days there, one day in India.
      steps: [
        ["2026-03-02T03:00:00Z", 5],
        ["2026-03-02T06:00:00Z", 5],
      ],
      want: { sprouts: 10, streak_days: 2, streak_savers: 2, last_active_date: "2026-03-02" },
    },
  ];

  it.each(cases)("$name", async ({ steps, want, zone }) => {
    // Cases without a zone pass no time zone at all and still expect days to turn at midnight in
    // India, so they test the default as well.
    const user = await createUser(db, `award${++n}@example.com`, zone ? { time_zone: zone } : {});
    let last: Record<string, unknown> | undefined;
    // Awards run strictly one after another, since the result depends on their order. Only the
    // final answer is kept, to compare with the stored row.
    for (const [now, points] of steps) last = (await award(user, points, now)).rows[0];
    expect(await stored(user)).toEqual(want);
    // The call answers with the updated row itself.
    expect({ ...last, last_active_date: dayText(last?.last_active_date) }).toMatchObject({
      ...want,
      user_id: user,
    });
  });

  it("refuses points outside 1..100 and changes nothing", async () => {
    const user = await createUser(db, `bounds${++n}@example.com`);
    await award(user, 3, day(1));
    const refused: [number | null, string | null][] = [];
    // The calls use day 2 while the stored row is from day 1. A refused call that still touched
    // the row would therefore show in the streak or the date, even if the points stayed the same.
    for (const p of [0, 101, -5, null]) refused.push([p, await errorCode(award(user, p, day(2)))]);
    expect(refused).toEqual([
      [0, "22023"],
      [101, "22023"],
      [-5, "22023"],
      [null, "22023"],
    ]);
    expect(await stored(user)).toEqual({
      sprouts: 3,
      streak_days: 1,
      streak_savers: 2,
      last_active_date: "2026-03-01",
    });
    // Both ends of the range are accepted: 3 from the start, plus 1, plus 100, makes 104.
    await award(user, 1, day(2));
    await award(user, 100, day(2));
    expect((await stored(user))?.sprouts).toBe(104);
  });

  it("is not open to the anonymous key, and users cannot write progress themselves", async () => {
    expect(await errorCode(runAs(db, null, "select public.award_sprouts(5)"))).toBe("42501");
    const user = await createUser(db, `direct${++n}@example.com`);
    // A real award comes first so that the user owns a progress row. The direct writes then have
    // something to hit, and the 5 sprouts give a value to check afterwards.
    await award(user, 5, day(1));
    // The update and delete have no condition and the insert names the caller's own id, so even a
    // user's own row is closed to direct writes.
    const writes = [
      "update public.progress set sprouts = 9999",
      "insert into public.progress (user_id, sprouts) values (auth.uid(), 9999)",
      "delete from public.progress",
    ];
    const codes = [];
    for (const sql of writes) codes.push(await errorCode(runAs(db, user, sql)));
    expect(codes).toEqual(["42501", "42501", "42501"]);
    expect((await stored(user))?.sprouts).toBe(5);
  });

  it("adds up every award when many arrive at once", async () => {
    const user = await createUser(db, `burst${++n}@example.com`);
    // Each call runs in its own transaction on one embedded connection; on a server with many
    // connections the row lock makes them queue the same way (see the PostgreSQL check script).
    await Promise.all(Array.from({ length: 50 }, () => award(user, 3, day(1))));
    // Fifty awards of 3 make 150. If two calls read the same old total, one of them would be lost
    // and the sum would come out lower. The streak stays at 1 because all of them fall on the same
    // day.
    expect(await stored(user)).toEqual({
      sprouts: 150,
      streak_days: 1,
      streak_savers: 2,
      last_active_date: "2026-03-01",
    });
  });
});
