/*
 * Checks the built-in catalogue, the diet filter, the cautions by age and the reading of custom
 * food rows. Expected counts and texts are written out by hand rather than computed from the
 * catalogue, so adding, removing or reclassifying a food fails here until the numbers are updated
 * too. Custom foods are built from plain row objects, so nothing here needs a backend.
 */
import { describe, expect, it } from "vitest";
import { allergenGroups, builtInFood, builtInFoods, FoodItem, safetyHint } from "./foods.ts";
import { RowReadError } from "./models.ts";

/**
 * Throws on an unknown key, so a mistyped key fails with its own name instead of passing undefined
 * on to an assertion.
 */
const food = (key: string) => {
  const f = builtInFood(key);
  if (!f) throw new Error(`no food ${key}`);
  return f;
};

describe("built-in foods", () => {
  it("has 62 foods with unique lower-case keys, in catalogue order", () => {
    const keys = builtInFoods.map((f) => f.key);
    expect(keys).toHaveLength(62);
    expect(new Set(keys).size).toBe(62);
    // Only letters and single underscores are allowed, so no built-in key can contain the colon
    // that marks a custom one.
    expect(keys.every((k) => /^[a-z]+(_[a-z]+)*$/.test(k))).toBe(true);
    // Four sampled positions stand for the order; 61 is the last index, so a food appended after
    // honey is caught by the length check above, not by this line.
    expect([keys[0], keys[20], keys[48], keys[61]]).toEqual(["rice", "sweet_potato", "cow_milk", "honey"]);
  });

  it("counts per category and allergens", () => {
    const counts: Record<string, number> = {};
    for (const f of builtInFoods) counts[f.category] = (counts[f.category] ?? 0) + 1;
    expect(counts).toEqual({
      Grain: 12,
      Lentil: 6,
      Protein: 7,
      Vegetable: 13,
      Fruit: 12,
      Dairy: 5,
      "Nuts and seeds": 5,
      Other: 2,
    });
    const allergens = builtInFoods.filter((f) => f.isAllergen);
    expect(allergens).toHaveLength(16);
    // The flag and the group must agree in both directions: ghee is dairy by category but has no
    // group, so it must not be flagged.
    expect(builtInFoods.every((f) => f.isAllergen === (f.allergenGroup !== undefined))).toBe(true);
    // The group is plain text on a food item, so its having a label has to be checked at run time.
    expect(allergens.every((f) => Object.hasOwn(allergenGroups, f.allergenGroup!))).toBe(true);
    expect(builtInFoods.some((f) => f.isVeg && f.isEgg)).toBe(false);
  });

  // The diets nest: 56 vegetarian foods, plus two egg foods make 58, plus chicken, fish, prawns
  // and mutton make 62. An unrecognised diet such as "vegan" gets the vegetarian 56.
  it.each([
    ["veg", 56],
    ["egg", 58],
    ["nonveg", 62],
    ["", 56],
    ["vegan", 56],
  ])("a %s baby sees %i foods", (diet, n) => {
    expect(builtInFoods.filter((f) => f.fitsDiet(diet))).toHaveLength(n);
  });

  it.each([
    ["egg_yolk", "egg", true],
    ["egg_yolk", "veg", false],
    ["chicken", "egg", false],
    ["fish", "nonveg", true],
    ["paneer", "veg", true],
  ])("%s fits %s: %s", (key, diet, fits) => {
    expect(food(key).fitsDiet(diet)).toBe(fits);
  });

  it.each([
    ["suji", "Suji (semolina)", "Grain", "Grains and pulses", "wheat", 6],
    ["soy", "Soy (tofu)", "Protein", "Grains and pulses", "soy", 7],
    ["ghee", "Ghee", "Dairy", "Dairy and eggs", undefined, 6],
    ["prawns", "Prawns (minced)", "Protein", "Meat and fish", "shellfish", 10],
    ["flax", "Flax seed powder", "Nuts and seeds", "Nuts and seeds", undefined, 8],
    ["jaggery", "Jaggery", "Other", "Other", undefined, 12],
  ])("row %s", (key, name, category, aisle, group, age) => {
    expect(food(key)).toMatchObject({ name, category, aisle, allergenGroup: group, minAgeMonths: age });
  });
});

describe("safetyHint", () => {
  // Ages sit on both sides of each limit. Cow's milk at 10 months is past its minimum of 9 yet
  // still gets its own caution, and flax at 7, under its minimum of 8, gets the preparation
  // caution rather than the age one.
  it.each<[string, number, string | undefined]>([
    ["honey", 11, "No honey before 12 months."],
    ["honey", 12, undefined],
    ["cow_milk", 10, "Fine in cooking; not as the main drink before 12 months."],
    ["cow_milk", 8, "Fine in cooking; not as the main drink before 12 months."],
    ["cow_milk", 12, undefined],
    ["peanut", 6, "Only as powder or thinned smooth paste, never whole."],
    ["peanut", 30, "Only as powder or thinned smooth paste, never whole."],
    ["flax", 7, "Only as powder or thinned smooth paste, never whole."],
    ["grapes", 8, "Always cut into quarters."],
    ["grapes", 24, "Always cut into quarters."],
    ["prawns", 9, "Usually offered from 10 months."],
    ["prawns", 10, undefined],
    ["jaggery", 11, "Usually offered from 12 months."],
    ["rice", 6, undefined],
    ["rice", 4, "Usually offered from 6 months."],
  ])("%s at %i months", (key, age, hint) => {
    expect(safetyHint(food(key), age)).toBe(hint);
  });
});

describe("FoodItem.fromCustom", () => {
  it("reads a full row", () => {
    const f = FoodItem.fromCustom({
      id: "8f1c",
      name: "Egg dosa",
      category: "Grain",
      aisle: "Grains and pulses",
      is_allergen: true,
      allergen_group: "egg",
      min_age_months: 9.8,
    });
    // The fractional age of 9.8 is cut to 9, not rounded to 10.
    expect(f).toMatchObject({
      key: "custom:8f1c",
      category: "Grain",
      isAllergen: true,
      allergenGroup: "egg",
      minAgeMonths: 9,
      isCustom: true,
    });
    // A custom food always counts as vegetarian, whatever its name says.
    expect(["veg", "egg", "nonveg"].every((d) => f.fitsDiet(d))).toBe(true);
  });

  it("fills defaults", () => {
    // A numeric id is turned into text, and a null category counts the same as a missing one.
    const f = FoodItem.fromCustom({ id: 42, name: "Kokum", category: null });
    expect(f).toMatchObject({
      key: "custom:42",
      category: "Other",
      aisle: "Other",
      isAllergen: false,
      allergenGroup: undefined,
      minAgeMonths: 6,
    });
    expect(safetyHint(f, 5)).toBe("Usually offered from 6 months.");
  });

  // Each row has one bad column and is otherwise readable, so the error can only come from the
  // column named.
  it.each([
    ["name", { id: "x" }],
    ["name", { id: "x", name: 3 }],
    ["id", { name: "A" }],
    ["min_age_months", { id: "x", name: "A", min_age_months: "7" }],
    ["is_allergen", { id: "x", name: "A", is_allergen: "no" }],
    ["aisle", { id: "x", name: "A", aisle: 1 }],
  ])("fails on a bad %s", (column, row) => {
    expect(() => FoodItem.fromCustom(row)).toThrow(RowReadError);
    expect(() => FoodItem.fromCustom(row)).toThrow(`custom_foods.${column}`);
  });
});
