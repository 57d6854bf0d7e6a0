import { I18n } from "../l10n/i18n.ts";
import { recipeCatalogue1 } from "./recipe_catalogue_1.ts";
import { recipeCatalogue2 } from "./recipe_catalogue_2.ts";
import type { RecipeCategory, RecipeData, RecipeTexture } from "./recipe_data.ts";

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

// The fields are those of `RecipeData`; the merged interface declares them for the class.
export interface Recipe extends RecipeData {}

/** One built-in recipe. Immutable; only the name is translated, and it travels with the recipe. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns a whole, type-checked RecipeData.
export class Recipe {
  constructor(data: RecipeData) {
    const fields: RecipeData = {
      ...data,
      localNames: Object.freeze({ ...data.localNames }),
      artColors: Object.freeze([data.artColors[0], data.artColors[1]] as const),
      tags: Object.freeze([...data.tags]),
      ingredients: Object.freeze(data.ingredients.map(([qty, item]) => Object.freeze([qty, item] as const))),
      steps: Object.freeze([...data.steps]),
    };
    Object.assign(this, fields);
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
