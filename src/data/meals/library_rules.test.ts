/*
 * Runs the meals library rules against the built-in foods and recipes and against small hand-made
 * inputs. `log` and `custom` build the logs and foods; logs pass through `foodStats`, whose result
 * feeds the marker, filter and count checks. Expected values are mostly written out in full, so a
 * changed catalogue entry such as the carrot puree can fail a test as well as a changed rule.
 * Rules that depend on the time get a fixed date, so results don't vary with the day of the run.
 */
import { describe, expect, it } from "vitest";
import { builtInFood, builtInFoods, FoodItem } from "../foods.ts";
import { MealLog } from "../models.ts";
import { recipeByKey, recipes } from "../recipe.ts";
import {
  activeFilterCount,
  allergenChips,
  allergenChipText,
  defaultRecipeFilter,
  filterFoods,
  filterRecipes,
  firstGiven,
  fittingFoods,
  foodMarker,
  foodStats,
  missingItems,
  mondayOf,
  readFavourites,
  recipeShareText,
  resetRecipeFilter,
  toggleFavourite,
  triedCount,
} from "./library_rules.ts";

/**
 * Shared by the whole file and never reset, so each log gets its own id whichever tests ran
 * before.
 */
let n = 0;
/**
 * The defaults describe a food eaten without a reaction, so a test spells out only what matters to
 * it. Rules that expect newest first don't sort, so callers must list logs in that order.
 */
function log(foodKey: string, eatenAt: string, acceptance = "ok", reaction = "none"): MealLog {
  n += 1;
  return MealLog.fromRow({
    id: `l${n}`,
    food_key: foodKey,
    food_name: foodKey,
    eaten_at: eatenAt,
    acceptance,
    reaction,
  });
}

/**
 * `group` has three cases. Left out, the food is no allergen; a name makes it an allergen of that
 * group; an empty string makes it an allergen with no group, because `!== undefined` accepts ""
 * while `||` turns it into undefined.
 */
const custom = (name: string, group?: string) =>
  new FoodItem({
    key: `custom:${name}`,
    name,
    category: "Other",
    aisle: "Other",
    isAllergen: group !== undefined,
    allergenGroup: group || undefined,
    minAgeMonths: 6,
    isVeg: true,
    isEgg: false,
  });

describe("foods", () => {
  // Refused wins only with strictly more logs than loved: 2 against 3 gives "refused", while the 1
  // to 1 tie gives "loved". With neither, 0 against 0 falls through to "ok".
  it.each([
    ["2 loved, 3 refused", ["loved", "loved", "refused", "refused", "refused"], "refused"],
    ["only ok", ["ok"], "ok"],
    ["1 loved, 1 refused", ["loved", "refused"], "loved"],
    ["never logged", [], "not_tried"],
  ])("marker: %s", (_name, acceptances, expected) => {
    const logs = (acceptances as string[]).map((a) => log("carrot", "2026-01-01T08:00:00Z", a));
    expect(foodMarker("carrot", logs, foodStats(logs))).toBe(expected);
  });

  it("a reaction makes a food 'watch', first in the list, with no first date", () => {
    // Newest first, with the reaction on the older log: one reaction anywhere in the history marks
    // the food, even when a later meal went well.
    const logs = [log("rice", "2026-01-03T08:00:00Z"), log("rice", "2026-01-02T08:00:00Z", "loved", "rash")];
    const stats = foodStats([...logs, log("apple", "2026-01-01T08:00:00Z")]);
    const list = filterFoods(builtInFoods, stats, "all", "");
    expect(list[0]!.key).toBe("rice");
    expect(foodMarker("rice", logs, stats)).toBe("watch");
    expect(firstGiven(logs, "watch")).toBeUndefined();
    const apple = stats.byFood.get("apple")!;
    expect(firstGiven(apple, foodMarker("apple", apple, stats))?.toISOString()).toBe(
      "2026-01-01T08:00:00.000Z",
    );
  });

  it("search within a filter keeps only matching tried foods; the tried count ignores both", () => {
    // A single log makes the two filters exact opposites here: moong dal is the only tried food,
    // and toor dal must turn up under "not". The upper-case "DAL" also shows that case is ignored.
    const stats = foodStats([log("moong_dal", "2026-01-01T08:00:00Z")]);
    const fitting = fittingFoods(builtInFoods, "veg");
    expect(filterFoods(fitting, stats, "tried", "DAL").map((f) => f.key)).toEqual(["moong_dal"]);
    expect(filterFoods(fitting, stats, "not", "dal").map((f) => f.key)).toContain("toor_dal");
    expect(triedCount(fitting, stats)).toBe(1);
  });

  it("vegetarian babies get no egg, meat or fish", () => {
    const keys = fittingFoods(builtInFoods, "veg").map((f) => f.key);
    expect(keys).not.toContain("egg_yolk");
    expect(keys).not.toContain("fish");
    expect(fittingFoods(builtInFoods, "egg").map((f) => f.key)).toContain("egg_yolk");
  });

  it("sorts any script by code units and searches every input without throwing", () => {
    const foods = [custom("ರಾಗಿ ಮಾಲ್ಟ್"), custom("banana chips"), custom("Apple 🍎"), custom("रागी")];
    const stats = foodStats([]);
    // Code-unit order puts capital Latin before small Latin, then Devanagari, then Kannada. A
    // locale-aware sort could order these differently from one device to another.
    expect(filterFoods(foods, stats, "all", "").map((f) => f.name)).toEqual([
      "Apple 🍎",
      "banana chips",
      "रागी",
      "ರಾಗಿ ಮಾಲ್ಟ್",
    ]);
    expect(filterFoods(foods, stats, "all", "ರಾಗಿ").map((f) => f.name)).toEqual(["ರಾಗಿ ಮಾಲ್ಟ್"]);
    expect(filterFoods(foods, stats, "all", "🍎").map((f) => f.name)).toEqual(["Apple 🍎"]);
    // A lone surrogate, a very long text, pattern characters and a NUL must all be matched as
    // plain text. Building a regular expression from the search would throw on "(.*[".
    for (const q of ["\uD800", "x".repeat(100_000), "(.*[", "\u0000", " "]) {
      expect(() => filterFoods(foods, stats, "all", q)).not.toThrow();
    }
    // Not trimmed: a blank only matches names with a blank.
    expect(filterFoods(foods, stats, "all", " ").map((f) => f.name)).toEqual([
      "Apple 🍎",
      "banana chips",
      "ರಾಗಿ ಮಾಲ್ಟ್",
    ]);
  });
});

describe("allergen chips", () => {
  const now = new Date("2026-03-10T12:00:00Z");
  // Days are full 24-hour spans, not calendar days. From 9:00 on the 4th to noon on the 10th is 6
  // days and 3 hours, cut to 6; exactly 7 days already counts as stale.
  it.each([
    ["given today", "2026-03-10T09:00:00Z", "Dairy | today", false],
    ["yesterday", "2026-03-09T09:00:00Z", "Dairy | 1 day", false],
    ["6 days ago", "2026-03-04T09:00:00Z", "Dairy | 6 days", false],
    ["7 days ago", "2026-03-03T12:00:00Z", "Dairy | 7 days", true],
  ])("%s", (_name, at, text, stale) => {
    // The much older second log must not replace the recent date: a group keeps its latest log,
    // compared by time and not by position in the list.
    const chips = allergenChips(
      [log("curd", at), log("paneer", "2026-01-01T00:00:00Z")],
      builtInFood,
      "egg",
      now,
    );
    const dairy = chips.find((c) => c.group === "dairy")!;
    expect([allergenChipText(dairy), dairy.stale]).toEqual([text, stale]);
  });

  it("lists nine groups, or six for a vegetarian; never-given reads 'not yet'", () => {
    expect(allergenChips([], builtInFood, "egg", now).map((c) => c.group)).toHaveLength(9);
    const veg = allergenChips([], builtInFood, "veg", now);
    expect(veg.map((c) => c.group)).toEqual(["dairy", "peanut", "tree_nut", "wheat", "soy", "sesame"]);
    expect(allergenChipText(veg[0]!)).toBe("Dairy | not yet");
  });

  // A food without a group has no chip to count towards, so its log is skipped even though it is
  // the newer one. The other log is 2 days and 3 hours old, hence "2 days".
  it("a custom allergen without a group never shows; with one it counts", () => {
    const foods = new Map([
      ["custom:a", custom("a", "")],
      ["custom:b", custom("b", "sesame")],
    ]);
    const byKey = (k: string) => foods.get(k) ?? builtInFood(k);
    const chips = allergenChips(
      [log("custom:a", "2026-03-10T09:00:00Z"), log("custom:b", "2026-03-08T09:00:00Z")],
      byKey,
      "veg",
      now,
    );
    expect(chips.filter((c) => c.days !== undefined).map(allergenChipText)).toEqual(["Sesame | 2 days"]);
  });
});

describe("recipes", () => {
  const base = defaultRecipeFilter;
  const name = (r: { name: string }) => r.name;
  const none = new Set<string>();

  // One month of lead is allowed: 7 + 1 reaches 8 but not 9. Switching `rightForBaby` off drops
  // the age and the diet check together, so the whole catalogue comes back.
  it("right for a 7-month baby includes minimum age 8, not 9, and follows the diet", () => {
    const list = filterRecipes(recipes, base, { ageMonths: 7, dietType: "veg" }, none, name);
    const ages = new Set(list.map((r) => r.minAgeMonths));
    expect(ages.has(8)).toBe(true);
    expect(ages.has(9)).toBe(false);
    expect(list.every((r) => r.diet === "veg")).toBe(true);
    const all = filterRecipes(
      recipes,
      { ...base, rightForBaby: false },
      { ageMonths: 7, dietType: "veg" },
      none,
      name,
    );
    expect(all).toHaveLength(recipes.length);
  });

  it.each([
    ["quick", { quick: true }, (r: (typeof recipes)[number]) => r.minutes <= 10],
    ["iron rich", { ironRich: true }, (r: (typeof recipes)[number]) => r.tags.includes("iron")],
    ["texture", { texture: "Mashed" as const }, (r: (typeof recipes)[number]) => r.texture === "Mashed"],
    ["category", { category: "Soups" as const }, (r: (typeof recipes)[number]) => r.category === "Soups"],
  ])("%s keeps exactly the matching recipes, in catalogue order", (_n, extra, test) => {
    // `rightForBaby` is on by default and is switched off here, so only the filter under test can
    // remove a recipe.
    const f = { ...base, rightForBaby: false, ...extra };
    const kept = filterRecipes(recipes, f, undefined, none, name);
    // Without this, two empty lists would be equal and the case would pass while testing nothing.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept).toEqual(recipes.filter(test));
  });

  it("favourites only keeps favourites; with none, nothing", () => {
    const f = { ...base, rightForBaby: false, favouritesOnly: true };
    expect(filterRecipes(recipes, f, undefined, none, name)).toEqual([]);
    expect(filterRecipes(recipes, f, undefined, new Set(["carrot_puree"]), name).map((r) => r.key)).toEqual([
      "carrot_puree",
    ]);
  });

  // The query is trimmed, so blanks alone mean no search, unlike the food search, where a blank is
  // matched literally. "as needed" is a quantity of the carrot puree and so must find nothing.
  it("searches ingredient items but not quantities, the local name, and blanks keep all", () => {
    const f = (search: string) => ({ ...base, rightForBaby: false, search });
    expect(filterRecipes(recipes, f("breast milk"), undefined, none, name).map((r) => r.key)).toContain(
      "carrot_puree",
    );
    expect(filterRecipes(recipes, f("as needed"), undefined, none, name)).toEqual([]);
    expect(filterRecipes(recipes, f("   "), undefined, none, name)).toHaveLength(recipes.length);
    // Falls back to the stored name for a recipe without a Telugu one, so the callback returns
    // text for every recipe.
    const telugu = (r: (typeof recipes)[number]) => r.localNames.te ?? r.name;
    const carrotTe = recipeByKey("carrot_puree")!.localNames.te!;
    expect(filterRecipes(recipes, f(carrotTe), undefined, none, telugu).map((r) => r.key)).toContain(
      "carrot_puree",
    );
    for (const q of ["\uDC00🍎", "[", "y".repeat(50_000)])
      expect(() => filterRecipes(recipes, f(q), undefined, none, name)).not.toThrow();
  });

  it("counts active filters; reset clears them but keeps category and search", () => {
    expect(activeFilterCount(base)).toBe(0);
    expect(activeFilterCount({ ...base, rightForBaby: false })).toBe(1);
    const busy = {
      ...base,
      quick: true,
      ironRich: true,
      favouritesOnly: true,
      texture: "Smooth" as const,
      rightForBaby: false,
      category: "Soups" as const,
      search: "dal",
    };
    // Quick, iron, favourites, texture and the switched-off `rightForBaby` make 5. Category and
    // search are set too but don't count, the same two that a reset keeps.
    expect(activeFilterCount(busy)).toBe(5);
    expect(resetRecipeFilter(busy)).toEqual({ ...base, category: "Soups", search: "dal" });
  });
});

describe("favourites and the detail", () => {
  // One item that isn't text rejects the whole list rather than just that item. "null" is valid
  // JSON but no list, so it reads as empty too, and duplicates collapse to their first place.
  it.each([
    [null, []],
    ['["a","b"]', ["a", "b"]],
    ["not json", []],
    ['{"a":1}', []],
    ['["a",2]', []],
    ["null", []],
    ['["a","a"]', ["a"]],
  ])("reads %s", (stored, expected) => {
    expect(readFavourites(stored)).toEqual(expected);
  });

  it("toggles at the end, keeping first-added order", () => {
    expect(toggleFavourite(["a", "b"], "c")).toEqual(["a", "b", "c"]);
    expect(toggleFavourite(["a", "b", "c"], "b")).toEqual(["a", "c"]);
  });

  it("missing items skip ticked ones and drop quantities", () => {
    const r = recipeByKey("carrot_puree")!;
    // The set holds positions in the ingredient list, not names: 0 is the carrots, 1 the water or
    // breast milk.
    expect(missingItems(r, new Set([0]))).toEqual(["water or breast milk"]);
    expect(missingItems(r, new Set([0, 1]))).toEqual([]);
  });

  // The times carry no zone, so they are read as local time, as `mondayOf` does, and the cases
  // hold in any time zone. Sunday is the edge: `getDay()` gives 0, (0 + 6) % 7 is 6, and the 15th
  // goes back to the 9th, not on to the 16th.
  it.each([
    ["2026-03-11T10:00:00", "2026-03-09T00:00:00"], // Wednesday
    ["2026-03-09T00:00:00", "2026-03-09T00:00:00"], // Monday
    ["2026-03-15T23:59:00", "2026-03-09T00:00:00"], // Sunday
  ])("monday of %s", (now, monday) => {
    expect(mondayOf(new Date(now)).getTime()).toBe(new Date(monday).getTime());
  });

  it("shares the carrot puree as text", () => {
    const r = recipeByKey("carrot_puree")!;
    // The headings are passed bare; the colons, numbering and heart come from the function. The
    // last empty string in the expected list stands for the closing line break.
    expect(
      recipeShareText(r, r.name, {
        ingredients: "Ingredients",
        method: "Method",
        tip: "Tip",
        from: "From Tovani",
      }),
    ).toBe(
      [
        "Carrot puree (6m+)",
        "",
        "Ingredients:",
        "- 2 carrots",
        "- as needed water or breast milk",
        "",
        "Method:",
        "1. Peel and chop the carrots into small pieces.",
        "2. Steam for 12-15 minutes until very soft.",
        "3. Blend with a little water or breast milk until smooth.",
        "4. Cool to lukewarm and serve.",
        "",
        "Tip: Start with 1-2 teaspoons and watch for 3 days before the next new food.",
        "",
        "From Tovani 💜",
        "",
      ].join("\n"),
    );
  });
});
