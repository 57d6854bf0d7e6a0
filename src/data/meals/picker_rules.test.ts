/*
 * Runs pickerRows over the built-in foods plus one custom food and checks which rows come back, in
 * what order and with what subtitle. Each case goes through the `rows` helper, which fills in the
 * options a case leaves out. The library is shared and only read, so cases can run in any order.
 * The expected counts and names depend on the built-in food list and change with it.
 */
import { describe, expect, it } from "vitest";
import { builtInFoods, FoodItem } from "../foods.ts";
import { pickerRows } from "./picker_rules.ts";

/**
 * The row id 7 gives the key "custom:7" used in the tried-foods case. The name shares "beet" with
 * a built-in food, so one search must find both kinds.
 */
const custom = FoodItem.fromCustom({
  id: "7",
  name: "Beetroot halwa",
  category: "Vegetable",
  aisle: "Other",
});
const library = [...builtInFoods, custom];
const rows = (search: string, options: { diet?: string; tried?: string[]; age?: number } = {}) =>
  pickerRows(library, {
    dietType: options.diet ?? "nonveg",
    search,
    tried: new Set(options.tried ?? []),
    ageMonths: options.age ?? 8,
  });

describe("food picker", () => {
  it.each([
    ["an empty search lists the 62 foods and the custom one", "", "nonveg", 63],
    ["a vegetarian baby never sees egg, meat or fish", "", "veg", 57],
    ["an egg diet adds the two eggs", "", "egg", 59],
    ["no match gives an empty list", "pizza", "nonveg", 0],
  ])("%s", (_name, search, diet, count) => {
    expect(rows(search, { diet })).toHaveLength(count);
  });

  // "dal " finds nothing because the blank stays in the search: "Toor dal" ends right after the
  // word, and "Wheat dalia" goes on with an i.
  it.each([
    ["DAL", ["Chana dal", "Masoor dal", "Moong dal", "Toor dal", "Wheat dalia"]],
    ["dal ", []],
    ["egg", ["Egg yolk", "Whole egg"]],
    ["BEET", ["Beetroot", "Beetroot halwa"]],
  ])("the search %j ignores case, not blanks", (search, names) => {
    expect(rows(search).map((r) => r.food.name)).toEqual(names);
  });

  it("vegetarian search for chicken or egg finds nothing", () => {
    expect(rows("chicken", { diet: "veg" })).toEqual([]);
    expect(rows("egg", { diet: "veg" })).toEqual([]);
  });

  // The tried keys are given out of order to show that sorting goes by name, not by the set's
  // order.
  it("tried foods come first, each group by character codes", () => {
    const list = rows("", { tried: ["rice", "custom:7", "apple"] });
    expect(list.slice(0, 4).map((r) => [r.food.name, r.tried])).toEqual([
      ["Apple (steamed)", true],
      ["Beetroot halwa", true],
      ["Rice", true],
      ["Almond powder", false],
    ]);
  });

  // The two rajma rows sit either side of the limit: the hint shows at 7 months and is gone at
  // exactly 9.
  it.each([
    ["rajma", 7, "Lentil | Usually offered from 9 months."],
    ["rajma", 9, "Lentil"],
    ["curd", 7, "Dairy | allergen"],
    ["peanut", 7, "Nuts and seeds | allergen | Only as powder or thinned smooth paste, never whole."],
    ["honey", 10, "Other | No honey before 12 months."],
  ])("%s at %i months reads %j", (key, age, subtitle) => {
    expect(rows("", { age }).find((r) => r.food.key === key)?.subtitle).toBe(subtitle);
  });
});
