// The weekly plan's rules: which planned food is new, the warnings when new foods come too close,
// the foods the baby enjoys, the week suggestion and the copy of last week. Pure: "today" and the
// random source are arguments, so tests fix both.
import { FoodItem } from "../foods.ts";
import { addDays, type Baby, dateOnly, type MealLog, type PlannedMeal, type SlotKey } from "../models.ts";
import { mealsOn, watchKeys } from "./today_rules.ts";

export { mealsOn, slotKeysOfDay, triedKeys, watchKeys } from "./today_rules.ts";

const msPerDay = 24 * 60 * 60 * 1000;

function wholeDaysBetween(earlier: Date, later: Date): number {
  return Math.trunc((dateOnly(later).getTime() - dateOnly(earlier).getTime()) / msPerDay);
}

/**
 * Whether planning `foodKey` on `day` would be the baby's first taste: never logged, and not
 * planned on an earlier day among the loaded meals.
 */
export function isNewOn(
  foodKey: string,
  day: Date,
  tried: ReadonlySet<string>,
  planned: readonly PlannedMeal[],
): boolean {
  if (tried.has(foodKey)) return false;
  const midnight = dateOnly(day).getTime();
  return !planned.some((meal) => meal.foodKey === foodKey && meal.mealDate.getTime() < midnight);
}

/**
 * Warnings for new foods planned closer together than `gapDays`, for pairs whose later food falls
 * in the shown week (the weeks before are loaded only to look back). Shown as they stand.
 */
export function gapWarnings(planned: readonly PlannedMeal[], gapDays: number, weekStart: Date): string[] {
  if (gapDays <= 0) return [];
  const first = new Map<string, { date: Date; name: string }>();
  for (const meal of planned) {
    if (!meal.isNewFood) continue;
    const seen = first.get(meal.foodKey);
    if (!seen || meal.mealDate.getTime() < seen.date.getTime())
      first.set(meal.foodKey, { date: meal.mealDate, name: meal.foodName });
  }
  const foods = [...first.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
  const warnings: string[] = [];
  const start = dateOnly(weekStart).getTime();
  for (let i = 1; i < foods.length; i++) {
    const before = foods[i - 1]!;
    const later = foods[i]!;
    const gap = wholeDaysBetween(before.date, later.date);
    if (gap >= gapDays || dateOnly(later.date).getTime() < start) continue;
    const when = gap === 0 ? "on the same day as" : `${gap} day${gap === 1 ? "" : "s"} after`;
    warnings.push(`${later.name} is ${when} ${before.name}. Keep ${gapDays} days between new foods.`);
  }
  return warnings;
}

/** Food categories that suit each slot, for the week suggestion. */
export const slotCategories: Readonly<Record<SlotKey, readonly string[]>> = {
  early: ["Fruit", "Grain", "Dairy"],
  breakfast: ["Grain", "Fruit", "Dairy"],
  midmorning: ["Fruit", "Dairy", "Vegetable"],
  lunch: ["Lentil", "Grain", "Vegetable", "Protein"],
  snack: ["Fruit", "Dairy", "Vegetable"],
  dinner: ["Grain", "Lentil", "Vegetable", "Dairy"],
};

export interface EnjoyedFood {
  readonly key: string;
  readonly name: string;
}

/**
 * Foods the baby took well: logged without refusal, and never with a reaction. One entry per key,
 * named as in its oldest such log.
 */
export function enjoyedFoods(logs: readonly MealLog[]): EnjoyedFood[] {
  const watch = watchKeys(logs);
  const byKey = new Map<string, EnjoyedFood>();
  for (const log of logs) {
    if (log.acceptance === "refused" || watch.has(log.foodKey)) continue;
    byKey.set(log.foodKey, { key: log.foodKey, name: log.foodName });
  }
  return [...byKey.values()];
}

/** The fewest enjoyed foods a week can be suggested from. */
export const minEnjoyedForSuggestion = 3;

export interface PlanWrite {
  readonly date: Date;
  readonly slot: SlotKey;
  readonly food: FoodItem;
}

/** A stand-in for an enjoyed food that left the library (a custom food deleted since). */
function substituteFood(enjoyed: EnjoyedFood): FoodItem {
  return new FoodItem({
    key: enjoyed.key,
    name: enjoyed.name,
    category: "Other",
    aisle: "Other",
    isAllergen: false,
    minAgeMonths: 6,
    isVeg: true,
    isEgg: false,
  });
}

/**
 * The meals a suggestion plans: every switched-on slot left empty on the week's days from today on,
 * each with an enjoyed food that suits the slot (any enjoyed food when none suits it), picked with
 * `random` (0 ≤ r < 1). Planned slots and past days are never touched.
 */
export function suggestWeek(input: {
  baby: Baby;
  weekStart: Date;
  today: Date;
  planned: readonly PlannedMeal[];
  enjoyed: readonly EnjoyedFood[];
  foodByKey: (key: string) => FoodItem | undefined;
  random: () => number;
}): PlanWrite[] {
  const { baby, enjoyed, foodByKey, random } = input;
  if (enjoyed.length === 0) return [];
  const today = dateOnly(input.today).getTime();
  const writes: PlanWrite[] = [];
  for (let i = 0; i < 7; i++) {
    const day = addDays(dateOnly(input.weekStart), i);
    if (day.getTime() < today) continue;
    const meals = mealsOn(input.planned, day);
    for (const slot of baby.activeSlotKeys(day)) {
      if (meals.some((meal) => meal.slot === slot)) continue;
      const suits = enjoyed.filter((e) => {
        const food = foodByKey(e.key);
        return food !== undefined && slotCategories[slot].includes(food.category);
      });
      const candidates = suits.length > 0 ? suits : enjoyed;
      const index = Math.min(candidates.length - 1, Math.floor(random() * candidates.length));
      const pick = candidates[index]!;
      writes.push({ date: day, slot, food: foodByKey(pick.key) ?? substituteFood(pick) });
    }
  }
  return writes;
}

/** A seven-day count of meals planned on a day shows a dot under its date only at exactly four. */
export function dayHasDot(mealCount: number): boolean {
  return mealCount === 4;
}

export interface MealCopy {
  readonly date: Date;
  readonly slot: string;
  readonly foodKey: string;
  readonly foodName: string;
  readonly isNewFood: false;
}

/**
 * Last week's meals moved onto the week starting `to`: same weekday and slot, never a first taste.
 * Meals outside the seven days from `from` are left out.
 */
export function copyOfWeek(meals: readonly PlannedMeal[], from: Date, to: Date): MealCopy[] {
  const start = dateOnly(from).getTime();
  const end = addDays(dateOnly(from), 7).getTime();
  const shift = wholeDaysBetween(from, to);
  return meals
    .filter((meal) => meal.mealDate.getTime() >= start && meal.mealDate.getTime() < end)
    .map((meal) => ({
      date: addDays(dateOnly(meal.mealDate), shift),
      slot: meal.slot,
      foodKey: meal.foodKey,
      foodName: meal.foodName,
      isNewFood: false,
    }));
}
