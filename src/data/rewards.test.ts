/*
 * Pins the level arithmetic, the badge tables and the pure helpers that decide which badges are
 * due. Meal logs and a food library go into `mealLogMeasures`, and its counts, joined with streak
 * and diaper numbers, go into `newlyEarned`. Expected values sit on or just beside the thresholds,
 * so a shifted boundary fails. The one state shared between cases is the `I18n` language.
 */
import { afterEach, describe, expect, it } from "vitest";
import { I18n, tr } from "../l10n/i18n.ts";
import { builtInFoods, FoodItem } from "./foods.ts";
import { Progress } from "./models.ts";
import {
  badgeDefs,
  badgeRules,
  badgeTrTexts,
  mealLogMeasures,
  newlyEarned,
  plannerWindow,
  rewardsOn,
} from "./rewards.ts";

describe("levels", () => {
  // Levels are 150 sprouts wide: 449 gives floor(449 / 150) = 2 levels done, so level 3 with 149
  // into it. At 900 the number reaches 7 while the name stays at the last entry.
  it.each([
    [0, 1, "First Steps", 0, 2],
    [149, 1, "First Steps", 149, 2],
    [150, 2, "Curious Cook", 0, 3],
    [449, 3, "Confident Feeder", 149, 4],
    [450, 4, "Meal Maestro", 0, 5],
    [600, 5, "Growth Guru", 0, 6],
    [750, 6, "Super Parent", 0, 7],
    [900, 7, "Super Parent", 0, 8],
  ])("%i sprouts", (sprouts, level, name, into, next) => {
    const p = new Progress(sprouts, 0, 2, undefined);
    expect([p.level, p.levelName, p.intoLevel, p.nextLevel]).toEqual([level, name, into, next]);
    expect(p.levelProgress).toBeCloseTo(into / 150);
  });

  it("the empty progress is level 1 with two savers", () => {
    expect([Progress.empty.level, Progress.empty.levelProgress, Progress.empty.streakSavers]).toEqual([
      1, 0, 2,
    ]);
  });
});

describe("badges", () => {
  afterEach(() => {
    // The translation case switches the language to "te"; without this reset later cases would run
    // in it.
    I18n.setLang("en");
  });

  it("defines nine badges, each with one rule and translatable texts", () => {
    expect(badgeDefs.map((b) => b.key)).toEqual([
      "first_taste",
      "foods_10",
      "foods_25",
      "allergen_explorer",
      "growth_keeper",
      "diaper_100",
      "checkup_champ",
      "streak_7",
      "planner",
    ]);
    // Compared as sets because the orders differ: `streak_7` is eighth for display but fifth in
    // evaluation.
    expect(new Set(badgeRules.map((r) => r.key))).toEqual(new Set(badgeDefs.map((b) => b.key)));
    expect(new Set(badgeTrTexts)).toEqual(new Set(badgeDefs.flatMap((b) => [b.title, b.description])));
    I18n.setLang("te");
    expect(badgeDefs.every((b) => tr(b.title) !== b.title && tr(b.description) !== b.description)).toBe(true);
  });

  // The custom food is an allergen without a group, so it adds to the distinct foods but not to
  // the groups.
  const library = [...builtInFoods, FoodItem.fromCustom({ id: "c1", name: "Kokum", is_allergen: true })];
  const logs = (...keys: string[]) => keys.map((foodKey) => ({ foodKey }));

  it.each([
    ["no logs", logs(), { mealLogs: 0, distinctFoods: 0, allergenGroups: 0 }],
    [
      "repeats count once",
      logs("rice", "rice", "rice"),
      { mealLogs: 3, distinctFoods: 1, allergenGroups: 0 },
    ],
    [
      "groups, not foods",
      logs("curd", "paneer", "suji", "chapati", "egg_yolk"),
      { mealLogs: 5, distinctFoods: 5, allergenGroups: 3 },
    ],
    [
      "unknown keys and groupless allergens",
      logs("custom:gone", "custom:c1", "peanut"),
      { mealLogs: 3, distinctFoods: 3, allergenGroups: 1 },
    ],
  ])("mealLogMeasures: %s", (_n, l, expected) => {
    expect(mealLogMeasures(l, library)).toEqual(expected);
  });

  it("grants in evaluation order, skipping earned ones and measures not asked", () => {
    const ten = logs(
      "rice",
      "ragi",
      "curd",
      "suji",
      "egg_yolk",
      "fish",
      "peanut",
      "almond",
      "carrot",
      "pear",
    );
    const measures = { ...mealLogMeasures(ten, library), streakDays: 7, diaperTotal: 99 };
    expect(measures.allergenGroups).toBe(6);
    // Ten foods and six groups pass 10 and 5, and a streak of 7 just qualifies; 99 diapers fall
    // one short, and `first_taste` is met but already held.
    expect(newlyEarned(measures, new Set(["first_taste"]))).toEqual([
      "foods_10",
      "allergen_explorer",
      "streak_7",
    ]);
    expect(newlyEarned({ weights: 4, visits: 1, plannedMeals: 19 }, new Set())).toEqual([
      "growth_keeper",
      "checkup_champ",
    ]);
    expect(newlyEarned({ mealLogs: 0, diaperTotal: 100, plannedMeals: 20 }, new Set())).toEqual([
      "diaper_100",
      "planner",
    ]);
  });

  it("the planner window runs from a year back to two months ahead", () => {
    const { from, to } = plannerWindow(new Date(2025, 2, 9, 15, 0));
    // Months count from zero: 9 March 2025 less 365 days is 9 March 2024, and 60 days on is 8 May.
    expect([from, to]).toEqual([new Date(2024, 2, 9, 15, 0), new Date(2025, 4, 8, 15, 0)]);
  });

  // Only an explicit false turns rewards off; a missing profile or field counts as on.
  it.each([
    [undefined, true],
    [{}, true],
    [{ rewardsEnabled: true }, true],
    [{ rewardsEnabled: false }, false],
  ])("rewardsOn(%j)", (profile, on) => {
    expect(rewardsOn(profile)).toBe(on);
  });
});
