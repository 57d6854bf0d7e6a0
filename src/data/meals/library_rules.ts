// Rules of the meals library: how the baby took to each food, how long ago each allergen group
// was last given, and which recipes a filter keeps. Pure: "now" is always passed in.
import { type AllergenGroup, allergenGroups, type FoodItem } from "../foods.ts";
import type { MealLog } from "../models.ts";
import type { Recipe, RecipeCategory, RecipeTexture } from "../recipe.ts";

// Foods

export type FoodFilter = "all" | "tried" | "not" | "allergen";
export const foodFilters: readonly FoodFilter[] = ["all", "tried", "not", "allergen"];

export interface FoodStats {
  /** The logs of each food key, newest first (the order of the logs given). */
  readonly byFood: ReadonlyMap<string, readonly MealLog[]>;
  /** Food keys with at least one log. */
  readonly tried: ReadonlySet<string>;
  /** Food keys with at least one log whose reaction is not "none". */
  readonly watch: ReadonlySet<string>;
}

/** `logs` newest first. */
export function foodStats(logs: readonly MealLog[]): FoodStats {
  const byFood = new Map<string, MealLog[]>();
  const watch = new Set<string>();
  for (const log of logs) {
    const list = byFood.get(log.foodKey);
    if (list) list.push(log);
    else byFood.set(log.foodKey, [log]);
    if (log.reaction !== "none") watch.add(log.foodKey);
  }
  return { byFood, tried: new Set(byFood.keys()), watch };
}

export function fittingFoods(library: readonly FoodItem[], dietType: string): FoodItem[] {
  return library.filter((food) => food.fitsDiet(dietType));
}

/**
 * Search (lower-cased, not trimmed, any script), then the filter, then "watch" foods first and
 * the rest by name in code-unit order, so a custom name in any script sorts the same everywhere.
 */
/** Whether the food's name holds the search text, in any case; an empty search holds every food. */
export function foodMatchesSearch(food: Pick<FoodItem, "name">, search: string): boolean {
  return search === "" || food.name.toLowerCase().includes(search.toLowerCase());
}

export function filterFoods(
  foods: readonly FoodItem[],
  stats: FoodStats,
  filter: FoodFilter,
  search: string,
): FoodItem[] {
  const kept = foods.filter((food) => {
    if (!foodMatchesSearch(food, search)) return false;
    switch (filter) {
      case "tried":
        return stats.tried.has(food.key);
      case "not":
        return !stats.tried.has(food.key);
      case "allergen":
        return food.isAllergen;
      default:
        return true;
    }
  });
  const watched = (food: FoodItem) => (stats.watch.has(food.key) ? 0 : 1);
  return kept.sort((a, b) => watched(a) - watched(b) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export function triedCount(foods: readonly FoodItem[], stats: FoodStats): number {
  return foods.filter((food) => stats.tried.has(food.key)).length;
}

export type FoodMarker = "watch" | "refused" | "ok" | "loved" | "not_tried";

export function foodMarker(key: string, logs: readonly MealLog[], stats: FoodStats): FoodMarker {
  if (stats.watch.has(key)) return "watch";
  if (logs.length === 0) return "not_tried";
  const loved = logs.filter((log) => log.acceptance === "loved").length;
  const refused = logs.filter((log) => log.acceptance === "refused").length;
  if (loved < refused) return "refused";
  return loved === 0 ? "ok" : "loved";
}

/** The date of the food's first log, for the sub line; only for a food tried without a reaction. */
export function firstGiven(logs: readonly MealLog[], marker: FoodMarker): Date | undefined {
  if (marker === "watch" || marker === "not_tried" || logs.length === 0) return undefined;
  return logs[logs.length - 1]!.eatenAt;
}

// Allergens

/** Amber once a group has not been given for this many days. */
export const allergenStaleDays = 7;

export interface AllergenChip {
  readonly group: AllergenGroup;
  readonly label: string;
  /** Whole days since last given; absent when never given. */
  readonly days?: number;
  readonly stale: boolean;
}

const vegSkips: ReadonlySet<string> = new Set(["egg", "fish", "shellfish"]);

/** Whole days (truncated) from `then` to `now`; never negative for a log stamped a bit ahead. */
export function wholeDaysSince(then: Date, now: Date): number {
  return Math.max(0, Math.trunc((now.getTime() - then.getTime()) / 86_400_000));
}

export function allergenChips(
  logs: readonly MealLog[],
  foodByKey: (key: string) => FoodItem | undefined,
  dietType: string,
  now: Date,
): AllergenChip[] {
  const last = new Map<string, Date>();
  for (const log of logs) {
    const food = foodByKey(log.foodKey);
    const group = food?.isAllergen ? food.allergenGroup : undefined;
    if (!group) continue;
    const seen = last.get(group);
    if (!seen || log.eatenAt > seen) last.set(group, log.eatenAt);
  }
  return (Object.keys(allergenGroups) as AllergenGroup[])
    .filter((group) => !(dietType === "veg" && vegSkips.has(group)))
    .map((group) => {
      const at = last.get(group);
      if (!at) return { group, label: allergenGroups[group], stale: false };
      const days = wholeDaysSince(at, now);
      return { group, label: allergenGroups[group], days, stale: days >= allergenStaleDays };
    });
}

/** "Dairy | not yet", "Dairy | today", "Dairy | 1 day", "Dairy | 6 days". */
export function allergenChipText(chip: AllergenChip): string {
  if (chip.days === undefined) return `${chip.label} | not yet`;
  if (chip.days === 0) return `${chip.label} | today`;
  return `${chip.label} | ${chip.days} day${chip.days === 1 ? "" : "s"}`;
}

/** The group's label for the detail sheet, or "yes" for an allergen with no known group. */
export function allergenLabel(group: string | undefined): string {
  return group && Object.hasOwn(allergenGroups, group) ? allergenGroups[group as AllergenGroup] : "yes";
}

// Recipes

export interface RecipeFilter {
  readonly category?: RecipeCategory;
  readonly rightForBaby: boolean;
  readonly quick: boolean;
  readonly ironRich: boolean;
  readonly favouritesOnly: boolean;
  readonly texture?: RecipeTexture;
  readonly search: string;
}

export const defaultRecipeFilter: RecipeFilter = {
  rightForBaby: true,
  quick: false,
  ironRich: false,
  favouritesOnly: false,
  search: "",
};

/** What "Reset" restores: the sheet's filters only; category and search stay. */
export function resetRecipeFilter(f: RecipeFilter): RecipeFilter {
  return { ...defaultRecipeFilter, category: f.category, search: f.search };
}

export interface RecipeBaby {
  readonly ageMonths: number;
  readonly dietType: string;
}

/** The text a search looks in: both names, the ingredient items (no quantities), the tags. */
export function recipeSearchText(recipe: Recipe, localName: string): string {
  return [recipe.name, localName, recipe.ingredients.map(([, item]) => item).join(" "), recipe.tags.join(" ")]
    .join(" ")
    .toLowerCase();
}

export function filterRecipes(
  list: readonly Recipe[],
  f: RecipeFilter,
  baby: RecipeBaby | undefined,
  favourites: ReadonlySet<string>,
  localName: (recipe: Recipe) => string,
): Recipe[] {
  const query = f.search.trim().toLowerCase();
  return list.filter((r) => {
    if (f.category !== undefined && r.category !== f.category) return false;
    // A month ahead still passes: parents plan a little before the birthday.
    if (f.rightForBaby && baby && (baby.ageMonths + 1 < r.minAgeMonths || !r.fitsDiet(baby.dietType)))
      return false;
    if (f.quick && r.minutes > 10) return false;
    if (f.ironRich && !r.ironRich) return false;
    if (f.favouritesOnly && !favourites.has(r.key)) return false;
    if (f.texture !== undefined && r.texture !== f.texture) return false;
    if (query !== "" && !recipeSearchText(r, localName(r)).includes(query)) return false;
    return true;
  });
}

export function activeFilterCount(f: RecipeFilter): number {
  return [f.quick, f.ironRich, f.favouritesOnly, f.texture !== undefined, !f.rightForBaby].filter(Boolean)
    .length;
}

// Favourites, stored as a JSON list of recipe keys under "fav_recipes"

export const favouritesKey = "fav_recipes";

/** Anything unreadable (not JSON, not a list, non-text items) counts as no favourites. */
export function readFavourites(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) return [];
    return [...new Set(value as string[])];
  } catch {
    return [];
  }
}

/** Removes the key when present, else adds it at the end (first-added order is kept). */
export function toggleFavourite(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((k) => k !== key) : [...list, key];
}

// Recipe detail

/** Items (no quantities) of the ingredients not ticked as at home, in ingredient order. */
export function missingItems(recipe: Recipe, have: ReadonlySet<number>): string[] {
  return recipe.ingredients.filter((_, i) => !have.has(i)).map(([, item]) => item);
}

/** The Monday of the week holding `now`, at local midnight. */
export function mondayOf(now: Date): Date {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const sinceMonday = (day.getDay() + 6) % 7;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - sinceMonday);
}

export interface ShareHeadings {
  readonly ingredients: string;
  readonly method: string;
  readonly tip: string;
  readonly from: string;
}

/** The recipe as plain text for the share sheet; the headings come translated, the rest as stored. */
export function recipeShareText(recipe: Recipe, localName: string, h: ShareHeadings): string {
  let out = `${localName} (${recipe.minAgeMonths}m+)\n\n${h.ingredients}:\n`;
  for (const [qty, item] of recipe.ingredients) out += `- ${qty} ${item}\n`;
  out += `\n${h.method}:\n`;
  recipe.steps.forEach((step, i) => {
    out += `${i + 1}. ${step}\n`;
  });
  out += `\n${h.tip}: ${recipe.tip}\n\n${h.from} 💜\n`;
  return out;
}
