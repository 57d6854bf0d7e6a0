/*
 * Checks the meal plan rules: whether a food is new on a day, gap warnings between new foods,
 * which foods count as enjoyed, the week suggestion, the copied week and the day's dot. The rules
 * get plain records from the fixture builders, and today's date and the random source are passed
 * in, so no case depends on the real clock or a backend. Most cases share the Monday in `week` as
 * the start of the week shown.
 */
import { describe, expect, it } from "vitest";
import { builtInFood, FoodItem } from "../foods.ts";
import { dbDate } from "../models.ts";
import { baby, day, log, meal } from "./meal_fixtures.ts";
import { copyOfWeek, dayHasDot, enjoyedFoods, gapWarnings, isNewOn, suggestWeek } from "./plan_rules.ts";

// Monday 9 March 2026.
const week = day(2026, 3, 9);

describe("new food on a day", () => {
  // The single carrot meal on 10 March is looked at from the day before, the day itself and the
  // day after. Only a strictly earlier plan makes the food old, so a meal does not cancel its own
  // first taste.
  const planned = [meal(day(2026, 3, 10), "lunch", "carrot", { isNew: true })];
  it.each([
    ["never logged nor planned", "banana", day(2026, 3, 11), new Set<string>(), true],
    ["logged before", "banana", day(2026, 3, 11), new Set(["banana"]), false],
    ["planned on an earlier day", "carrot", day(2026, 3, 11), new Set<string>(), false],
    ["planned the same day only", "carrot", day(2026, 3, 10), new Set<string>(), true],
    ["planned on a later day only", "carrot", day(2026, 3, 9), new Set<string>(), true],
  ])("%s", (_name, key, on, tried, expected) => {
    expect(isNewOn(key, on, tried, planned)).toBe(expected);
  });
});

describe("new-food gap warnings", () => {
  const newMeal = (d: Date, key: string, name: string) => meal(d, "lunch", key, { isNew: true, name });
  // A pair warns when the days between the two foods are fewer than the gap: Monday to Tuesday is
  // 1, which warns at 3 but not at 1, and a gap of 0 never warns. The later food must fall in the
  // week shown, while the earlier one may lie before it. In the repeated carrot case, 9 to 14
  // March is 5 days and passes; counting from the 13th would give 1 and a false warning.
  it.each([
    [
      "Monday and Tuesday with a gap of 3",
      [newMeal(day(2026, 3, 9), "carrot", "Carrot"), newMeal(day(2026, 3, 10), "banana", "Banana")],
      3,
      ["Banana is 1 day after Carrot. Keep 3 days between new foods."],
    ],
    [
      "Monday and Tuesday with a gap of 1",
      [newMeal(day(2026, 3, 9), "carrot", "Carrot"), newMeal(day(2026, 3, 10), "banana", "Banana")],
      1,
      [],
    ],
    [
      "two days apart",
      [newMeal(day(2026, 3, 11), "pear", "Pear"), newMeal(day(2026, 3, 9), "carrot", "Carrot")],
      3,
      ["Pear is 2 days after Carrot. Keep 3 days between new foods."],
    ],
    [
      "same day",
      [
        newMeal(day(2026, 3, 12), "carrot", "Carrot"),
        meal(day(2026, 3, 12), "dinner", "pear", { isNew: true, name: "Pear" }),
      ],
      3,
      [
        /^(Pear is on the same day as Carrot|Carrot is on the same day as Pear)\. Keep 3 days between new foods\.$/,
      ],
    ],
    [
      "the earlier food in the week before",
      [newMeal(day(2026, 3, 8), "carrot", "Carrot"), newMeal(day(2026, 3, 9), "banana", "Banana")],
      3,
      ["Banana is 1 day after Carrot. Keep 3 days between new foods."],
    ],
    [
      "both before the week shown",
      [newMeal(day(2026, 3, 2), "carrot", "Carrot"), newMeal(day(2026, 3, 3), "banana", "Banana")],
      3,
      [],
    ],
    [
      "a food counts from its earliest new meal",
      [
        newMeal(day(2026, 3, 9), "carrot", "Carrot"),
        newMeal(day(2026, 3, 13), "carrot", "Carrot"),
        newMeal(day(2026, 3, 14), "banana", "Banana"),
      ],
      3,
      [],
    ],
    ["a gap setting of 0", [newMeal(day(2026, 3, 9), "a", "A"), newMeal(day(2026, 3, 9), "b", "B")], 0, []],
    [
      "meals not planned as new",
      [meal(day(2026, 3, 9), "lunch", "a"), meal(day(2026, 3, 10), "lunch", "b")],
      3,
      [],
    ],
  ])("%s", (_name, planned, gap, expected) => {
    const warnings = gapWarnings(planned, gap, week);
    // The length is checked first because the loop below walks only the expected entries and would
    // miss an extra warning.
    expect(warnings).toHaveLength(expected.length);
    // toMatch accepts a string or a pattern, which lets the same-day case allow either food to be
    // named first.
    for (const [i, e] of expected.entries()) expect(warnings[i]).toMatch(e);
  });
});

describe("enjoyed foods", () => {
  // Pear is dropped although its newest log is "loved", since one rash in an older log rules the
  // food out. Carrot has two logs under different names, and the entry takes the name from the 1
  // March log, the last in this newest-first list.
  it("keeps one entry per food, leaves out refused-only foods and any food with a reaction", () => {
    const logs = [
      log("carrot", day(2026, 3, 5), { name: "Carrot (new name)" }),
      log("banana", day(2026, 3, 4), { acceptance: "refused" }),
      log("pear", day(2026, 3, 3), { acceptance: "loved" }),
      log("pear", day(2026, 3, 2), { acceptance: "ok", reaction: "rash" }),
      log("carrot", day(2026, 3, 1), { acceptance: "ok", name: "Carrot" }),
    ];
    expect(enjoyedFoods(logs)).toEqual([{ key: "carrot", name: "Carrot" }]);
  });
});

describe("week suggestion", () => {
  const enjoyed = (keys: string[]) => keys.map((key) => ({ key, name: key }));
  const library = (key: string) => builtInFood(key);
  // Cycles through its values so a test can steer each pick.
  const steered = (...values: number[]) => {
    // The position lives in this closure, so each call to `steered` starts again from its first
    // value.
    let i = 0;
    return () => values[i++ % values.length]!;
  };

  // Thursday to Sunday with two active slots makes eight places, and Friday's planned lunch leaves
  // seven. Thursday's breakfast is still filled at 15:30, so today counts as a whole day whatever
  // the hour.
  it("fills only empty active slots from today on, never a planned slot or a past day", () => {
    const planned = [meal(day(2026, 3, 13), "lunch", "rice"), meal(day(2026, 3, 10), "breakfast", "oats")];
    const writes = suggestWeek({
      baby: baby(["breakfast", "lunch"]),
      weekStart: week,
      today: day(2026, 3, 12, 15, 30), // Thursday afternoon
      planned,
      enjoyed: enjoyed(["carrot", "banana", "moong_dal"]),
      foodByKey: library,
      random: () => 0,
    });
    expect(writes.map((w) => `${dbDate(w.date)} ${w.slot}`)).toEqual([
      "2026-03-12 breakfast",
      "2026-03-12 lunch",
      "2026-03-13 breakfast",
      "2026-03-14 breakfast",
      "2026-03-14 lunch",
      "2026-03-15 breakfast",
      "2026-03-15 lunch",
    ]);
  });

  // The week ends on Sunday 8 March, before today, so there is no day left to fill even though
  // nothing is planned.
  it("a past week is already full", () => {
    const writes = suggestWeek({
      baby: baby(["lunch"]),
      weekStart: day(2026, 3, 2),
      today: day(2026, 3, 12),
      planned: [],
      enjoyed: enjoyed(["carrot", "banana", "rice"]),
      foodByKey: library,
      random: Math.random,
    });
    expect(writes).toEqual([]);
  });

  it.each([
    [
      "lunch takes only foods that suit it",
      ["banana", "carrot", "pear", "moong_dal"],
      ["carrot", "moong_dal"],
    ],
    [
      "with only fruits enjoyed, lunch gets a fruit",
      ["banana", "pear", "apple"],
      ["banana", "pear", "apple"],
    ],
  ])("%s", (_name, keys, allowed) => {
    // Today is the Monday itself, so all seven lunches are open and the four steered values repeat
    // from the fifth pick on.
    const writes = suggestWeek({
      baby: baby(["lunch"]),
      weekStart: week,
      today: week,
      planned: [],
      enjoyed: enjoyed(keys),
      foodByKey: library,
      random: steered(0, 0.3, 0.6, 0.99),
    });
    expect(writes).toHaveLength(7);
    for (const w of writes) expect(allowed).toContain(w.food.key);
    // Each candidate can be reached by the random source.
    expect(new Set(writes.map((w) => w.food.key))).toEqual(new Set(allowed));
  });

  // Today is the week's Sunday and one slot is on, which leaves a single meal to check.
  it("an enjoyed custom food deleted since is planned under its stored name", () => {
    const writes = suggestWeek({
      baby: baby(["breakfast"]),
      weekStart: week,
      today: day(2026, 3, 15),
      planned: [],
      enjoyed: [{ key: "custom:gone", name: "Nachni kheer" }],
      // Returning undefined for custom keys stands for a food that is no longer in the library, so
      // the suggestion has to build one from the enjoyed entry's key and name.
      foodByKey: (key) => (key.startsWith("custom:") ? undefined : builtInFood(key)),
      random: () => 0.5,
    });
    expect(writes).toHaveLength(1);
    expect(writes[0]!.food).toBeInstanceOf(FoodItem);
    expect(writes[0]!.food).toMatchObject({
      key: "custom:gone",
      name: "Nachni kheer",
      aisle: "Other",
      category: "Other",
    });
  });
});

describe("copy of last week", () => {
  // Both dates move by seven days: 2 March becomes the 9th and 8 March the 15th. The meals on 1
  // and 9 March lie just outside the source week on either side and are left out. The carrot was
  // planned as new, yet its copy is not.
  it("moves each meal of the seven days to the same weekday and slot, never as new", () => {
    const from = day(2026, 3, 2);
    const meals = [
      meal(day(2026, 3, 2), "lunch", "carrot", { isNew: true }),
      meal(day(2026, 3, 8), "dinner", "rice"),
      meal(day(2026, 3, 9), "lunch", "pear"), // already this week
      meal(day(2026, 3, 1), "lunch", "oats"), // the week before
    ];
    expect(
      copyOfWeek(meals, from, week).map((c) => [dbDate(c.date), c.slot, c.foodKey, c.isNewFood]),
    ).toEqual([
      ["2026-03-09", "lunch", "carrot", false],
      ["2026-03-15", "dinner", "rice", false],
    ]);
  });
});

// Five meals give no dot, so the rule is exactly four, not four or more.
it.each([
  [3, false],
  [4, true],
  [5, false],
])("a day with %i meals shows a dot: %s", (count, dot) => {
  expect(dayHasDot(count)).toBe(dot);
});
