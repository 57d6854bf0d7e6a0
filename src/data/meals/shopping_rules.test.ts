/*
 * Pins the shopping list's rules with small hand-built plans and lists: how meals collapse into
 * one line per food, how items group and count, and what the copied and shared texts contain.
 * Planned meals go through shoppingLines against the built-in foods, while the other cases feed
 * fixture items straight to the grouping, counting and text functions. Both texts are compared in
 * full, so a change to the wording, a blank line or the date format shows up here.
 */
import { describe, expect, it } from "vitest";
import { builtInFoods } from "../foods.ts";
import { day, item, meal } from "./meal_fixtures.ts";
import {
  allBought,
  boughtCount,
  copyText,
  groupByAisle,
  shareText,
  shoppingLines,
} from "./shopping_rules.ts";

describe("shopping lines of a week's plan", () => {
  it("one line per food with its meal count and aisle", () => {
    // The meals run from the latest date back, yet carrot still leads the result: lines follow the
    // order in which a food is first met. The custom key has no aisle among the built-in foods,
    // which sends it to "Other".
    const meals = [
      meal(day(2026, 3, 11), "lunch", "carrot", { name: "Carrot" }),
      meal(day(2026, 3, 10), "lunch", "carrot", { name: "Carrot" }),
      meal(day(2026, 3, 9), "dinner", "carrot", { name: "Carrot" }),
      meal(day(2026, 3, 9), "lunch", "curd", { name: "Curd (yogurt)" }),
      meal(day(2026, 3, 9), "breakfast", "custom:gone", { name: "Nachni kheer" }),
    ];
    expect(shoppingLines(meals, builtInFoods)).toEqual([
      { foodKey: "carrot", name: "Carrot", quantity: "for 3 meals", aisle: "Vegetables and fruit" },
      { foodKey: "curd", name: "Curd (yogurt)", quantity: "for 1 meal", aisle: "Dairy and eggs" },
      { foodKey: "custom:gone", name: "Nachni kheer", quantity: "for 1 meal", aisle: "Other" },
    ]);
  });

  it("no meals, no lines", () => {
    expect(shoppingLines([], builtInFoods)).toEqual([]);
  });
});

describe("the list", () => {
  // Ghee sits before the dairy item so that "Other" must come second; a fixed aisle order, or one
  // with "Other" last, would fail.
  const list = [
    item("Carrot", { aisle: "Vegetables and fruit", quantity: "for 2 meals" }),
    item("Banana", { aisle: "Vegetables and fruit", quantity: "for 1 meal", checked: true }),
    item("ghee", { aisle: "Other", manual: true }),
    item("Curd (yogurt)", { aisle: "Dairy and eggs", quantity: "for 1 meal" }),
  ];

  it("groups by aisle in first-seen order, items in list order", () => {
    expect(groupByAisle(list).map((g) => [g.aisle, g.items.map((i) => i.name)])).toEqual([
      ["Vegetables and fruit", ["Carrot", "Banana"]],
      ["Other", ["ghee"]],
      ["Dairy and eggs", ["Curd (yogurt)"]],
    ]);
  });

  // The empty list needs its own case because every() is true when there are no items, and a list
  // with nothing on it must not count as completed.
  it.each([
    ["empty", [], 0, false],
    ["partly bought", list, 1, false],
    ["all bought", [item("a", { checked: true }), item("b", { checked: true })], 2, true],
  ])("%s: counts and completion", (_name, items, bought, complete) => {
    expect(boughtCount(items)).toBe(bought);
    expect(allBought(items)).toBe(complete);
  });

  // Ghee is given no quantity, so its line shows the bare name without brackets; Rice is ticked
  // and must be missing from both texts.
  const open = [
    item("Carrot", { quantity: "for 2 meals" }),
    item("ghee", { manual: true }),
    item("Rice", { checked: true }),
  ];

  it("copies the open items only", () => {
    expect(copyText(open, day(2026, 3, 3))).toBe(
      "Shopping list, week of 3 Mar\n- Carrot (for 2 meals)\n- ghee\n",
    );
  });

  it("shares the open items as a checklist", () => {
    // Splitting at line breaks makes the blank lines visible; the last empty string stands for the
    // break that ends the text.
    expect(shareText(open, day(2026, 3, 3)).split("\n")).toEqual([
      "🛒 Shopping list, week of 3 Mar",
      "",
      "☐ Carrot (for 2 meals)",
      "☐ ghee",
      "",
      "Sent from Tovani 💜",
      "",
    ]);
  });

  // With no item lines, the blank line after the heading and the one before the closing line meet,
  // hence three breaks in a row.
  it("an all-bought list still gives both texts, with no item lines", () => {
    const bought = [item("Rice", { checked: true })];
    expect(copyText(bought, day(2026, 3, 3))).toBe("Shopping list, week of 3 Mar\n");
    expect(shareText(bought, day(2026, 3, 3))).toBe(
      "🛒 Shopping list, week of 3 Mar\n\n\nSent from Tovani 💜\n",
    );
  });
});
