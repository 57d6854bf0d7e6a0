// The food catalogue: built-in first foods, parents' custom foods, and the diet and safety rules.
// Names, categories, aisles, allergen labels and hints are shown in English as they stand.
import { RowReadError, type Row } from "./models.ts";

/**
 * For a built-in food this is the narrowest diet that includes it; "egg" babies also get the "veg"
 * foods, and "nonveg" babies get everything.
 */
export type DietType = "veg" | "egg" | "nonveg";

/**
 * Adding a group here fails the type check until it has a label in `allergenGroups`. Built-in rows
 * are held to this set, but a custom food's group is any text its row contains.
 */
export type AllergenGroup =
  "dairy" | "egg" | "peanut" | "tree_nut" | "wheat" | "soy" | "fish" | "shellfish" | "sesame";

/** Allergen group keys and their labels, in display order. */
export const allergenGroups: Readonly<Record<AllergenGroup, string>> = {
  dairy: "Dairy",
  egg: "Egg",
  peanut: "Peanut",
  tree_nut: "Tree nuts",
  wheat: "Wheat",
  soy: "Soy",
  fish: "Fish",
  shellfish: "Shellfish",
  sesame: "Sesame",
};

/** Category choices for a custom food, in order. */
export const foodCategories = [
  "Grain",
  "Lentil",
  "Vegetable",
  "Fruit",
  "Dairy",
  "Protein",
  "Nuts and seeds",
  "Other",
] as const;
/**
 * Not the fallback for a stored row: `fromCustom` reads a missing category as "Other".
 */
export const defaultFoodCategory = "Vegetable";

/** Shopping aisles, in order. */
export const foodAisles = [
  "Vegetables and fruit",
  "Grains and pulses",
  "Dairy and eggs",
  "Meat and fish",
  "Nuts and seeds",
  "Other",
] as const;
export const defaultFoodAisle = "Vegetables and fruit";

/**
 * Keeps custom keys apart from built-in ones, and `isCustom` relies on it alone, so a built-in key
 * must never start with it.
 */
export const customKeyPrefix = "custom:";

export interface FoodFields {
  readonly key: string;
  readonly name: string;
  readonly category: string;
  readonly aisle: string;
  /**
   * Follows from the group for built-in foods, but a custom row stores the two separately, so a
   * custom food can be flagged with no group.
   */
  readonly isAllergen: boolean;
  readonly allergenGroup?: string;
  /**
   * In whole months and inclusive: a food with 10 here gets no age caution at 10 months.
   */
  readonly minAgeMonths: number;
  /** No egg, meat or fish. */
  readonly isVeg: boolean;
  /**
   * Contains egg but no meat or fish. When this and `isVeg` are both false, the food is meat or
   * fish and only "nonveg" includes it.
   */
  readonly isEgg: boolean;
}

/**
 * One shape for built-in and custom foods, so the diet and safety rules treat both alike.
 */
export class FoodItem implements FoodFields {
  readonly key: string;
  readonly name: string;
  readonly category: string;
  readonly aisle: string;
  readonly isAllergen: boolean;
  readonly allergenGroup?: string;
  readonly minAgeMonths: number;
  readonly isVeg: boolean;
  readonly isEgg: boolean;

  constructor(f: FoodFields) {
    this.key = f.key;
    this.name = f.name;
    this.category = f.category;
    this.aisle = f.aisle;
    this.isAllergen = f.isAllergen;
    this.allergenGroup = f.allergenGroup;
    this.minAgeMonths = f.minAgeMonths;
    this.isVeg = f.isVeg;
    this.isEgg = f.isEgg;
    // The built-in instances are shared by every caller, so a change through one reference would
    // show everywhere. The freeze is shallow, which is enough because every field is a primitive.
    Object.freeze(this);
  }

  get isCustom(): boolean {
    return this.key.startsWith(customKeyPrefix);
  }

  /**
   * Reads a "custom_foods" row. Custom foods always count as vegetarian: the parent never says
   * otherwise, so they are offered to every baby.
   */
  static fromCustom(row: Row): FoodItem {
    const t = "custom_foods";
    // Reads a text column, treating null and undefined alike: absent when optional, an error when
    // required. An empty text is still a string and is returned as it is, so the `??` fallbacks
    // below do not replace it.
    const text = (column: string, required: boolean): string | undefined => {
      const v = row[column];
      if ((v === undefined || v === null) && !required) return undefined;
      if (typeof v !== "string") throw new RowReadError(t, column, "expected text");
      return v;
    };
    // Any id that is not null or undefined is accepted and turned into text, so 42 gives the key
    // "custom:42".
    const id = row.id;
    if (id === undefined || id === null) throw new RowReadError(t, "id", "missing");
    const isAllergen = row.is_allergen;
    // Only a real boolean passes. A text such as "no" would be truthy and flag the food by
    // mistake, so it is refused; null or a missing value reads as false.
    if (isAllergen !== undefined && isAllergen !== null && typeof isAllergen !== "boolean")
      throw new RowReadError(t, "is_allergen", "expected bool");
    const minAge = row.min_age_months;
    // Numeric text such as "7" is refused, and so is NaN: every comparison with it is false, so
    // `safetyHint` would end up printing it as an age.
    if (minAge !== undefined && minAge !== null && (typeof minAge !== "number" || !Number.isFinite(minAge)))
      throw new RowReadError(t, "min_age_months", "expected a number");
    // The id, flag and age were checked above, and the text columns are checked as this object is
    // built, so a row with several bad columns reports only the first one reached. A missing age
    // becomes 6, and a fraction is cut down, 9.8 to 9.
    return new FoodItem({
      key: customKeyPrefix + String(id),
      name: text("name", true)!,
      category: text("category", false) ?? "Other",
      aisle: text("aisle", false) ?? "Other",
      isAllergen: isAllergen ?? false,
      allergenGroup: text("allergen_group", false),
      minAgeMonths: typeof minAge === "number" ? Math.trunc(minAge) : 6,
      isVeg: true,
      isEgg: false,
    });
  }

  /** Whether the food suits a baby of this diet ("veg", "egg" or "nonveg"; anything else is veg). */
  fitsDiet(dietType: string): boolean {
    // Runs from the widest diet to the narrowest, so an unknown value ends at the strictest rule
    // instead of letting egg or meat through.
    if (dietType === "nonveg") return true;
    if (dietType === "egg") return this.isVeg || this.isEgg;
    // Built-in foods never set both flags; the second test keeps egg out for an item constructed
    // with both.
    return this.isVeg && !this.isEgg;
  }
}

/**
 * Fields are matched by position. The group and diet columns are closed sets, so a typo there
 * fails the type check, but key, name, category and aisle are plain strings and two of them
 * swapped would still compile.
 */
type FoodRow = readonly [
  key: string,
  name: string,
  category: string,
  aisle: string,
  allergenGroup: AllergenGroup | undefined,
  minAgeMonths: number,
  diet: DietType,
];

/**
 * The order here is the order of `builtInFoods`. An undefined group means the food is not flagged
 * as an allergen. The keys "honey", "cow_milk" and "grapes" are matched by name in `safetyHint`,
 * so renaming one here alone would silently drop its caution.
 */
const rows: readonly FoodRow[] = [
  ["rice", "Rice", "Grain", "Grains and pulses", undefined, 6, "veg"],
  ["ragi", "Ragi (finger millet)", "Grain", "Grains and pulses", undefined, 6, "veg"],
  ["suji", "Suji (semolina)", "Grain", "Grains and pulses", "wheat", 6, "veg"],
  ["wheat_dalia", "Wheat dalia", "Grain", "Grains and pulses", "wheat", 6, "veg"],
  ["oats", "Oats", "Grain", "Grains and pulses", undefined, 6, "veg"],
  ["jowar", "Jowar", "Grain", "Grains and pulses", undefined, 6, "veg"],
  ["bajra", "Bajra", "Grain", "Grains and pulses", undefined, 6, "veg"],
  ["poha", "Poha", "Grain", "Grains and pulses", undefined, 6, "veg"],
  ["idli", "Idli", "Grain", "Grains and pulses", undefined, 7, "veg"],
  ["dosa", "Soft dosa", "Grain", "Grains and pulses", undefined, 8, "veg"],
  ["chapati", "Soft chapati", "Grain", "Grains and pulses", "wheat", 8, "veg"],
  ["quinoa", "Quinoa", "Grain", "Grains and pulses", undefined, 7, "veg"],
  ["moong_dal", "Moong dal", "Lentil", "Grains and pulses", undefined, 6, "veg"],
  ["masoor_dal", "Masoor dal", "Lentil", "Grains and pulses", undefined, 6, "veg"],
  ["toor_dal", "Toor dal", "Lentil", "Grains and pulses", undefined, 7, "veg"],
  ["chana_dal", "Chana dal", "Lentil", "Grains and pulses", undefined, 8, "veg"],
  ["rajma", "Rajma (mashed)", "Lentil", "Grains and pulses", undefined, 9, "veg"],
  ["chickpeas", "Chickpeas (mashed)", "Lentil", "Grains and pulses", undefined, 9, "veg"],
  ["soy", "Soy (tofu)", "Protein", "Grains and pulses", "soy", 7, "veg"],
  ["carrot", "Carrot", "Vegetable", "Vegetables and fruit", undefined, 6, "veg"],
  ["sweet_potato", "Sweet potato", "Vegetable", "Vegetables and fruit", undefined, 6, "veg"],
  ["potato", "Potato", "Vegetable", "Vegetables and fruit", undefined, 6, "veg"],
  ["pumpkin", "Pumpkin", "Vegetable", "Vegetables and fruit", undefined, 6, "veg"],
  ["bottle_gourd", "Bottle gourd (lauki)", "Vegetable", "Vegetables and fruit", undefined, 6, "veg"],
  ["beetroot", "Beetroot", "Vegetable", "Vegetables and fruit", undefined, 7, "veg"],
  ["peas", "Green peas", "Vegetable", "Vegetables and fruit", undefined, 7, "veg"],
  ["beans", "French beans", "Vegetable", "Vegetables and fruit", undefined, 7, "veg"],
  ["spinach", "Spinach", "Vegetable", "Vegetables and fruit", undefined, 8, "veg"],
  ["broccoli", "Broccoli", "Vegetable", "Vegetables and fruit", undefined, 7, "veg"],
  ["cauliflower", "Cauliflower", "Vegetable", "Vegetables and fruit", undefined, 8, "veg"],
  ["tomato", "Tomato", "Vegetable", "Vegetables and fruit", undefined, 8, "veg"],
  ["drumstick", "Drumstick (moringa)", "Vegetable", "Vegetables and fruit", undefined, 8, "veg"],
  ["banana", "Banana", "Fruit", "Vegetables and fruit", undefined, 6, "veg"],
  ["apple", "Apple (steamed)", "Fruit", "Vegetables and fruit", undefined, 6, "veg"],
  ["pear", "Pear", "Fruit", "Vegetables and fruit", undefined, 6, "veg"],
  ["papaya", "Papaya", "Fruit", "Vegetables and fruit", undefined, 6, "veg"],
  ["avocado", "Avocado", "Fruit", "Vegetables and fruit", undefined, 6, "veg"],
  ["mango", "Mango", "Fruit", "Vegetables and fruit", undefined, 7, "veg"],
  ["chikoo", "Chikoo", "Fruit", "Vegetables and fruit", undefined, 7, "veg"],
  ["muskmelon", "Muskmelon", "Fruit", "Vegetables and fruit", undefined, 7, "veg"],
  ["watermelon", "Watermelon", "Fruit", "Vegetables and fruit", undefined, 8, "veg"],
  ["orange", "Orange", "Fruit", "Vegetables and fruit", undefined, 9, "veg"],
  ["dates", "Dates (paste)", "Fruit", "Vegetables and fruit", undefined, 8, "veg"],
  ["grapes", "Grapes (quartered)", "Fruit", "Vegetables and fruit", undefined, 9, "veg"],
  ["curd", "Curd (yogurt)", "Dairy", "Dairy and eggs", "dairy", 6, "veg"],
  ["paneer", "Paneer", "Dairy", "Dairy and eggs", "dairy", 8, "veg"],
  ["ghee", "Ghee", "Dairy", "Dairy and eggs", undefined, 6, "veg"],
  ["cheese", "Cheese", "Dairy", "Dairy and eggs", "dairy", 9, "veg"],
  ["cow_milk", "Cow's milk (in cooking)", "Dairy", "Dairy and eggs", "dairy", 9, "veg"],
  ["egg_yolk", "Egg yolk", "Protein", "Dairy and eggs", "egg", 7, "egg"],
  ["egg_whole", "Whole egg", "Protein", "Dairy and eggs", "egg", 8, "egg"],
  ["chicken", "Chicken (minced)", "Protein", "Meat and fish", undefined, 8, "nonveg"],
  ["fish", "Fish (boneless)", "Protein", "Meat and fish", "fish", 8, "nonveg"],
  ["prawns", "Prawns (minced)", "Protein", "Meat and fish", "shellfish", 10, "nonveg"],
  ["mutton", "Mutton (minced)", "Protein", "Meat and fish", undefined, 9, "nonveg"],
  ["peanut", "Peanut butter (thinned)", "Nuts and seeds", "Nuts and seeds", "peanut", 6, "veg"],
  ["almond", "Almond powder", "Nuts and seeds", "Nuts and seeds", "tree_nut", 7, "veg"],
  ["cashew", "Cashew powder", "Nuts and seeds", "Nuts and seeds", "tree_nut", 7, "veg"],
  ["sesame", "Sesame (til) powder", "Nuts and seeds", "Nuts and seeds", "sesame", 7, "veg"],
  ["flax", "Flax seed powder", "Nuts and seeds", "Nuts and seeds", undefined, 8, "veg"],
  ["jaggery", "Jaggery", "Other", "Other", undefined, 12, "veg"],
  ["honey", "Honey", "Other", "Other", undefined, 12, "veg"],
];

/** The built-in catalogue in library order. */
export const builtInFoods: readonly FoodItem[] = Object.freeze(
  rows.map(
    ([key, name, category, aisle, allergenGroup, minAgeMonths, diet]) =>
      new FoodItem({
        key,
        name,
        category,
        aisle,
        isAllergen: allergenGroup !== undefined,
        allergenGroup,
        minAgeMonths,
        isVeg: diet === "veg",
        isEgg: diet === "egg",
      }),
  ),
);

/**
 * Holds the same frozen instances as the list, built once when the module loads. Keys must be
 * unique: with a duplicate, the later row would win here while both stayed in the list.
 */
const builtInByKey = new Map(builtInFoods.map((f) => [f.key, f]));

/** A built-in food by key, or absent. */
export function builtInFood(key: string): FoodItem | undefined {
  // The match is exact and covers built-in foods only, so a "custom:" key gives undefined.
  return builtInByKey.get(key);
}

/** A one-line caution for offering `food` at `ageMonths`, or absent when there is nothing to say. */
export function safetyHint(food: FoodItem, ageMonths: number): string | undefined {
  // The first matching rule wins, so specific cautions come before the general age one; otherwise
  // honey at 11 months would only read "Usually offered from 12 months." From 12 months honey
  // falls through every rule and gets no hint.
  if (food.key === "honey" && ageMonths < 12) return "No honey before 12 months.";
  // The food's own minimum is 9, so without this rule ages 9 to 11 would get no caution at all.
  if (food.key === "cow_milk" && ageMonths < 12)
    return "Fine in cooking; not as the main drink before 12 months.";
  // Applies at any age and goes by category, so a custom food filed under it gets the caution too.
  // It also hides the age hint: flax at 7 months shows this, not its minimum of 8.
  if (food.category === "Nuts and seeds") return "Only as powder or thinned smooth paste, never whole.";
  // Also independent of age, so the minimum of 9 in the grapes row never appears as a hint.
  if (food.key === "grapes") return "Always cut into quarters.";
  // Prawns have a minimum of 10: at 10 months this returns nothing, and at 9 the line below names
  // the 10.
  if (ageMonths >= food.minAgeMonths) return undefined;
  return `Usually offered from ${food.minAgeMonths} months.`;
}
