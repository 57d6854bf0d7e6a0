/*
 * Drives Settings in a real browser as freshly created families, and checks both what the page
 * shows and what remains after a reload or a new sign-in. One long journey changes the rewards
 * switch, the password and the language on a single account, each step starting from where the
 * last one ended. The reminder journey compares the page with the notification list kept in
 * localStorage, matching entries to the app's own reminder bundle by id. The last test replaces
 * the browser's notification permission with a refusal before the app loads and checks the message
 * that follows.
 */
import { expect, type Page, test } from "@playwright/test";
import { hi } from "../src/l10n/translations/hi.ts";
import { reminderBundle } from "../src/services/reminders.ts";
import {
  createFamily,
  expectFingerSized,
  openSettings,
  shot,
  shotBoth,
  signIn,
  signOut,
  skipWelcome,
  snack,
  uniqueEmail,
} from "./account_helpers.ts";
import { expectAccessible } from "./axe.ts";

// Settings end to end: rewards, feedback, a new password, the language, and the reminders with
// what the browser's notification service ends up holding.

test.use({ timezoneId: "Asia/Kolkata", permissions: ["notifications"] });

test("rewards switch, feedback, a new password, then a language chosen in Settings", async ({ page }) => {
  test.setTimeout(120_000);
  await skipWelcome(page);
  const email = uniqueEmail("settings");
  await createFamily(page, { name: "Meera", id: email, password: "first-pass", baby: "Tara", months: 8 });
  await openSettings(page);
  await expect(page.getByText("Meera", { exact: true })).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByText(/^Born .* \| 8 months \| Veg$/)).toBeVisible();
  await shotBoth(page, "settings", () => openSettings(page));

  // Rewards: on while never set; the choice is stored on the account.
  const rewards = page.getByRole("switch", { name: /Show rewards/ });
  await expect(rewards).toBeChecked();
  await rewards.click();
  await expect(rewards).not.toBeChecked();
  await expect(rewards).toBeEnabled();
  await page.reload();
  await openSettings(page);
  // The reload drops whatever the page held in memory, so a switch still off must come from a
  // stored choice.
  await expect(page.getByRole("switch", { name: /Show rewards/ })).not.toBeChecked();

  // Feedback: two letters are refused, three are sent.
  await page.getByRole("button", { name: /^Send feedback/ }).click();
  await expect(page.getByRole("heading", { name: "Send feedback", level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "4 stars" }).click();
  await page.getByRole("button", { name: "Problem" }).click();
  const message = page.getByLabel("Tell us what you love, what is confusing, or what to add next");
  await message.fill("ok");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(snack(page)).toHaveText("Please write a few words");
  await expect(message).toHaveValue("ok");
  await shot(page, "feedback");
  // Seven characters with the spaces, three letters without: the padding does not stop a message
  // of the shortest accepted length.
  await message.fill("  yay  ");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(snack(page)).toHaveText("Thank you! Your feedback was sent.");
  await expect(page.getByRole("heading", { name: "Send feedback", level: 1 })).toBeHidden();

  // The legal texts as full pages, nothing to agree to.
  await page.getByRole("button", { name: "Privacy Policy" }).click();
  await expect(page.getByRole("heading", { name: "Privacy Policy", level: 1 })).toBeVisible();
  await expect(page.getByText("Children's data")).toBeVisible();
  // A count of zero also passes on a page not drawn yet, so the text is awaited first.
  await expect(page.getByRole("button", { name: "I agree" })).toHaveCount(0);
  await shot(page, "legal-page-privacy");
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Privacy Policy", level: 1 })).toHaveCount(0);

  // A refused password keeps the sheet and what was typed, with the reason under the field:
  // 7 characters before any request, then the backend's refusal of the current password.
  await page.getByRole("button", { name: "Change password" }).click();
  const field = page.getByLabel("New password (min 8 characters)");
  const save = page.getByRole("button", { name: "Save", exact: true });
  // The second try is the account's current password: at 10 characters it passes the length check,
  // so the refusal has to come from the backend.
  for (const [typed, reason] of [
    ["seven77", "Use at least 8 characters"],
    ["first-pass", "The new password must be different from your current one."],
  ] as const) {
    await field.fill(typed);
    await save.click();
    await expect(page.getByText(reason)).toBeVisible();
    await expectAccessible(page, "change-password sheet with its reason");
    await expect(field).toHaveValue(typed);
    // Being visible is not enough: the reason must be tied to the field as its description, which
    // is what a screen reader can announce with it.
    await expect(field).toHaveAccessibleDescription(reason);
  }
  await field.fill("eight888");
  await save.click();
  await expect(field).toBeHidden();
  await expect(snack(page)).toHaveText("Password changed");

  await page.goBack();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toHaveCount(0);
  await signOut(page);
  // The old password is tried first, because the refusal leaves the login form open for the second
  // try; the other way round there would be no form to fill.
  await signIn(page, email, "first-pass");
  await expect(snack(page)).toHaveText("Wrong email / mobile number or password.");
  await signIn(page, email, "eight888");
  await expect(page.getByRole("heading", { name: "Tara's day" })).toBeVisible();

  // The language from Settings: saved, and the home shell comes back rebuilt in it.
  await openSettings(page);
  await page.getByRole("button", { name: /^Language/ }).click();
  await expect(page.getByRole("button", { name: /^हिन्दी/ })).toBeVisible();
  await expectAccessible(page, "language page");
  await page.getByRole("button", { name: /^हिन्दी/ }).click();
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeHidden();
  await expect(page.getByRole("navigation").getByText(hi.Meals!)).toBeVisible();
  await openSettingsIn(page, hi);
  await expect(page.getByRole("button", { name: new RegExp(`^${hi.Language}`) })).toContainText("हिन्दी");
  await shot(page, "settings-hi");
});

/**
 * Finds the button and heading by their texts in the given table, so it works once the app has
 * left English. A key absent from the table gives undefined, and a role lookup with an undefined
 * name matches any button instead of looking for a text.
 */
async function openSettingsIn(page: Page, table: Readonly<Record<string, string>>) {
  await page.getByRole("button", { name: table["Settings and profile"] }).click();
  await expect(page.getByRole("heading", { name: table.Settings, level: 1 })).toBeVisible();
}

interface Stored {
  id: number;
  at: string;
  repeat: string;
}

/**
 * Reads the list inside the page, afresh at each call. With nothing stored yet it gives an empty
 * list, so polling can begin before the app has scheduled anything.
 */
async function scheduled(page: Page): Promise<Stored[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("tovani_web_notifications") ?? "[]"));
}

/**
 * Turns a stored instant into a 24-hour clock time: 00:45 UTC becomes 06:15, as India is 5:30
 * ahead. The zone is named because this runs in Node, where the browser's timezoneId setting has
 * no effect.
 */
function clockInIndia(iso: string): string {
  return new Intl.DateTimeFormat("en-GB", {
    timeZone: "Asia/Kolkata",
    hour: "2-digit",
    minute: "2-digit",
  }).format(new Date(iso));
}

/**
 * The key must be in the bundle: the assertion only quiets the type checker, and an unknown key
 * would fail later, when the id is read.
 */
const byKey = (key: string) => reminderBundle.find((d) => d.key === key)!;

async function openReminders(page: Page) {
  await openSettings(page);
  await page.getByRole("button", { name: /^Reminders/ }).click();
  await expect(page.getByRole("heading", { name: "Reminders", level: 1 })).toBeVisible();
}

test("reminders: switches and times are kept, survive a reload and are scheduled again", async ({ page }) => {
  await skipWelcome(page);
  await createFamily(page, {
    name: "Uma",
    id: uniqueEmail("reminders"),
    password: "remind-me-1",
    baby: "Dev",
    months: 10,
  });
  const morning = byKey("morning");
  const water = byKey("mom_water");
  // Checked before the reminders page is opened: the morning reminder is scheduled without the
  // parent touching a switch, and polling allows the app time to do it.
  await expect.poll(async () => (await scheduled(page)).some((n) => n.id === morning.id)).toBe(true);

  await openReminders(page);
  await expect(page.getByText("DAILY ROUTINE")).toBeVisible();
  await expect(page.getByText("FOR YOU, MAMA")).toBeVisible();
  await expect(page.locator(".reminder-row", { hasText: "Meal times" })).toContainText("At your meal times");
  await expect(page.locator(".reminder-row", { hasText: "Weekly weigh-in" })).toContainText(
    /Every \w+day \|/,
  );
  await expect(page.getByText("Dev's day is ready", { exact: false })).toBeVisible();
  // A browser cannot keep reminders through a restart or with every tab closed; the footer says
  // what holds here.
  const footer = page.locator(".reminders__footer");
  await expect(footer).toContainText("In a browser, reminders arrive only while Tovani is open in a tab.");
  await expect(footer).not.toContainText("restart");
  await shotBoth(page, "reminders", () => openReminders(page));
  await expectFingerSized([
    page.getByRole("switch", { name: /Daily reminders/ }),
    page.getByRole("switch", { name: "Water break, mama" }),
    page.getByLabel("Change the time of Water break, mama"),
  ]);
  // The three diaper checks share a title; their times tell them apart.
  await expect(
    page.getByRole("switch", { name: "Diaper check", exact: true }).first(),
  ).toHaveAccessibleDescription(/^Every day \|/);

  await page.getByRole("switch", { name: "Water break, mama" }).click();
  await page.getByLabel("Change the time of Good morning, Tovani").fill("06:15");
  await expect(page.locator(".reminder-row", { hasText: "Good morning, Tovani" })).toContainText(/6:15/);
  await expect
    .poll(async () => {
      // Both facts come from one read, so they must hold together. While the morning entry is
      // missing its value stays undefined, and the poll tries again instead of failing on a date.
      const list = await scheduled(page);
      const first = list.find((n) => n.id === morning.id);
      return { morning: first && clockInIndia(first.at), water: list.some((n) => n.id === water.id) };
    })
    .toEqual({ morning: "06:15", water: false });

  // Master off: nothing routine stays scheduled, and the rows cannot be changed.
  const master = page.getByRole("switch", { name: /Daily reminders/ });
  await master.click();
  await expect(page.getByRole("switch", { name: "Good morning, Tovani" })).toBeDisabled();
  await expect.poll(async () => (await scheduled(page)).some((n) => n.id === morning.id)).toBe(false);
  await master.click();
  await expect(page.getByRole("switch", { name: "Good morning, Tovani" })).toBeEnabled();
  // The master keeps each row's own choice: the water reminder, switched off earlier, must not
  // come back with it.
  await expect(page.getByRole("switch", { name: "Water break, mama" })).not.toBeChecked();

  // After a reload with the browser's list wiped, the app schedules everything again from the
  // stored switches and times.
  await page.evaluate(() => localStorage.removeItem("tovani_web_notifications"));
  await page.reload();
  await expect(page.getByRole("heading", { name: "Dev's day" })).toBeVisible();
  await expect
    .poll(async () => {
      const list = await scheduled(page);
      const first = list.find((n) => n.id === morning.id);
      return { morning: first && clockInIndia(first.at), water: list.some((n) => n.id === water.id) };
    })
    .toEqual({ morning: "06:15", water: false });
  await openReminders(page);
  await expect(page.getByRole("switch", { name: "Water break, mama" })).not.toBeChecked();
  await expect(page.getByRole("switch", { name: "Good morning, Tovani" })).toBeChecked();
  await expect(page.locator(".reminder-row", { hasText: "Good morning, Tovani" })).toContainText(/6:15/);
});

test.describe("notifications refused by the browser", () => {
  test.use({ permissions: [] });

  test("switching reminders on says where a browser keeps the permission, not Android's settings", async ({
    page,
  }) => {
    // Init scripts run ahead of the page's own scripts on every navigation, so this must be
    // registered before the first page load. The permission property has no setter, hence the
    // redefinition; requestPermission is replaced so that asking gives the same refusal.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, "permission", { get: () => "denied" });
      Notification.requestPermission = async () => "denied";
    });
    await skipWelcome(page);
    await createFamily(page, {
      name: "Uma",
      id: uniqueEmail("blocked"),
      password: "remind-me-1",
      baby: "Dev",
      months: 10,
    });
    await openReminders(page);
    const master = page.getByRole("switch", { name: /Daily reminders/ });
    // The starting state is not assumed: a master that is on is first turned off, so the click
    // after the check goes from off to on, the move that brings up the message.
    if ((await master.getAttribute("aria-checked")) === "true") await master.click();
    await expect(master).toHaveAttribute("aria-checked", "false");
    await master.click();
    await expect(snack(page)).toHaveText(
      "Notifications are blocked. Allow them for this site in your browser's site settings.",
    );
  });
});
