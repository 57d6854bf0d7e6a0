// Translated labels of the catalogue's categories, textures and diets; each key is written out
// so the translation check sees it.
import type { RecipeCategory, RecipeDiet, RecipeTexture } from "../../data/recipe.ts";
import { tr } from "../../l10n/i18n.ts";

export function categoryLabel(c: RecipeCategory): string {
  switch (c) {
    case "Purees":
      return tr("Purees");
    case "Porridges":
      return tr("Porridges");
    case "Breakfast":
      return tr("Breakfast");
    case "Lunch & Dinner":
      return tr("Lunch & Dinner");
    case "Soups":
      return tr("Soups");
    case "Finger foods":
      return tr("Finger foods");
    case "Snacks":
      return tr("Snacks");
    case "Desserts & Drinks":
      return tr("Desserts & Drinks");
  }
}

export function textureLabel(t: RecipeTexture): string {
  switch (t) {
    case "Smooth":
      return tr("Smooth");
    case "Mashed":
      return tr("Mashed");
    case "Soft lumps":
      return tr("Soft lumps");
    case "Finger food":
      return tr("Finger food");
  }
}

export function dietLabel(d: RecipeDiet): string {
  return d === "nonveg" ? tr("Non-veg") : d === "egg" ? tr("Egg") : tr("Veg");
}

export const dietColor = (d: string): string =>
  d === "nonveg" ? "#C0392B" : d === "egg" ? "#E6A23C" : "#2E9E5B";

/** An ARGB art colour as CSS, at `alpha` opacity, optionally mixed `white` (0..1) towards white. */
export function artColor(argb: number, alpha = 1, white = 0): string {
  const mix = (c: number) => Math.round(c + (255 - c) * white);
  return `rgba(${mix((argb >>> 16) & 0xff)}, ${mix((argb >>> 8) & 0xff)}, ${mix(argb & 0xff)}, ${alpha})`;
}

/** The tag of a recipe's picture, shared by its card and its detail so it flies between them. */
export function sharedTag(recipe: { readonly key: string }): string {
  return `recipe-${recipe.key}`;
}
