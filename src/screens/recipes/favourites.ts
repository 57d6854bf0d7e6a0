// Favourite recipes, kept on the phone under "fav_recipes" as a JSON list of recipe keys.
import { favouritesKey, readFavourites, toggleFavourite } from "../../data/meals/library_rules.ts";
import type { PreferencesPort } from "../../platform/preferences.ts";

/** A value that cannot be read (or a store that fails) counts as no favourites. */
export async function loadFavourites(prefs: PreferencesPort): Promise<string[]> {
  try {
    return readFavourites(await prefs.get(favouritesKey));
  } catch {
    return [];
  }
}

/** Flips `key` and stores the list; an unreadable stored value is replaced. True when now a favourite. */
export async function flipFavourite(prefs: PreferencesPort, key: string): Promise<boolean> {
  const next = toggleFavourite(await loadFavourites(prefs), key);
  await prefs.set(favouritesKey, JSON.stringify(next));
  return next.includes(key);
}
