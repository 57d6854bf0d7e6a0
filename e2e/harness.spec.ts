/*
 * Opens the app at its root, checks the wordmark, then waits for an active service worker whose
 * scope is the whole local origin and compares the linked web manifest.
 */
import { expect, test } from "@playwright/test";

test("the installed app loads its first screen and registers the service worker", async ({ page }) => {
  await page.goto("/");
  // The splash is the first screen: the wordmark on the violet page.
  await expect(page.getByRole("img", { name: "Tovani" })).toBeVisible();
  const scope = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.scope;
  });
  expect(scope).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector('link[rel="manifest"]');
    // A missing link gives null, which fails the match below.
    return link ? (await fetch(link.getAttribute("href") ?? "")).json() : null;
  });
  expect(manifest).toMatchObject({ name: "Tovani", display: "standalone", orientation: "portrait" });
});
