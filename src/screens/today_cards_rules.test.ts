/*
 * Checks the date rules behind Today's cards as plain functions, handing each one a fixed local
 * time instead of reading the clock. The day of the year comes first because the story and recipe
 * picks are that number modulo a list's length, so their expected items can be worked out by hand.
 * Small made-up lists pin down exact positions, while the real stories and recipes check that the
 * rules hold on the app's own data. The boundary cases sit a minute either side of midnight, 05:00
 * and 18:00.
 */
import { describe, expect, it } from "vitest";
import { recipes } from "../data/recipe.ts";
import { readyStories, storyCatalogue } from "../data/story.ts";
import {
  dayOfYear,
  isBedtime,
  momentWeek,
  msToNextTurn,
  pickOfDay,
  recipeOfDay,
  storyOfDay,
} from "./today_cards_rules.ts";

// Tests run in Asia/Kolkata; the dates below are local times there.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

// Counted from 0, so the last day is 364 in a common year and 365 in a leap year such as 2028; the
// hour must make no difference.
describe("day of the year", () => {
  it.each([
    ["1 January, just after midnight", at(2026, 1, 1, 0, 0), 0],
    ["1 January, last minute", at(2026, 1, 1, 23, 59), 0],
    ["2 January, first minute", at(2026, 1, 2, 0, 0), 1],
    ["31 December of a common year", at(2026, 12, 31, 23, 59), 364],
    ["31 December of a leap year", at(2028, 12, 31, 9, 0), 365],
  ])("%s", (_, now, day) => {
    expect(dayOfYear(now)).toBe(day);
  });
});

describe("the pick of the day", () => {
  // With three items, 4 January is day 3 and 3 % 3 = 0, which is the first item again.
  const list = ["a", "b", "c"];
  it.each([
    ["1 January takes the first", at(2026, 1, 1), "a"],
    ["2 January the next", at(2026, 1, 2), "b"],
    ["it wraps round after the last", at(2026, 1, 4), "a"],
    ["23:59 still today's", at(2026, 1, 2, 23, 59), "b"],
    ["00:00 already tomorrow's", at(2026, 1, 3, 0, 0), "c"],
  ])("%s", (_, now, item) => {
    expect(pickOfDay(list, now)).toBe(item);
  });

  it("has nothing to pick from an empty list", () => {
    expect(pickOfDay([], at(2026, 5, 5))).toBeUndefined();
  });

  it("takes tonight's story from the ready ones, and from the catalogue when none is ready", () => {
    const ready = readyStories("en");
    // With a single ready story both dates would land on position 0 and ready[1] would not exist,
    // so the next two checks need at least two.
    expect(ready.length).toBeGreaterThan(1);
    expect(storyOfDay(ready, storyCatalogue, at(2026, 1, 1))).toBe(ready[0]);
    expect(storyOfDay(ready, storyCatalogue, at(2026, 1, 2))).toBe(ready[1]);
    // An empty ready list switches to the catalogue but keeps the same day number: 2 January is
    // day 1, hence position 1.
    expect(storyOfDay([], storyCatalogue, at(2026, 1, 2))).toBe(storyCatalogue[1]);
  });
});

// The evening span crosses midnight, so hours from 18 up and hours below 5 both count; 18:00 is
// inside and 05:00 is already outside.
describe("bedtime", () => {
  it.each([
    [at(2026, 6, 1, 17, 59), false],
    [at(2026, 6, 1, 18, 0), true],
    [at(2026, 6, 1, 23, 59), true],
    [at(2026, 6, 2, 0, 0), true],
    [at(2026, 6, 2, 4, 59), true],
    [at(2026, 6, 2, 5, 0), false],
  ])("%s is bedtime: %s", (now, bedtime) => {
    expect(isBedtime(now)).toBe(bedtime);
  });
});

describe("recipe of the day", () => {
  const recipe = (key: string, minAgeMonths: number, diet: "veg" | "egg" | "nonveg") => ({
    key,
    minAgeMonths,
    // A nonveg diet accepts everything, an egg diet everything except nonveg recipes, and any
    // other diet only veg ones.
    fitsDiet: (d: string) => d === "nonveg" || (d === "egg" ? diet !== "nonveg" : diet === "veg"),
  });
  // The order matters, since a pick is a position in what is left after filtering by age and diet.
  const catalogue = [
    recipe("ragi", 6, "veg"),
    recipe("egg_mash", 6, "egg"),
    recipe("khichdi", 7, "veg"),
    recipe("dal", 6, "veg"),
  ];
  // 1 July 2026 is day 181. Veg at 6 months leaves ragi and dal, 181 % 2 = 1, so dal; the egg diet
  // leaves three, 181 % 3 = 1, so egg_mash. A baby one month old fits nothing, so on day 182 the
  // pick comes from all four: 182 % 4 = 2, khichdi.
  it.each([
    // [case, baby, now, expected key]
    [
      "6 months, veg, 1 July: day 181 of two fitting",
      { dateOfBirth: at(2026, 1, 1), dietType: "veg" },
      at(2026, 7, 1),
      "dal",
    ],
    ["the day after: the other", { dateOfBirth: at(2026, 1, 1), dietType: "veg" }, at(2026, 7, 2), "ragi"],
    [
      "egg diet adds the egg recipe",
      { dateOfBirth: at(2026, 1, 1), dietType: "egg" },
      at(2026, 7, 1),
      "egg_mash",
    ],
    [
      "7 months: the khichdi joins",
      { dateOfBirth: at(2025, 12, 1), dietType: "veg" },
      at(2026, 7, 1),
      "khichdi",
    ],
    [
      "too young for all: the whole catalogue",
      { dateOfBirth: at(2026, 6, 1), dietType: "veg" },
      at(2026, 7, 2),
      "khichdi",
    ],
    [
      "at 23:59 still the day's recipe",
      { dateOfBirth: at(2026, 1, 1), dietType: "veg" },
      at(2026, 7, 1, 23, 59),
      "dal",
    ],
    [
      "at 00:00 the next day's",
      { dateOfBirth: at(2026, 1, 1), dietType: "veg" },
      at(2026, 7, 2, 0, 0),
      "ragi",
    ],
  ])("%s", (_, baby, now, key) => {
    expect(recipeOfDay(catalogue, baby, now)?.key).toBe(key);
  });

  it("never gives a 6-month-old a recipe for 7 months on any day of that month, though the browser lists them", () => {
    const baby = { dateOfBirth: at(2025, 12, 20), dietType: "veg" };
    // Without a 7-month recipe in the real catalogue the age check in the loop would prove
    // nothing.
    expect(recipes.some((r) => r.minAgeMonths === 7)).toBe(true);
    const seen = new Set<string>();
    for (let day = 0; day < 365; day++) {
      // The day number runs past the end of June and Date carries it over: 20 + 29 = 49 June is 19
      // July, the last day before the baby turns 7 months. The 365 rounds go over these 30 dates
      // again and again.
      const now = new Date(2026, 5, 20 + (day % 30), 9);
      const r = recipeOfDay(recipes, baby, now)!;
      expect(r.minAgeMonths).toBeLessThanOrEqual(6);
      expect(r.fitsDiet("veg")).toBe(true);
      seen.add(r.key);
    }
    // Guards against a rule that satisfies the limits by giving the same recipe every day.
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe("the moment card's week and the turn of the day", () => {
  it.each([
    ["born today", at(2026, 3, 10, 8), at(2026, 3, 10, 20), 1],
    ["born 6 days ago", at(2026, 3, 4), at(2026, 3, 10), 1],
    ["born 13 days ago", at(2026, 2, 25), at(2026, 3, 10), 2],
    ["born 14 days ago", at(2026, 2, 24), at(2026, 3, 10), 3],
  ])("%s", (_, born, now, week) => {
    expect(momentWeek(born, now)).toBe(week);
  });

  // A turn counts only when it is strictly later than now, so at exactly 05:00 the wait is the 13
  // hours to 18:00, not zero. From 18:00 on 31 December the next turn is midnight of 1 January,
  // reached by letting the day number roll into the new year.
  it.each([
    ["23:59 to midnight", at(2026, 3, 10, 23, 59), 60_000],
    ["midnight to five", at(2026, 3, 10, 0, 0), 5 * 3600_000],
    ["04:59 to five", at(2026, 3, 10, 4, 59), 60_000],
    ["five to six in the evening", at(2026, 3, 10, 5, 0), 13 * 3600_000],
    ["noon on 31 December to six", at(2026, 12, 31, 12, 0), 6 * 3600_000],
    ["six in the evening to midnight", at(2026, 12, 31, 18, 0), 6 * 3600_000],
  ])("%s", (_, now, ms) => {
    expect(msToNextTurn(now)).toBe(ms);
  });
});
