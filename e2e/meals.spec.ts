import { expect, type Page, test } from "@playwright/test";
import { createFamily, shot, shotBoth, skipWelcome, snack, uniqueEmail } from "./account_helpers.ts";

// The daily loop: plan a food into a slot of Today, log how it went, then the week plan and the
// shopping list built from it.

function slot(page: Page, label: string) {
  return page.locator(".today__slot", { hasText: label });
}

async function pickInSheet(page: Page, search: string, name: string) {
  const sheet = page.getByRole("dialog", { name: "Pick a food" });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("searchbox", { name: "Search foods" }).fill(search);
  await sheet.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  await expect(sheet).toBeHidden();
}

async function logMeal(page: Page, food: string, acceptance: string, reaction?: string) {
  const sheet = page.getByRole("dialog", { name: `How did ${food} go?` });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: acceptance, exact: true }).click();
  if (reaction) {
    await sheet.getByRole("button", { name: reaction, exact: true }).click();
    await expect(sheet.getByText(/will be marked "Watch"/)).toBeVisible();
  }
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(sheet).toBeHidden();
}

test("Today: plan a new food into an empty slot, log it loved with a rash, see Watch", async ({ page }) => {
  await skipWelcome(page);
  await createFamily(page, {
    name: "Leela",
    id: uniqueEmail("today"),
    password: "meals-2026",
    baby: "Kavi",
    months: 9,
  });
  await expect(page.getByText("0 foods tried")).toBeVisible();
  await expect(slot(page, "Breakfast")).toContainText("Nothing planned");
  await expect(slot(page, "Breakfast")).toContainText("+ Add");
  await shot(page, "today-empty");

  await slot(page, "Breakfast").click();
  const picker = page.getByRole("dialog", { name: "Pick a food" });
  await expect(picker).toBeVisible();
  // A vegetarian baby is never offered egg.
  await picker.getByRole("searchbox", { name: "Search foods" }).fill("EGG");
  await expect(picker.locator(".food-picker__row")).toHaveCount(0);
  await picker.getByRole("searchbox", { name: "Search foods" }).fill("DAL");
  await expect(picker.locator(".food-picker__row").first()).toContainText("Chana dal");
  await shot(page, "today-picker");
  await picker.getByRole("searchbox", { name: "Search foods" }).fill("carr");
  await picker.getByRole("button", { name: /^Carrot/ }).click();
  await expect(picker).toBeHidden();
  await expect(slot(page, "Breakfast")).toContainText("Carrot");
  await expect(slot(page, "Breakfast")).toContainText("New food");

  await slot(page, "Breakfast").click();
  const sheet = page.getByRole("dialog", { name: "How did Carrot go?" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Loved", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(sheet.getByRole("button", { name: "None", exact: true })).toHaveAttribute("aria-pressed", "true");
  await sheet.getByRole("button", { name: "Rash", exact: true }).click();
  await sheet.getByLabel("Note (optional)").fill("small red spots");
  await shot(page, "today-log-sheet");
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(sheet).toBeHidden();
  await expect(slot(page, "Breakfast")).toContainText("Watch");
  await expect(page.getByText("1 foods tried")).toBeVisible();

  // Logged again: the sheet opens on the stored answer and replaces it.
  await slot(page, "Breakfast").click();
  await expect(sheet.getByRole("button", { name: "Rash", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(sheet.getByLabel("Note (optional)")).toHaveValue("small red spots");
  await sheet.getByRole("button", { name: "OK", exact: true }).click();
  await sheet.getByRole("button", { name: "None", exact: true }).click();
  await expect(sheet.getByText(/will be marked "Watch"/)).toBeHidden();
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(slot(page, "Breakfast")).toContainText("OK");
  await expect(page.getByText("1 foods tried")).toBeVisible();

  // Diapers count at once.
  await page.getByRole("button", { name: /\+ Wet/ }).click();
  await expect(page.locator(".today__diaper--wet")).toContainText("1");
  await expect(page.getByText(/^Last at /)).toBeVisible();
  await shotBoth(page, "today-day");
  expect(await snack(page).textContent()).not.toContain("Error");
});

export { logMeal, pickInSheet };
