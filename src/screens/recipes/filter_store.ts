// The recipe filters of one visit to the grid, shared by the grid and its filter sheet: the sheet
// renders above the page, and every change must show in both at once.
import { useSyncExternalStore } from "react";
import { defaultRecipeFilter, type RecipeFilter } from "../../data/meals/library_rules.ts";

export class FilterStore {
  private value: RecipeFilter = defaultRecipeFilter;
  private readonly listeners = new Set<() => void>();

  get = (): RecipeFilter => this.value;

  set(change: Partial<RecipeFilter> | ((f: RecipeFilter) => RecipeFilter)): void {
    this.value = typeof change === "function" ? change(this.value) : { ...this.value, ...change };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function useFilter(store: FilterStore): RecipeFilter {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
