import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { shot, signIn, skipWelcome, uniqueEmail } from "./account_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { seedFamily } from "./seed.ts";

// The signed-in home: five areas behind the bottom bar, each kept alive; the Meals pages by tab
// and by swipe; the Today header; the language screen at first run.

const password = "riverstone8";

async function signedIn(page: Page, family: { language?: string; baby?: string }): Promise<void> {
  const email = uniqueEmail("home");
  await seedFamily({ email, password, ...family });
  await skipWelcome(page);
  await page.goto("/");
  await signIn(page, email, password);
}

async function swipeMeals(page: Page, cdp: CDPSession, direction: "left" | "right") {
  const box = await page.locator(".meals__pager").boundingBox();
  if (!box) throw new Error("no Meals pager on screen");
  await cdp.send("Input.synthesizeScrollGesture", {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    xDistance: Math.round(box.width * 0.6) * (direction === "left" ? -1 : 1),
    yDistance: 0,
    gestureSourceType: "default",
  });
}

async function expectTarget(control: Locator) {
  const box = await control.boundingBox();
  expect(box, "on screen").not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(48);
  expect(box!.height).toBeGreaterThanOrEqual(48);
}

/** The tables the page has read from so far, with how many reads each. */
function watchReads(page: Page): () => Record<string, number> {
  const reads: Record<string, number> = {};
  page.on("request", (request) => {
    const table = /\/rest\/v1\/([^/?]+)/.exec(new URL(request.url()).pathname)?.[1];
    if (table && request.method() === "GET") reads[table] = (reads[table] ?? 0) + 1;
  });
  return () => ({ ...reads });
}

/** The reads of the tables only the area pages ask for (the reminders read appointments too). */
function areaReads(reads: Record<string, number>): Record<string, number> {
  return Object.fromEntries(areaTables.map((t) => [t, reads[t] ?? 0]));
}

const areaTables = ["planned_meals", "meal_logs", "shopping_items", "diapers", "weights", "visits"];

test("five areas kept alive, Meals pages by tab and swipe, the face opens Settings", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  const reads = watchReads(page);
  await signedIn(page, { language: "en", baby: "Mira" });

  const bar = page.getByRole("navigation");
  const area = (name: string) => bar.getByRole("button", { name, exact: true });
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();
  await expect(page.locator(".today__date")).toHaveText(/^[A-Z][a-z]{2}, \d{1,2} [A-Z][a-z]{2}$/);
  await expect(area("Today")).toHaveAttribute("aria-current", "page");
  for (const name of ["Today", "Meals", "Health", "Calm", "Moments"]) await expectTarget(area(name));
  await expectTarget(page.getByRole("button", { name: "Settings and profile" }));

  // Every data area loaded when the shell came up, hidden ones included, and not again.
  await expect.poll(() => areaTables.filter((t) => !reads()[t])).toEqual([]);
  await page.waitForTimeout(500);
  const afterStart = areaReads(reads());
  await shot(page, "home-today");

  await area("Meals").click();
  const tab = (name: string) => page.getByRole("tab", { name, exact: true });
  const mealsPage = (name: string) => page.getByRole("heading", { name, exact: true, level: 1 });
  await expect(tab("Plan")).toHaveAttribute("aria-selected", "true");
  await expect(mealsPage("Meal plan")).toBeInViewport();
  for (const name of ["Plan", "Recipes", "Foods", "Shopping"]) await expectTarget(tab(name));

  await tab("Shopping").click();
  await expect(tab("Shopping")).toHaveAttribute("aria-selected", "true");
  await expect(mealsPage("Shopping")).toBeInViewport({ ratio: 1 });
  await swipeMeals(page, cdp, "right");
  await expect(tab("Foods")).toHaveAttribute("aria-selected", "true");
  await expect(mealsPage("Foods")).toBeInViewport({ ratio: 0.9 });
  await shot(page, "home-meals");

  // Leaving Meals and coming back finds it where it was.
  await area("Health").click();
  await expect(mealsPage("Health")).toBeVisible();
  await expect(mealsPage("Foods")).toBeHidden();
  await expectAccessible(page, "home, Health");
  await area("Meals").click();
  await expect(tab("Foods")).toHaveAttribute("aria-selected", "true");
  await expect(mealsPage("Foods")).toBeInViewport({ ratio: 0.9 });

  await area("Calm").click();
  await expect(page.getByRole("tab", { name: "Music" })).toHaveAttribute("aria-selected", "true");
  await expectAccessible(page, "home, Calm");
  await area("Moments").click();
  await expect(mealsPage("Moments")).toBeVisible();
  await expectAccessible(page, "home, Moments");
  await expect(area("Moments")).toHaveAttribute("aria-current", "page");
  expect(areaReads(reads()), "switching areas and pages loads nothing again").toEqual(afterStart);

  // The baby's face opens Settings over the whole app; back returns to Today as it was.
  await area("Today").click();
  await page.getByRole("button", { name: "Settings and profile" }).click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeHidden();
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();

  // In dark the shell is rebuilt in the dark variant.
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();
  await shot(page, "home-today");
  await area("Meals").click();
  await shot(page, "home-meals");
  for (const name of ["Health", "Calm", "Moments"]) {
    await area(name).click();
    await page.waitForTimeout(300);
    await expectAccessible(page, `home, ${name}`);
  }

  // An appearance switch while Settings is open rebuilds the app without it, and gives back the
  // page's history entry: the next back press leaves the app instead of closing nothing.
  await area("Today").click();
  await page.getByRole("button", { name: "Settings and profile" }).click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  await page.emulateMedia({ colorScheme: "light" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeHidden();
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("a profile without a language shows the language screen first, even with a baby", async ({ page }) => {
  await signedIn(page, { baby: "Kavya" });
  await expect(page.getByRole("heading", { name: "Choose your language" })).toBeVisible();
  const button = page.getByRole("button", { name: /^Continue \// });
  await expect(button).toHaveText("Continue / Hello");
  await shot(page, "language-first-run");

  await page.getByRole("button", { name: /^ಕನ್ನಡ/ }).click();
  await expect(page.getByRole("button", { name: /^ಕನ್ನಡ/ })).toHaveAttribute("aria-pressed", "true");
  await expect(button).toHaveText("Continue / ನಮಸ್ಕಾರ");
  await page.getByRole("button", { name: /^हिन्दी/ }).click();
  await expect(button).toHaveText("Continue / नमस्ते");
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(page.getByRole("heading", { name: "Choose your language" })).toBeVisible();
  await shot(page, "language-first-run");
  await page.emulateMedia({ colorScheme: "light" });

  // The root view was rebuilt by the switch, and the picker starts again from the current language.
  await page.getByRole("button", { name: /^ಕನ್ನಡ/ }).click();
  await page.getByRole("button", { name: "Continue / ನಮಸ್ಕಾರ" }).click();
  await expect(page.getByRole("heading", { name: "Kavya ಅವರ ದಿನ" })).toBeVisible();
  await expect(page.getByRole("navigation").getByRole("button", { name: "ಇಂದು" })).toBeVisible();
  await expect(page.locator("body")).toHaveCSS("font-family", /^"?BalooTamma2"?,/);
  await shot(page, "home-today-kn");
  await page.getByRole("navigation").getByRole("button", { name: "ಊಟಗಳು" }).click();
  await expect(page.getByRole("tab", { name: "ಯೋಜನೆ" })).toHaveAttribute("aria-selected", "true");
  await shot(page, "home-meals-kn");
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await shot(page, "home-today-kn");
});

test("the account's language, not the phone's, names the page language after sign-in", async ({ page }) => {
  // The phone last showed English; the account chose Hindi. Neither crosses the Kannada font, so the
  // root view is not rebuilt by the switch.
  await signedIn(page, { language: "hi", baby: "Asha" });
  await expect(page.getByRole("navigation").getByRole("button", { name: "आज" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
});

test("home files that cannot be fetched show why, and Try again fetches them", async ({ page }) => {
  const chunk = "**/assets/home_shell-*.js";
  await page.route(chunk, (route) => route.abort("internetdisconnected"));
  await signedIn(page, { language: "en", baby: "Noor" });

  await expect(page.getByText("No internet connection. Please try again.")).toBeVisible();
  const tryAgain = page.getByRole("button", { name: "Try again" });
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();

  // Still away: the same view again, not an empty page.
  await tryAgain.click();
  await expect(page.getByText("No internet connection. Please try again.")).toBeVisible();

  await page.unroute(chunk);
  await tryAgain.click();
  await expect(page.getByRole("heading", { name: "Noor's day" })).toBeVisible();
});
