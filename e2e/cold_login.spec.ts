import { expect, type Page, test } from "@playwright/test";

// A cold start to the login (welcome slides seen): what the page fetches ahead of the login's code
// (its style sheet, added as soon as it is here) and what it leaves until the login is up (the
// page's icon).

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.welcome_seen", "true");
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

test("a style sheet still on its way when the login's code asks for it is added only once", async ({
  page,
}) => {
  let asked = 0;
  await page.route(/\/assets\/start_app-[^/]+\.css$/, async (route) => {
    asked++;
    // Long enough for the code to have come and asked for the sheet itself.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto("/");
  await expectStyledLogin(page);
  expect(asked).toBe(1);
  const hrefs = await sheets(page);
  expect(hrefs.filter((href) => /\/assets\/start_app-[^/]+\.css$/.test(href))).toHaveLength(1);
  expect(new Set(hrefs).size).toBe(hrefs.length);
  // The fetch ahead leaves nothing behind once the sheet is in.
  expect(await page.locator('link[rel="preload"][as="style"]').count()).toBe(0);
});
