// The shopping list's rules: the generated lines of a week's plan, the aisle groups, the count
// bought, and the texts copied and shared. Pure apart from the current language's date format.
import { formatDate } from "../../l10n/dates.ts";
import { tr } from "../../l10n/i18n.ts";
import type { PlannedMeal, ShoppingItem } from "../models.ts";

export function quantityText(meals: number): string {
  return `for ${meals} meal${meals === 1 ? "" : "s"}`;
}

export interface ShoppingLine {
  readonly foodKey: string;
  readonly name: string;
  readonly quantity: string;
  readonly aisle: string;
}

/**
 * One line per food planned in the week, named as its latest meal in the list, with the number of
 * its meals and the food's aisle ("Other" for a food no longer in the library; the last entry of
 * a key wins).
 */
export function shoppingLines(
  meals: readonly PlannedMeal[],
  foods: readonly { key: string; aisle: string }[],
): ShoppingLine[] {
  const perFood = new Map<string, { name: string; count: number }>();
  for (const meal of meals) {
    const seen = perFood.get(meal.foodKey);
    if (seen) {
      seen.count += 1;
      seen.name = meal.foodName;
    } else {
      perFood.set(meal.foodKey, { name: meal.foodName, count: 1 });
    }
  }
  const aisles = new Map<string, string>();
  for (const food of foods) aisles.set(food.key, food.aisle);
  return [...perFood].map(([foodKey, { name, count }]) => ({
    foodKey,
    name,
    quantity: quantityText(count),
    aisle: aisles.get(foodKey) ?? "Other",
  }));
}

export interface AisleGroup {
  readonly aisle: string;
  readonly items: readonly ShoppingItem[];
}

/** Groups in the order their aisle first occurs; items keep their list order inside a group. */
export function groupByAisle(items: readonly ShoppingItem[]): AisleGroup[] {
  const groups = new Map<string, ShoppingItem[]>();
  for (const item of items) {
    const list = groups.get(item.aisle);
    if (list) list.push(item);
    else groups.set(item.aisle, [item]);
  }
  return [...groups].map(([aisle, list]) => ({ aisle, items: list }));
}

export function boughtCount(items: readonly ShoppingItem[]): number {
  return items.filter((item) => item.isChecked).length;
}

/** Whether ticking made a non-empty list complete. */
export function allBought(items: readonly ShoppingItem[]): boolean {
  return items.length > 0 && items.every((item) => item.isChecked);
}

function itemText(item: ShoppingItem): string {
  return item.quantity ? `${item.name} (${item.quantity})` : item.name;
}

/** The plain list for the clipboard: open items only. */
export function copyText(items: readonly ShoppingItem[], weekStart: Date): string {
  let text = `Shopping list, week of ${formatDate(weekStart, "d MMM")}\n`;
  for (const item of items) if (!item.isChecked) text += `- ${itemText(item)}\n`;
  return text;
}

/** The message for the share sheet: open items only, as a checklist. */
export function shareText(items: readonly ShoppingItem[], weekStart: Date): string {
  let text = `🛒 ${tr("Shopping list, week of {date}", { date: formatDate(weekStart, "d MMM") })}\n\n`;
  for (const item of items) if (!item.isChecked) text += `☐ ${itemText(item)}\n`;
  return `${text}\n${tr("Sent from Tovani")} 💜\n`;
}
