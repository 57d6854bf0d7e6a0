// What the food picker lists: the library foods that fit the baby's diet, matched against what the
// parent types, tried foods first, each with its subtitle.
import { type FoodItem, safetyHint } from "../foods.ts";

export interface PickerRow {
  readonly food: FoodItem;
  readonly tried: boolean;
  /** Category, "allergen" and the safety hint for the baby's age, shown as they stand. */
  readonly subtitle: string;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Foods that fit `dietType` whose name holds `search` (ignoring case, not trimmed), tried ones
 * first, each group by name. Age does not filter: a food usually offered later carries its hint.
 */
export function pickerRows(
  library: readonly FoodItem[],
  options: { dietType: string; search: string; tried: ReadonlySet<string>; ageMonths: number },
): PickerRow[] {
  const needle = options.search.toLowerCase();
  return library
    .filter((food) => food.fitsDiet(options.dietType))
    .filter((food) => needle === "" || food.name.toLowerCase().includes(needle))
    .map((food) => {
      const parts = [food.category];
      if (food.isAllergen) parts.push("allergen");
      const hint = safetyHint(food, options.ageMonths);
      if (hint) parts.push(hint);
      return { food, tried: options.tried.has(food.key), subtitle: parts.join(" | ") };
    })
    .sort((a, b) => Number(b.tried) - Number(a.tried) || byCodeUnits(a.food.name, b.food.name));
}
