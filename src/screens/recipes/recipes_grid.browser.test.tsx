/*
 * Renders the recipes page with services on a test backend and watches the DOM for what a user
 * would see. One account with one baby is set up first and shared by the tests, while each test
 * renders its own page and has it unmounted afterwards. Flights, batches and lazy drawing take
 * time, so most checks poll until the expected state appears.
 */
import { afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { cdp } from "vitest/browser";
import { render, servicesFor, type TestServices } from "../../testing/screens.tsx";
import RecipesPage from "./recipes_page.tsx";

// The recipe grid in the real browser: a card's picture flies into the detail's header and back,
// and pictures are drawn only as their cards come near the screen.

const backend = inject("backend");
let services: TestServices;
let shown: { unmount: () => void } | undefined;

// The order counts: the baby is saved for the signed-in account, and the state is loaded last so
// that it includes the baby. The time in the address gives each run an account of its own.
beforeAll(async () => {
  services = servicesFor(backend);
  await services.auth.signUp("Asha", `flight.${Date.now().toString(36)}@example.com`, "correct-horse-1");
  // Born 300 days ago, so the baby is just under ten months old whenever the tests run.
  await services.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(Date.now() - 300 * 24 * 3600_000),
    dietType: "veg",
    newFoodGapDays: 3,
  });
  await services.appState.load();
});

// Runs after a failed test too, so a leftover page cannot add cards or copies to the next test's
// counts.
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/** The copies in flight: fixed elements outside the pages holding a recipe picture. */
const copies = () =>
  [...document.body.children].filter((el) => el.querySelector("svg") && !el.id && el.matches("span"));

describe("the recipe picture's flight", () => {
  it("flies from the card into the header and back, hiding both pictures meanwhile", async () => {
    shown = render(services, <RecipesPage />);
    await expect
      .poll(() => document.querySelectorAll(".recipe-card").length, { timeout: 10_000 })
      .toBeGreaterThan(3);
    const card = document.querySelector<HTMLElement>(".recipe-card")!;
    const picture = card.querySelector<HTMLElement>("[data-shared]")!;
    const tag = picture.dataset.shared!;
    card.click();
    // One copy means the flight is under way, the moment at which both originals must be hidden;
    // zero copies below means it has landed.
    await expect.poll(() => copies().length, { timeout: 5_000 }).toBe(1);
    // The card behind carries the same tag, so the search is limited to the opened page.
    const header = document.querySelector<HTMLElement>(`.nav-page [data-shared="${tag}"]`)!;
    expect([picture.style.visibility, header.style.visibility]).toEqual(["hidden", "hidden"]);
    await expect.poll(() => copies().length, { timeout: 5_000 }).toBe(0);
    expect([picture.style.visibility, header.style.visibility]).toEqual(["", ""]);

    // Scrolled under the pinned bar, the header's picture sinks and fades (parallax).
    const art = header.parentElement!;
    expect(Number(getComputedStyle(art).opacity)).toBe(1);
    document.querySelector(".nav-page")!.scrollTop = 200;
    await expect.poll(() => Number(getComputedStyle(art).opacity)).toBeLessThan(0.6);
    expect(getComputedStyle(art).transform).not.toBe("none");
    // Back at the top, the header's picture is in full view again before the return flight.
    document.querySelector(".nav-page")!.scrollTop = 0;

    document.querySelector<HTMLButtonElement>(".nav-page button[aria-label=Back]")!.click();
    await expect.poll(() => copies().length, { timeout: 5_000 }).toBe(1);
    await expect.poll(() => copies().length, { timeout: 5_000 }).toBe(0);
    await expect.poll(() => document.querySelector(".nav-page"), { timeout: 5_000 }).toBeNull();
    expect(picture.style.visibility).toBe("");
  });

  it("stays still with reduced motion: the detail opens with its picture in place", async () => {
    // This setting belongs to the browser page, not to the rendered tree, so unmounting does not
    // undo it; the finally block clears it for the tests that follow.
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-reduced-motion", value: "reduce" }],
    });
    try {
      shown = render(services, <RecipesPage />);
      await expect
        .poll(() => document.querySelectorAll(".recipe-card").length, { timeout: 10_000 })
        .toBeGreaterThan(3);
      document.querySelector<HTMLElement>(".recipe-card")!.click();
      await expect
        .poll(() => document.querySelector(".nav-page .recipe-detail__picture"), { timeout: 5_000 })
        .not.toBeNull();
      // Polling for zero copies would pass at once, before a flight had the chance to start. The
      // fixed wait gives one time to show up.
      await new Promise((done) => setTimeout(done, 100));
      expect(copies()).toHaveLength(0);
      const header = document.querySelector<HTMLElement>(".nav-page .recipe-detail__picture")!;
      expect(header.style.visibility).toBe("");
      expect(getComputedStyle(header.parentElement!).animationName).toBe("none");
    } finally {
      await cdp().send("Emulation.setEmulatedMedia", { features: [] });
    }
  });

  it("draws the pictures on screen with the grid and the others as they scroll near", async () => {
    // As in the app, the page scrolls in a box of the screen's height.
    shown = render(
      services,
      <div className="scroller" style={{ height: 800, overflowY: "auto" }}>
        <RecipesPage />
      </div>,
    );
    // Every card the count line counts is there (they come a batch a frame).
    const complete = () => {
      // Both conditions are needed: with 45 cards present and a count line of "60 recipes", the
      // grid is still filling and the answer is false.
      const cards = document.querySelectorAll(".recipe-card").length;
      return (
        cards > 40 && document.querySelector(".recipes__count")!.textContent!.startsWith(`${cards} recipes`)
      );
    };
    await expect.poll(complete, { timeout: 10_000 }).toBe(true);
    // One flag per card in document order, true once its picture holds an svg.
    const drawn = () =>
      [...document.querySelectorAll(".recipe-card")].map(
        (c) => c.querySelector(".recipe-card__picture svg") !== null,
      );
    await expect.poll(() => drawn().slice(0, 9).every(Boolean)).toBe(true);
    expect(drawn().at(-1)).toBe(false);
    document.querySelector(".recipes__cell:last-child")!.scrollIntoView();
    await expect.poll(() => drawn().at(-1)).toBe(true);
    // Jumping to the end must not draw everything passed on the way, so some cards are still
    // without a picture.
    expect(drawn().filter(Boolean).length).toBeLessThan(drawn().length);
    document.querySelector(".scroller")!.scrollTop = 0;
    // A search shows other cards at the top: they are drawn as they come.
    const search = document.querySelector<HTMLInputElement>(".recipes__search-input")!;
    // insertText goes to the focused element and fires an input event as typing does, which
    // setting the value directly would not.
    search.focus();
    document.execCommand("insertText", false, "ragi");
    // Waits for the filtered list first, so the next check looks at the search results and not at
    // the full grid.
    await expect.poll(() => document.querySelectorAll(".recipe-card").length).toBeLessThan(20);
    await expect.poll(() => drawn().every(Boolean)).toBe(true);
  });
});
