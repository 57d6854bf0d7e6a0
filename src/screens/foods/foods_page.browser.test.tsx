/*
 * Runs the Foods page against a signed-up account with one saved baby, and makes single requests
 * fail through `services.intercept`. One test fails the first read of the meal logs and then
 * retries it; the other fails the insert of a new food and compares the page and the stored foods
 * with what was there before.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import { render, signedUp, type TestServices } from "../../testing/screens.tsx";
import FoodsPage from "./foods_page.tsx";

// The Foods page in the real browser on the real backend: a failed first load offers
// "Try again"; a failed save leaves the list as it was and says why.

const backend = inject("backend");
let services: TestServices;
let shown: { unmount: () => void } | undefined;

beforeEach(async () => {
  services = await signedUp(backend);
  const baby = await services.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(Date.now() - 220 * 86_400_000),
    birthWeightKg: 3.1,
    dietType: "veg",
    newFoodGapDays: 3,
    sex: "girl",
  });
  // Has to precede the render: without a baby the page uses an empty log list and sends no meal
  // log request, so there would be no failed load to retry.
  services.appState.setBaby(baby);
});

afterEach(() => {
  shown?.unmount();
  // Cleared so that a test which stops before rendering does not unmount the previous test's
  // screen again.
  shown = undefined;
});

describe("Foods page", () => {
  it("offers Try again after a failed first load, which then shows the foods", async () => {
    services.intercept = (request) => {
      if (request.url.pathname === "/rest/v1/meal_logs") throw new TypeError("Failed to fetch");
      return undefined;
    };
    shown = render(services, <FoodsPage />);
    await expect.element(page.getByText("No internet connection. Please try again.")).toBeVisible();
    services.intercept = null;
    await page.getByRole("button", { name: "Try again" }).click();
    // No meal is logged, so the tried count is 0; the total depends on the food library and the
    // diet and is left open.
    await expect.element(page.getByText(/^0 of \d+ foods tried$/)).toBeVisible();
  });

  it("a failed save keeps the list unchanged and says why", async () => {
    shown = render(services, <FoodsPage />);
    await expect.element(page.getByText("Carrot", { exact: true })).toBeVisible();
    // Rows that the search hides stay in the document, so only those without `hidden` count.
    // Waiting for "Carrot" first makes sure the list is drawn.
    const rows = document.querySelectorAll(".foods__row:not([hidden])").length;
    services.intercept = (request) => {
      if (request.method === "POST" && request.url.pathname === "/rest/v1/custom_foods")
        throw new TypeError("Failed to fetch");
      return undefined;
    };
    await page.getByRole("button", { name: "Add food" }).click();
    await page.getByLabelText("Food name").fill("Ragi malt");
    await page.getByRole("button", { name: "Save food" }).click();
    await expect.element(page.getByText("No internet connection. Please try again.")).toBeVisible();
    expect(document.querySelectorAll(".foods__row:not([hidden])").length).toBe(rows);
    // Only the POST is intercepted, so this read still reaches the backend and shows that no food
    // was stored.
    expect(await services.repo.customFoods()).toEqual([]);
  });
});
