/*
 * Checks the food list and the recipes in the browser and confirms over REST what the app stored.
 * Both tests seed a family, sign in as its parent outside the page, then freeze the page's clock
 * before opening the app, so ages, allergen days and week dates come out the same on any day the
 * tests run. The REST access is also used to put past meals in place before the app first loads.
 */
import { expect, type Page, test } from "@playwright/test";
import { backendUrl, shot, signIn, skipWelcome, snack, uniqueEmail } from "./account_helpers.ts";
import { anonKey, seedFamily } from "./seed.ts";

// The meals library: the foods with their allergen ageing and the parent's own foods, the recipe
// grid and its filters, and a recipe's detail writing to the plan and the shopping list.

const password = "riverstone8";
// A fixed "now", so the baby's age (born 2026-05-01: 7 months) and the allergen days hold.
const now = new Date("2026-12-20T10:00:00+05:30");

/** Signs in over REST as the parent, to seed rows and read back what the app wrote. */
async function asParent(email: string) {
  // Needs a family already seeded with the password above. The key goes along as apikey, and the
  // token from the password sign-in makes the later calls count as this parent's.
  const key = anonKey();
  const res = await fetch(`${backendUrl()}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: key, "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  // Stops here if the sign-in is refused, where otherwise the later calls would fail with a
  // missing token.
  expect(res.status).toBe(200);
  const { access_token } = (await res.json()) as { access_token: string };
  const headers = {
    apikey: key,
    authorization: `Bearer ${access_token}`,
    "content-type": "application/json",
  };
  // The path is a table name plus its query, and the answer is a list of rows even when there is
  // one. The row type is a cast, not a check.
  const get = async (path: string) => {
    const r = await fetch(`${backendUrl()}/rest/v1/${path}`, { headers });
    expect(r.status).toBe(200);
    return (await r.json()) as Record<string, unknown>[];
  };
  // Takes one row or an array of rows.
  const post = async (table: string, body: unknown) => {
    const r = await fetch(`${backendUrl()}/rest/v1/${table}`, {
      method: "POST",
      headers,
      body: JSON.stringify(body),
    });
    // The backend's answer is attached as the failure message. It is read from a clone, because a
    // response body can be read once.
    expect(r.status, await r.clone().text()).toBeLessThan(300);
  };
  return { get, post };
}

/**
 * Looks for "Meals" inside the navigation, so a button of that name elsewhere on the page cannot
 * be hit.
 */
async function openMeals(page: Page, tab: "Recipes" | "Foods") {
  await page.getByRole("navigation").getByRole("button", { name: "Meals", exact: true }).click();
  await page.getByRole("tab", { name: tab }).click();
}

test("foods: allergen days with a fixed clock, filters and search, own foods with and without a group", async ({
  page,
}) => {
  const email = uniqueEmail("foods");
  await seedFamily({ email, password, language: "en", baby: "Mira" });
  const api = await asParent(email);
  const [baby] = await api.get("babies?select=id");
  // Counts back from the fixed time, not from the real one: 7 days gives 13 December 2026 at the
  // same hour. A day is 86,400,000 ms.
  const daysAgo = (d: number) => new Date(now.getTime() - d * 86_400_000).toISOString();
  // Each meal serves one check: curd puts dairy at 7 days, suji puts wheat at 6, and the carrot
  // with a rash must lead the list. They are written before the sign-in, so the first load already
  // has them.
  await api.post("meal_logs", [
    {
      baby_id: baby!.id,
      food_key: "curd",
      food_name: "Curd",
      eaten_at: daysAgo(7),
      acceptance: "loved",
      reaction: "none",
    },
    {
      baby_id: baby!.id,
      food_key: "suji",
      food_name: "Suji",
      eaten_at: daysAgo(6),
      acceptance: "ok",
      reaction: "none",
    },
    {
      baby_id: baby!.id,
      food_key: "carrot",
      food_name: "Carrot",
      eaten_at: daysAgo(2),
      acceptance: "ok",
      reaction: "rash",
    },
  ]);
  // The date stands still while timers keep running, so animations and waits still finish. It has
  // to be set before the app opens.
  await page.clock.setFixedTime(now);
  await skipWelcome(page);
  await page.goto("/");
  await signIn(page, email, password);
  await openMeals(page, "Foods");

  const foods = page.getByRole("region", { name: "Foods" });
  // The total after "of" is left out, so adding foods to the app does not break this.
  await expect(foods.getByText("3 of")).toBeVisible();
  const dairy = foods.getByText("Dairy | 7 days");
  await expect(dairy).toBeVisible();
  await expect(foods.getByText("Wheat | 6 days")).toBeVisible();
  // Seven days turns the chip amber; six stays soft.
  const tone = (text: string) => foods.getByText(text).evaluate((el) => getComputedStyle(el).backgroundColor);
  // Comparing the two computed colours ties the test to there being a difference and not to a
  // certain shade.
  expect(await tone("Dairy | 7 days")).not.toBe(await tone("Wheat | 6 days"));
  // A vegetarian baby gets no egg or fish chips.
  await expect(foods.getByText("Egg | not yet")).toHaveCount(0);
  // The food with a reaction comes first, marked "Watch".
  await expect(foods.locator(".foods__row:not([hidden])").first()).toContainText("Carrot");
  // Rows that are filtered out stay in the page with the hidden attribute, so every look at the
  // rows has to skip them.
  await expect(foods.locator(".foods__row:not([hidden])").first()).toContainText("Watch");
  await shot(page, "foods-list");

  await foods.getByRole("button", { name: "Tried", exact: true }).click();
  await foods.getByPlaceholder("Search foods").fill("cu");
  // Of the three tried foods, Curd, Suji and Carrot, just Curd contains "cu". Filter and search
  // must therefore apply together.
  await expect(foods.locator(".foods__row:not([hidden])")).toHaveCount(1);
  await foods.getByPlaceholder("Search foods").fill("🍎 no such food");
  await expect(foods.getByText("No foods match.")).toBeVisible();
  await foods.getByRole("button", { name: "Show all foods" }).click();
  await expect(foods.getByPlaceholder("Search foods")).toHaveValue("");

  // An own food with an allergen group, then one without.
  await foods.getByRole("button", { name: "Add food" }).click();
  const sheet = page.getByRole("dialog");
  await sheet.getByLabel("Food name").fill("ಎಳ್ಳು ಉಂಡೆ");
  await sheet.getByRole("switch", { name: "This is a common allergen" }).check();
  await sheet.getByLabel("Allergen group").selectOption("sesame");
  await shot(page, "foods-add");
  await sheet.getByRole("button", { name: "Save food" }).click();
  await expect(snack(page)).toContainText("Food added");
  // The sheet slides away before the next tap, as a parent's finger would wait for it.
  await expect(sheet).toHaveCount(0);
  await foods.getByRole("button", { name: "Add food" }).click();
  await page.getByRole("dialog").getByLabel("Food name").fill("Ragi malt");
  await page.getByRole("dialog").getByRole("button", { name: "Save food" }).click();
  await expect(foods.getByText("Ragi malt")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Read back from the backend to see what was really saved. With the allergen switch left off,
  // the group must be stored as null. Sorting by name fixes the order of the two rows.
  const stored = await api.get("custom_foods?select=name,is_allergen,allergen_group&order=name");
  expect(stored).toEqual([
    { name: "Ragi malt", is_allergen: false, allergen_group: null },
    { name: "ಎಳ್ಳು ಉಂಡೆ", is_allergen: true, allergen_group: "sesame" },
  ]);
  await foods.getByRole("button", { name: "Allergens", exact: true }).click();
  await expect(foods.getByText("ಎಳ್ಳು ಉಂಡೆ")).toBeVisible();
  await expect(foods.getByText("Ragi malt")).toHaveCount(0);

  // Editing and deleting an own food.
  await foods.getByText("ಎಳ್ಳು ಉಂಡೆ").click();
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  // The confirmation is a dialog with its own "Delete", so it is picked out by its title.
  await page
    .getByRole("dialog", { name: "Delete this food?" })
    .getByRole("button", { name: "Delete" })
    .click();
  await expect(snack(page)).toContainText("Food deleted");
  await expect(foods.getByText("ಎಳ್ಳು ಉಂಡೆ")).toHaveCount(0);
});

test("recipes: filters and favourites, then the detail writes the plan and the shopping list", async ({
  page,
}) => {
  const email = uniqueEmail("recipes");
  await seedFamily({ email, password, language: "en", baby: "Mira" });
  const api = await asParent(email);
  await page.clock.setFixedTime(now);
  await skipWelcome(page);
  // A stored favourites value that cannot be read is no favourites.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.fav_recipes", "{broken"));
  // The init script above writes the broken value on each page load. From here the test moves
  // around inside the app without reloading, or the favourite saved below would be overwritten.
  await page.goto("/");
  await signIn(page, email, password);
  await openMeals(page, "Recipes");

  const recipes = page.getByRole("region", { name: "Recipes" });
  await expect(recipes.getByText(/recipes for Mira \(7 months\)/)).toBeVisible();
  await shot(page, "recipes-grid");
  await recipes.getByRole("button", { name: "Filters" }).click();
  const sheet = page.getByRole("dialog");
  // With no readable favourites this filter leaves nothing, which also brings up the empty state
  // and its "Reset".
  await sheet.getByRole("switch", { name: "Favourites only" }).check();
  await sheet.getByRole("button", { name: "Show recipes" }).click();
  await expect(recipes.getByText("No recipes match. Try fewer filters.")).toBeVisible();
  await recipes.getByRole("button", { name: "Reset" }).click();

  // The placeholder states how many recipes there are, so this number has to change along with the
  // collection.
  await recipes.getByPlaceholder("Search 127 recipes").fill("carrot puree");
  await recipes.locator(".recipe-card").first().click();
  await expect(page.getByRole("heading", { name: "Carrot puree" })).toBeVisible();
  await page.getByRole("button", { name: "Favourite" }).click();
  // A proper list with the one new favourite has replaced the broken value, so saving recovers
  // from it as well.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.fav_recipes"))).toBe(
    '["carrot_puree"]',
  );
  // Ticking an ingredient marks it as at hand. Of this recipe's items that leaves one to buy.
  await page.getByLabel("carrots").check();
  await page.getByRole("button", { name: "Add missing items to shopping list" }).click();
  await expect(snack(page)).toContainText("1 items added to this week's shopping list");
  const items = await api.get("shopping_items?select=name,aisle,week_start");
  // The fixed day, 20 December 2026, is a Sunday, so its week began on Monday the 14th.
  expect(items.map((i) => [i.name, i.aisle, i.week_start])).toEqual([
    ["water or breast milk", "Other", "2026-12-14"],
  ]);

  await page.getByRole("button", { name: "Add to meal plan" }).click();
  await shot(page, "recipe-plan-sheet");
  // The sheet is accepted as it opens, so the date checked below is its preset one: the fixed
  // today.
  await page.getByRole("dialog").getByRole("button", { name: "Add to plan" }).click();
  await expect(snack(page)).toContainText("Added to the plan");
  const planned = await api.get("planned_meals?select=food_key,food_name,is_new_food,meal_date");
  // The row is keyed by the food but named after the recipe, and a meal planned this way is not
  // marked as new.
  expect(planned.map((p) => [p.food_key, p.food_name, p.is_new_food, p.meal_date])).toEqual([
    ["carrot", "Carrot puree", false, "2026-12-20"],
  ]);
  await shot(page, "recipe-detail");

  await page.getByRole("button", { name: "Back" }).click();
  await expect(recipes.locator(".recipe-card__heart")).toHaveCount(1);

  // Today shows the recipe's food in its slot, planned and waiting to be logged.
  await page.getByRole("navigation").getByRole("button", { name: "Today", exact: true }).click();
  const today = page.getByRole("region", { name: "Today" });
  const row = today.getByRole("button", { name: /Carrot puree/ });
  await expect(row).toBeVisible();
  await expect(row).toContainText("Log");
  // Derived from the slots on the page, so the test holds for any number of meals a day: all but
  // the one planned must be empty.
  await expect(today.getByText("Nothing planned")).toHaveCount(
    (await today.locator(".today__slot").count()) - 1,
  );
});
