import { expect, type Page, test } from "@playwright/test";
import { recipes } from "../src/data/recipe.ts";
import { kn } from "../src/l10n/translations/kn.ts";
import { recipeOfDay } from "../src/screens/today_cards_rules.ts";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { shot, shotBoth, signIn, skipWelcome, uniqueEmail } from "./account_helpers.ts";
import { photoWithExif } from "./photo_fixture.ts";
import { seedFamily, seedMoment } from "./seed.ts";

// Today's cards under a fixed clock: the calm card plays a sound through the one player and opens
// tonight's story, the recipe of the day opens its recipe and changes at midnight, and the moment
// card leads to this week in Moments, with and without its photo.

test.use({
  timezoneId: "Asia/Kolkata",
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"],
  },
});

const password = "ragi-porridge9";
// Born 1 May 2026: 7 months and in week 34 on both sides of this midnight.
const born = "2026-05-01";
const lateEvening = new Date("2026-12-18T23:50:00+05:30");
const justBefore = new Date("2026-12-18T23:59:30+05:30");
// The rule reads local wall-clock time; these are the page's times, whatever the runner's zone.
const baby = { dateOfBirth: new Date(2026, 4, 1), dietType: "veg" };
const wallBefore = new Date(2026, 11, 18, 23, 59, 30);
const wallAfter = new Date(2026, 11, 19, 0, 0, 30);

const today = (page: Page) => page.locator("section.today");

async function openToday(page: Page, email: string): Promise<void> {
  await skipWelcome(page);
  await page.goto("/");
  await signIn(page, email, password);
  await expect(today(page).locator(".today__title")).toContainText("Mira");
}

test("the calm and recipe cards before and after midnight", async ({ page }) => {
  const email = uniqueEmail("cards");
  const family = await seedFamily({ email, password, language: "en", baby: "Mira", dateOfBirth: born });
  // Tomorrow's breakfast, which Today shows once midnight has passed.
  await family.insert("planned_meals", [
    {
      baby_id: family.babyId,
      meal_date: "2026-12-19",
      slot: "breakfast",
      food_key: "ragi",
      food_name: "Ragi",
    },
  ]);
  await page.clock.install({ time: lateEvening });
  await openToday(page, email);
  // The streak card at the top leads to the rewards page.
  await expect(page.getByRole("button", { name: /Start your streak today/ })).toBeVisible();
  await shot(page, "today-cards-top");

  const calm = page.getByRole("region", { name: "Bedtime calm" });
  await calm.scrollIntoViewIfNeeded();
  await expect(calm.getByRole("heading", { name: "Bedtime calm" })).toBeVisible();
  const noise = calm.getByRole("button", { name: "White noise" });
  await noise.click();
  await expect(noise).toHaveAttribute("aria-pressed", "true");
  for (const other of ["Twinkle Twinkle", "Heartbeat"])
    await expect(calm.getByRole("button", { name: other })).toHaveAttribute("aria-pressed", "false");
  await shotBoth(page, "today-cards-playing", () => calm.scrollIntoViewIfNeeded());

  // The same player as the Calm tab: "Open" shows it playing there.
  await calm.getByRole("button", { name: "Open" }).click();
  await expect(page.getByRole("heading", { name: "Calm", exact: true })).toBeVisible();
  await expect(page.locator(".now-playing__card")).toContainText("White noise");
  await page.getByRole("navigation").getByRole("button", { name: "Today", exact: true }).click();
  // A second tap on the playing tile pauses it.
  await noise.click();
  await expect(noise).toHaveAttribute("aria-pressed", "false");

  // Tonight's story opens in the reader.
  const story = calm.getByRole("button", { name: /Tonight's story/ });
  const title = (await story.locator(".calm-card__story-title").textContent()) ?? "";
  expect(title).not.toBe("");
  await story.click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  const card = page.getByRole("button", { name: /^Recipe of the day: / });
  const before = recipeOfDay(recipes, baby, wallBefore)!;
  const after = recipeOfDay(recipes, baby, wallAfter)!;
  expect(after.name).not.toBe(before.name);
  const breakfast = today(page).getByRole("button", { name: /Breakfast/ });
  await expect(breakfast).toContainText("Nothing planned");
  await page.clock.pauseAt(justBefore);
  await expect(card).toHaveAccessibleName(`Recipe of the day: ${before.name}`);
  await expect(card).toContainText(`${before.minutes} min`);
  await card.click();
  await expect(page.getByRole("heading", { name: before.name, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  // Past midnight the open screen moves on by itself: the new date, the new recipe, a calm title
  // still at bedtime.
  await page.clock.runFor(60_000);
  // Time flows again (the contrast check waits on timers).
  await page.clock.resume();
  await expect(card).toHaveAccessibleName(`Recipe of the day: ${after.name}`);
  await expect(today(page).getByText("Sat, 19 Dec")).toBeVisible();
  // The day's reads follow the date: tomorrow's breakfast is today's now.
  await expect(breakfast).toContainText("Ragi");
  await expect(calm.getByRole("heading", { name: "Bedtime calm" })).toBeVisible();
  await card.click();
  await expect(page.getByRole("heading", { name: after.name, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await card.scrollIntoViewIfNeeded();
  await shot(page, "today-cards-after-midnight");

  // At five in the morning the calm card is the daytime corner again.
  await page.clock.pauseAt(new Date("2026-12-19T05:00:05+05:30"));
  await page.clock.resume();
  await expect(page.getByRole("region", { name: "Calm corner" })).toBeVisible();
});

test("the moment card leads to this week in Moments, without and then with its photo, in Kannada", async ({
  page,
}) => {
  const email = uniqueEmail("moment-card");
  const family = await seedFamily({ email, password, language: "kn", baby: "Mira", dateOfBirth: born });
  await page.clock.setFixedTime(lateEvening);
  await openToday(page, email);
  const week = kn["Week {n}"]!.replace("{n}", "34");
  const moment = page.getByRole("button", { name: new RegExp(kn["Weekly moment"]!) });
  await moment.scrollIntoViewIfNeeded();
  await expect(moment).toContainText(week);
  await expect(moment).toContainText(kn["Capture this week"]!);
  await shotBoth(page, "today-cards-kn", () => moment.scrollIntoViewIfNeeded());
  await moment.click();
  const moments = page.getByRole("region", { name: kn.Moments });
  await expect(moments.locator(".moments__week-card")).toContainText(week);
  await expect(moments.locator(".moments__week-card")).toContainText(
    kn["Capture {baby}'s moment this week"]!.replace("{baby}", "Mira"),
  );

  await seedMoment(family, 34, "2026-12-17", await photoWithExif(page));
  await page.reload();
  await expect(today(page).locator(".today__title")).toContainText("Mira");
  await moment.click();
  await expect(moments.locator(".moments__week-card")).toContainText(
    kn["This week is captured. Tap to view or share."]!,
  );
  await moments.locator(".moments__week-card").click();
  await expect(page.getByRole("heading", { name: week, level: 1 })).toBeVisible();
  await shot(page, "today-cards-moment-viewer-kn");
});
