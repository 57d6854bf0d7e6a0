/*
 * Drives the plan page in a browser against the injected backend, with a newly signed-up account
 * and one baby for each test. Past meals are entered through the repo before the page is rendered,
 * and the recorded requests then tell whether a button press stored a planned meal. Each test
 * renders the page itself and leaves the handle in shown, which the teardown unmounts.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import type { Baby, Reaction } from "../data/models.ts";
import { render, signedUp, type TestServices } from "../testing/screens.tsx";
import { PlanScreen } from "./plan_screen.tsx";

// The week plan on its own in the real browser: what the week's buttons say when there is
// nothing to work from, and what they store.

const backend = inject("backend");
let services: TestServices;
let baby: Baby;
let shown: { unmount: () => void };

beforeEach(async () => {
  services = await signedUp(backend);
  const born = new Date();
  // A month below zero rolls into the year before: in March, 2 - 9 = -7 gives June of last year.
  born.setMonth(born.getMonth() - 9);
  baby = await services.repo.saveBaby({
    name: "Kavi",
    dateOfBirth: born,
    dietType: "veg",
    newFoodGapDays: 3,
  });
  await services.appState.load();
});

afterEach(() => shown.unmount());

const snack = () => page.getByRole("status");
const planWrites = () =>
  services.sent.filter((r) => r.method === "POST" && r.url.pathname === "/rest/v1/planned_meals").length;

/**
 * Leaves a meal log behind but no planned meal: it plans the food, reads the row back for its id,
 * logs against that id and removes the plan again.
 */
async function logged(
  key: string,
  name: string,
  acceptance: "loved" | "ok" | "refused",
  reaction: Reaction = "none",
) {
  await services.repo.planMeal({
    babyId: baby.id,
    date: new Date(2026, 0, 5),
    food: { key, name },
    isNew: false,
    slot: "lunch",
  });
  const [meal] = await services.repo.plannedMeals(baby.id, new Date(2026, 0, 5), new Date(2026, 0, 5));
  await services.repo.logMeal({
    acceptance,
    babyId: baby.id,
    foodKey: key,
    foodName: name,
    plannedMealId: meal!.id,
    reaction,
  });
  // Every call uses the same day and slot, so clearing it lets the next call read back its own
  // meal as the first row.
  await services.repo.removePlannedMeal(meal!.id);
}

describe("plan", () => {
  it("asks for three enjoyed foods before suggesting, and stores nothing", async () => {
    await logged("banana", "Banana", "loved");
    await logged("rice", "Rice", "ok");
    // Refused, or with a reaction: not enjoyed.
    await logged("pear", "Pear", "refused");
    shown = render(services, <PlanScreen />);
    await expect.element(page.getByRole("heading", { name: "Meal plan" })).toBeVisible();
    // The set-up meals were planned through the same repo, so the check compares against this
    // count and not against zero.
    const before = planWrites();
    await page.getByRole("button", { name: "Suggest week" }).click();
    await expect
      .element(snack())
      .toHaveTextContent("Log at least 3 foods your baby enjoys, then I can suggest a week.");
    expect(planWrites()).toBe(before);
  });

  it("says when last week had nothing to copy, and an empty week shows how to start", async () => {
    shown = render(services, <PlanScreen />);
    await expect
      .element(page.getByText("Nothing is planned this week yet. Tap a meal to add a food."))
      .toBeVisible();
    await page.getByRole("button", { name: "Copy last week" }).click();
    await expect.element(snack()).toHaveTextContent("Last week had no meals to copy");
    await expect.element(page.getByRole("button", { name: "Copy last week" })).toBeEnabled();
  });
});
