// What the Today screen shows, decided from the day's records: the slot rows with their markers,
// the allergens due again, the diaper counts and the texts of the weight and appointment cards.
// Pure: "now" comes in as an argument.
import { formatDate } from "../../l10n/dates.ts";
import { allergenGroups, type FoodItem } from "../foods.ts";
import {
  type Appointment,
  type Baby,
  type DiaperEntry,
  dateOnly,
  isSlotKey,
  type MealLog,
  type PlannedMeal,
  type SlotKey,
  type WeightEntry,
} from "../models.ts";

const msPerDay = 24 * 60 * 60 * 1000;

/** Every food key the baby has a log of. */
export function triedKeys(logs: readonly MealLog[]): Set<string> {
  return new Set(logs.map((log) => log.foodKey));
}

/** Keys of foods with a log that had a reaction: left out of suggestions and marked "Watch". */
export function watchKeys(logs: readonly MealLog[]): Set<string> {
  return new Set(logs.filter((log) => log.reaction !== "none").map((log) => log.foodKey));
}

/** The log of a planned meal: the first (newest) in the list with its id. */
export function logOf(meal: PlannedMeal, logs: readonly MealLog[]): MealLog | undefined {
  return logs.find((log) => log.plannedMealId === meal.id);
}

/**
 * The logs as they stand once `log` is stored: it leads (it is the newest) and replaces the earlier
 * log of its planned meal, as the repository's write does.
 */
export function withLog(logs: readonly MealLog[], log: MealLog): MealLog[] {
  const planned = log.plannedMealId;
  return [log, ...logs.filter((other) => planned === undefined || other.plannedMealId !== planned)];
}

/** Meals whose date is the local calendar day of `day`. */
export function mealsOn(planned: readonly PlannedMeal[], day: Date): PlannedMeal[] {
  const midnight = dateOnly(day).getTime();
  return planned.filter((meal) => dateOnly(meal.mealDate).getTime() === midnight);
}

/**
 * The slots of a day: the baby's switched-on slots together with the slot of every meal of that
 * day (so a meal in a slot switched off since still shows), by time of day, earliest first.
 */
export function slotKeysOfDay(baby: Baby, meals: readonly PlannedMeal[], now: Date): SlotKey[] {
  const keys: SlotKey[] = [...baby.activeSlotKeys(now)];
  for (const meal of meals) {
    if (isSlotKey(meal.slot) && !keys.includes(meal.slot)) keys.push(meal.slot);
  }
  return keys
    .map((key, order) => ({ key, order, minutes: baby.slot(key, now).minutesOfDay }))
    .sort((a, b) => a.minutes - b.minutes || a.order - b.order)
    .map(({ key }) => key);
}

/** The meal of a slot: the last of the day's meals with that slot. */
export function mealInSlot(meals: readonly PlannedMeal[], slot: string): PlannedMeal | undefined {
  let found: PlannedMeal | undefined;
  for (const meal of meals) if (meal.slot === slot) found = meal;
  return found;
}

export const acceptanceLabels: Readonly<Record<string, string>> = {
  loved: "Loved",
  ok: "OK",
  refused: "Refused",
};

export type SlotMarker =
  | { kind: "add" }
  | { kind: "new" }
  | { kind: "log" }
  | { kind: "accepted"; label: string }
  | { kind: "watch" };

export interface TodaySlotRow {
  readonly slot: SlotKey;
  readonly meal: PlannedMeal | undefined;
  readonly log: MealLog | undefined;
  readonly marker: SlotMarker;
}

export function slotMarker(meal: PlannedMeal | undefined, log: MealLog | undefined): SlotMarker {
  if (!meal) return { kind: "add" };
  if (!log) return meal.isNewFood ? { kind: "new" } : { kind: "log" };
  if (log.reaction !== "none") return { kind: "watch" };
  return { kind: "accepted", label: acceptanceLabels[log.acceptance] ?? log.acceptance };
}

/** One row per slot of today, in time order. */
export function todaySlotRows(
  baby: Baby,
  planned: readonly PlannedMeal[],
  logs: readonly MealLog[],
  now: Date,
): TodaySlotRow[] {
  const today = mealsOn(planned, now);
  return slotKeysOfDay(baby, today, now).map((slot) => {
    const meal = mealInSlot(today, slot);
    const log = meal ? logOf(meal, logs) : undefined;
    return { slot, meal, log, marker: slotMarker(meal, log) };
  });
}

/**
 * Allergen groups last eaten 7 or more whole days ago, as their labels. Only groups the baby has
 * eaten can be due; the group eaten most recently comes first. Logs of foods no longer in the
 * library, and foods without a group, are passed over.
 */
export function allergensDue(
  logs: readonly MealLog[],
  foodByKey: (key: string) => FoodItem | undefined,
  now: Date,
): string[] {
  const latest = new Map<string, number>();
  for (const log of logs) {
    const food = foodByKey(log.foodKey);
    if (!food?.isAllergen || !food.allergenGroup) continue;
    const at = log.eatenAt.getTime();
    const seen = latest.get(food.allergenGroup);
    // Logs come newest first, but a later one in the list can still be newer after an edit.
    if (seen === undefined || at > seen) latest.set(food.allergenGroup, at);
  }
  const due: string[] = [];
  for (const [group, at] of latest) {
    const days = Math.trunc((now.getTime() - at) / msPerDay);
    if (days >= 7) due.push((allergenGroups as Record<string, string>)[group] ?? group);
  }
  return due;
}

export function diaperCounts(diapers: readonly DiaperEntry[]): { wet: number; dirty: number } {
  return {
    wet: diapers.filter((d) => d.isWet).length,
    dirty: diapers.filter((d) => d.isDirty).length,
  };
}

/** The two newest weights by measurement date. */
export function latestWeights(weights: readonly WeightEntry[]): {
  latest?: WeightEntry;
  previous?: WeightEntry;
} {
  const sorted = [...weights].sort((a, b) => b.measuredOn.getTime() - a.measuredOn.getTime());
  return { latest: sorted[0], previous: sorted[1] };
}

export interface MiniCardText {
  readonly value: string;
  readonly sub: string;
}

export function weightCardText(weights: readonly WeightEntry[]): MiniCardText {
  const { latest, previous } = latestWeights(weights);
  if (!latest) return { value: "Add weight", sub: "Tap to log" };
  const value = `${latest.weightKg.toFixed(1)} kg`;
  if (!previous) return { value, sub: formatDate(latest.measuredOn, "d MMM") };
  // Rounded once, so a tiny negative difference does not read as "-0.0".
  const diff = Math.round((latest.weightKg - previous.weightKg) * 10) / 10;
  const sign = diff >= 0 ? "+" : "";
  return { value, sub: `${sign}${(diff === 0 ? 0 : diff).toFixed(1)} kg since last` };
}

/** The soonest upcoming appointment that starts after now. */
export function nextAppointment(list: readonly Appointment[], now: Date): Appointment | undefined {
  let next: Appointment | undefined;
  for (const a of list) {
    if (a.status !== "upcoming" || a.startsAt.getTime() <= now.getTime()) continue;
    if (!next || a.startsAt.getTime() < next.startsAt.getTime()) next = a;
  }
  return next;
}

export function appointmentCardText(next: Appointment | undefined): MiniCardText {
  if (!next) return { value: "None booked", sub: "Tap to book" };
  return {
    value: `${formatDate(next.startsAt, "EEE d MMM")}, ${formatDate(next.startsAt, "h:mm a")}`,
    sub: next.purpose ?? next.doctorName,
  };
}
