/*
 * Signs up a fresh set of services before each test, renders a single card with them, and checks
 * it through button names, pressed states, computed styles and the page a tap opens. The services'
 * platform is kept as the fake device, so a test can see what reached the audio port or make a
 * sound fail. Cards that need a baby get one written through the repository and loaded into the
 * app state first. Afterwards the card is unmounted and the player that outlives the test is
 * silenced.
 */
import { mdiPause } from "@mdi/js";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import type { Baby } from "../data/models.ts";
import type { FakePlatform } from "../platform/index.ts";
import { playerFor } from "../services/player.ts";
import { render, signedUp, type TestServices } from "../testing/screens.tsx";
import CalmCard from "./calm/calm_card.tsx";
import { MomentCard } from "./moments/moment_card.tsx";
import RecipeOfDayCard from "./recipes/recipe_of_day_card.tsx";

// Today's cards on their own in the real browser: the calm card's tiles over the (fake) audio
// output, the story and recipe of the day opening their pages, the moment card's week.

const backend = inject("backend");
let services: TestServices;
let device: FakePlatform;
/**
 * Stays undefined until a test has rendered, and is cleared again after the unmount, so a test
 * that fails before rendering does not unmount the previous card a second time.
 */
let shown: { unmount: () => void } | undefined;

beforeEach(async () => {
  services = await signedUp(backend);
  device = services.platform as FakePlatform;
});

afterEach(() => {
  shown?.unmount();
  shown = undefined;
  // One player per audio port lives on between tests; start each with silence.
  const player = playerFor(device.audio);
  // A paused sound is still the player's current one, so this stops paused sounds as well as
  // playing ones.
  if (player.current) player.stop();
});

/**
 * Months come off before days: on 20 July, (6, 2) gives 18 January. The app state is loaded after
 * the save because the returned baby is read from it, and the non-null assertion relies on that
 * order.
 */
async function babyBorn(monthsAgo: number, daysAgo = 0): Promise<Baby> {
  const born = new Date();
  born.setMonth(born.getMonth() - monthsAgo);
  born.setDate(born.getDate() - daysAgo);
  await services.repo.saveBaby({ name: "Kavi", dateOfBirth: born, dietType: "veg", newFoodGapDays: 3 });
  await services.appState.load();
  return services.appState.baby!;
}

/**
 * Exact, so that a sound's name cannot also match a longer button name that contains it.
 */
const tile = (name: string) => page.getByRole("button", { name, exact: true });

describe("the calm card", () => {
  it("lights the playing sound's tile with a pause mark, leaves the others translucent, and pauses on a second tap", async () => {
    shown = render(services, <CalmCard />);
    await tile("White noise").click();
    await expect.element(tile("White noise")).toHaveAttribute("aria-pressed", "true");
    const played = device.audio.last!;
    expect(played.loop).toBe(true);
    expect(played.source).toEqual({ kind: "asset", path: "assets/sounds/white_noise.mp3" });
    const lit = tile("White noise").element() as HTMLElement;
    // The colour fades in over 220 ms.
    await expect.poll(() => getComputedStyle(lit).backgroundColor).toBe("rgb(144, 164, 174)");
    // The icon is recognised by its path data, since the svg is compared with the very shape the
    // icon package exports.
    expect(lit.querySelector("svg path")?.getAttribute("d")).toBe(mdiPause);
    for (const other of ["Twinkle Twinkle", "Heartbeat"]) {
      const el = tile(other).element() as HTMLElement;
      expect(el.getAttribute("aria-pressed")).toBe("false");
      expect(getComputedStyle(el).backgroundColor).toBe("rgba(255, 255, 255, 0.1)");
      expect(el.querySelector("svg path")?.getAttribute("d")).not.toBe(mdiPause);
    }

    // Another sound takes over the one player; tapping the playing one again pauses it.
    await tile("Heartbeat").click();
    await expect.element(tile("Heartbeat")).toHaveAttribute("aria-pressed", "true");
    await expect.element(tile("White noise")).toHaveAttribute("aria-pressed", "false");
    await tile("Heartbeat").click();
    await expect.element(tile("Heartbeat")).toHaveAttribute("aria-pressed", "false");
    // Pausing takes the pressed state off the tile but leaves the sound as the player's current
    // one; only a stop would clear it.
    expect(playerFor(device.audio).current).toBe("heartbeat");
  });

  it("says so when a sound cannot be played", async () => {
    // Registered before the tap, so the play attempt fails: the card must show a status message
    // and must not leave the tile pressed.
    device.audio.failing.add("assets/sounds/twinkle.mp3");
    shown = render(services, <CalmCard />);
    await tile("Twinkle Twinkle").click();
    await expect.element(page.getByRole("status")).toHaveTextContent("Could not play this sound");
    await expect.element(tile("Twinkle Twinkle")).toHaveAttribute("aria-pressed", "false");
  });

  it("opens tonight's story in the reader", async () => {
    shown = render(services, <CalmCard />);
    const story = page.getByRole("button", { name: /Tonight's story/ });
    await expect.element(story).toBeVisible();
    // The story changes with the date, so its title is read from the card before the tap and then
    // looked for as the opened page's heading.
    const title = (story.element().querySelector(".calm-card__story-title")?.textContent ?? "").trim();
    expect(title).not.toBe("");
    await story.click();
    await expect.element(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
  });
});

describe("the recipe and moment cards", () => {
  it("gives a 6-month-old only a recipe for its age, and opens that recipe", async () => {
    const baby = await babyBorn(6, 2);
    shown = render(services, <RecipeOfDayCard baby={baby} />);
    const card = page.getByRole("button", { name: /^Recipe of the day: / });
    await expect.element(card).toBeVisible();
    // The pick depends on today's date, so no fixed name is expected: the name is cut out of the
    // card's label and looked up in the catalogue to check its age limit, diet and minutes.
    const name = card.element().getAttribute("aria-label")!.replace("Recipe of the day: ", "");
    const { recipes } = await import("../data/recipe.ts");
    const recipe = recipes.find((r) => r.name === name)!;
    expect(recipe.minAgeMonths).toBeLessThanOrEqual(6);
    expect(recipe.fitsDiet("veg")).toBe(true);
    await expect.element(card).toHaveTextContent(`${recipe.minutes} min`);
    await card.click();
    await expect.element(page.getByRole("heading", { name, level: 1 })).toBeVisible();
  });

  // Weeks are counted from 1 in whole sevens: day 6 is still in week 1, day 13 is the last of week
  // 2, and day 14 opens week 3.
  it.each([
    [6, "Week 1"],
    [13, "Week 2"],
    [14, "Week 3"],
  ])("a baby born %i days ago is in %s", async (days, week) => {
    const baby = await babyBorn(0, days);
    shown = render(services, <MomentCard baby={baby} />);
    const card = page.getByRole("button", { name: /Weekly moment/ });
    await expect.element(card).toHaveTextContent(week);
    await expect.element(card).toHaveTextContent("Capture this week");
  });
});
