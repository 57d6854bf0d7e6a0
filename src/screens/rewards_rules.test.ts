/*
 * Pins the numbers and texts of the rewards page against a fixed "now" in the middle of a week.
 * The records lie on both sides of the two borders that matter, the start of today and Monday's
 * midnight. Sentences are compared word for word, so a change of wording in the rules has to be
 * made here too.
 */
import { describe, expect, it } from "vitest";
import {
  type RewardCounts,
  rewardCounts,
  saverLine,
  streakTitle,
  todaysGoals,
  weekSummary,
} from "./rewards_rules.ts";

// Wednesday 18 March 2026, 10:00; its Monday is the 16th.
const now = new Date(2026, 2, 18, 10, 0);
/**
 * A time in March 2026, at nine unless an hour is given; at(10) is thus the Tuesday of the week
 * before.
 */
const at = (day: number, hour = 9) => new Date(2026, 2, day, hour, 0);

describe("counts", () => {
  it("counts today's meals and diapers, the week's diapers, new foods and weigh-ins", () => {
    const logs = [
      { foodKey: "carrot", eatenAt: at(18, 8) },
      { foodKey: "carrot", eatenAt: at(10) }, // first tried last week: not new
      { foodKey: "banana", eatenAt: at(18, 12) },
      { foodKey: "apple", eatenAt: at(16, 0) }, // first tried at Monday's midnight: new
      { foodKey: "rice", eatenAt: at(15, 23) }, // Sunday night: last week
    ];
    const diapers = [{ loggedAt: at(18, 7) }, { loggedAt: at(17) }, { loggedAt: at(16, 1) }];
    const weights = [{ measuredOn: new Date(2026, 2, 16) }, { measuredOn: new Date(2026, 2, 15) }];
    // Two meals fall on the 18th, carrot at 8 and banana at 12. New this week are banana and
    // apple: carrot was first eaten on the 10th, and rice an hour before Monday began.
    expect(rewardCounts(logs, diapers, weights, now)).toEqual({
      mealsToday: 2,
      diapersToday: 1,
      diapersThisWeek: 3,
      newFoodsThisWeek: 2,
      offeredNewFood: true,
      weighInsThisWeek: 1,
    });
  });

  it("on a Monday only that day counts for the week", () => {
    const monday = new Date(2026, 2, 16, 20, 0);
    // The dal was eaten on Sunday the 15th, one day before this "now", and so belongs to the week
    // before, as does the weigh-in of the 14th.
    const c = rewardCounts(
      [{ foodKey: "dal", eatenAt: at(15) }],
      [{ loggedAt: at(16, 8) }],
      [{ measuredOn: new Date(2026, 2, 16) }, { measuredOn: new Date(2026, 2, 14) }],
      monday,
    );
    expect([c.diapersThisWeek, c.weighInsThisWeek, c.newFoodsThisWeek, c.offeredNewFood]).toEqual([
      1,
      1,
      0,
      false,
    ]);
  });
});

describe("streak", () => {
  // The gaps to the 18th are 0, 1 and 2 days. The streak ends at 2 whatever its length, so the 9
  // does not appear in the title.
  it.each([
    [at(18), 5, "5-day logging streak"],
    [at(17), 5, "5-day logging streak"],
    [at(16), 9, "Start a new streak today"],
    [undefined, 3, "Start a new streak today"],
  ])("last active %s", (last, days, title) => {
    expect(streakTitle(days, last, now)).toBe(title);
  });

  it.each([
    [0, "0 streak savers left. A missed day is okay."],
    [1, "1 streak saver left. A missed day is okay."],
    [2, "2 streak savers left. A missed day is okay."],
  ])("%i savers", (n, line) => {
    expect(saverLine(n)).toBe(line);
  });
});

describe("goals and the week", () => {
  // All zeros, so each row names only the counts it is about.
  const counts = (over: Partial<RewardCounts>): RewardCounts => ({
    mealsToday: 0,
    diapersToday: 0,
    diapersThisWeek: 0,
    newFoodsThisWeek: 0,
    offeredNewFood: false,
    weighInsThisWeek: 0,
    ...over,
  });
  // The middle row stops one short of the three diapers needed, the last one short of the three
  // meals.
  it.each([
    [counts({}), [false, false, false], "Log 3 meals today (0 so far)"],
    [counts({ mealsToday: 3, diapersToday: 2 }), [true, false, false], "Log 3 meals today (3 so far)"],
    [
      counts({ mealsToday: 2, diapersToday: 3, offeredNewFood: true }),
      [false, true, true],
      "Log 3 meals today (2 so far)",
    ],
  ])("goals of %o", (c, done, first) => {
    const goals = todaysGoals(c);
    expect(goals.map((g) => g.done)).toEqual(done);
    expect(goals[0]!.text).toBe(first);
    expect(goals.map((g) => g.points)).toEqual(["+5", "+2", "+5"]);
  });

  it.each([
    [
      counts({ diapersThisWeek: 4, newFoodsThisWeek: 1, weighInsThisWeek: 1 }),
      "4 diapers logged, 1 new food tried and 1 weigh-in.",
    ],
    [
      counts({ newFoodsThisWeek: 2, weighInsThisWeek: 0 }),
      "0 diapers logged, 2 new foods tried and 0 weigh-ins.",
    ],
  ])("summary %#", (c, middle) => {
    expect(weekSummary(c)).toBe(`This week: ${middle} You are doing a great job.`);
  });
});
