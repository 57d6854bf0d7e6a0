import { expect, type Page, test } from "@playwright/test";
import { backendUrl, openSettings, signIn, skipWelcome, uniqueEmail } from "./account_helpers.ts";
import { seedFamily } from "./seed.ts";

// Coming back to the app (another app in front, then Tovani again) is reported by the backend
// client as a sign-in. For the account already on screen that must cost nothing: no reload, no
// reminders scheduled again, and a language chosen while offline stays.

// Granted, so the sign-in's reminder scheduling is not held up by a permission prompt and has
// finished before the parent leaves.
test.use({ permissions: ["notifications"] });

/** The tab goes to the background and comes back, as when the parent switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, "visibilityState", { value: visibility, configurable: true });
      Object.defineProperty(document, "hidden", { value: visibility === "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
    }, state);
    await page.waitForTimeout(300);
  }
}

test("returning to the app neither reloads the account nor undoes a language chosen offline", async ({
  page,
}) => {
  const email = uniqueEmail("return");
  await seedFamily({ email, password: "riverstone8", language: "en", baby: "Mira" });
  await skipWelcome(page);
  const tables = `${new URL(backendUrl()).origin}/rest/v1/`;
  let sent: string[] = [];
  let lastRequest = Date.now();
  page.on("request", (request) => {
    if (!request.url().startsWith(tables)) return;
    sent.push(`${request.method()} ${request.url()}`);
    lastRequest = Date.now();
  });
  await page.goto("/");
  await signIn(page, email, "riverstone8");
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();
  // The sign-in's load, the home areas and the reminders have read what they read.
  await expect.poll(() => Date.now() - lastRequest, { timeout: 15_000 }).toBeGreaterThan(1500);

  sent = [];
  await leaveAndReturn(page);
  await page.waitForTimeout(1500);
  expect(sent).toEqual([]);

  // Offline, the parent picks Hindi: it applies on the phone though the account cannot be told.
  const backend = `${new URL(backendUrl()).origin}/**`;
  await page.route(backend, (route) => route.abort("internetdisconnected"));
  await openSettings(page);
  await page.getByRole("button", { name: /^Language/ }).click();
  await page.getByRole("button", { name: /^हिन्दी/ }).click();
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");

  // The network is back and so is the parent: Hindi stays.
  await page.unroute(backend);
  await leaveAndReturn(page);
  await page.waitForTimeout(1500);
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  await expect(page.getByRole("heading", { name: "Mira's day" })).toHaveCount(0);
});
