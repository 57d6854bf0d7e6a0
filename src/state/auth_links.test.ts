/*
 * Checks when finishing an opened link loads the parent's data, using hand-made services whose
 * `load` only counts its calls and turns `ready` on. `services` returns that mutable state beside
 * the loader, so a test can read the count once `finishAuthLink` has settled.
 */
import { describe, expect, it } from "vitest";
import { finishAuthLink, type LinkServices } from "./auth_links.ts";

function services(ready: boolean, loading = false) {
  const state = { ready, loading, loads: 0 };
  const made: LinkServices = {
    appState: {
      // A getter, so `appState` shows the change `load` makes to `state` instead of a copy taken
      // at the start.
      get ready() {
        return state.ready;
      },
      get loading() {
        return state.loading;
      },
      async load() {
        state.loads++;
        state.ready = true;
      },
    },
  };
  return { state, load: async () => made };
}

describe("a link that opened the app", () => {
  it.each([
    // kind of link, data already loaded, a load running, loads wanted
    ["recovery", false, false, 1],
    ["recovery", true, false, 0],
    ["recovery", false, true, 0],
    ["signed-in", false, false, 0],
    [null, false, false, 0],
  ] as const)("%s with ready %s and loading %s loads %i times", async (kind, ready, loading, loads) => {
    const s = services(ready, loading);
    await finishAuthLink("in.tovani.app://auth?code=x", { openAuthLink: async () => kind }, s.load);
    expect(s.state.loads).toBe(loads);
  });

  it("never fails, offline or not", async () => {
    const offline = async () => {
      throw new Error("Failed to fetch");
    };
    // First opening the link fails, then loading the services does.
    await expect(
      finishAuthLink("x", { openAuthLink: offline }, services(false).load),
    ).resolves.toBeUndefined();
    await expect(
      finishAuthLink("x", { openAuthLink: async () => "recovery" }, offline),
    ).resolves.toBeUndefined();
  });
});
