import { I18n } from "../l10n/i18n.ts";
import { recipeCatalogue1 } from "./recipe_catalogue_1.ts";
import { recipeCatalogue2 } from "./recipe_catalogue_2.ts";
import type { RecipeCategory, RecipeData, RecipeDiet, RecipeTexture } from "./recipe_data.ts";

export type { RecipeCategory, RecipeData, RecipeDiet, RecipeTexture } from "./recipe_data.ts";

/** Recipe categories in catalogue order, which is also the order of the filter chips. */
export const recipeCategories: readonly RecipeCategory[] = [
  "Purees",
  "Porridges",
  "Breakfast",
  "Lunch & Dinner",
  "Soups",
  "Finger foods",
  "Snacks",
  "Desserts & Drinks",
];

/** Textures from smoothest to most solid. */
export const recipeTextures: readonly RecipeTexture[] = ["Smooth", "Mashed", "Soft lumps", "Finger food"];

/** One built-in recipe. Immutable; only the name is translated, and it travels with the recipe. */
export class Recipe {
  readonly key: string;
  readonly name: string;
  readonly localNames: Readonly<{ kn: string; hi: string; te: string; ta: string }>;
  readonly category: RecipeCategory;
  readonly minAgeMonths: number;
  readonly diet: RecipeDiet;
  readonly minutes: number;
  readonly texture: RecipeTexture;
  readonly artColors: readonly [number, number];
  readonly food: string;
  readonly tags: readonly string[];
  readonly ingredients: readonly (readonly [string, string])[];
  readonly steps: readonly string[];
  readonly tip: string;

  constructor(data: RecipeData) {
    this.key = data.key;
    this.name = data.name;
    this.localNames = Object.freeze({ ...data.localNames });
    this.category = data.category;
    this.minAgeMonths = data.minAgeMonths;
    this.diet = data.diet;
    this.minutes = data.minutes;
    this.texture = data.texture;
    this.artColors = Object.freeze([data.artColors[0], data.artColors[1]] as const);
    this.food = data.food;
    this.tags = Object.freeze([...data.tags]);
    this.ingredients = Object.freeze(
      data.ingredients.map(([qty, item]) => Object.freeze([qty, item] as const)),
    );
    this.steps = Object.freeze([...data.steps]);
    this.tip = data.tip;
    Object.freeze(this);
  }

  /** The name in the current language; English, or a language without an entry, gets `name`. */
  get localName(): string {
    const lang = I18n.lang;
    if (lang === "en") return this.name;
    const local = this.localNames[lang];
    return local ? local : this.name;
  }

  get ironRich(): boolean {
    return this.tags.includes("iron");
  }

  /** Whether a baby on `dietType` ("veg", "egg", "nonveg") may have this recipe; unknown diets count as veg. */
  fitsDiet(dietType: string): boolean {
    if (dietType === "nonveg") return true;
    if (dietType === "egg") return this.diet !== "nonveg";
    return this.diet === "veg";
  }
}

/** The built-in catalogue in catalogue order; every recipe list on the screens follows it. */
export const recipes: readonly Recipe[] = Object.freeze(
  [...recipeCatalogue1, ...recipeCatalogue2].map((data) => new Recipe(data)),
);

const byKey: ReadonlyMap<string, Recipe> = new Map(recipes.map((r) => [r.key, r]));

/** The recipe with `key` (as stored in favourites), or undefined when no built-in recipe has it. */
export function recipeByKey(key: string): Recipe | undefined {
  return byKey.get(key);
}
