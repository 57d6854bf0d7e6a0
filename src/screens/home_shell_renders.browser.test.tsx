import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { render, servicesFor, type TestServices } from "../testing/screens.tsx";
import { HomeShell, ShellRenderProbe } from "./home_shell.tsx";

// A tap on the bottom bar or the Meals tabs changes which area shows, not what any area holds:
// none of the five areas or four Meals pages may render for it. The shell's render probe wraps each
// screen in a React Profiler, which reports every commit inside it, whatever caused it.

const commits = new Map<string, number>();
const countCommit = (id: string) => commits.set(id, (commits.get(id) ?? 0) + 1);

const screens = ["today", "plan", "recipes", "foods", "shopping", "health", "calm", "moments"];

const backend = inject("backend");
let services: TestServices;
let shown: { container: HTMLElement; unmount: () => void } | undefined;

async function waitUntil(done: () => boolean, what: string, ms = 20_000): Promise<void> {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) {
      throw new Error(
        `timed out waiting for ${what}: ${JSON.stringify([...commits])}, ${services.sent.length} requests`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `count` has not moved for a while. */
async function quiet(count: () => number, what: string): Promise<void> {
  let seen = -1;
  let since = Date.now();
  await waitUntil(() => {
    if (count() !== seen) {
      seen = count();
      since = Date.now();
    }
    return Date.now() - since >= 600;
  }, what);
}

/** Waits until no request has been sent for a while: every load is done. */
async function settled(): Promise<void> {
  await quiet(() => services.sent.length, "the loads to finish");
}

/**
 * Waits until nothing has been drawn for a while: every answer is on screen (on a busy machine one
 * can be drawn well after it arrived). Only where no guide animates.
 */
async function drawn(): Promise<void> {
  await quiet(() => [...commits.values()].reduce((a, b) => a + b, 0), "the answers to be drawn");
}

/**
 * The commits a tap causes: React renders a click's update in a microtask after the event, before
 * any animation frame, so what has committed a few microtasks later is the tap's work alone.
 */
async function commitsOfTap(tap: () => void): Promise<Record<string, number>> {
  commits.clear();
  tap();
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
  return Object.fromEntries(commits);
}

/** `n` animation frames. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** A signed-in parent's shell on screen, once every area and page has drawn and loaded. */
async function shellFor(seed: (babyId: string) => Promise<void>) {
  services = servicesFor(backend);
  await services.auth.signUp("Asha", `renders.${Date.now().toString(36)}@example.com`, "correct-horse-1");
  const baby = await services.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(2025, 10, 2),
    dietType: "veg",
    newFoodGapDays: 3,
  });
  await seed(baby.id);
  await services.appState.load();
  commits.clear();
  shown = render(
    services,
    <ShellRenderProbe.Provider value={countCommit}>
      <HomeShell />
    </ShellRenderProbe.Provider>,
  );
  await waitUntil(() => screens.every((id) => commits.has(id)), "every screen to draw");
  await settled();
}

describe("a tab tap in the home shell", { timeout: 45_000 }, () => {
  // Records in every area, so no empty-state guide animates on its own while taps are counted.
  beforeAll(() =>
    shellFor(async (babyId) => {
      const { repo } = services;
      await repo.planMeal({
        babyId,
        date: new Date(),
        food: { key: "carrot", name: "Carrot" },
        isNew: true,
        slot: "lunch",
      });
      await repo.addDiaper(babyId, "wet");
      await repo.addWeight(babyId, new Date(), "home", 7.2);
      await repo.addAppointment({
        babyId,
        doctorName: "Dr Rao",
        startsAt: new Date(Date.now() + 7 * 86_400_000),
      });
    }).then(drawn),
  );
  afterAll(() => shown?.unmount());

  it.each([
    ["the Health tab", ".navbar", "Health", 2],
    ["the Meals tab", ".navbar", "Meals", 1],
    ["the Foods page of Meals", ".tabbar", "Foods", 1],
    ["the Plan page of Meals", ".tabbar", "Plan", 1],
    ["the Moments tab", ".navbar", "Moments", 4],
    ["the Today tab", ".navbar", "Today", 0],
  ] as const)("%s renders no area or page", async (_what, bar, name, area) => {
    const target = [...shown!.container.querySelectorAll<HTMLButtonElement>(`${bar} button`)].find(
      (b) => b.textContent?.trim() === name,
    );
    expect(target, name).toBeDefined();
    const rendered = await commitsOfTap(() => target!.click());
    // The tap did move the shell...
    const areas = [...shown!.container.querySelectorAll(".home__area")];
    expect(areas.findIndex((el) => el.hasAttribute("data-active"))).toBe(area);
    // ...and nothing behind the bars was drawn for it.
    expect(rendered).toEqual({});
  });

  it("still renders the screens a data change concerns", async () => {
    // On Moments, where no clock runs.
    [...shown!.container.querySelectorAll<HTMLButtonElement>(".navbar button")]
      .find((b) => b.textContent?.trim() === "Moments")!
      .click();
    await frames(3);
    commits.clear();
    services.appState.changed("diapers");
    // Today and Health show diapers: the probe sees what a change renders (each once its reload
    // has come back, which on a busy machine can follow a quiet spell).
    await expect
      .poll(() => [...commits.keys()], { timeout: 15_000 })
      .toEqual(expect.arrayContaining(["today", "health"]));
  });
});

describe("the guide animations of a new baby's empty areas", { timeout: 45_000 }, () => {
  beforeAll(() => shellFor(async () => {}));
  afterAll(() => shown?.unmount());

  it("runs the guide animations of the area on show only", async () => {
    const container = shown!.container;
    const tab = (name: string) =>
      [...container.querySelectorAll<HTMLButtonElement>(".navbar button")].find(
        (b) => b.textContent?.trim() === name,
      )!;
    /**
     * In how many of 20 frames each area's guide drawings changed: a running loop redraws on
     * nearly every frame; a stopped one at most once (a late layout or load).
     */
    const framesDrawn = async (): Promise<number[]> => {
      const areas = [...container.querySelectorAll(".home__area")];
      const dirty = areas.map(() => false);
      const counts = areas.map(() => 0);
      const observers = areas.map((el, i) => {
        const observer = new MutationObserver((records) => {
          for (const r of records) {
            const node = r.target instanceof Element ? r.target : r.target.parentElement;
            if (node?.closest(".guide")) dirty[i] = true;
          }
        });
        observer.observe(el, { subtree: true, attributes: true, childList: true, characterData: true });
        return observer;
      });
      for (let frame = 0; frame < 20; frame++) {
        await frames(1);
        for (const i of dirty.keys()) {
          if (dirty[i]) counts[i]! += 1;
          dirty[i] = false;
        }
      }
      for (const observer of observers) observer.disconnect();
      return counts;
    };
    // A new baby's Today and Health each show looping guides while empty.
    for (const [name, index] of [
      ["Today", 0],
      ["Health", 2],
      ["Moments", 4],
    ] as const) {
      tab(name).click();
      await frames(3);
      const drawn = await framesDrawn();
      for (const [i, count] of drawn.entries()) {
        if (i !== index) expect(count, `on ${name}, area ${i} is hidden`).toBeLessThanOrEqual(1);
      }
      if (name !== "Moments") expect(drawn[index], `${name} animates`).toBeGreaterThanOrEqual(5);
    }
  });
});
