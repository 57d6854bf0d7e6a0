import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render, signedUp, type TestServices } from "../testing/screens.tsx";
import { TodayScreen } from "./today_screen.tsx";

// Today on its own in the real browser against the real backend: a meal planned and logged from a
// slot, what each tap stores, and a second tap while a log is stored.

const backend = inject("backend");
let services: TestServices;
let shown: { unmount: () => void };

beforeEach(async () => {
  services = await signedUp(backend);
  const born = new Date();
  born.setMonth(born.getMonth() - 9);
  await services.repo.saveBaby({ name: "Kavi", dateOfBirth: born, dietType: "veg", newFoodGapDays: 3 });
  await services.appState.load();
  shown = render(services, <TodayScreen />);
});

afterEach(async () => {
  // A sheet left open by a failed check would cover the next test's.
  for (let i = 0; i < 3 && document.querySelector("[role=dialog]"); i++) {
    await userEvent.keyboard("{Escape}");
    await new Promise((r) => setTimeout(r, 400));
  }
  shown.unmount();
});

const breakfast = () => page.getByRole("button", { name: /Breakfast/ });
const posts = (path: string) =>
  services.sent.filter((r) => r.method === "POST" && r.url.pathname === path).length;

describe("Today", () => {
  it("plans a new food into an empty slot, then logs it once however often the slot is tapped", async () => {
    await expect.element(breakfast()).toHaveTextContent("Nothing planned");
    await expect.element(breakfast()).toHaveTextContent("+ Add");
    await breakfast().click();
    await userEvent.fill(page.getByRole("searchbox", { name: "Search foods" }), "banana");
    await page.getByRole("button", { name: /^Banana/ }).click();
    await expect.element(breakfast()).toHaveTextContent("New food");
    expect(posts("/rest/v1/planned_meals")).toBe(1);

    // The log is held on its way, so the parent's next taps land while it is being stored.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const logMeal = services.repo.logMeal.bind(services.repo);
    services.repo.logMeal = async (input) => {
      await held;
      return logMeal(input);
    };
    await breakfast().click();
    await page.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => document.querySelectorAll("[role=dialog]").length).toBe(0);
    // Tapped again while the log is being stored: no second sheet, no second log.
    await breakfast().click();
    await breakfast().click();
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(0);
    release();
    await expect.element(breakfast()).toHaveTextContent("Loved");
    await expect.element(page.getByText("1 foods tried")).toBeVisible();
    expect(posts("/rest/v1/meal_logs")).toBe(1);
    // The meal shows first; its award follows, once.
    await expect.poll(() => posts("/rest/v1/rpc/award_sprouts")).toBe(2);
    await expect.element(page.getByText("+5 sprouts")).toBeVisible();
    expect(posts("/rest/v1/rpc/award_sprouts")).toBe(2);
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(0);
  });

  it("a log that cannot be stored leaves the slot as it was and says why", async () => {
    await breakfast().click();
    await userEvent.fill(page.getByRole("searchbox", { name: "Search foods" }), "rice");
    await page.getByRole("button", { name: /^Rice/ }).click();
    await expect.element(breakfast()).toHaveTextContent("New food");
    services.intercept = (request) => {
      if (request.url.pathname === "/rest/v1/meal_logs" && request.method === "POST")
        throw new TypeError("Failed to fetch");
      return undefined;
    };
    await breakfast().click();
    await page.getByRole("button", { name: "Save" }).click();
    await expect
      .element(page.getByRole("status"))
      .toHaveTextContent("No internet connection. Please try again.");
    await expect.element(breakfast()).toHaveTextContent("New food");
    expect(posts("/rest/v1/rpc/award_sprouts")).toBe(1);
  });
});
