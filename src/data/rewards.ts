// Sprouts, levels and badges: the rules as data plus pure helpers. The award itself and the
// queries behind the badge check belong to the app state; everything here is decided from numbers.
import type { FoodItem } from "./foods.ts";

/** Sprouts each kind of record earns. */
export const sproutPoints = {
  mealLog: 5,
  visit: 5,
  weight: 5,
  moment: 5,
  diaper: 2,
  plannedMeal: 1,
} as const;

export const pointsPerLevel = 150;

/** Shown as written in every language. */
export const levelNames = [
  "First Steps",
  "Curious Cook",
  "Confident Feeder",
  "Meal Maestro",
  "Growth Guru",
  "Super Parent",
] as const;

function levelsDone(sprouts: number): number {
  return Math.floor(Math.max(0, Math.trunc(sprouts)) / pointsPerLevel);
}

/** Starts at 1 and keeps growing past the last name. */
export function levelNumber(sprouts: number): number {
  return levelsDone(sprouts) + 1;
}

export function nextLevelNumber(sprouts: number): number {
  return levelsDone(sprouts) + 2;
}

export function levelName(sprouts: number): string {
  return levelNames[Math.min(levelsDone(sprouts), levelNames.length - 1)]!;
}

export function sproutsIntoLevel(sprouts: number): number {
  return Math.max(0, Math.trunc(sprouts)) % pointsPerLevel;
}

/** Share of the current level done, 0 ≤ p < 1. */
export function levelProgress(sprouts: number): number {
  return sproutsIntoLevel(sprouts) / pointsPerLevel;
}

export type BadgeKey =
  | "first_taste"
  | "foods_10"
  | "foods_25"
  | "allergen_explorer"
  | "growth_keeper"
  | "diaper_100"
  | "checkup_champ"
  | "streak_7"
  | "planner";

/** Names of stock icons; the widgets map them to drawn icons. */
export type BadgeIcon =
  | "restaurant"
  | "star_outline"
  | "star"
  | "shield_outline"
  | "bar_chart"
  | "water_drop_outline"
  | "heart_outline"
  | "fire_outline"
  | "calendar_month";

export interface BadgeDef {
  readonly key: BadgeKey;
  /** English; pass through tr to show. */
  readonly title: string;
  readonly description: string;
  readonly icon: BadgeIcon;
}

/** The nine badges in display order. */
export const badgeDefs: readonly BadgeDef[] = [
  { key: "first_taste", title: "First taste", description: "Log the first meal", icon: "restaurant" },
  { key: "foods_10", title: "10 foods", description: "Try 10 different foods", icon: "star_outline" },
  { key: "foods_25", title: "25 foods", description: "Try 25 different foods", icon: "star" },
  {
    key: "allergen_explorer",
    title: "Allergen explorer",
    description: "Introduce 5 allergen groups",
    icon: "shield_outline",
  },
  { key: "growth_keeper", title: "Growth keeper", description: "Log 4 weigh-ins", icon: "bar_chart" },
  { key: "diaper_100", title: "Diaper pro", description: "Log 100 diapers", icon: "water_drop_outline" },
  { key: "checkup_champ", title: "Check-up champ", description: "Log a doctor visit", icon: "heart_outline" },
  {
    key: "streak_7",
    title: "One-week streak",
    description: "Log something 7 days in a row",
    icon: "fire_outline",
  },
  { key: "planner", title: "Planner", description: "Plan 20 meals", icon: "calendar_month" },
];

export const badgeTrTexts = [
  "First taste",
  "Log the first meal",
  "10 foods",
  "Try 10 different foods",
  "25 foods",
  "Try 25 different foods",
  "Allergen explorer",
  "Introduce 5 allergen groups",
  "Growth keeper",
  "Log 4 weigh-ins",
  "Diaper pro",
  "Log 100 diapers",
  "Check-up champ",
  "Log a doctor visit",
  "One-week streak",
  "Log something 7 days in a row",
  "Planner",
  "Plan 20 meals",
] as const;

export function badgeDef(key: string): BadgeDef | undefined {
  return badgeDefs.find((b) => b.key === key);
}

/** What a badge counts. The first four come from the meal logs, the streak from the award. */
export type BadgeMeasure =
  | "mealLogs"
  | "distinctFoods"
  | "allergenGroups"
  | "streakDays"
  | "weights"
  | "diaperTotal"
  | "visits"
  | "plannedMeals";

export interface BadgeRule {
  readonly key: BadgeKey;
  readonly measure: BadgeMeasure;
  readonly atLeast: number;
  /** Needs its own backend query, so it is skipped once earned. */
  readonly ownQuery: boolean;
}

/**
 * The rules in evaluation order. This order, not the display order, decides which badge a
 * celebration names when several are earned at once.
 */
export const badgeRules: readonly BadgeRule[] = [
  { key: "first_taste", measure: "mealLogs", atLeast: 1, ownQuery: false },
  { key: "foods_10", measure: "distinctFoods", atLeast: 10, ownQuery: false },
  { key: "foods_25", measure: "distinctFoods", atLeast: 25, ownQuery: false },
  { key: "allergen_explorer", measure: "allergenGroups", atLeast: 5, ownQuery: false },
  { key: "streak_7", measure: "streakDays", atLeast: 7, ownQuery: false },
  { key: "growth_keeper", measure: "weights", atLeast: 4, ownQuery: true },
  { key: "diaper_100", measure: "diaperTotal", atLeast: 100, ownQuery: true },
  { key: "checkup_champ", measure: "visits", atLeast: 1, ownQuery: true },
  { key: "planner", measure: "plannedMeals", atLeast: 20, ownQuery: true },
];

export interface MealLogMeasures {
  readonly mealLogs: number;
  readonly distinctFoods: number;
  readonly allergenGroups: number;
}

/**
 * Counts from the baby's meal logs. A food key missing from the library still counts as a food
 * but never as an allergen group; the first library food with a key wins.
 */
export function mealLogMeasures(
  logs: readonly { readonly foodKey: string }[],
  foodLibrary: readonly FoodItem[],
): MealLogMeasures {
  const keys = new Set(logs.map((l) => l.foodKey));
  const groups = new Set<string>();
  for (const key of keys) {
    const food = foodLibrary.find((f) => f.key === key);
    if (food?.isAllergen && food.allergenGroup) groups.add(food.allergenGroup);
  }
  return { mealLogs: logs.length, distinctFoods: keys.size, allergenGroups: groups.size };
}

/**
 * Rules that are now met and not yet earned, in evaluation order. A measure left out (its query
 * was not run) never meets its rule.
 */
export function newlyEarned(
  measures: Partial<Record<BadgeMeasure, number>>,
  earned: ReadonlySet<string>,
): BadgeKey[] {
  return badgeRules
    .filter((r) => !earned.has(r.key))
    .filter((r) => {
      const value = measures[r.measure];
      return value !== undefined && value >= r.atLeast;
    })
    .map((r) => r.key);
}

/** Planned meals from a year back to two months ahead count for the planner badge. */
export function plannerWindow(now: Date = new Date()): { from: Date; to: Date } {
  const shifted = (days: number) => {
    const d = new Date(now);
    d.setDate(d.getDate() + days);
    return d;
  };
  return { from: shifted(-365), to: shifted(60) };
}

/** Rewards show unless the parent switched them off. */
export function rewardsOn(profile: { readonly rewardsEnabled?: boolean } | undefined): boolean {
  return profile?.rewardsEnabled !== false;
}
