import { expect, type Page, test } from "@playwright/test";
import {
  createFamily,
  expectFingerSized,
  openSettings,
  pickTimeWith,
  shotBoth,
  skipWelcome,
  snack,
  uniqueEmail,
} from "./account_helpers.ts";

// Meal times of a nine-month-old: switches, a picked time, the age suggestion, the guard against
// switching every meal off, then saving and finding the times again after a reload.

const slotNames = ["Early morning", "Breakfast", "Mid-morning snack", "Lunch", "Evening snack", "Dinner"];

function slotSwitch(page: Page, name: string) {
  return page.getByRole("switch", { name, exact: true });
}

async function openMealTimes(page: Page) {
  await openSettings(page);
  await page.getByRole("button", { name: /^Meal times/ }).click();
  await expect(page.getByRole("heading", { name: "Meal times", level: 1 })).toBeVisible();
}

async function onSlots(page: Page): Promise<string[]> {
  const on: string[] = [];
  for (const name of slotNames) if (await slotSwitch(page, name).isChecked()) on.push(name);
  return on;
}

test("meal times: switches, a picked time, suggested times, the one-meal guard, saved across a reload", async ({
  page,
}) => {
  // Four screens each in both appearances, with their accessibility checks: a long walk.
  test.setTimeout(120_000);
  await skipWelcome(page);
  await createFamily(page, {
    name: "Leela",
    id: uniqueEmail("meals"),
    password: "meals-2026",
    baby: "Kavi",
    months: 9,
  });
  await openMealTimes(page);

  const count = page.locator(".meal-times__count-value");
  // Nine months: breakfast, lunch and dinner, each marked as suggested for the age.
  expect(await onSlots(page)).toEqual(["Breakfast", "Lunch", "Dinner"]);
  await expect(count).toHaveText("3");
  await expect(page.getByText("Suggested for 9 months")).toHaveCount(3);
  await expect(page.getByText("Around 9 to 11 months")).toBeVisible();
  await shotBoth(page, "meal-times", () => openMealTimes(page));
  // The time sheet, in both appearances (a sheet stays open across the switch).
  await page.getByLabel("Breakfast time").click();
  // On screen, not only in the page: the sheet's own styles place it.
  await expect(page.getByRole("dialog", { name: "Breakfast" })).toBeInViewport({ ratio: 0.95 });
  await shotBoth(page, "time-sheet");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("dialog", { name: "Breakfast" })).toBeHidden();
  // The appearance switch rebuilt the app under the sheet, without the page.
  await openMealTimes(page);
  await expectFingerSized([slotSwitch(page, "Breakfast"), page.getByLabel("Breakfast time")]);

  await slotSwitch(page, "Lunch").click();
  await expect(count).toHaveText("2");
  await slotSwitch(page, "Lunch").click();
  await expect(count).toHaveText("3");

  // Picking a time for a switched-off slot switches it on, even the time it shows: "OK" is an
  // answer. Cancel is not.
  const early = page.getByLabel("Early morning time");
  await early.click();
  await expect(page.getByRole("dialog", { name: "Early morning" })).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(slotSwitch(page, "Early morning")).not.toBeChecked();
  await early.click();
  await expect(page.getByLabel("Hour", { exact: true })).toHaveValue("6");
  await expect(page.getByLabel("Minute", { exact: true })).toHaveValue("30");
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await expect(slotSwitch(page, "Early morning")).toBeChecked();
  await expect(count).toHaveText("4");
  await slotSwitch(page, "Early morning").click();
  await expect(count).toHaveText("3");
  await pickTimeWith(page, early, "06:45");
  await expect(slotSwitch(page, "Early morning")).toBeChecked();
  await expect(count).toHaveText("4");
  await expect(page.locator(".slot-row", { hasText: "Early morning" })).toContainText(/6:45\s?am/i);

  await pickTimeWith(page, page.getByLabel("Lunch time"), "13:10");
  await expect(page.locator(".slot-row", { hasText: "Lunch" })).toContainText(/1:10\s?pm/i);
  await page.getByRole("button", { name: "Use suggested times" }).click();
  expect(await onSlots(page)).toEqual(["Breakfast", "Lunch", "Dinner"]);
  await expect(page.locator(".slot-row", { hasText: "Early morning" })).toContainText(/6:30\s?am/i);
  await expect(page.locator(".slot-row", { hasText: "Lunch" })).toContainText(/12:30\s?pm/i);

  // Every meal off: nothing is saved and the page stays.
  for (const name of ["Breakfast", "Lunch", "Dinner"]) await slotSwitch(page, name).click();
  await expect(count).toHaveText("0");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(snack(page)).toHaveText("Keep at least one meal switched on");
  await expect(page.getByRole("heading", { name: "Meal times", level: 1 })).toBeVisible();

  await pickTimeWith(page, page.getByLabel("Breakfast time"), "07:15");
  await slotSwitch(page, "Dinner").click();
  await page.getByRole("button", { name: "Save" }).click();
  await expect(snack(page)).toHaveText("Meal times saved");
  await expect(page.getByRole("heading", { name: "Meal times", level: 1 })).toBeHidden();
  const row = page.getByRole("button", { name: /^Meal times/ });
  await expect(row).toContainText(/7:15\s?am \| 7:00\s?pm/i);

  await page.reload();
  await expect(page.getByRole("heading", { name: "Kavi's day" })).toBeVisible();
  await openMealTimes(page);
  expect(await onSlots(page)).toEqual(["Breakfast", "Dinner"]);
  await expect(page.locator(".slot-row", { hasText: "Breakfast" })).toContainText(/7:15\s?am/i);
  await expect(count).toHaveText("2");

  // Leaving without Save throws the working copy away.
  await slotSwitch(page, "Lunch").click();
  // The browser's back closes the page, as the phone's back button does.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Meal times", level: 1 })).toBeHidden();
  await page.getByRole("button", { name: /^Meal times/ }).click();
  expect(await onSlots(page)).toEqual(["Breakfast", "Dinner"]);

  // Editing the baby's profile keeps the customised times.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Meal times", level: 1 })).toHaveCount(0);
  const openProfile = async () => {
    if (!(await page.getByRole("heading", { name: "Settings", level: 1 }).isVisible()))
      await openSettings(page);
    await page.getByRole("button", { name: /^Kavi/ }).click();
    await expect(page.getByRole("heading", { name: "Baby profile", level: 1 })).toBeVisible();
  };
  await openProfile();
  const name = page.getByLabel("Baby's name", { exact: true });
  await expect(name).toHaveValue("Kavi");
  await expect(page.getByRole("button", { name: "Save", exact: true })).toBeVisible();
  await shotBoth(page, "baby-profile", openProfile);
  await name.fill("Kavya");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Baby profile", level: 1 })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Kavya/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Meal times/ })).toContainText(/7:15\s?am \| 7:00\s?pm/i);
});
