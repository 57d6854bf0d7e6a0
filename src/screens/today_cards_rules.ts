// What the calm, recipe-of-the-day and moment cards on Today show: chosen from the date alone, so
// a card shows the same thing all day and the next thing from local midnight.
import { differenceInCalendarDays, startOfYear } from "date-fns";
import { ageInMonths, weekOfLife } from "../data/models.ts";

/** Whole days since 1 January of `now`'s year, counted in local calendar days: 0 on 1 January. */
export function dayOfYear(now: Date): number {
  // Calendar days rather than elapsed hours, so a daylight-saving night still turns at midnight.
  return differenceInCalendarDays(now, startOfYear(now));
}

/** The item of the day: position day-of-year modulo the list's length; undefined for no items. */
export function pickOfDay<T>(items: readonly T[], now: Date): T | undefined {
  if (items.length === 0) return undefined;
  return items[dayOfYear(now) % items.length];
}

/** Tonight's story: among those with a narration in the parent's language, else among them all. */
export function storyOfDay<S>(ready: readonly S[], all: readonly S[], now: Date): S | undefined {
  return pickOfDay(ready.length > 0 ? ready : all, now);
}

/** From six in the evening to five in the morning. */
export function isBedtime(now: Date): boolean {
  const hour = now.getHours();
  return hour >= 18 || hour < 5;
}

export interface DayRecipe {
  readonly minAgeMonths: number;
  fitsDiet(dietType: string): boolean;
}

/**
 * A recipe the baby may have today: old enough for it now (no month ahead, unlike the browser)
 * and fitting the diet; when none fits, the whole catalogue rather than an empty card.
 */
export function recipeOfDay<R extends DayRecipe>(
  catalogue: readonly R[],
  baby: { readonly dateOfBirth: Date; readonly dietType: string },
  now: Date,
): R | undefined {
  const age = ageInMonths(baby.dateOfBirth, now);
  const fitting = catalogue.filter((r) => r.minAgeMonths <= age && r.fitsDiet(baby.dietType));
  return pickOfDay(fitting.length > 0 ? fitting : catalogue, now);
}

/** The week of life the moment card invites a photo for. */
export function momentWeek(dateOfBirth: Date, now: Date): number {
  return weekOfLife(dateOfBirth, now);
}

/**
 * Milliseconds from `now` to the next moment a card may change: local midnight (the day's picks),
 * 05:00 and 18:00 (the calm card's title).
 */
export function msToNextTurn(now: Date): number {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const turns = [new Date(y, m, d, 5), new Date(y, m, d, 18), new Date(y, m, d + 1)];
  const next = turns.find((t) => t.getTime() > now.getTime())!;
  return next.getTime() - now.getTime();
}
