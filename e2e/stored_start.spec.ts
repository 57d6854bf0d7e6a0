import { expect, test } from "@playwright/test";
import { backendUrl, signIn, skipWelcome, uniqueEmail } from "./account_helpers.ts";
import { seedFamily } from "./seed.ts";

// A start with a stored session: each of the parent's first reads goes out once (start-up begins
// the load as soon as it knows a session is stored, the root view joins it, and Today's reads
// share its read of the baby), and the home drawn beneath the splash is out of reach until the
// splash has gone.

test("a stored-session start reads the parent's data once and uncovers a home drawn ahead", async ({
  page,
}) => {
  const email = uniqueEmail("stored");
  await seedFamily({ email, password: "riverstone8", language: "en", baby: "Mira" });
  await skipWelcome(page);
  await page.goto("/");
  await signIn(page, email, "riverstone8");
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();

  const tables = `${new URL(backendUrl()).origin}/rest/v1/`;
  const reads: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "GET" && request.url().startsWith(tables))
      reads.push(new URL(request.url()).pathname.slice("/rest/v1/".length));
  });
  await page.reload();
  // Beneath the splash the home is drawn already, but neither reachable nor read out.
  const home = page.locator(".root-home");
  await expect(home).toHaveAttribute("data-ahead", "");
  await expect(page.locator(".splash")).toBeVisible();
  await expect(home).toHaveAttribute("inert", "");
  await expect(home).toHaveAttribute("aria-hidden", "true");

  await expect(page.locator(".splash")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();
  await expect(home).not.toHaveAttribute("inert");
  await expect(home).not.toHaveAttribute("aria-hidden");
  await expect(page.getByRole("button", { name: /Breakfast/ })).toBeVisible();
  const count = (table: string) => reads.filter((r) => r === table).length;
  expect(["profiles", "babies", "progress", "badges", "custom_foods"].map(count)).toEqual([1, 1, 1, 1, 1]);
  expect(count("planned_meals")).toBeGreaterThanOrEqual(1);
});

test("a stored session the backend refuses leads to the login, not to a home", async ({ page }) => {
  const email = uniqueEmail("refused");
  await seedFamily({ email, password: "riverstone8", language: "en", baby: "Mira" });
  await skipWelcome(page);
  await page.goto("/");
  await signIn(page, email, "riverstone8");
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();
  // The stored session's token runs out and its renewal is refused.
  await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => /^CapacitorStorage\.sb-.*-auth-token$/.test(k));
    if (!key) throw new Error("no stored session");
    const session = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
    session.expires_at = Math.floor(Date.now() / 1000) - 3600;
    session.refresh_token = "refused-refresh-token";
    localStorage.setItem(key, JSON.stringify(session));
  });
  await page.reload();
  await expect(page.getByRole("button", { name: "Log in" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("heading", { name: "Mira's day" })).toHaveCount(0);
  await expect(page.locator(".root-home")).toHaveCount(0);
});
