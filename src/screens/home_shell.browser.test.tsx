/*
 * Runs the whole home shell in a browser against the backend the test setup provides, and checks
 * what loads, what is drawn and what can be reached. A single account is signed up for the file
 * and its services are shared, so each test mounts its own shell and undoes what it patched.
 * Request tests note the length of the sent log, act, wait for silence and look at what was added.
 * The others poll the DOM, because areas and pages arrive at their own pace.
 */
import { afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { writeChanges } from "../data/repo.ts";
import { render, servicesFor, type TestServices, touched } from "../testing/screens.tsx";
import { HomeShell } from "./home_shell.tsx";

// The home shell keeps five areas and four Meals pages alive; a write must reload only the pages
// that show what it changed. Counted as the requests the real client sends to the real backend.

const backend = inject("backend");
let services: TestServices;
/**
 * The carrot lunch planned during setup; the logged meal refers to it, so the write concerns both
 * the plan and the log.
 */
let plannedId: string;
let shown: { unmount: () => void } | undefined;

/** The bottom bar's button for `name`, once the bar is drawn. */
const navButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".navbar button")].find((b) =>
    b.textContent?.includes(name),
  );

/** Waits until no request has been sent for a while: every load the last step caused is done. */
async function quiet(): Promise<void> {
  // No length equals -1, so the first reading can't count as settled: it takes two equal readings,
  // 400 ms apart.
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
  // The clock in base 36 gives each run its own address, so a backend that still holds an earlier
  // account does not refuse the sign-up.
  const email = `shell.${Date.now().toString(36)}@example.com`;
  await services.auth.signUp("Asha", email, "correct-horse-1");
  const baby = await services.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(2025, 10, 2),
    dietType: "veg",
    newFoodGapDays: 3,
  });
  // One date serves for planning and for reading back, so a run across midnight still finds the
  // meal.
  const today = new Date();
  await services.repo.planMeal({
    babyId: baby.id,
    date: today,
    food: { key: "carrot", name: "Carrot" },
    isNew: true,
    slot: "lunch",
  });
  plannedId = (await services.repo.plannedMeals(baby.id, today, today))[0]!.id;
  // Comes after the baby is saved, since the first test takes the baby from the app state without
  // a check.
  await services.appState.load();
});

// A shell left mounted would keep sending requests and leave a second set of areas in the
// document, upsetting the counts and queries of the next test.
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/**
 * Tables that a logged meal must not cause to be read again; together they also show that the
 * areas outside Meals have loaded.
 */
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
    // Moves the starting mark to the moment of the announcement, before any listener hears it.
    // Reads sent earlier by the award are left out, and those caused by the announcement are
    // counted.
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
    // Logging through the repo alone is not what the shell reacts to here; this call passes on the
    // keys that say which data the write changed.
    await services.appState.logged(5, ...writeChanges.logMeal);
    // The checks below include requests that must be absent, which means something only once all
    // the reloads have been sent.
    await quiet();
    state.changed = announce;
    const after = services.sent.slice(before);
    // The meal tables must be read again, so only GETs count for them. The untouched tables are
    // checked against requests of any method.
    const reads = after.filter((r) => r.method === "GET");
    expect(touched(reads)).toEqual(expect.arrayContaining(["meal_logs", "planned_meals"]));
    for (const name of [...elsewhere, "shopping_items"]) expect(touched(after), name).not.toContain(name);
  });

  it("a change that names nothing reloads every area", async () => {
    shown = render(services, <HomeShell />);
    await quiet();
    const before = services.sent.length;
    // Without keys the change could concern anything, so pages can't rule themselves out and must
    // all load again.
    services.appState.changed();
    await expect
      .poll(() => touched(services.sent, before), { interval: 200, timeout: 15_000 })
      .toEqual(expect.arrayContaining(elsewhere));
  });
});

describe("the home shell's areas", { timeout: 45_000 }, () => {
  it("keeps a hidden page's scroll position and skips its rendering until it shows again", async () => {
    shown = render(services, <HomeShell />);
    // Looks the button up afresh on each call, so no reference to an element from before a render
    // is kept.
    const button = (name: string) => navButton(name)!;
    await expect.poll(() => button("Meals") !== undefined, { timeout: 15_000 }).toBe(true);
    button("Meals").click();
    // The areas behind Today come after it: a tap this early brings Meals in with the tap.
    await expect.poll(() => document.querySelector("#meals-tab-1"), { timeout: 15_000 }).not.toBeNull();
    document.querySelector<HTMLButtonElement>("#meals-tab-1")!.click();
    await expect
      .poll(() => document.querySelectorAll("#meals-page-1 .recipe-card").length, { timeout: 15_000 })
      .toBeGreaterThan(20);
    const recipes = document.querySelector<HTMLElement>("#meals-page-1")!;
    // The browser caps scrollTop at the height there is, so the position is set again on each poll
    // until the list is tall enough to hold 900.
    await expect
      .poll(() => {
        recipes.scrollTop = 900;
        return recipes.scrollTop;
      })
      .toBe(900);
    button("Today").click();
    await expect.poll(() => recipes.checkVisibility()).toBe(false);
    // Takes one card inside the page, to see that the contents are skipped as well as the page
    // itself.
    const card = document.querySelector("#meals-page-1 .recipe-card")!;
    // Polled: the shell may be drawing the hidden area ahead for a frame or two (area_warmup.ts).
    await expect.poll(() => card.checkVisibility({ contentVisibilityAuto: true })).toBe(false);
    button("Meals").click();
    await expect.poll(() => recipes.checkVisibility()).toBe(true);
    // Read without polling: the position must be there as soon as the page shows, not restored a
    // moment later.
    expect(recipes.scrollTop).toBe(900);
  });
});

describe("leaving Meals mid-slide", { timeout: 45_000 }, () => {
  it("stops the slide while Meals is hidden and puts the pager on its page for the return", async () => {
    shown = render(services, <HomeShell />);
    const button = (name: string) => navButton(name)!;
    await expect.poll(() => button("Meals") !== undefined, { timeout: 15_000 }).toBe(true);
    button("Meals").click();
    await expect.poll(() => document.querySelector("#meals-tab-3"), { timeout: 15_000 }).not.toBeNull();
    const pager = document.querySelector<HTMLElement>(".meals__pager")!;
    // Pages lie side by side, so page 3 rests at three widths: with a width of 400 that is 1200.
    const width = pager.clientWidth;
    document.querySelector<HTMLButtonElement>("#meals-tab-3")!.click();
    // One frame into the 300 ms slide, the parent goes to Health.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Makes sure the slide is still under way; had it already arrived, the rest of the test would
    // prove nothing.
    expect(pager.scrollLeft).toBeLessThan(3 * width);
    button("Health").click();
    // Taken right after the tap, whose handler settles the pager before the area changes.
    const left = pager.scrollLeft;
    // Longer than the 300 ms slide, so one that kept running would have moved the pager by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(pager.scrollLeft).toBe(left);
    expect(left).toBeLessThan(3 * width);
    button("Meals").click();
    await expect.poll(() => pager.checkVisibility()).toBe(true);
    // The return jumps with a duration of 0 in an effect, so the pager stands on its page without
    // a second slide. The selected tab was 3 all along, as the tap set it before the slide began.
    expect(pager.scrollLeft).toBe(3 * width);
    expect(document.querySelector("#meals-tab-3")!.getAttribute("aria-selected")).toBe("true");
  });
});

describe("the Meals pages", { timeout: 45_000 }, () => {
  it("rest out of reach beside the one shown, which keeps its scroll across tab taps", async () => {
    shown = render(services, <HomeShell />);
    const meals = () => navButton("Meals");
    await expect.poll(() => meals() !== undefined, { timeout: 15_000 }).toBe(true);
    meals()!.click();
    await expect.poll(() => document.querySelector("#meals-tab-1"), { timeout: 15_000 }).not.toBeNull();
    const tab = (i: number) => document.querySelector<HTMLButtonElement>(`#meals-tab-${i}`)!;
    const page = (i: number) => document.querySelector<HTMLElement>(`#meals-page-${i}`)!;
    // Out of view, a page is out of reach: not drawn, so neither focusable nor read out.
    const reachable = () => [0, 1, 2, 3].filter((i) => page(i).checkVisibility());
    // The list must hold exactly one index, which proves both that the chosen page shows and that
    // the other three rest.
    await expect.poll(reachable).toEqual([0]);

    tab(1).click();
    await expect
      .poll(() => page(1).querySelectorAll(".recipe-card").length, { timeout: 15_000 })
      .toBeGreaterThan(20);
    await expect.poll(reachable).toEqual([1]);
    await expect
      .poll(() => {
        page(1).scrollTop = 900;
        return page(1).scrollTop;
      })
      .toBe(900);

    tab(3).click();
    await expect.poll(() => tab(3).getAttribute("aria-selected")).toBe("true");
    await expect.poll(reachable).toEqual([3]);
    const away = page(1).querySelector<HTMLElement>(".recipe-card")!;
    // The browser ignores focus on an element that is not being rendered, so the card must not
    // become the active one.
    away.focus();
    expect(document.activeElement).not.toBe(away);

    tab(1).click();
    await expect.poll(reachable).toEqual([1]);
    // Pages 1 and 3 were swapped by tab taps alone, so the position has to survive the pager
    // putting the page to rest.
    expect(page(1).scrollTop).toBe(900);
    expect([0, 1, 2, 3].map((i) => tab(i).getAttribute("aria-selected"))).toEqual([
      "false",
      "true",
      "false",
      "false",
    ]);
  });
});

describe("the home shell's first frames", { timeout: 45_000 }, () => {
  const areas = () => [...document.querySelectorAll<HTMLElement>(".home__area")];
  // The content box is there from the first render for all five areas, but it stays empty until
  // its screen is mounted; children are therefore the sign to look for.
  const drawnIn = (area: HTMLElement) => (area.querySelector(".home__content")?.childElementCount ?? 0) > 0;
  const drawnBehind = () => areas().slice(1).map(drawnIn);

  it("draws Today first and the areas behind it once Today's day is on screen", async () => {
    // What was drawn behind Today in the commit that first showed its rows.
    let behindAtFirstRows: boolean[] | undefined;
    // The callback runs as a microtask after the DOM change, before a later timer could mount the
    // other areas, so it sees them as they were when the rows appeared. Polling could miss that
    // moment.
    const watcher = new MutationObserver(() => {
      if (!behindAtFirstRows && document.querySelector(".today__slot")) behindAtFirstRows = drawnBehind();
    });
    // Watching starts before the render, so the first rows can't slip by unseen.
    watcher.observe(document.body, { childList: true, subtree: true });
    shown = render(services, <HomeShell />);
    try {
      await expect.poll(() => behindAtFirstRows, { timeout: 15_000 }).toBeDefined();
      expect(behindAtFirstRows).toEqual([false, false, false, false]);
      await expect.poll(drawnBehind, { timeout: 15_000 }).toEqual([true, true, true, true]);
    } finally {
      watcher.disconnect();
    }
  });

  it("brings an area asked for before then at once, and keeps it", async () => {
    // Today's day is held back, so nothing behind it comes by itself.
    let release = () => {};
    // A request that waits on this promise stays open until release is called, which keeps Today
    // from reporting its day as drawn.
    const held = new Promise<undefined>((resolve) => {
      release = () => resolve(undefined);
    });
    services.intercept = (request) => (String(request.url).includes("/meal_logs") ? held : undefined);
    try {
      shown = render(services, <HomeShell />);
      const button = navButton;
      await expect.poll(() => button("Health") !== undefined, { timeout: 15_000 }).toBe(true);
      expect(drawnBehind()).toEqual([false, false, false, false]);
      // Leaving Today mounts all four areas in one go, not just Health.
      button("Health")!.click();
      await expect.poll(() => drawnIn(areas()[2]!)).toBe(true);
      button("Today")!.click();
      // Gives the shell time to drop the areas again, if going back to Today were to do so.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(areas()[0]!.hasAttribute("data-active")).toBe(true);
      // The meal reads are still held, so the areas can only be there because of the tap: once
      // mounted, they stay.
      expect(drawnBehind()).toEqual([true, true, true, true]);
    } finally {
      // Done even after a failure: the waiting reads finish, and the shared services go back to
      // plain requests for the next test.
      release();
      services.intercept = null;
    }
  });

  it("keeps a hidden area's controls out of reach of the keyboard and screen readers", async () => {
    // Each hidden area is drawn ahead once, hidden from screen readers meanwhile.
    const warmed = new Set<number>();
    let shownToReaders = false;
    const watcher = new MutationObserver((records) => {
      for (const r of records) {
        const area = r.target as HTMLElement;
        // An area marked for drawing ahead must carry aria-hidden at the same time; a single
        // sighting without it fails the test at the end.
        if (area.hasAttribute("data-warm") && area.getAttribute("aria-hidden") !== "true")
          shownToReaders = true;
        // The attribute has just been removed, so this area's turn is over. A set is used because
        // an area may be reported more than once.
        if (!area.hasAttribute("data-warm")) warmed.add(areas().indexOf(area));
      }
    });
    watcher.observe(document.body, { subtree: true, attributeFilter: ["data-warm"] });
    shown = render(services, <HomeShell />);
    await expect.poll(drawnBehind, { timeout: 15_000 }).toEqual([true, true, true, true]);
    // Today is missing from the list because it is the area on show and needs no drawing ahead.
    await expect.poll(() => [...warmed].sort(), { timeout: 15_000 }).toEqual([1, 2, 3, 4]);
    watcher.disconnect();
    expect(shownToReaders).toBe(false);
    // Neither mark may remain, or an area would stay silent to screen readers once the parent
    // opens it.
    expect(document.querySelector("[data-warm], .home__area[aria-hidden]")).toBeNull();
    const hidden = areas()[2]!;
    // The screen may draw its first button late. The poll yields no element, so the button is
    // queried again once it is known to exist.
    const control = await expect
      .poll(() => hidden.querySelector<HTMLElement>("button"), { timeout: 15_000 })
      .not.toBeNull()
      .then(() => hidden.querySelector<HTMLElement>("button")!);
    // The scroller itself is out of the Tab order too, since a browser may give focus to a
    // scroller that holds nothing focusable.
    expect(hidden.tabIndex).toBe(-1);
    expect(control.checkVisibility()).toBe(false);
    control.focus();
    expect(document.activeElement).not.toBe(control);
  });
});
