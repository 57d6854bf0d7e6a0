/*
 * Checks the rewards page against numbers fixed in advance by writing an account's progress
 * through the backend's REST API. The account and its baby are created first, then the progress
 * helper signs in by itself over HTTP and adds sprouts, badges and diapers, and last the browser
 * signs in and reads the page. The seeded amounts and the expected figures belong together:
 * changing an award, a badge or a diaper changes the level, goal, badge or weekly texts checked at
 * the end.
 */
import { expect, test } from "@playwright/test";
import { hi } from "../src/l10n/translations/hi.ts";
import { backendUrl, shot, signIn, skipWelcome, uniqueEmail } from "./account_helpers.ts";
import { anonKey, seedFamily } from "./seed.ts";

// The rewards page from a seeded progress, opened from Today's streak card, in Hindi and dark:
// level, streak, goals, nine badges.

test.use({ timezoneId: "Asia/Kolkata", colorScheme: "dark" });

const password = "riverstone8";

/**
 * Needs the account and its baby to exist already: it signs in with the shared password for a
 * token of its own and takes the first baby the query returns as the owner of the diapers.
 */
async function seedProgress(email: string) {
  const key = anonKey();
  const base = backendUrl();
  const token = (await (
    await fetch(`${base}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: key, "content-type": "application/json" },
      body: JSON.stringify({ email, password }),
    })
  ).json()) as { access_token: string };
  const headers = {
    apikey: key,
    authorization: `Bearer ${token.access_token}`,
    "content-type": "application/json",
  };
  // One award holds at most 100 sprouts.
  for (const points of [100, 70]) {
    const award = await fetch(`${base}/rest/v1/rpc/award_sprouts`, {
      method: "POST",
      headers,
      body: JSON.stringify({ p_points: points }),
    });
    // A response body can be read only once, so the message reads a clone; a failed call then
    // shows the backend's answer beside its status.
    expect(award.status, await award.clone().text()).toBeLessThan(300);
  }
  const [baby] = (await (await fetch(`${base}/rest/v1/babies?select=id`, { headers })).json()) as {
    id: string;
  }[];
  for (const badge of ["first_taste", "checkup_champ"]) {
    const res = await fetch(`${base}/rest/v1/badges`, {
      method: "POST",
      headers,
      body: JSON.stringify({ badge_key: badge }),
    });
    expect(res.status, await res.clone().text()).toBeLessThan(300);
  }
  for (const kind of ["wet", "dirty", "both"]) {
    const res = await fetch(`${base}/rest/v1/diapers`, {
      method: "POST",
      headers,
      body: JSON.stringify({ baby_id: baby!.id, kind }),
    });
    expect(res.status, await res.clone().text()).toBeLessThan(300);
  }
}

test("the rewards page from a seeded progress, in Hindi and dark", async ({ page }) => {
  const email = uniqueEmail("rewards");
  await seedFamily({ email, password, language: "hi", baby: "Mira" });
  await seedProgress(email);
  await skipWelcome(page);
  await page.goto("/");
  await signIn(page, email, password);
  // Today's streak card opens the page.
  await page.getByRole("button", { name: /1-day streak \| Level 2/ }).click();
  await expect(page.getByRole("heading", { name: hi["Your wins"], level: 1 })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");

  // 170 sprouts: level 2, 20 into it; a streak begun today; three diapers make the second goal.
  await expect(page.getByText(hi["Level {level}"]!.replace("{level}", "2"), { exact: true })).toBeVisible();
  await expect(page.getByText("Curious Cook", { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      hi["{into_level} of {points_per_level} sprouts to Level {level}"]!.replace("{into_level}", "20")
        .replace("{points_per_level}", "150")
        .replace("{level}", "3"),
    ),
  ).toBeVisible();
  await expect(page.getByText("1-day logging streak")).toBeVisible();
  await expect(page.locator(".rewards__sprouts-number")).toHaveText("170");
  await expect(page.getByText(hi["{goals_done} of 3"]!.replace("{goals_done}", "1"))).toBeVisible();
  // A single expected text accepts just one matching element, so this also proves that no second
  // goal is marked done, in line with the 1 of 3 above.
  await expect(page.locator(".rewards__goal--done")).toHaveText(/Log diapers through the day/);
  await expect(
    page.getByText(hi["{v} of {v2} earned"]!.replace("{v2}", "9").replace("{v}", "2")),
  ).toBeVisible();
  await expect(page.locator(".rewards__badge")).toHaveCount(9);
  await expect(page.locator(".rewards__badge--earned")).toHaveCount(2);
  await expect(page.locator(".rewards__badge--earned").first()).toContainText(hi["First taste"]!);
  await expect(page.locator(".rewards__badge--earned").first()).toContainText(hi.Earned!);
  await expect(page.locator(".rewards__badge").nth(1)).toContainText(hi["Try 10 different foods"]!);
  // The first_taste badge was written directly, with no food logged, so the week counts 3 diapers
  // but 0 new foods.
  await expect(
    page.getByText(/^This week: 3 diapers logged, 0 new foods tried and 0 weigh-ins\./),
  ).toBeVisible();
  await shot(page, "rewards-hi");
});
