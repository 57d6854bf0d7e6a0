import { afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { render, servicesFor, type TestServices } from "../testing/screens.tsx";
import { laterEntranceDelayMs, SettingsScreen } from "./settings_screen.tsx";

// Settings comes with the tap showing its title and first card; the later cards, unseen until
// their staggered entrances start, follow once that frame is painted, each entering when it
// would have entered had it come with the first (or at once, when it came later than that).

const backend = inject("backend");
let services: TestServices;
let shown: { unmount: () => void } | undefined;

beforeAll(async () => {
  services = servicesFor(backend);
  await services.auth.signUp("Asha", `settings.${Date.now().toString(36)}@example.com`, "correct-horse-1");
  await services.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(2025, 10, 2),
    dietType: "veg",
    newFoodGapDays: 3,
  });
  await services.appState.load();
});

afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

describe("the Settings page", () => {
  it("draws its first card first and the others in their places of the stagger", async () => {
    // When each card was first in the page, and when the first frame after the title was painted.
    const arrived: number[] = [];
    let firstFrame: { cards: number; signOut: boolean } | undefined;
    const cards = () => document.querySelectorAll(".settings > .section-card");
    const watcher = new MutationObserver(() => {
      const now = performance.now();
      for (let i = arrived.length; i < cards().length; i++) arrived.push(now);
      if (!firstFrame && document.querySelector(".settings"))
        requestAnimationFrame(() => {
          firstFrame = {
            cards: cards().length,
            signOut: document.querySelector(".settings__signout") !== null,
          };
        });
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    try {
      shown = render(services, <SettingsScreen />);
      await expect.poll(() => cards().length, { timeout: 15_000 }).toBe(4);
    } finally {
      watcher.disconnect();
    }
    expect(firstFrame).toEqual({ cards: 1, signOut: false });
    expect(document.querySelector(".settings__signout")).not.toBeNull();
    expect(document.querySelector(".settings__note")?.textContent).toContain("not medical advice");
    // Drawn late, each later card's entrance is brought forward, so the stagger keeps its beat.
    const delays = [...cards()].map((card) =>
      Number.parseFloat((card as HTMLElement).style.getPropertyValue("--entrance-delay")),
    );
    expect(delays[0]).toBe(0);
    for (const [i, delay] of delays.entries()) {
      if (i === 0) continue;
      expect(delay).toBeGreaterThanOrEqual(0);
      expect(delay).toBeLessThan(55 * i);
    }
  });

  it.each([
    // card, ms after the first card, its entrance delay
    [1, 0, 55],
    [1, 20, 35],
    [1, 55, 0],
    [1, 90, 0],
    [3, 40, 125],
    [3, 200, 0],
  ])("card %i drawn %i ms after the first enters after %i ms", (index, gone, delay) => {
    expect(laterEntranceDelayMs(index, gone)).toBe(delay);
  });
});
