/*
 * Tests the pictures through their data and markup, without a browser. `recipeVessel`, `keySeed`
 * and `recipeScene` are called directly, and the components are rendered to static strings that
 * can be compared. Range checks run over the real recipes, while `sample` builds sources where
 * just the key, category and texture differ.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server.node";
import { describe, expect, it } from "vitest";
import { recipes } from "../data/recipe.ts";
import { BabyArt, type BabyPose } from "./baby_art.tsx";
import { keySeed, RecipeArt, type RecipeArtSource, recipeScene, recipeVessel } from "./recipe_art.tsx";

/**
 * The colours are fixed, food #F2994A and accent #7FB77E once the alpha byte is dropped, so the
 * colour test can name them.
 */
const sample = (key: string, category: string, texture: string): RecipeArtSource => ({
  key,
  category,
  texture,
  artColors: [0xfff2994a, 0xff7fb77e],
});

describe("recipeVessel", () => {
  // The rows include near misses: a dessert that isn't smooth gets no cup, and finger food under
  // "Lunch & Dinner" gets no plate.
  it.each([
    ["Desserts & Drinks", "Smooth", "cup"],
    ["Desserts & Drinks", "Mashed", "bowl"],
    ["Desserts & Drinks", "Finger food", "bowl"],
    ["Purees", "Smooth", "bowl"],
    ["Breakfast", "Finger food", "plate"],
    ["Finger foods", "Finger food", "plate"],
    ["Snacks", "Finger food", "plate"],
    ["Snacks", "Soft lumps", "bowl"],
    ["Lunch & Dinner", "Finger food", "bowl"],
  ])("%s, %s gets a %s", (category, texture, vessel) => {
    expect(recipeVessel({ category, texture })).toBe(vessel);
  });
});

describe("recipeScene", () => {
  it("gives the same picture for the same recipe, every time", () => {
    // Two separate calls per recipe, so random state carried from one scene to the next would show
    // up as a difference.
    for (const recipe of recipes.slice(0, 20)) {
      expect(recipeScene(recipe)).toEqual(recipeScene(recipe));
    }
  });

  it("varies the details between recipes of the same kind", () => {
    const a = recipeScene(sample("carrot_puree", "Purees", "Smooth"));
    const b = recipeScene(sample("pumpkin_puree", "Purees", "Smooth"));
    expect(a.vessel).toBe("bowl");
    // Category, texture and colours are equal here, which leaves the key's seed as the sole source
    // of difference.
    expect(a.shapes).not.toEqual(b.shapes);
  });

  it("seeds from the key with a fixed hash", () => {
    // FNV-1a of "a" is a published constant; a run-dependent hash would not give it.
    expect(keySeed("a")).toBe(0xe40c292c);
    // With no characters the loop doesn't run and the starting value comes back.
    expect(keySeed("")).toBe(0x811c9dc5);
  });

  it("paints in the recipe's colours: food surface and accent disc", () => {
    const scene = recipeScene(sample("x", "Purees", "Smooth"));
    const fills = scene.shapes.map((s) => s.fill);
    expect(fills).toContain("#F2994A");
    expect(scene.shapes[0]).toMatchObject({
      tag: "circle",
      cx: 50,
      cy: 52,
      r: 46,
      fill: "#7FB77E",
      opacity: 0.22,
    });
  });

  it("keeps bowl sprinkles on the food surface and plate sticks tilted between -0.5 and -0.1 rad", () => {
    for (const recipe of recipes) {
      const scene = recipeScene(recipe);
      if (scene.vessel === "bowl") {
        // The first circle is the accent disc behind the picture; the remaining ones are the
        // sprinkles.
        const sprinkles = scene.shapes.filter((s) => s.tag === "circle").slice(1);
        expect(sprinkles).toHaveLength(5);
        for (const s of sprinkles) {
          if (s.tag !== "circle") continue;
          // Dividing by 0.3 undoes the vertical flattening and gives back the drawn distance,
          // below 25. The extra 0.1 covers coordinates rounded to two decimals.
          expect(Math.hypot(s.cx - 50, (s.cy - 48) / 0.3)).toBeLessThanOrEqual(25.1);
          expect(s.r).toBeGreaterThanOrEqual(1.8);
          expect(s.r).toBeLessThanOrEqual(3.3);
        }
      }
      if (scene.vessel === "plate") {
        // Width 9 singles out the sticks; the highlight on each one is also a rect, 2.6 wide.
        const sticks = scene.shapes.filter((s) => s.tag === "rect" && s.width === 9);
        expect(sticks).toHaveLength(4);
        for (const s of sticks) {
          if (s.tag !== "rect") continue;
          // In degrees the range is about -28.65 to -5.73, with 0.01 for rounding.
          expect(s.rotate).toBeGreaterThanOrEqual((-0.5 * 180) / Math.PI - 0.01);
          expect(s.rotate).toBeLessThanOrEqual((-0.1 * 180) / Math.PI + 0.01);
        }
      }
    }
  });

  it("draws the same composition at any size, only the outer size changes", () => {
    const recipe = recipes[0]!;
    const small = renderToStaticMarkup(createElement(RecipeArt, { recipe, size: 48 }));
    const large = renderToStaticMarkup(createElement(RecipeArt, { recipe, size: 160 }));
    // Once the size attributes are cut out, the two strings must match exactly.
    expect(small.replace(/width="48" height="48"/, "")).toBe(large.replace(/width="160" height="160"/, ""));
  });
});

describe("BabyArt", () => {
  const render = (pose: BabyPose, background: string) =>
    renderToStaticMarkup(createElement(BabyArt, { pose, size: 52, background }));

  it("the face pose ignores the background colour", () => {
    expect(render("face", "#8A6FBF")).toBe(render("face", "#F1ECF8"));
  });

  it.each(["happy", "meal", "cheer", "doctor"] as const)("the %s pose sits on the given colour", (pose) => {
    expect(render(pose, "#8A6FBF")).toContain('fill="#8A6FBF"');
    expect(render(pose, "#8A6FBF")).not.toBe(render(pose, "#F1ECF8"));
  });
});
