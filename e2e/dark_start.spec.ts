import { expect, test } from "@playwright/test";
import { shots } from "./account_helpers.ts";
import { expectAccessible } from "./axe.ts";

// "Dark" chosen, the app started again: dark from the very first frame, never a light flash.

test("a stored dark choice is dark before the first screen shows, across a reload", async ({ page }) => {
  // Records what the page looked like at first paint and when the first screen was drawn.
  await page.addInitScript(() => {
    const seen: Record<string, string> = {};
    (window as unknown as { __firstLook: Record<string, string> }).__firstLook = seen;
    const look = () =>
      `${document.documentElement.dataset.theme}|${getComputedStyle(document.documentElement).backgroundColor}`;
    requestAnimationFrame(() => {
      seen.firstFrame ??= look();
    });
    new MutationObserver((_, observer) => {
      const splash = document.querySelector(".splash");
      if (!splash) return;
      observer.disconnect();
      // As it is first drawn: the page itself holds the splash, parsed before its style sheet is in.
      requestAnimationFrame(() => {
        seen.firstScreen = look();
        seen.splash = getComputedStyle(splash).backgroundColor;
      });
    }).observe(document, { childList: true, subtree: true });
  });
  const firstLook = () =>
    page.evaluate(() => (window as unknown as { __firstLook: Record<string, string> }).__firstLook);

  await page.goto("/");
  await expect(page.locator(".splash")).toBeVisible();
  expect(await firstLook()).toMatchObject({ firstScreen: "light|rgb(251, 250, 253)" });

  // The parent's choice as the settings screen stores it.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.theme_mode", "dark"));
  await page.reload();
  await expect(page.locator(".splash")).toBeVisible();
  expect(await firstLook()).toEqual({
    firstFrame: "dark|rgb(20, 16, 25)",
    firstScreen: "dark|rgb(20, 16, 25)",
    splash: "rgb(156, 127, 212)",
  });
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${shots}/splash-dark.png` });
  await expectAccessible(page, "splash");

  // The welcome slides take the dark tints; the page behind them stays dark.
  await expect(page.getByRole("heading", { name: "Plan happy meals" })).toBeVisible({ timeout: 5000 });
  await expect(page.locator(".welcome-slide__panel").first()).toHaveCSS(
    "background-color",
    "rgb(45, 36, 64)",
  );
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(20, 16, 25)");
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/welcome-1-dark.png` });
  await expectAccessible(page, "welcome slides");

  await page.getByRole("button", { name: "Skip" }).click();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/login-dark.png` });
  await expectAccessible(page, "login");

  // Light again: the next start follows the choice the same way.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.theme_mode", "light"));
  await page.emulateMedia({ colorScheme: "dark" });
  await page.reload();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible({ timeout: 5000 });
  expect((await firstLook()).firstScreen).toBe("light|rgb(251, 250, 253)");
});
