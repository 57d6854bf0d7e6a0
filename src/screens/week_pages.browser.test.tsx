import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import { render, signedUp, type TestServices } from "../testing/screens.tsx";
import { PlanScreen } from "./plan_screen.tsx";
import { ShoppingScreen } from "./shopping_screen.tsx";

// The plan and the shopping list show one week at a time. A week that cannot be loaded after a
// shift says so with "Try again", and is not asked for again and again behind a skeleton.

const backend = inject("backend");
let services: TestServices;
let shown: { unmount: () => void };

beforeEach(async () => {
  services = await signedUp(backend);
  const born = new Date();
  born.setMonth(born.getMonth() - 9);
  await services.repo.saveBaby({ name: "Kavi", dateOfBirth: born, dietType: "veg", newFoodGapDays: 3 });
  await services.appState.load();
});

afterEach(() => {
  shown.unmount();
  services.intercept = null;
});

describe("a shifted week that cannot be loaded", () => {
  it.each([
    ["plan", <PlanScreen key="plan" />, "/rest/v1/planned_meals", "Copy last week"],
    ["shopping list", <ShoppingScreen key="shopping" />, "/rest/v1/shopping_items", "Update from plan"],
  ])("%s: Try again once, and the week once it answers", async (_name, screen, table, weekButton) => {
    shown = render(services, screen);
    await expect.element(page.getByRole("button", { name: weekButton })).toBeVisible();

    services.intercept = (request) =>
      request.method === "GET" && request.url.pathname === table
        ? new Response(JSON.stringify({ message: "Service Unavailable" }), { status: 503 })
        : undefined;
    const reads = () => services.sent.filter((r) => r.method === "GET" && r.url.pathname === table).length;
    const before = reads();
    await page.getByRole("button", { name: "Next week" }).click();
    const tryAgain = page.getByRole("button", { name: "Try again" });
    await expect.element(tryAgain).toBeVisible();
    await expect.element(page.getByRole("button", { name: weekButton })).not.toBeInTheDocument();
    const asked = reads() - before;
    // Left alone, the page does not keep asking.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(reads() - before).toBe(asked);

    services.intercept = null;
    await tryAgain.click();
    await expect.element(page.getByRole("button", { name: weekButton })).toBeVisible();
    await expect.element(tryAgain).not.toBeInTheDocument();
  });
});
