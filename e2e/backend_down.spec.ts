import { expect, type Page, test } from "@playwright/test";
import { backendUrl, shots, signIn, skipWelcome, uniqueEmail } from "./account_helpers.ts";
import { expectAccessibleBoth } from "./axe.ts";
import { seedFamily } from "./seed.ts";

// The backend is out of reach when the app starts with a stored session: the load-error view says
// so, and "Try again" once it is back reaches the home shell.

/** A new family signed in on this page; the heading of its home. */
async function signedInAtHome(page: Page, label: string) {
  const email = uniqueEmail(label);
  await seedFamily({ email, password: "riverstone8", language: "en", baby: "Mira" });
  await skipWelcome(page);
  await page.goto("/");
  await signIn(page, email, "riverstone8");
  const home = page.getByRole("heading", { name: "Mira's day" });
  await expect(home).toBeVisible();
  return home;
}

test("load-error view while the backend is away; Try again after it is back reaches home", async ({
  page,
}) => {
  const home = await signedInAtHome(page, "offline");

  // Every request to the backend now fails as it would with the server stopped.
  const backend = `${new URL(backendUrl()).origin}/**`;
  await page.route(backend, (route) => route.abort("connectionrefused"));
  await page.reload();

  const message = page.getByText("No internet connection. Please try again.");
  await expect(message).toBeVisible({ timeout: 10_000 });
  const tryAgain = page.getByRole("button", { name: "Try again" });
  await expect(tryAgain).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  await expect(home).toHaveCount(0);
  await page.screenshot({ path: `${shots}/load-error-light.png` });
  await expectAccessibleBoth(page, "load error");

  // Still away: the retry shows the loading view while it runs, then the error again.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.unroute(backend);
  await page.route(backend, async (route) => {
    await held;
    await route.abort("connectionrefused");
  });
  await tryAgain.click();
  await expect(page.getByRole("status", { name: "Loading" })).toBeVisible();
  await expect(message).toBeHidden();
  release();
  // One quick retry of each read, then the parent is told.
  await expect(message).toBeVisible({ timeout: 10_000 });

  await page.unroute(backend);
  await tryAgain.click();
  await expect(home).toBeVisible();
  await expect(message).toBeHidden();
});

// A phone left offline overnight: the stored access token has run out and cannot be renewed. The
// parent stays signed in and hears at once that there is no connection, at start and on each
// "Try again", and the first try once the backend is back goes through.
test("expired session while the backend is away: told at once, still signed in, home once back", async ({
  page,
}) => {
  const home = await signedInAtHome(page, "overnight");

  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (!key.endsWith("-auth-token")) continue;
      const session = JSON.parse(localStorage.getItem(key) ?? "{}");
      session.expires_at = Math.floor(Date.now() / 1000) - 3600;
      localStorage.setItem(key, JSON.stringify(session));
    }
  });
  const backend = `${new URL(backendUrl()).origin}/**`;
  await page.route(backend, (route) => route.abort("connectionrefused"));
  await page.reload();

  // The auth client alone would back off for half a minute first; the splash holds about two
  // seconds after the load, so this bound tells the two apart with room to spare.
  const message = page.getByText("No internet connection. Please try again.");
  await expect(message).toBeVisible({ timeout: 8_000 });
  const tryAgain = page.getByRole("button", { name: "Try again" });
  await tryAgain.click();
  await expect(message).toBeVisible({ timeout: 4_000 });
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();

  await page.unroute(backend);
  await tryAgain.click();
  await expect(home).toBeVisible({ timeout: 4_000 });
});
