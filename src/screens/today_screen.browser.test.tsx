/*
 * Drives the rendered Today screen through taps and finger pulls, then checks both what is drawn
 * and which requests went out. Each test signs up its own account with one baby, so request counts
 * and slots start without another test's meals. Requests are counted from `services.sent`;
 * failures come from `services.intercept`, and delays from replacing a repository method with one
 * that waits. Since the screen calls the repository's methods at the time of a tap or pull, a
 * replacement made after rendering still takes effect. Both must be in place before the tap or
 * pull they are meant for.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render, signedUp, type TestServices } from "../testing/screens.tsx";
import { TodayScreen } from "./today_screen.tsx";

// Today on its own in the real browser against the real backend: a meal planned and logged from a
// slot, what each tap stores, and a second tap while a log is stored.

const backend = inject("backend");
let services: TestServices;
let shown: { unmount: () => void };

beforeEach(async () => {
  services = await signedUp(backend);
  const born = new Date();
  // Months below zero roll into the year before, and a day the target month lacks rolls forward:
  // 30 November becomes 30 February, so 1 or 2 March, a little under nine months.
  born.setMonth(born.getMonth() - 9);
  await services.repo.saveBaby({ name: "Kavi", dateOfBirth: born, dietType: "veg", newFoodGapDays: 3 });
  // The baby was saved through the repository alone, so the app state has to load it before
  // rendering; without a baby Today stays on its loading view.
  await services.appState.load();
  shown = render(services, <TodayScreen />);
});

afterEach(async () => {
  // A sheet left open by a failed check would cover the next test's.
  for (let i = 0; i < 3 && document.querySelector("[role=dialog]"); i++) {
    await userEvent.keyboard("{Escape}");
    // Gives the sheet time to leave the page before the loop looks for a dialog again.
    await new Promise((r) => setTimeout(r, 400));
  }
  shown.unmount();
});

const breakfast = () => page.getByRole("button", { name: /Breakfast/ });
const posts = (path: string) =>
  services.sent.filter((r) => r.method === "POST" && r.url.pathname === path).length;

describe("Today", () => {
  it("plans a new food into an empty slot, then logs it once however often the slot is tapped", async () => {
    await expect.element(breakfast()).toHaveTextContent("Nothing planned");
    await expect.element(breakfast()).toHaveTextContent("+ Add");
    await breakfast().click();
    await userEvent.fill(page.getByRole("searchbox", { name: "Search foods" }), "banana");
    await page.getByRole("button", { name: /^Banana/ }).click();
    await expect.element(breakfast()).toHaveTextContent("New food");
    // Needs no polling: the slot changes only by the reload that follows the stored plan, so the
    // request has already been sent.
    expect(posts("/rest/v1/planned_meals")).toBe(1);

    // The log is held on its way, so the parent's next taps land while it is being stored.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the replacement below, which would otherwise end up calling itself.
    const logMeal = services.repo.logMeal.bind(services.repo);
    services.repo.logMeal = async (input) => {
      await held;
      return logMeal(input);
    };
    await breakfast().click();
    await page.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => document.querySelectorAll("[role=dialog]").length).toBe(0);
    // Tapped again while the log is being stored: no second sheet, no second log.
    await breakfast().click();
    await breakfast().click();
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(0);
    release();
    // Save was pressed with nothing chosen in the sheet, so this is its preset answer.
    await expect.element(breakfast()).toHaveTextContent("Loved");
    await expect.element(page.getByText("1 foods tried")).toBeVisible();
    expect(posts("/rest/v1/meal_logs")).toBe(1);
    // The meal shows first; its award follows, once.
    await expect.poll(() => posts("/rest/v1/rpc/award_sprouts")).toBe(2);
    await expect.element(page.getByText("+5 sprouts")).toBeVisible();
    // Counted again after the reward has floated up: the poll above stops at two, one for planning
    // and one for logging, and would miss a third that came later.
    expect(posts("/rest/v1/rpc/award_sprouts")).toBe(2);
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(0);
  });

  it("a log that cannot be stored leaves the slot as it was and says why", async () => {
    await breakfast().click();
    await userEvent.fill(page.getByRole("searchbox", { name: "Search foods" }), "rice");
    await page.getByRole("button", { name: /^Rice/ }).click();
    await expect.element(breakfast()).toHaveTextContent("New food");
    // Set only now, so that planning the rice goes through and just the log fails.
    services.intercept = (request) => {
      if (request.url.pathname === "/rest/v1/meal_logs" && request.method === "POST")
        throw new TypeError("Failed to fetch");
      return undefined;
    };
    await breakfast().click();
    await page.getByRole("button", { name: "Save" }).click();
    await expect
      .element(page.getByRole("status"))
      .toHaveTextContent("No internet connection. Please try again.");
    await expect.element(breakfast()).toHaveTextContent("New food");
    // The one award is for planning. The log's award comes after the store in the same run, so a
    // failed store never reaches it.
    expect(posts("/rest/v1/rpc/award_sprouts")).toBe(1);
  });

  it("opens the rewards page from the streak card", async () => {
    const streak = page.getByRole("button", { name: /Start your streak today/ });
    await expect.element(streak).toBeVisible();
    await streak.click();
    await expect.element(page.getByRole("heading", { name: "Your wins", level: 1 })).toBeVisible();
  });

  it("fetches Settings once the day is on screen, and its tap then draws the page in that frame", async () => {
    await expect.element(breakfast()).toBeVisible();
    // Asked for by Today itself, with no tap.
    const fetched = () =>
      performance.getEntriesByType("resource").some((e) => e.name.includes("/settings_screen.tsx"));
    // Longer than the 3000 ms after which Today fetches the page even when the browser is never
    // idle.
    await expect.poll(fetched, { timeout: 5000 }).toBe(true);
    // Once the module has run, and Today's own handlers after it.
    await import("./settings_screen.tsx");
    await new Promise((r) => setTimeout(r, 0));
    // Clicked directly in the page, so that just one frame lies between the tap and the check; a
    // locator's click would add waiting of its own.
    (document.querySelector(".today__face") as HTMLButtonElement).click();
    await new Promise((r) => requestAnimationFrame(r));
    expect(document.querySelector(".settings")).not.toBeNull();
    await expect.element(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  });
});

/** Drags a finger from the top of Today down by `dy` pixels and lifts it. */
function pull(dy: number): void {
  const target = document.querySelector(".today") as HTMLElement;
  const at = (y: number) => [new Touch({ identifier: 1, target, clientX: 200, clientY: y })];
  // `touches` carries the finger's current position, while `changedTouches` holds the end position
  // in every event. On touchend `touches` is empty, as no finger is left.
  const send = (type: string, touches: Touch[]) =>
    target.dispatchEvent(
      new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: at(100 + dy) }),
    );
  send("touchstart", at(100));
  // Moves in steps of 20 pixels: a pull of 200 sends eleven moves, from 100 to 300, and one of 60
  // sends four.
  for (let y = 100; y <= 100 + dy; y += 20) send("touchmove", at(y));
  send("touchend", []);
}

describe("pulling Today down", () => {
  const reads = ["planned_meals", "meal_logs", "diapers", "weights", "appointments"];
  // Table names read since request number `from`, sorted because the parts load in parallel.
  // Repeats are kept, so a table read twice shows up as an extra entry.
  const gets = (from: number) =>
    services.sent
      .slice(from)
      .filter((r) => r.method === "GET")
      .map((r) => /^\/rest\/v1\/([^/?]+)/.exec(r.url.pathname)?.[1])
      .filter((t) => t !== undefined)
      .sort();

  it("reads the day again once, with a spinner while it runs", async () => {
    await expect.element(breakfast()).toHaveTextContent("Nothing planned");
    const from = services.sent.length;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const weights = services.repo.weights.bind(services.repo);
    // One held part is enough to keep the spinner up, since a refresh waits for all four parts.
    services.repo.weights = async (id) => {
      await held;
      return weights(id);
    };
    pull(200);
    await expect.element(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    release();
    await expect.poll(() => document.querySelector("[role=progressbar]")).toBeNull();
    expect(gets(from)).toEqual([...reads].sort());
    await expect.element(breakfast()).toHaveTextContent("Nothing planned");
  });

  it("a short pull reads nothing", async () => {
    await expect.element(breakfast()).toBeVisible();
    const from = services.sent.length;
    pull(60);
    // A request that should not happen cannot be polled for, so a wrongly started one gets time to
    // be sent.
    await new Promise((r) => setTimeout(r, 300));
    expect(gets(from)).toEqual([]);
  });

  it("a refresh that fails keeps the day on screen and says why", async () => {
    await expect.element(breakfast()).toHaveTextContent("Nothing planned");
    services.intercept = (request) => {
      if (request.method === "GET" && request.url.pathname === "/rest/v1/weights")
        throw new TypeError("Failed to fetch");
      return undefined;
    };
    pull(200);
    await expect
      .element(page.getByRole("status"))
      .toHaveTextContent("No internet connection. Please try again.");
    // The error view replaces the day only when a part has no data at all; here the first load's
    // weights are still held.
    await expect.element(breakfast()).toHaveTextContent("Nothing planned");
    await expect.element(page.getByText("Add weight")).toBeVisible();
  });
});
