import { afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { writeChanges } from "../data/repo.ts";
import { render, servicesFor, type TestServices, touched } from "../testing/screens.tsx";
import { HomeShell } from "./home_shell.tsx";

// The home shell keeps five areas and four Meals pages alive; a write must reload only the pages
// that show what it changed. Counted as the requests the real client sends to the real backend.

const backend = inject("backend");
let services: TestServices;
let plannedId: string;
let shown: { unmount: () => void } | undefined;

/** Waits until no request has been sent for a while: every load the last step caused is done. */
async function quiet(): Promise<void> {
  let seen = -1;
  await expect
    .poll(
      () => {
        const now = services.sent.length;
        const settled = now === seen;
        seen = now;
        return settled;
      },
      { interval: 400, timeout: 15_000 },
    )
    .toBe(true);
}

beforeAll(async () => {
  services = servicesFor(backend);
  const email = `shell.${Date.now().toString(36)}@example.com`;
  await services.auth.signUp("Asha", email, "correct-horse-1");
  const baby = await services.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(2025, 10, 2),
    dietType: "veg",
    newFoodGapDays: 3,
  });
  const today = new Date();
  await services.repo.planMeal({
    babyId: baby.id,
    date: today,
    food: { key: "carrot", name: "Carrot" },
    isNew: true,
    slot: "lunch",
  });
  plannedId = (await services.repo.plannedMeals(baby.id, today, today))[0]!.id;
  await services.appState.load();
});

afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

const elsewhere = ["appointments", "diapers", "visits", "voice_recordings", "weights", "moments"];

describe("the home shell's loads", { timeout: 45_000 }, () => {
  it("loads every area once when it comes up, and a logged meal reloads only what shows meals", async () => {
    // The reminders' reads after the app state's load finish first.
    await quiet();
    const start = services.sent.length;
    shown = render(services, <HomeShell />);
    // Hidden areas load too: they are alive behind the bar. Each area's chunk arrives on its own
    // time on a busy machine, so wait for every area's reads before calling the shell quiet.
    await expect
      .poll(() => touched(services.sent, start), { interval: 200, timeout: 30_000 })
      .toEqual(expect.arrayContaining(["meal_logs", "planned_meals", "shopping_items", ...elsewhere]));
    await quiet();

    // The award's own badge queries run before the change is announced; count from there.
    let before = services.sent.length;
    const state = services.appState;
    const announce = state.changed.bind(state);
    state.changed = (...keys) => {
      before = services.sent.length;
      announce(...keys);
    };
    const baby = services.appState.baby!;
    await services.repo.logMeal({
      acceptance: "loved",
      babyId: baby.id,
      foodKey: "carrot",
      foodName: "Carrot",
      plannedMealId: plannedId,
      reaction: "none",
    });
    await services.appState.logged(5, ...writeChanges.logMeal);
    await quiet();
    state.changed = announce;
    const after = services.sent.slice(before);
    const reads = after.filter((r) => r.method === "GET");
    expect(touched(reads)).toEqual(expect.arrayContaining(["meal_logs", "planned_meals"]));
    for (const name of [...elsewhere, "shopping_items"]) expect(touched(after), name).not.toContain(name);
  });

  it("a change that names nothing reloads every area", async () => {
    shown = render(services, <HomeShell />);
    await quiet();
    const before = services.sent.length;
    services.appState.changed();
    await expect
      .poll(() => touched(services.sent, before), { interval: 200, timeout: 15_000 })
      .toEqual(expect.arrayContaining(elsewhere));
  });
});

describe("the home shell's areas", { timeout: 45_000 }, () => {
  it("keeps a hidden page's scroll position and skips its rendering until it shows again", async () => {
    shown = render(services, <HomeShell />);
    const button = (name: string) =>
      [...document.querySelectorAll<HTMLButtonElement>(".navbar button")].find((b) =>
        b.textContent?.includes(name),
      )!;
    await expect.poll(() => button("Meals") !== undefined, { timeout: 15_000 }).toBe(true);
    button("Meals").click();
    document.querySelector<HTMLButtonElement>("#meals-tab-1")!.click();
    await expect
      .poll(() => document.querySelectorAll("#meals-page-1 .recipe-card").length, { timeout: 15_000 })
      .toBeGreaterThan(20);
    const recipes = document.querySelector<HTMLElement>("#meals-page-1")!;
    await expect
      .poll(() => {
        recipes.scrollTop = 900;
        return recipes.scrollTop;
      })
      .toBe(900);
    button("Today").click();
    await expect.poll(() => recipes.checkVisibility()).toBe(false);
    const card = document.querySelector("#meals-page-1 .recipe-card")!;
    expect(card.checkVisibility({ contentVisibilityAuto: true })).toBe(false);
    button("Meals").click();
    await expect.poll(() => recipes.checkVisibility()).toBe(true);
    expect(recipes.scrollTop).toBe(900);
  });
});
