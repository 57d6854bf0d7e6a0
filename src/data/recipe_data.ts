// The shape of one built-in recipe as written in the catalogue files.
export type RecipeCategory =
  | "Purees"
  | "Porridges"
  | "Breakfast"
  | "Lunch & Dinner"
  | "Soups"
  | "Finger foods"
  | "Snacks"
  | "Desserts & Drinks";
export type RecipeDiet = "veg" | "egg" | "nonveg";
export type RecipeTexture = "Smooth" | "Mashed" | "Soft lumps" | "Finger food";

export interface RecipeData {
  readonly key: string;
  readonly name: string;
  /** The name in "kn", "hi", "te" and "ta"; English uses `name`. */
  readonly localNames: Readonly<{ kn: string; hi: string; te: string; ta: string }>;
  readonly category: RecipeCategory;
  readonly minAgeMonths: number;
  readonly diet: RecipeDiet;
  readonly minutes: number;
  readonly texture: RecipeTexture;
  /** Strong and light colour as 32-bit ARGB values, e.g. 0xfff2994a. */
  readonly artColors: readonly [number, number];
  /** Key of the main food in the food catalogue. */
  readonly food: string;
  readonly tags: readonly string[];
  /** (quantity, item) pairs in order. */
  readonly ingredients: readonly (readonly [string, string])[];
  readonly steps: readonly string[];
  readonly tip: string;
}
