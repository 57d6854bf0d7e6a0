import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe.ts";

// A cold start to the login (welcome slides seen): its style sheet fetched ahead of its code, and
// the page's icon left until the login is up.

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.welcome_seen", "true");
    // Style sheets taken out of the page while applying (none should be).
    const sheets = window as unknown as { sheetsRemoved?: string[] };
    sheets.sheetsRemoved = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.removedNodes)
          if (node instanceof HTMLLinkElement && node.rel === "stylesheet")
            sheets.sheetsRemoved!.push(node.href);
    }).observe(document, { childList: true, subtree: true });
    // The icon the page names at the moment its splash goes.
    const w = window as unknown as { iconWhenSplashWent?: string | null };
    new MutationObserver((_, observer) => {
      if (document.readyState === "loading" || document.getElementById("splash")) return;
      w.iconWhenSplashWent = document.querySelector('link[rel="icon"]')?.getAttribute("href") ?? null;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
});

const sheets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href),
  );

async function expectStyledLogin(page: Page) {
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible({ timeout: 10_000 });
  // The login's own rules apply: its form is a column, not the page's default block.
  await expect(page.locator(".auth-form")).toHaveCSS("flex-direction", "column");
  // And keep applying: no sheet is taken out again once it is in.
  await page.waitForTimeout(500);
  await expect(page.locator(".auth-form")).toHaveCSS("flex-direction", "column");
  expect(await page.evaluate(() => (window as { sheetsRemoved?: string[] }).sheetsRemoved)).toEqual([]);
}

test("the login's style sheet is added once, and the page's icon only once the splash has gone", async ({
  page,
}) => {
  await page.goto("/");
  await expectStyledLogin(page);
  const hrefs = await sheets(page);
  expect(hrefs.some((href) => /\/assets\/start_app-[^/]+\.css$/.test(href))).toBe(true);
  expect(new Set(hrefs).size).toBe(hrefs.length);

  expect(await page.evaluate(() => (window as { iconWhenSplashWent?: string }).iconWhenSplashWent)).toBe(
    "data:,",
  );
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute("href", "/icons/icon.svg");
  // What the browser shows for it is the app's picture, not an empty one.
  const icon = await page.request.get("/icons/icon.svg");
  expect(icon.ok()).toBe(true);
});

// Whichever of the login's code and its style sheet comes first, the sheet is added once, applies
// and stays.
for (const [late, pattern] of [
  ["its code", /\/assets\/start_app-[^/]+\.js$/],
  ["its style sheet", /\/assets\/start_app-[^/]+\.css$/],
] as const) {
  test(`the login is styled once, with ${late} late`, async ({ page }) => {
    await page.route(pattern, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto("/");
    await expectStyledLogin(page);
    const hrefs = await sheets(page);
    expect(hrefs.filter((href) => /\/assets\/start_app-[^/]+\.css$/.test(href))).toHaveLength(1);
    expect(new Set(hrefs).size).toBe(hrefs.length);
  });
}

test("start-up code that cannot be fetched is said, and Try again starts the app", async ({ page }) => {
  const startUp = /\/assets\/start_app-[^/]+\.js$/;
  await page.route(startUp, (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect(page.getByRole("alert")).toHaveText("No internet connection. Please try again.");
  await expect(page.locator("#splash")).toHaveCount(0);
  await expectAccessible(page, "start-up code not fetched");

  await page.unroute(startUp);
  await page.getByRole("button", { name: "Try again" }).click();
  await expectStyledLogin(page);
});
