// Small record builders for the meal rules' tests: rows as the backend returns them.
import type { DietType } from "../enums.ts";
import { Baby, MealLog, MealSlotSetting, PlannedMeal, ShoppingItem, dbDate, slotDefs } from "../models.ts";

/**
 * Months are passed as 1 to 12 and shifted down for Date, so day(2026, 3, 9) is midnight on 9
 * March in the machine's own time zone.
 */
export const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * One counter serves meals, logs and shopping items, so a meal followed by a log gets m1 and then
 * l2. The number depends on call order; a test that needs a fixed meal id passes its own.
 */
let ids = 0;

export function meal(
  date: Date,
  slot: string,
  foodKey: string,
  options: { name?: string; isNew?: boolean; id?: string } = {},
): PlannedMeal {
  return PlannedMeal.fromRow({
    id: options.id ?? `m${++ids}`,
    meal_date: dbDate(date),
    slot,
    food_key: foodKey,
    food_name: options.name ?? foodKey,
    is_new_food: options.isNew ?? false,
  });
}

export function log(
  foodKey: string,
  eatenAt: Date,
  options: { acceptance?: string; reaction?: string; planned?: string; name?: string; note?: string } = {},
): MealLog {
  // The time is stored in UTC, unlike a meal's plain date, so local midnight on 5 March can read
  // as 4 March in the string east of Greenwich.
  return MealLog.fromRow({
    id: `l${++ids}`,
    planned_meal_id: options.planned ?? null,
    food_key: foodKey,
    food_name: options.name ?? foodKey,
    eaten_at: eatenAt.toISOString(),
    acceptance: options.acceptance ?? "loved",
    reaction: options.reaction ?? "none",
    note: options.note ?? null,
  });
}

export function item(
  name: string,
  options: { quantity?: string; aisle?: string; checked?: boolean; manual?: boolean } = {},
): ShoppingItem {
  return ShoppingItem.fromRow({
    id: `s${++ids}`,
    name,
    quantity: options.quantity ?? null,
    aisle: options.aisle ?? "Other",
    is_checked: options.checked ?? false,
    is_manual: options.manual ?? false,
  });
}

/** A baby with exactly the given slots switched on, at their default times. */
export function baby(
  on: readonly string[],
  options: { dob?: Date; diet?: DietType; gap?: number } = {},
): Baby {
  // A key in `on` that slotDefs does not hold switches nothing on and raises no error.
  return new Baby({
    id: "b1",
    name: "Anu",
    dateOfBirth: options.dob ?? day(2025, 1, 1),
    dietType: options.diet ?? "veg",
    newFoodGapDays: options.gap ?? 3,
    mealSlots: slotDefs.map((s) => new MealSlotSetting(s.key, s.hour, s.minute, on.includes(s.key))),
  });
}
