/*
 * Runs the favourites functions against a fake store and checks both what they return and the JSON
 * text left under the key, including recovery from a value that will not parse and from a read
 * that rejects.
 */
import { describe, expect, it } from "vitest";
import { FakePreferences } from "../../platform/preferences.ts";
import { flipFavourite, loadFavourites } from "./favourites.ts";

describe("favourite recipes in the preferences port", () => {
  it("replaces an unreadable value on the next change and appends in first-added order", async () => {
    const prefs = new FakePreferences({ fav_recipes: "{not json" });
    expect(await loadFavourites(prefs)).toEqual([]);
    expect(await flipFavourite(prefs, "carrot_puree")).toBe(true);
    expect(await flipFavourite(prefs, "ragi_porridge")).toBe(true);
    expect(prefs.values.get("fav_recipes")).toBe('["carrot_puree","ragi_porridge"]');
    // The second flip of a key takes it out, hence false, and leaves the other key in place.
    expect(await flipFavourite(prefs, "carrot_puree")).toBe(false);
    expect(await loadFavourites(prefs)).toEqual(["ragi_porridge"]);
  });

  it("a store that fails to read counts as no favourites", async () => {
    const prefs = new FakePreferences();
    prefs.get = () => Promise.reject(new Error("storage gone"));
    expect(await loadFavourites(prefs)).toEqual([]);
  });
});
