import { expect, test } from "@playwright/test";
import { skipWelcome } from "./account_helpers.ts";

// On a touch screen nothing hovers: a tapped control must look as it did before the tap, not keep
// a hover tint until the next tap lands somewhere else.

test("a tapped button keeps no hover tint on a touch screen", async ({ page }) => {
  await skipWelcome(page);
  await page.goto("/");
  const forgot = page.getByRole("button", { name: "Forgot password?" });
  const logIn = page.getByRole("button", { name: "Log in" });
  await expect(forgot).toBeVisible();
  const background = () =>
    Promise.all([forgot, logIn].map((b) => b.evaluate((el) => getComputedStyle(el).backgroundColor)));
  const before = await background();
  await forgot.tap();
  await logIn.tap();
  await logIn.tap();
  await forgot.tap();
  await page.waitForTimeout(300);
  expect(await background()).toEqual(before);
});
