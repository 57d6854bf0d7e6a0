/*
 * Runs the rewards page in a browser against a signed-up account with one baby. Each test writes
 * its records through the repository, loads the app state and only then renders, because level,
 * streak and badges are drawn from that loaded state. The element expectations retry until the
 * page's own reads have arrived, so no test waits explicitly for loading to end.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import { badgeDefs } from "../data/rewards.ts";
import { render, signedUp, type TestServices } from "../testing/screens.tsx";
import RewardsScreen from "./rewards_screen.tsx";

// The rewards page on the real backend: its numbers come from the app state and three reads, and
// a write that names diapers brings the new count.

const backend = inject("backend");
let shown: { unmount: () => void } | undefined;
// The optional call covers a test that fails before it has rendered anything.
afterEach(() => shown?.unmount());

async function family(): Promise<TestServices> {
  const services = await signedUp(backend);
  // Without a baby the page would stay on its loading view. Months count from zero, so this date
  // is 2 November 2025.
  await services.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(2025, 10, 2),
    dietType: "veg",
    newFoodGapDays: 3,
  });
  return services;
}

describe("rewards page", () => {
  it("shows level, streak, goals and the week from the records, and follows a new diaper", async () => {
    const services = await family();
    const babyId = (await services.repo.firstBaby())!.id;
    for (const kind of ["wet", "dirty", "both"] as const) await services.repo.addDiaper(babyId, kind);
    await services.repo.awardSprouts(100);
    await services.repo.awardSprouts(60);
    await services.repo.grantBadge("first_taste");
    await services.appState.load();
    shown = render(services, <RewardsScreen />);

    await expect.element(page.getByText("Level 2", { exact: true })).toBeVisible();
    await expect.element(page.getByText("Curious Cook")).toBeVisible();
    // 100 + 60 = 160 sprouts; the first 150 fill level 1, which leaves 10 towards level 3.
    await expect.element(page.getByText("10 of 150 sprouts to Level 3")).toBeVisible();
    await expect.element(page.getByText("1-day logging streak")).toBeVisible();
    await expect.element(page.getByText("1 of 3", { exact: true })).toBeVisible();
    await expect.element(page.getByText("1 of 9 earned")).toBeVisible();
    await expect
      .element(page.getByText(/^This week: 3 diapers logged, 0 new foods tried and 0 weigh-ins\./))
      .toBeVisible();

    // This write goes straight to the repository, so the test itself has to announce the change by
    // name.
    await services.repo.addDiaper(babyId, "wet");
    services.appState.changed("diapers");
    await expect
      .element(page.getByText(/^This week: 4 diapers logged, 0 new foods tried and 0 weigh-ins\./))
      .toBeVisible();
  });

  it("counts 0 of 9 without a badge and shows every badge's description", async () => {
    const services = await family();
    await services.appState.load();
    shown = render(services, <RewardsScreen />);
    await expect.element(page.getByText("0 of 9 earned")).toBeVisible();
    await expect.element(page.getByText("Start a new streak today")).toBeVisible();
    // A description is drawn only while its badge is unearned, so all of them show only for an
    // account without badges.
    for (const badge of badgeDefs) await expect.element(page.getByText(badge.description)).toBeVisible();
    expect(document.querySelectorAll(".rewards__badge--earned")).toHaveLength(0);
  });
});
