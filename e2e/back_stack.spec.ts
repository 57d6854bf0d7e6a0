import { expect, test } from "@playwright/test";
import { skipWelcome } from "./account_helpers.ts";

// One sheet closing as the next opens (the terms' "I agree" leads straight to the privacy
// policy) must leave exactly one history entry per open layer, so back closes the top layer and
// an appearance switch that rebuilds the app never walks out of it.
test("back stays in step when one sheet hands over to the next", async ({ page }) => {
  await skipWelcome(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Create an account" }).click();
  const signup = page.getByRole("heading", { name: "Create account", level: 1 });
  await expect(signup).toBeVisible();

  const box = page.getByRole("checkbox", { name: "I agree to the Terms & Conditions and Privacy Policy" });
  await box.click();
  await expect(page.getByRole("dialog", { name: "Terms & Conditions" })).toBeVisible();
  await page.getByRole("button", { name: "I agree", exact: true }).click();
  const privacy = page.getByRole("dialog", { name: "Privacy Policy" });
  await expect(privacy).toBeVisible();

  // Back closes the privacy sheet, not the sign-up page under it.
  await page.goBack();
  await expect(privacy).toBeHidden();
  await expect(signup).toBeVisible();

  // A rebuild of the whole app gives back the sign-up page's entry and stays in the app.
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  expect(await page.evaluate(() => history.state)).toBeNull();
});
