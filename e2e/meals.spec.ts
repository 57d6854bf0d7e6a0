/*
 * Drives the meal screens in a real browser against a running backend. A test makes its own family
 * under a fresh address, so runs do not share rows, and then walks through the app in one long
 * sequence where later counts depend on earlier taps. The small helpers wrap what repeats: finding
 * a slot on Today or a tile in the plan, picking a food, and logging a meal. Most checks are
 * retrying expectations on visible text, which also pace the taps. Browser features the app calls,
 * such as sharing and the clipboard, are replaced before the app loads, so what it hands over can
 * be read back.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  backendUrl,
  createFamily,
  shot,
  shotBoth,
  signIn,
  skipWelcome,
  snack,
  uniqueEmail,
} from "./account_helpers.ts";
import { seedFamily } from "./seed.ts";

// The daily loop: plan a food into a slot of Today, log how it went, then the week plan and the
// shopping list built from it.

function slot(page: Page, label: string) {
  // Matches by contained text, ignoring case, and is looked up again at each use, so one call
  // stays valid after the slot's content changes.
  return page.locator(".today__slot", { hasText: label });
}

/**
 * Expects the tap that opens the picker to have been made already. It returns once the sheet is
 * hidden, because a slot tapped earlier could still be covered by it.
 */
async function pickInSheet(page: Page, search: string, name: string) {
  const sheet = page.getByRole("dialog", { name: "Pick a food" });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("searchbox", { name: "Search foods" }).fill(search);
  // The button's name goes on after the food's, so the pattern is tied to the start only. The name
  // is put into the pattern unescaped: a food with brackets or dots would need escaping. Two
  // matching rows would fail the click, so the search text has to narrow the list enough.
  await sheet.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Expects the log sheet to be opening for exactly this food, since the food is part of the
 * dialog's title. Without a reaction the sheet's preset one is saved. With one, the "Watch" notice
 * must appear before saving, so the reaction is known to have registered.
 */
async function logMeal(page: Page, food: string, acceptance: string, reaction?: string) {
  const sheet = page.getByRole("dialog", { name: `How did ${food} go?` });
  await expect(sheet).toBeVisible();
  // Button names match as substrings by default; exact keeps a short name such as "OK" from
  // matching a longer one.
  await sheet.getByRole("button", { name: acceptance, exact: true }).click();
  if (reaction) {
    await sheet.getByRole("button", { name: reaction, exact: true }).click();
    await expect(sheet.getByText(/will be marked "Watch"/)).toBeVisible();
  }
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(sheet).toBeHidden();
}

// One slot goes through its whole life here: empty, planned, logged, logged again. The order
// matters, since the second log checks what the first one stored.
test("Today: plan a new food into an empty slot, log it loved with a rash, see Watch", async ({ page }) => {
  await skipWelcome(page);
  await createFamily(page, {
    name: "Leela",
    id: uniqueEmail("today"),
    password: "meals-2026",
    baby: "Kavi",
    months: 9,
  });
  // The starting count, so the "1 foods tried" further down is known to come from the meal logged
  // here.
  await expect(page.getByText("0 foods tried")).toBeVisible();
  await expect(slot(page, "Breakfast")).toContainText("Nothing planned");
  await expect(slot(page, "Breakfast")).toContainText("+ Add");
  await shot(page, "today-empty");

  await slot(page, "Breakfast").click();
  const picker = page.getByRole("dialog", { name: "Pick a food" });
  await expect(picker).toBeVisible();
  // A vegetarian baby is never offered egg.
  await picker.getByRole("searchbox", { name: "Search foods" }).fill("EGG");
  await expect(picker.locator(".food-picker__row")).toHaveCount(0);
  // Finding "Chana dal" from "DAL" shows that the search ignores case. The empty result for "EGG"
  // is therefore due to the baby's diet and not to the capitals.
  await picker.getByRole("searchbox", { name: "Search foods" }).fill("DAL");
  await expect(picker.locator(".food-picker__row").first()).toContainText("Chana dal");
  await shot(page, "today-picker");
  await picker.getByRole("searchbox", { name: "Search foods" }).fill("carr");
  await picker.getByRole("button", { name: /^Carrot/ }).click();
  await expect(picker).toBeHidden();
  await expect(slot(page, "Breakfast")).toContainText("Carrot");
  await expect(slot(page, "Breakfast")).toContainText("New food");

  // The same tap that opened the picker on an empty slot now opens the log sheet, because the slot
  // holds a food.
  await slot(page, "Breakfast").click();
  const sheet = page.getByRole("dialog", { name: "How did Carrot go?" });
  await expect(sheet).toBeVisible();
  // The sheet starts on "Loved" and "None". The test relies on this: it changes just the reaction,
  // and the meal is still saved as loved.
  await expect(sheet.getByRole("button", { name: "Loved", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(sheet.getByRole("button", { name: "None", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await sheet.getByRole("button", { name: "Rash", exact: true }).click();
  await sheet.getByLabel("Note (optional)").fill("small red spots");
  await shot(page, "today-log-sheet");
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(sheet).toBeHidden();
  // The reaction outweighs the answer: a loved food with a rash reads "Watch".
  await expect(slot(page, "Breakfast")).toContainText("Watch");
  await expect(page.getByText("1 foods tried")).toBeVisible();

  // The plan marks it too.
  await page.getByRole("button", { name: "Week plan" }).click();
  // The pages under Meals are numbered from 0, and the plan is the first. Staying inside its id
  // keeps text from the other pages out of the match.
  const breakfastTile = page.locator("#meals-page-0 .plan__slot", { hasText: "Breakfast" });
  await expect(breakfastTile).toContainText("Carrot");
  await expect(breakfastTile).toContainText("Watch");
  await page.getByRole("button", { name: "Today", exact: true }).click();

  // Logged again: the sheet opens on the stored answer and replaces it.
  await slot(page, "Breakfast").click();
  await expect(sheet.getByRole("button", { name: "Rash", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The sheet locator is resolved afresh, so it now points at the newly opened dialog. The note
  // must have come back from the first save, as nothing has been typed since.
  await expect(sheet.getByLabel("Note (optional)")).toHaveValue("small red spots");
  await sheet.getByRole("button", { name: "OK", exact: true }).click();
  // Going back to "None" has to withdraw the notice at once, before anything is saved.
  await sheet.getByRole("button", { name: "None", exact: true }).click();
  await expect(sheet.getByText(/will be marked "Watch"/)).toBeHidden();
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(slot(page, "Breakfast")).toContainText("OK");
  // Still one: a second answer for the same food does not raise the number of foods tried.
  await expect(page.getByText("1 foods tried")).toBeVisible();

  // Diapers count at once.
  await page.getByRole("button", { name: /\+ Wet/ }).click();
  await expect(page.locator(".today__diaper--wet")).toContainText("1");
  await expect(page.getByRole("region", { name: "Today" }).getByText(/^Last at /)).toBeVisible();
  await shotBoth(page, "today-day");
  // Read once, without retrying, after the pictures are taken: whatever the snack shows by then
  // must not be an error.
  expect(await snack(page).textContent()).not.toContain("Error");
});

/** Wednesday 10:00 in Kolkata of the latest week whose Wednesday has passed. */
function lastWednesday(): Date {
  // At least a day back, so the page's clock never runs ahead of the backend's (a session the
  // page took for expired would be renewed over and over).
  const d = new Date(Date.now() - 24 * 3600_000);
  // Weekdays are counted in UTC, where 3 is Wednesday, and the loop takes at most six steps. Run
  // on Wednesday the 15th, it starts from Tuesday the 14th and stops at the 8th; run on Thursday
  // the 16th, it starts and stops at the 15th.
  while (d.getUTCDay() !== 3) d.setUTCDate(d.getUTCDate() - 1);
  // Ten in the morning at +05:30 is 04:30 UTC, so the date is the same in both zones and the UTC
  // date can be used as it is.
  return new Date(`${d.toISOString().slice(0, 10)}T10:00:00+05:30`);
}

/**
 * The plan's counterpart to slot. The tiles belong to the day currently chosen, so the same label
 * means another meal after chooseDay.
 */
function tile(page: Page, label: string) {
  return page.locator("#meals-page-0 .plan__slot", { hasText: label });
}

/**
 * Callers pass a pattern tied to the start of the weekday, as the button's name may go on after
 * it.
 */
async function chooseDay(page: Page, name: RegExp) {
  await page.locator("#meals-page-0").getByRole("button", { name }).click();
}

/**
 * Has to run before the app is first opened, because an init script affects pages loaded after it
 * is added. It runs again on each load, which empties both lists, so they must be read without a
 * reload after the tap under test.
 */
async function stubShareAndClipboard(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[]; __copied: string[] };
    w.__shared = [];
    w.__copied = [];
    // The browser exposes share and clipboard as read-only properties, so plain assignment would
    // not replace them. Defining them on the navigator object itself hides the built-in ones.
    Object.defineProperty(navigator, "share", {
      value: async (data: unknown) => {
        w.__shared.push(data);
      },
    });
    Object.defineProperty(navigator, "clipboard", {
      value: {
        // Resolves without writing anywhere, so the app sees a successful copy and no clipboard
        // permission is involved.
        writeText: async (text: string) => {
          w.__copied.push(text);
        },
      },
    });
  });
}

test.describe("the week", () => {
  // Matches the +05:30 used in lastWednesday: the page then reads its clock as Wednesday 10:00,
  // and the plan opens on that day.
  test.use({ timezoneId: "Asia/Kolkata" });

  // The numbers in this test build on one another: 3 meals logged, 11 suggested, 15 copied, 4
  // foods on the list. Adding or dropping a planned meal early on changes the later ones.
  test("three enjoyed foods, suggest week, copy last week, shopping list: tick, add, delete, copy, share", async ({
    page,
  }) => {
    // A whole week and its list, with pictures in both appearances.
    test.setTimeout(180_000);
    // A Wednesday leaves two past days before it and four days after it in a week that starts on
    // Monday. The slot counts below rest on that.
    const wednesday = lastWednesday();
    // The clock runs on from there, so animations and timers move as they would on a phone.
    await page.clock.install({ time: wednesday });
    // Clock and stubs are both set up before createFamily brings up the app, so its first code
    // already meets them.
    await stubShareAndClipboard(page);
    await skipWelcome(page);
    await createFamily(page, {
      name: "Leela",
      id: uniqueEmail("week"),
      password: "meals-2026",
      baby: "Kavi",
      months: 9,
    });

    // Three enjoyed foods, planned and logged on Today.
    for (const [label, search, food] of [
      ["Breakfast", "bana", "Banana"],
      ["Lunch", "moong", "Moong dal"],
      ["Dinner", "rice", "Rice"],
    ] as const) {
      // The first tap finds an empty slot and plans the food; the second finds it planned and logs
      // it. The check for "New food" in between makes sure the slot has changed before it is
      // tapped again.
      await slot(page, label).click();
      await pickInSheet(page, search, food);
      await expect(slot(page, label)).toContainText("New food");
      await slot(page, label).click();
      await logMeal(page, food, "Loved");
      await expect(slot(page, label)).toContainText("Loved");
    }

    await page.getByRole("button", { name: "Meals", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Meal plan" })).toBeVisible();
    await expect(tile(page, "Breakfast")).toContainText("Banana");
    // The plan keeps its "New" mark on the meal even after it has been logged as loved.
    await expect(tile(page, "Breakfast")).toContainText("New");

    // Thursday's lunch gets a food the baby has not tried.
    await chooseDay(page, /^Thursday/);
    await tile(page, "Lunch").click();
    await pickInSheet(page, "carr", "Carrot");
    await expect(snack(page)).toHaveText("Added to the plan");
    await expect(tile(page, "Lunch")).toContainText("Carrot");
    await expect(tile(page, "Lunch")).toContainText("New");

    await page.locator("#meals-page-0").getByRole("button", { name: "Suggest week" }).click();
    // Thursday's two open slots and three each from Friday to Sunday; Monday and Tuesday are past.
    await expect(snack(page)).toHaveText("Filled 11 slots with foods your baby enjoys");
    // Thursday is still the chosen day. Breakfast was open and got a food, while lunch keeps its
    // Carrot: suggestions go into open slots and leave planned ones alone.
    await expect(tile(page, "Breakfast")).not.toContainText("+ Add food");
    await expect(tile(page, "Lunch")).toContainText("Carrot");
    // Monday lies before the page's today, so its three slots stay open, which is why they are
    // missing from the 11.
    await chooseDay(page, /^Monday/);
    await expect(page.locator("#meals-page-0 .plan__slot", { hasText: "+ Add food" })).toHaveCount(3);
    await chooseDay(page, /^Saturday/);
    // Which enjoyed food lands in which slot is left open; any of the three will do. Carrot is not
    // among them, since it was planned but never logged.
    for (const label of ["Breakfast", "Lunch", "Dinner"])
      await expect(tile(page, label)).toContainText(/Banana|Moong dal|Rice/);
    // The appearance switch rebuilds the app on Today; each picture comes back to the same day.
    await shotBoth(page, "plan-week", async () => {
      // The chosen day is lost along with the page, so it has to be picked again as well.
      await page.getByRole("button", { name: "Meals", exact: true }).click();
      await chooseDay(page, /^Saturday/);
    });

    // Next week, partly planned, then last week copied over it.
    await page.locator("#meals-page-0").getByRole("button", { name: "Next week" }).click();
    // Monday breakfast is a slot the week before left empty, so the copy has nothing to put there
    // and Ragi must survive it.
    await chooseDay(page, /^Monday/);
    await tile(page, "Breakfast").click();
    await pickInSheet(page, "ragi", "Ragi");
    await expect(tile(page, "Breakfast")).toContainText("Ragi");
    await page.locator("#meals-page-0").getByRole("button", { name: "Copy last week" }).click();
    // Three meals on Wednesday, three on Thursday and nine from Friday to Sunday make 15. Monday
    // and Tuesday had none to give.
    await expect(snack(page)).toHaveText("Copied 15 meals");
    await chooseDay(page, /^Thursday/);
    await expect(tile(page, "Lunch")).toContainText("Carrot");
    // A copied meal is never a first taste.
    await expect(tile(page, "Lunch")).not.toContainText("New");
    // Checked from another day on purpose: the copy was followed by a look at Thursday, so Monday
    // has to be chosen again before its tile can be read.
    await chooseDay(page, /^Monday/);
    await expect(tile(page, "Breakfast")).toContainText("Ragi");

    // Back to this week and its shopping list.
    await page.locator("#meals-page-0").getByRole("button", { name: "Previous week" }).click();
    await page
      .locator("#meals-page-0")
      .getByRole("button", { name: "Make shopping list for this week" })
      .click();
    // Four different foods fill the 15 meals: Banana, Moong dal, Rice and Carrot. A food gets one
    // row however often it is planned.
    await expect(snack(page)).toHaveText("Shopping list ready with 4 items");
    // The pager slides to the page; a tap during the slide would land on the way.
    await expect
      .poll(() => page.locator(".meals__pager").evaluate((el) => el.scrollLeft / el.clientWidth))
      .toBe(3);
    const shop = page.locator("#meals-page-3");
    await expect(shop.getByRole("heading", { name: "Shopping" })).toBeVisible();
    // An array of texts asks for exactly these aisles in this order, so a third aisle or an empty
    // one would fail.
    await expect(shop.locator(".shop__aisle")).toHaveText(["VEGETABLES AND FRUIT", "GRAINS AND PULSES"]);
    // Carrot was planned once, for Thursday's lunch. The other foods' counts depend on what was
    // suggested.
    await expect(shop.locator(".shop__item", { hasText: "Carrot" })).toContainText("for 1 meal");
    await expect(shop.getByText("0 of 4 bought")).toBeVisible();
    // The list's entrance runs to its end before the first tick: a tap scrolls a moving row into
    // view, and on a busy machine that scroll has pulled the pager back a page.
    await expect
      .poll(() => shop.evaluate((el) => el.getAnimations({ subtree: true }).length), { timeout: 10_000 })
      .toBe(0);

    // Carrot stays ticked from here on, which the copied text relies on when it must leave bought
    // items out.
    await shop.getByRole("checkbox", { name: "Carrot" }).check();
    await expect(shop.getByText("1 of 4 bought")).toBeVisible();
    // The spaces around the word must be trimmed by the app. Page text is compared with spaces
    // collapsed, so it is the copied line further down that proves it.
    await shop.getByRole("textbox", { name: "Add an item, e.g. ghee" }).fill("  ghee  ");
    await shop.getByRole("button", { name: "Add item" }).click();
    await expect(shop.locator(".shop__item", { hasText: "ghee" })).toBeVisible();
    await expect(shop.getByText("1 of 5 bought")).toBeVisible();
    await shop.getByRole("textbox", { name: "Add an item, e.g. ghee" }).fill("jaggery");
    // Enter has to add the item just as the button did.
    await shop.getByRole("textbox", { name: "Add an item, e.g. ghee" }).press("Enter");
    // Four rows from the plan and two typed ones make six.
    await expect(shop.getByText("1 of 6 bought")).toBeVisible();
    await shotBoth(page, "shopping-list", async () => {
      await page.getByRole("button", { name: "Meals", exact: true }).click();
      await page.getByRole("tab", { name: "Shopping" }).click();
      await expect(shop.locator(".shop__item", { hasText: "jaggery" })).toBeVisible();
    });

    // Swiped left, jaggery goes.
    const row = shop.locator(".shop__item", { hasText: "jaggery" });
    // The mouse works in window coordinates, so the row has to be in view before its box is
    // measured.
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    // Starts 40 px inside the right edge, at mid-height, and goes left in ten steps of 28 px, 280
    // px in all. For a row at x 16 that is 360 wide, the drag runs from 336 to 56. The steps give
    // the row a series of moves to follow, as a finger would, where one jump would give it a
    // single move.
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width - 40 - i * 28, box.y + box.height / 2);
    await page.mouse.up();
    await expect(shop.locator(".shop__item", { hasText: "jaggery" })).toHaveCount(0);
    // Jaggery was not ticked, so the total falls by one and the bought count stays.
    await expect(shop.getByText("1 of 5 bought")).toBeVisible();

    await shop.getByRole("button", { name: "Copy list" }).click();
    await expect(snack(page)).toHaveText("List copied. Paste it in WhatsApp or notes.");
    const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    expect(copied).toHaveLength(1);
    expect(copied[0]).toMatch(/^Shopping list, week of \d+ \w+\n/);
    // The number of meals is left out of the check, because the suggestions decide how often
    // Banana appears.
    expect(copied[0]).toContain("- Banana (for ");
    // A typed item has no meals behind it, so its line ends right after the name.
    expect(copied[0]).toContain("- ghee\n");
    expect(copied[0]).not.toContain("Carrot");

    // Sharing uses its own wording: an emoji heading, empty boxes in place of dashes, and a
    // closing line after a blank one.
    await shop.getByRole("button", { name: "Share", exact: true }).click();
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: { title: string; text: string }[] }).__shared,
    );
    expect(shared).toHaveLength(1);
    expect(shared[0]!.title).toBe("Shopping list");
    expect(shared[0]!.text).toMatch(/^🛒 Shopping list, week of /);
    expect(shared[0]!.text).toContain("☐ ghee\n");
    expect(shared[0]!.text).toMatch(/\n\nSent from Tovani 💜\n$/);

    // Ticking everything celebrates once the last item is bought.
    for (const name of ["Banana", "Moong dal", "Rice", "ghee"])
      await shop.getByRole("checkbox", { name }).check();
    await expect(snack(page)).toHaveText("All bought! Great job, Tovani.");
    await expect(shop.getByText("5 of 5 bought")).toBeVisible();

    // Updating from the plan keeps typed items and brings generated ones back unticked.
    await shop.getByRole("button", { name: "Update from plan" }).click();
    await expect(snack(page)).toHaveText("List updated from the plan");
    await expect(shop.getByText("1 of 5 bought")).toBeVisible();
    await expect(shop.getByRole("checkbox", { name: "ghee" })).toBeChecked();
    await expect(shop.getByRole("checkbox", { name: "Carrot" })).not.toBeChecked();
  });
});

// Starts from a seeded family, which skips the sign-up screens. Rewards are switched off first, so
// the meal logged later can show that none appears.
test("a planned slot changed and removed; rewards off; a failed write changes nothing and says why", async ({
  page,
}) => {
  const email = uniqueEmail("quiet");
  await seedFamily({ email, password: "riverstone8", language: "en", baby: "Mira" });
  await skipWelcome(page);
  await page.goto("/");
  await signIn(page, email, "riverstone8");
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();
  // Seen here first, so its absence further down is known to come from the switch.
  await expect(page.locator(".today__streak")).toBeVisible();

  await page.getByRole("button", { name: "Settings and profile" }).click();
  await page.getByRole("switch", { name: "Show rewards" }).click();
  await expect(page.getByRole("switch", { name: "Show rewards" })).not.toBeChecked();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();
  await expect(page.locator(".today__streak")).toHaveCount(0);

  const first = page.locator(".today__slot").first();
  // The plan write fails: the slot stays empty and the snack says why.
  const plans = `${new URL(backendUrl()).origin}/rest/v1/planned_meals*`;
  // Only POST requests are cut off; reads go on to the backend, so the page shows the true state
  // of the slot and not a second failure.
  await page.route(plans, (route) =>
    route.request().method() === "POST" ? route.abort("connectionrefused") : route.continue(),
  );
  await first.click();
  await pickInSheet(page, "pump", "Pumpkin");
  await expect(snack(page)).toHaveText("No internet connection. Please try again.");
  await expect(first).toContainText("Nothing planned");
  // Takes the same pattern that set the block, and must come before the second attempt, which
  // repeats the same steps and has to succeed.
  await page.unroute(plans);

  await first.click();
  await pickInSheet(page, "pump", "Pumpkin");
  await expect(first).toContainText("Pumpkin");
  await first.click();
  await logMeal(page, "Pumpkin", "Loved");
  await expect(snack(page)).toHaveText("Meal logged");
  await expect(first).toContainText("Loved");
  // Looked at after "Meal logged" has appeared, so the save is over by the time no reward is
  // expected.
  await expect(page.locator(".reward")).toHaveCount(0);
  await page.getByRole("button", { name: /\+ Dirty/ }).click();
  await expect(snack(page)).toHaveText("Logged");
  await expect(page.locator(".today__diaper--dirty")).toContainText("1");

  // In the plan: change the food, then take it out.
  await page.getByRole("button", { name: "Week plan" }).click();
  // Found by the food and not by the slot's label, so the test need not know which meal comes
  // first. Once the food is changed this locator matches nothing, hence a new one for Honey.
  const tileOfToday = page.locator("#meals-page-0 .plan__slot", { hasText: "Pumpkin" });
  await tileOfToday.click();
  const actions = page.getByRole("dialog", { name: "Pumpkin" });
  await expect(actions.getByText(/ \| /)).toBeVisible();
  // Changing the food goes through the same picker as planning one, so pickInSheet serves here
  // too.
  await actions.getByRole("button", { name: "Change food" }).click();
  await pickInSheet(page, "honey", "Honey");
  // Planned, with the caution for a baby under a year.
  await expect(snack(page)).toHaveText("No honey before 12 months.");
  const honey = page.locator("#meals-page-0 .plan__slot", { hasText: "Honey" });
  await expect(honey).toContainText("New");
  await honey.click();
  await page.getByRole("dialog", { name: "Honey" }).getByRole("button", { name: "Remove from plan" }).click();
  await expect(page.locator("#meals-page-0 .plan__slot", { hasText: "Honey" })).toHaveCount(0);
  // The tile itself stays and offers to be filled again; just the meal is gone.
  await expect(page.locator("#meals-page-0 .plan__slot", { hasText: "+ Add food" }).first()).toBeVisible();
});

test("the same day in Kannada: Today, the picker, the plan and a shared list copied where sharing is missing", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Covering share with undefined hides whatever the browser offers, so reading it gives nothing
  // to call. The property still exists, though: a test with the in operator would find it.
  await page.addInitScript(() => {
    const w = window as unknown as { __copied: string[] };
    w.__copied = [];
    // No share sheet on this browser; the clipboard is the fallback.
    Object.defineProperty(navigator, "share", { value: undefined });
    Object.defineProperty(navigator, "clipboard", {
      value: {
        writeText: async (text: string) => {
          w.__copied.push(text);
        },
      },
    });
  });
  const email = uniqueEmail("kannada");
  await seedFamily({ email, password: "riverstone8", language: "kn", baby: "Mira" });
  await skipWelcome(page);
  await page.goto("/");
  await signIn(page, email, "riverstone8");
  await expect(page.getByRole("heading", { name: "Mira ಅವರ ದಿನ" })).toBeVisible();
  const first = page.locator(".today__slot").first();
  await expect(first).toContainText("+ ಸೇರಿಸಿ");
  await first.click();
  const picker = page.getByRole("dialog", { name: "ಒಂದು ಆಹಾರ ಆರಿಸಿ" });
  await picker.getByRole("searchbox", { name: "ಆಹಾರಗಳನ್ನು ಹುಡುಕಿ" }).fill("carr");
  await shot(page, "today-picker-kn");
  // Food names stay in English between the Kannada labels, so the search text and this pattern are
  // in Latin letters.
  await picker.getByRole("button", { name: /^Carrot/ }).click();
  await expect(first).toContainText("Carrot");
  await first.click();
  const sheet = page.getByRole("dialog", { name: "Carrot ಹೇಗಾಯಿತು?" });
  await sheet.getByRole("button", { name: "Rash", exact: true }).click();
  await expect(sheet.getByText(/"Watch"/)).toBeVisible();
  await shot(page, "today-log-sheet-kn");
  await sheet.getByRole("button", { name: "ಉಳಿಸಿ" }).click();
  await expect(first).toContainText("Watch");
  await shotBoth(page, "today-day-kn");

  await page.getByRole("button", { name: "ವಾರದ ಯೋಜನೆ" }).click();
  await expect(page.getByRole("heading", { name: "ಊಟದ ಯೋಜನೆ" })).toBeVisible();
  await shot(page, "plan-week-kn");
  await page.locator("#meals-page-0").getByRole("button", { name: "ಈ ವಾರದ ಖರೀದಿ ಪಟ್ಟಿ ಮಾಡಿ" }).click();
  await expect(snack(page)).toHaveText("Shopping list ready with 1 items");
  // The scroll offset divided by the width of one page gives the page in view: 3 is the fourth
  // page, and 2.5 would be halfway there. Waiting for exactly 3 keeps the next tap from hitting a
  // moving page.
  await expect
    .poll(() => page.locator(".meals__pager").evaluate((el) => el.scrollLeft / el.clientWidth))
    .toBe(3);
  const shop = page.locator("#meals-page-3");
  await expect(shop.locator(".shop__item", { hasText: "Carrot" })).toContainText("for 1 meal");
  // With no share function the button falls back to copying, and the message says so.
  await shop.getByRole("button", { name: "ಹಂಚಿಕೊಳ್ಳಿ", exact: true }).click();
  await expect(snack(page)).toHaveText("ಪಟ್ಟಿ ನಕಲಾಯಿತು. WhatsApp ಅಥವಾ ನೋಟ್ಸ್‌ನಲ್ಲಿ ಅಂಟಿಸಿ.");
  const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
  // Tied at both ends, so the whole text is checked: one heading and one line for the single
  // planned food, in the plain form with dashes that "Copy list" gives, not the shared form.
  expect(copied).toEqual([expect.stringMatching(/^Shopping list, week of .+\n- Carrot \(for 1 meal\)\n$/)]);
  await shot(page, "shopping-list-kn");
});
