// The meal plan, what the baby ate, the shopping list and the parent's own foods.
import { addDays } from "date-fns";
import { must } from "../backend_client.ts";
import { customKeyPrefix, FoodItem } from "../foods.ts";
import type { DataKey } from "../keys.ts";
import { copyOfWeek } from "./plan_rules.ts";
import { shoppingLines } from "./shopping_rules.ts";
import {
  type Acceptance,
  dbDate,
  MealLog,
  type Row,
  PlannedMeal,
  type Reaction,
  ShoppingItem,
  type SlotKey,
} from "../models.ts";
import {
  blankToNull,
  type DataContext,
  deleteById,
  listByBaby,
  newestFirst,
  rows,
  upsertByUnique,
} from "../table.ts";

/** A plan holds one meal per baby, day and slot. */
const planSlot = ["baby_id", "meal_date", "slot"] as const;

export interface PlanMealInput {
  babyId: string;
  date: Date;
  food: { key: string; name: string };
  /** The plan makes this meal the baby's first taste of the food. */
  isNew: boolean;
  slot: SlotKey;
}

export interface LogMealInput {
  acceptance: Acceptance;
  babyId: string;
  foodKey: string;
  foodName: string;
  note?: string | null;
  plannedMealId: string;
  reaction: Reaction;
}

export interface CustomFoodInput {
  aisle: string | null;
  allergenGroup: string | null;
  category: string | null;
  isAllergen: boolean;
  name: string;
}

export class MealsData {
  constructor(private readonly ctx: DataContext) {}

  // Plan

  /** The planned meals from `from` to `to`, both days included, latest day first. */
  plannedMeals(babyId: string, from: Date, to: Date): Promise<PlannedMeal[]> {
    return listByBaby(this.ctx, {
      table: "planned_meals",
      babyId,
      newestBy: "meal_date",
      where: [
        ["gte", "meal_date", dbDate(from)],
        ["lte", "meal_date", dbDate(to)],
      ],
      read: PlannedMeal.fromRow,
    });
  }

  /** A meal already planned for the same day and slot is replaced. */
  planMeal(input: PlanMealInput): Promise<void> {
    return this.ctx.write(async () => {
      const uid = await this.ctx.uid();
      await upsertByUnique(
        this.ctx,
        "planned_meals",
        {
          user_id: uid,
          baby_id: input.babyId,
          meal_date: dbDate(input.date),
          slot: input.slot,
          food_key: input.food.key,
          food_name: input.food.name,
          is_new_food: input.isNew,
        },
        planSlot,
      );
    });
  }

  removePlannedMeal(id: string): Promise<void> {
    return deleteById(this.ctx, "planned_meals", id);
  }

  /** Copies the week starting `from` onto the week starting `to`; same day and slot is replaced. */
  copyWeek(babyId: string, from: Date, to: Date): Promise<number> {
    return this.ctx.write(async () => {
      const meals = await this.plannedMeals(babyId, from, addDays(from, 6));
      const copies = copyOfWeek(meals, from, to);
      if (copies.length === 0) return 0;
      const uid = await this.ctx.uid();
      await upsertByUnique(
        this.ctx,
        "planned_meals",
        copies.map((copy) => ({
          user_id: uid,
          baby_id: babyId,
          meal_date: dbDate(copy.date),
          slot: copy.slot,
          food_key: copy.foodKey,
          food_name: copy.foodName,
          is_new_food: copy.isNewFood,
        })),
        planSlot,
      );
      return copies.length;
    });
  }

  // What the baby ate

  mealLogs(babyId: string): Promise<MealLog[]> {
    return listByBaby(this.ctx, { table: "meal_logs", babyId, newestBy: "eaten_at", read: MealLog.fromRow });
  }

  /** Logging a planned meal again replaces its earlier log. Returns the log as stored. */
  logMeal(input: LogMealInput): Promise<MealLog> {
    return this.ctx.write(async () => {
      const logs = () => this.ctx.db.from("meal_logs");
      must(await logs().delete().eq("planned_meal_id", input.plannedMealId));
      const row = must(
        await logs()
          .insert({
            baby_id: input.babyId,
            planned_meal_id: input.plannedMealId,
            food_key: input.foodKey,
            food_name: input.foodName,
            acceptance: input.acceptance,
            reaction: input.reaction,
            note: blankToNull(input.note),
          })
          .select()
          .single(),
      );
      return MealLog.fromRow(row as Row);
    });
  }

  // Shopping

  shopping(babyId: string, weekStart: Date): Promise<ShoppingItem[]> {
    return listByBaby(this.ctx, {
      table: "shopping_items",
      babyId,
      newestBy: ["aisle", "name"],
      where: [["eq", "week_start", dbDate(weekStart)]],
      read: ShoppingItem.fromRow,
    });
  }

  addShoppingItem(babyId: string, weekStart: Date, name: string): Promise<void> {
    return this.ctx.write(async () => {
      must(
        await this.ctx.db.from("shopping_items").insert({
          baby_id: babyId,
          week_start: dbDate(weekStart),
          name: name.trim(),
          aisle: "Other",
          is_manual: true,
        }),
      );
    });
  }

  setShoppingChecked(id: string, checked: boolean): Promise<void> {
    return this.ctx.write(async () => {
      must(await this.ctx.db.from("shopping_items").update({ is_checked: checked }).eq("id", id));
    });
  }

  deleteShoppingItem(id: string): Promise<void> {
    return deleteById(this.ctx, "shopping_items", id);
  }

  /**
   * Rebuilds the generated part of a week's list from its plan: one row per food with its meal
   * count. Typed items and their ticks stay; ticks on generated items are lost. The new rows are
   * stored before the old ones go, so a failure half-way never leaves the week without its list.
   */
  generateShopping(
    babyId: string,
    weekStart: Date,
    foods: readonly { key: string; aisle: string }[],
  ): Promise<number> {
    return this.ctx.write(async () => {
      const meals = await this.plannedMeals(babyId, weekStart, addDays(weekStart, 6));
      const week = dbDate(weekStart);
      const generated = () =>
        this.ctx.db
          .from("shopping_items")
          .select("id")
          .eq("baby_id", babyId)
          .eq("week_start", week)
          .eq("is_manual", false);
      const old = rows(must(await generated())).map((row) => String(row.id));
      const lines = shoppingLines(meals, foods);
      if (lines.length > 0) {
        must(
          await this.ctx.db.from("shopping_items").insert(
            lines.map((line) => ({
              baby_id: babyId,
              week_start: week,
              name: line.name,
              quantity: line.quantity,
              aisle: line.aisle,
              is_manual: false,
            })),
          ),
        );
      }
      if (old.length > 0) must(await this.ctx.db.from("shopping_items").delete().in("id", old));
      return lines.length;
    });
  }

  // The parent's own foods

  customFoods(): Promise<FoodItem[]> {
    return this.ctx.read(["customFoods"], async () => {
      const data = must(await this.ctx.db.from("custom_foods").select("*").order("name", newestFirst));
      return rows(data).map((row) => FoodItem.fromCustom(row));
    });
  }

  addCustomFood(input: CustomFoodInput): Promise<void> {
    return this.ctx.write(async () => {
      must(
        await this.ctx.db.from("custom_foods").insert({
          name: input.name.trim(),
          category: input.category,
          aisle: input.aisle,
          is_allergen: input.isAllergen,
          allergen_group: input.isAllergen ? input.allergenGroup : null,
        }),
      );
    });
  }

  /** `key` is the food's key ("custom:" and the row id); a built-in key is refused before any request. */
  updateCustomFood(key: string, input: CustomFoodInput): Promise<void> {
    return this.ctx.write(async () => {
      const id = customRowId(key);
      must(
        await this.ctx.db
          .from("custom_foods")
          .update({
            name: input.name.trim(),
            category: input.category,
            aisle: input.aisle,
            is_allergen: input.isAllergen,
            allergen_group: input.isAllergen ? input.allergenGroup : null,
          })
          .eq("id", id),
      );
    });
  }

  deleteCustomFood(key: string): Promise<void> {
    return this.ctx.write(async () => {
      const id = customRowId(key);
      must(await this.ctx.db.from("custom_foods").delete().eq("id", id));
    });
  }
}

function customRowId(key: string): string {
  if (!key.startsWith(customKeyPrefix)) throw new Error(`not a custom food: ${key}`);
  return key.slice(customKeyPrefix.length);
}

export const mealsChanges = {
  planMeal: ["plan"],
  removePlannedMeal: ["plan"],
  copyWeek: ["plan"],
  logMeal: ["meal_logs"],
  addShoppingItem: ["shopping"],
  setShoppingChecked: ["shopping"],
  deleteShoppingItem: ["shopping"],
  generateShopping: ["shopping"],
  addCustomFood: ["custom_foods"],
  updateCustomFood: ["custom_foods"],
  deleteCustomFood: ["custom_foods"],
} as const satisfies Record<string, readonly DataKey[]>;

/** The keys whose writes change what each read returns: a screen showing it names these. */
export const mealsReads = {
  plannedMeals: ["plan"],
  mealLogs: ["meal_logs"],
  shopping: ["shopping"],
  customFoods: ["custom_foods"],
} as const satisfies Record<string, readonly DataKey[]>;
