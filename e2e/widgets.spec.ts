/*
 * Drives the shared widgets through the gallery at /?preview=widgets and checks what a user would
 * see or touch. Outcomes of dialogs and sheets are read from the gallery's result element,
 * messages from the snack host, and confetti and rewards from the overlay layer. The hook loads
 * the gallery before each test, so a test needs nothing from the one before it. The closing group
 * runs with reduced motion and checks that the information still appears without the animation.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessibleBoth } from "./axe.ts";

// The shared kit, driven through the developer gallery in a real browser.

const result = (page: Page) => page.getByTestId("result");
/**
 * Scoped to the host, so a count of 1 means one snack on screen. The locator is looked up afresh
 * for each assertion, so it keeps working after one snack has replaced another.
 */
const snack = (page: Page) => page.locator(".snack-host .snack");

// Playwright gives each test its own browser context, so a theme stored by one test does not reach
// the next. Waiting for the heading keeps the first click from coming before the gallery is drawn.
test.beforeEach(async ({ page }) => {
  await page.goto("/?preview=widgets");
  await expect(page.getByRole("heading", { name: "Widgets" })).toBeVisible();
});

test("confirm answers true only for its confirm button", async ({ page }) => {
  // Each case holds a label, a way to close the dialog and the text the result must then show. The
  // click at (8, 8) lands in the top left corner of the page, outside the dialog.
  const cases: [string, (p: Page) => Promise<void>, string][] = [
    ["the confirm button", (p) => p.getByRole("button", { name: "Delete", exact: true }).click(), "true"],
    ["Cancel", (p) => p.getByRole("button", { name: "Cancel" }).click(), "false"],
    ["a tap outside", (p) => p.mouse.click(8, 8), "false"],
    ["Escape", (p) => p.keyboard.press("Escape"), "false"],
    [
      "the back button",
      async (p) => {
        // The braces drop the response goBack resolves to, since the case's type asks for
        // Promise<void>.
        await p.goBack();
      },
      "false",
    ],
  ];
  // The cases share one page. Confirm runs first, so the Cancel case has to turn a displayed
  // "true" into "false".
  for (const [how, close, answer] of cases) {
    await page.getByRole("button", { name: "Confirm", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Delete this visit?" });
    await expect(dialog).toBeVisible();
    await close(page);
    // The dialog must be gone before the next round can press Confirm again. The label is passed
    // as the message, so a failure names the way of closing.
    await expect(dialog, how).toBeHidden();
    await expect(result(page), how).toHaveText(answer);
  }
});

test("a sheet resolves with what it closed with, or nothing when dismissed by back", async ({ page }) => {
  await page.getByRole("button", { name: "Sheet", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Save", exact: true }).click();
  await expect(result(page)).toHaveText("saved");
  await expect(page.getByText("Log a meal")).toBeHidden();

  await page.getByRole("button", { name: "Sheet", exact: true }).click();
  await expect(page.getByText("Log a meal")).toBeVisible();
  // Back must close only the sheet: the result is read next from the same gallery, which would be
  // gone if the page itself had gone back.
  await page.goBack();
  await expect(page.getByText("Log a meal")).toBeHidden();
  await expect(result(page)).toHaveText("dismissed");
});

test("a sheet whose files cannot be fetched is dismissed with a snack; the next one opens", async ({
  page,
}) => {
  // The sheet's code is its own file in the build, with a hash in its name that the star matches.
  // Aborting that request makes the first opening fail as it would offline.
  const chunk = "**/assets/app_sheet-*.js";
  await page.route(chunk, (route) => route.abort("internetdisconnected"));
  await page.getByRole("button", { name: "Sheet", exact: true }).click();
  await expect(snack(page)).toHaveText("No internet connection. Please try again.");
  await expect(result(page)).toHaveText("dismissed");
  // The app is still there, and back is not owed to a sheet that never opened.
  await expect(page.getByRole("heading", { name: "Widgets" })).toBeVisible();
  // A plain page load leaves the history state null, so an entry pushed for the failed sheet would
  // show up here.
  expect(await page.evaluate(() => history.state)).toBeNull();

  // With the route removed the same button must work without a reload, so the earlier failure may
  // not be remembered.
  await page.unroute(chunk);
  await page.getByRole("button", { name: "Sheet", exact: true }).click();
  await expect(page.getByText("Log a meal")).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Save", exact: true }).click();
  await expect(result(page)).toHaveText("saved");
});

test("a new snack replaces the one showing; a celebration waits its turn", async ({ page }) => {
  await page.getByRole("button", { name: "Snack", exact: true }).click();
  await expect(snack(page)).toHaveText("Meal logged");
  await page.getByRole("button", { name: "Pressable row 1" }).click();
  // One snack, not two: the row's message took the place of "Meal logged" instead of stacking on
  // it.
  await expect(snack(page)).toHaveCount(1);
  await expect(snack(page)).toHaveText("Row 1 tapped");

  await page.getByRole("button", { name: "Celebrate", exact: true }).click();
  await expect(snack(page)).toHaveText("Visit saved");
  await expect(page.locator(".overlay-layer canvas.confetti")).toHaveCount(1);
  // The badge waits until "Visit saved" has had its time, hence a limit above Playwright's default
  // of five seconds.
  await expect(snack(page)).toHaveText("New badge: First taste!", { timeout: 6000 });
  await expect(snack(page)).toHaveClass(/snack--celebration/);
  await expect(page.locator(".overlay-layer canvas.confetti")).toHaveCount(0);
});

test("a press that slides off the control shrinks, springs back and does not tap", async ({ page }) => {
  const row = page.getByRole("button", { name: "Pressable row 2" });
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  // The press is made from single mouse steps because click() would press and release on one spot.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(row).toHaveAttribute("data-pressed", "");
  // This goes 120 pixels above the row's top edge, in steps so that the browser reports the
  // pointer leaving. The release then happens back over the row, where a browser would normally
  // fire a click, so the control itself has to remember that the press was left.
  await page.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(row).not.toHaveAttribute("data-pressed");
  // A check for no snack would pass at once, so this gives a wrong tap time to show and the spring
  // time to settle.
  await page.waitForTimeout(200);
  await expect(snack(page)).toHaveCount(0);
  // Full size is computed either as no transform or as the identity matrix, so both are accepted.
  expect(await row.evaluate((el) => getComputedStyle(el).transform)).toMatch(
    /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
  );
});

test("a floating reward rises from its control and removes itself", async ({ page }) => {
  const button = page.getByRole("button", { name: "Reward", exact: true });
  await button.scrollIntoViewIfNeeded();
  const from = (await button.boundingBox())!;
  await button.click();
  const reward = page.locator(".overlay-layer .reward");
  await expect(reward).toHaveText("+5 sprouts");
  // The inline left and top are read rather than the drawn box, which the rise could already have
  // moved.
  const box = await reward.evaluate((el) => ({
    left: parseFloat(el.style.left),
    top: parseFloat(el.style.top),
  }));
  // The reward starts 60 pixels left of and 20 above the button's centre. A button at x 100 that
  // is 80 wide has its centre at 140, so left must be 80, give or take half a pixel.
  expect(box.left).toBeCloseTo(from.x + from.width / 2 - 60, 0);
  expect(box.top).toBeCloseTo(from.y + from.height / 2 - 20, 0);
  await expect(reward).toHaveCount(0, { timeout: 2000 });
});

test("the appearance choice switches at once and survives a reload", async ({ page }) => {
  await page.getByRole("button", { name: "Dark", exact: true }).click();
  // Gathers the three places that must agree on the choice: the theme attribute, the page colour
  // set on the root element and the stored setting.
  const look = () =>
    page.evaluate(() => ({
      theme: document.documentElement.dataset.theme,
      page: document.documentElement.style.getPropertyValue("--page"),
      stored: localStorage.getItem("CapacitorStorage.theme_mode"),
    }));
  // Read once without retrying, so the switch must be complete as soon as the click returns.
  expect(await look()).toEqual({ theme: "dark", page: "#141019", stored: "dark" });
  await page.reload();
  await expect(page.getByRole("heading", { name: "Widgets" })).toBeVisible();
  expect(await look()).toEqual({ theme: "dark", page: "#141019", stored: "dark" });
  await page.getByRole("button", { name: "Light", exact: true }).click();
  expect(await look()).toEqual({ theme: "light", page: "#FBFAFD", stored: "light" });
});

test("every control in the gallery is at least 48 by 48 pixels", async ({ page }) => {
  const small = await page.evaluate(() =>
    [...document.querySelectorAll("button, a[href], input")]
      .map((el) => {
        // The rectangle leaves out a pseudo-element's hit area, so a chip's 36 pixels count as 36
        // + 12 = 48 and just pass. Its width gets no such allowance.
        const r = el.getBoundingClientRect();
        // Chips draw 36 pixels and extend their hit area with a pseudo-element.
        const extra = el.classList.contains("chip") ? 12 : 0;
        return {
          name: el.textContent?.trim() || el.getAttribute("aria-label") || el.tagName,
          w: r.width,
          h: r.height + extra,
        };
      })
      .filter((c) => c.w < 48 || c.h < 48),
  );
  // Comparing with an empty list makes a failure print the name and size of each control that is
  // too small.
  expect(small).toEqual([]);
});

test("every text of the kit meets the contrast rules in both appearances", async ({ page }) => {
  await expectAccessibleBoth(page, "widget gallery");
});

test("bars clamp their value, numbers count and pop only when they change", async ({ page }) => {
  // Dividing the fill's width by the track's gives a share that does not depend on the screen's
  // width. It relies on the fill being the track's first child.
  const fillShare = (name: string) =>
    page.getByRole("progressbar", { name }).evaluate((track) => {
      const fill = track.firstElementChild as HTMLElement;
      return fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
    });
  await page.waitForTimeout(1000); // the bars grow over 800 ms
  expect(await fillShare("Full")).toBeCloseTo(1, 3);
  expect(await fillShare("Empty")).toBe(0);
  expect(await fillShare("Bar")).toBeCloseTo(0.35, 3);

  await expect(page.getByText("30 sprouts")).toBeVisible();
  const items = page.locator(".pop .pop__item");
  // A re-render that keeps the value (a chip toggled) does not pop.
  await page.getByRole("button", { name: "Egg", exact: true }).click();
  await expect(items).toHaveCount(1);
  await page.getByRole("button", { name: "Pop +1" }).click();
  // Old and new number overlap only briefly, so this must come straight after the click and before
  // the wait for a single item.
  await expect(items).toHaveCount(2); // the old number is leaving
  await expect(items).toHaveCount(1);
  await expect(items).toHaveText("4");
  await expect(page.getByText("40 sprouts")).toBeVisible();
});

test.describe("with reduced motion", () => {
  // Emulates the system's reduced motion setting. The hook at the top of the file still opens the
  // gallery first.
  test.use({ reducedMotion: "reduce" });

  test("confetti is skipped while rewards and numbers still show at once", async ({ page }) => {
    await page.getByRole("button", { name: "Confetti", exact: true }).click();
    await expect(page.locator(".overlay-layer canvas")).toHaveCount(0);
    await page.getByRole("button", { name: "Pop +1" }).click();
    await expect(page.locator(".pop .pop__item")).toHaveCount(1);
    await expect(page.getByText("40 sprouts")).toBeVisible();
    await page.getByRole("button", { name: "Reward", exact: true }).click();
    await expect(page.locator(".overlay-layer .reward")).toHaveText("+5 sprouts");
  });
});
