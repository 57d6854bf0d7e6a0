/*
 * Drives the first-run screens in a browser and checks that finishing them is remembered.
 * Playwright gives each test a fresh context, so both begin with empty storage, and the reload
 * inside a test stands for the next start. One test moves through the slides by gesture and
 * button, reading the position from the dots; the other leaves at once by Skip.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe.ts";

// A first start with no session: the splash, the welcome slides, then the login; the slides never
// come back once finished.

const shots = ".e2e-artifacts/screens";

/**
 * The gesture starts at the pager's middle and covers 60% of its width, past the halfway point
 * between two slides. With a pager 400 px wide at x 0, "left" starts at 200 and sends -240, which
 * brings in the following slide.
 */
async function swipe(page: Page, cdp: CDPSession, direction: "left" | "right") {
  const box = await page.locator(".welcome__pager").boundingBox();
  if (!box) throw new Error("no pager on screen");
  // A real input gesture, so scroll-snap decides where the slide lands. (Headless Chromium drops
  // synthetic touch scrolls; the platform's default pointer gesture scrolls the same way.)
  await cdp.send("Input.synthesizeScrollGesture", {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 3),
    xDistance: direction === "left" ? -Math.round(box.width * 0.6) : Math.round(box.width * 0.6),
    yDistance: 0,
    gestureSourceType: "default",
  });
}

/**
 * The current dot is known by its drawn width: widths of 8, 24 and 8 give 1, and -1 means none is
 * wider than 16 px. It reads once without waiting, so callers poll it after a move.
 */
async function currentDot(page: Page): Promise<number> {
  return page
    .locator(".welcome__dot")
    .evaluateAll((dots) => dots.findIndex((d) => d.getBoundingClientRect().width > 16));
}

test("splash, three slides by swipe and button, Get started, then login; next start goes to login", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await page.goto("/");

  const splash = page.locator(".splash");
  await expect(splash.getByRole("img", { name: "Tovani" })).toBeVisible();
  await expect(splash.getByText("Made with love for moms")).toBeVisible();
  await expect(splash.getByText("for your little one, in one calm place.")).toBeVisible();
  await page.waitForTimeout(900); // let the logo and tagline settle for the picture
  await page.screenshot({ path: `${shots}/splash-light.png` });
  await expectAccessible(page, "splash");

  const next = page.getByRole("button", { name: "Next", exact: true });
  await expect(page.getByRole("heading", { name: "Plan happy meals" })).toBeVisible({ timeout: 5000 });
  await expect(splash).toBeHidden();
  await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
  await expect(next).toBeVisible();
  expect(await currentDot(page)).toBe(0);
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/welcome-1-light.png` });
  await expectAccessible(page, "welcome slides");

  await swipe(page, cdp, "left");
  // In the viewport, not merely visible: Playwright also counts a slide scrolled off to the side
  // as visible.
  await expect(page.getByRole("heading", { name: "Watch your baby grow" })).toBeInViewport();
  await expect.poll(() => currentDot(page)).toBe(1);
  await expect(next).toBeVisible();

  await next.click();
  await expect(page.getByRole("heading", { name: "Never miss a check-up" })).toBeInViewport();
  await expect.poll(() => currentDot(page)).toBe(2);
  const getStarted = page.getByRole("button", { name: "Get started" });
  await expect(getStarted).toBeVisible();
  await expect(next).toBeHidden();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/welcome-3-light.png` });

  // Going back shows that Next returns; the swipe after it must end on the last slide, where Get
  // started is clicked.
  await swipe(page, cdp, "right");
  await expect.poll(() => currentDot(page)).toBe(1);
  await expect(next).toBeVisible();
  await swipe(page, cdp, "left");
  await expect.poll(() => currentDot(page)).toBe(2);

  await getStarted.click();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.welcome_seen"))).toBe("true");
  await page.screenshot({ path: `${shots}/login-light.png` });
  await expectAccessible(page, "login");

  await page.reload();
  await expect(page.locator(".splash")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible({ timeout: 5000 });
  // A count of zero passes at once, so it is checked only after the login is up; during the splash
  // it would prove nothing.
  await expect(page.getByRole("button", { name: "Skip" })).toHaveCount(0);
});

test("Skip on the first slide goes straight to login, for good", async ({ page }) => {
  await page.goto("/");
  // The click itself waits out the splash, up to five seconds.
  await page.getByRole("button", { name: "Skip" }).click({ timeout: 5000 });
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole("heading", { name: "Plan happy meals" })).toHaveCount(0);
});
