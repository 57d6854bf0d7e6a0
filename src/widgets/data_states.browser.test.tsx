/*
 * Runs `DataStates` in a real browser page through `useResource`, with each load held open until
 * the test answers it. `answers` supplies the load function and hands back its pending promises,
 * `Foods` wires that load to the widget, and `mount` renders it with test services. A test then
 * settles a load or reports changed keys through `appState`, and checks what the page shows. The
 * mounted screen sits in a shared variable, so the cleanup after each test can remove it.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import type { DataKey } from "../data/keys.ts";
import { useResource } from "../state/resource.ts";
import { render, servicesFor, type TestServices } from "../testing/screens.tsx";
import { DataStates, EmptyState } from "./data_states.tsx";

// A data screen's four states, driven by a load the test answers, and its reloads by data key.

let shown: { unmount: () => void } | undefined;
// Page queries search the whole page, so a screen left mounted would answer the next test's
// queries too. The optional call covers a test that failed before mounting.
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/**
 * Loads that wait for the test to answer them. `next` hands out the newest load asked for since
 * the last one: a screen mounted in strict mode asks twice and keeps only the second.
 */
function answers() {
  const waiting: { resolve: (v: string[]) => void; reject: (e: unknown) => void }[] = [];
  let calls = 0;
  const load = () => {
    calls += 1;
    return new Promise<string[]>((resolve, reject) => waiting.push({ resolve, reject }));
  };
  return {
    load,
    // A function, not a number, so a test reads the count at that moment.
    calls: () => calls,
    next: async () => {
      // A load may be asked for some time after a render, click or key change, so this polls until
      // one is waiting.
      await expect.poll(() => waiting.length).toBeGreaterThan(0);
      const newest = waiting.at(-1)!;
      // Emptying the list makes the following `next` wait for a new load. Older entries dropped
      // here are never settled.
      waiting.length = 0;
      return newest;
    },
  };
}

function Foods({ keys, load }: { keys: readonly DataKey[]; load: () => Promise<string[]> }) {
  const foods = useResource(keys, load);
  return (
    <DataStates
      resource={foods}
      isEmpty={(list) => list.length === 0}
      empty={<EmptyState text="No foods yet" action={{ label: "Add a food", onClick: () => {} }} />}
    >
      {(list) => (
        <ul>
          {list.map((f) => (
            <li key={f}>{f}</li>
          ))}
        </ul>
      )}
    </DataStates>
  );
}

function mount(keys: readonly DataKey[], load: () => Promise<string[]>): TestServices {
  const services = servicesFor(inject("backend"));
  shown = render(services, <Foods keys={keys} load={load} />);
  return services;
}

describe("a data screen", () => {
  it("shows the skeleton, then the reason and Try again, then the data", async () => {
    const load = answers();
    mount(["custom_foods"], load.load);
    await expect.element(page.getByRole("status", { name: "Loading" })).toBeVisible();
    (await load.next()).reject(new TypeError("Failed to fetch"));
    await expect
      .element(page.getByRole("alert"))
      .toHaveTextContent("No internet connection. Please try again.");
    await page.getByRole("button", { name: "Try again" }).click();
    (await load.next()).resolve(["Ragi", "Banana"]);
    await expect.element(page.getByRole("listitem").first()).toHaveTextContent("Ragi");
    // The alert would remain above the list if the successful retry left the old error set.
    expect(page.getByRole("alert").elements()).toHaveLength(0);
  });

  it("says when there is nothing yet, with the one next step", async () => {
    const load = answers();
    mount(["custom_foods"], load.load);
    (await load.next()).resolve([]);
    await expect.element(page.getByText("No foods yet")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Add a food" })).toBeVisible();
  });

  it("loads again for its own keys only, and keeps its data when a reload fails", async () => {
    const load = answers();
    const services = mount(["custom_foods"], load.load);
    (await load.next()).resolve(["Ragi"]);
    await expect.element(page.getByRole("listitem")).toHaveTextContent("Ragi");
    // Compared as a before and after pair, since mounting may have loaded more than once.
    const before = load.calls();
    services.appState.changed("diapers", "moments");
    // A load that must not happen can't be polled for, so the test gives it 200 ms to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(load.calls()).toBe(before);
    services.appState.changed("custom_foods");
    (await load.next()).reject(new TypeError("Failed to fetch"));
    await expect.element(page.getByRole("alert")).toBeVisible();
    await expect.element(page.getByRole("listitem")).toHaveTextContent("Ragi");
  });

  it("drops a result that arrives after a newer load started", async () => {
    const load = answers();
    const services = mount(["custom_foods"], load.load);
    // Kept unanswered so that it can be resolved after the second load.
    const first = await load.next();
    services.appState.changed("custom_foods");
    const second = await load.next();
    second.resolve(["New"]);
    await expect.element(page.getByRole("listitem")).toHaveTextContent("New");
    first.resolve(["Old"]);
    // "New" is already on the page, so checking at once would pass before the late "Old" had a
    // chance to replace it.
    await new Promise((r) => setTimeout(r, 100));
    await expect.element(page.getByRole("listitem")).toHaveTextContent("New");
  });
});
