/*
 * Drives `ResourceLoader` without React, through promises the test settles by hand, so a test
 * picks the moment and the order in which loads finish. `loader` joins such a load to a cell and
 * collects its reports in `views`; `pending[n]` is the load started n-th, counted from 0. A test
 * calls `run`, settles the matching entry, then awaits the promise of `run` before it looks at the
 * outcome.
 */
import { describe, expect, it } from "vitest";
import { ResourceLoader, type ResourceView } from "./resource.ts";

/** A load whose results the test hands out one by one. */
function controlledLoad() {
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      // Promise executors run synchronously, and `run` calls the load before it returns, so the
      // entry is there right after `run`.
      pending.push({ resolve, reject });
    });
  return { load, pending };
}

function loader() {
  const { load, pending } = controlledLoad();
  const views: ResourceView<string>[] = [];
  const cell = new ResourceLoader(load, (v) => views.push(v));
  return { cell, pending, views };
}

describe("ResourceLoader", () => {
  it("shares one load per data version and reports its result", async () => {
    const { cell, pending, views } = loader();
    const first = cell.run(0);
    const again = cell.run(0);
    expect(again).toBe(first);
    expect(pending).toHaveLength(1);
    pending[0]!.resolve("a");
    await first;
    expect(views.at(-1)).toEqual({ data: "a", error: undefined, loading: false });
  });

  it("a newer version supersedes the running load; the late result is dropped", async () => {
    const { cell, pending, views } = loader();
    const old = cell.run(0);
    const fresh = cell.run(1);
    expect(pending).toHaveLength(2);
    // The newer load lands first. The old one then carries generation 1 against a current 2, so it
    // is dropped, yet its promise still resolves.
    pending[1]!.resolve("new");
    await fresh;
    pending[0]!.resolve("old");
    await old;
    expect(cell.current.data).toBe("new");
    expect(views.map((v) => v.data)).not.toContain("old");
  });

  it("keeps the data and reports the error of a failed reload; a retry after it loads again", async () => {
    const { cell, pending } = loader();
    const first = cell.run(0);
    pending[0]!.resolve("a");
    await first;
    const failing = cell.run(1);
    expect(cell.current.loading).toBe(true);
    const failure = new Error("offline");
    pending[1]!.reject(failure);
    await failing;
    expect(cell.current).toEqual({ data: "a", error: failure, loading: false });
    // Same version as the failed run: a finished load no longer counts as running, so a third one
    // starts instead of sharing the failure.
    const retry = cell.run(1);
    expect(pending).toHaveLength(3);
    pending[2]!.resolve("b");
    await retry;
    expect(cell.current).toEqual({ data: "b", error: undefined, loading: false });
  });

  it("reports nothing once closed", async () => {
    const { cell, pending, views } = loader();
    const run = cell.run(0);
    cell.close();
    pending[0]!.resolve("late");
    await run;
    // Even `run(0)` reported nothing, because the view starts out as loading.
    expect(views).toEqual([]);
  });

  it("runs the load given last", async () => {
    const { cell, pending } = loader();
    cell.setLoad(async () => "replaced");
    await cell.run(0);
    expect([cell.current.data, pending.length]).toEqual(["replaced", 0]);
  });

  it("shows an update of the data held at once, until the next load replaces it", async () => {
    const { cell, pending, views } = loader();
    cell.update((data) => `${data}!`);
    expect(views).toEqual([]);
    const first = cell.run(0);
    pending[0]!.resolve("a");
    await first;
    cell.update((data) => `${data}+stored`);
    expect(cell.current).toEqual({ data: "a+stored", error: undefined, loading: false });
    const reload = cell.run(1);
    pending[1]!.resolve("b");
    await reload;
    // The second "a+stored" is the report that the reload began: it changes only `loading` and
    // keeps the updated data.
    expect(views.map((v) => v.data)).toEqual(["a", "a+stored", "a+stored", "b"]);
  });
});
