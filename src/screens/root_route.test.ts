/*
 * Pins down the start-up rules without rendering anything. The first group checks which root
 * screen follows from a set of inputs, the second the order of steps in a cold start, and the
 * third how the build's setting for the splash hold is read. The cold-start tests pass in fake
 * steps that write to a log, so order and requested delays can be compared exactly without waiting
 * out the real hold.
 */
import { describe, expect, it } from "vitest";
import {
  decideRoot,
  type RootInputs,
  type RootRoute,
  runColdStart,
  splashHoldFrom,
  splashHoldMs,
} from "./root_route.ts";

// A signed-in parent with everything loaded: home. Each row below changes what its case needs.
const home: RootInputs = {
  splashDone: true,
  hasSession: true,
  welcomeSeen: true,
  ready: true,
  loading: false,
  error: undefined,
  profileLanguage: "en",
  hasBaby: true,
  lang: "en",
};

describe("decideRoot", () => {
  // Each row holds a name, the fields that differ from the home case, and the expected route.
  // Together they fix the precedence: splash, then the session, then loaded data, and only without
  // loaded data the loading or error view.
  const rows: [string, Partial<RootInputs>, RootRoute][] = [
    ["splash first, whatever else holds", { splashDone: false }, { screen: "splash" }],
    ["splash even without a session", { splashDone: false, hasSession: false }, { screen: "splash" }],
    ["no session, welcome seen: login", { hasSession: false }, { screen: "login" }],
    [
      "no session, welcome not seen: welcome",
      { hasSession: false, welcomeSeen: false },
      { screen: "welcome" },
    ],
    [
      "no session wins over stale loaded data",
      { hasSession: false, ready: true, error: "boom" },
      { screen: "login" },
    ],
    ["ready, no profile: language", { profileLanguage: undefined, hasBaby: false }, { screen: "language" }],
    [
      "ready, profile without language: language even with a baby",
      { profileLanguage: undefined },
      { screen: "language" },
    ],
    [
      "ready, language chosen, no baby: setup keyed by language",
      { hasBaby: false, lang: "kn", profileLanguage: "kn" },
      { screen: "setup", key: "setup-kn" },
    ],
    ["ready with a baby: home keyed by language", { lang: "ta" }, { screen: "home", key: "home-ta" }],
    [
      "ready stays home while a later reload runs or failed",
      { loading: true, error: "offline" },
      { screen: "home", key: "home-en" },
    ],
    ["not ready, no error: loading", { ready: false }, { screen: "loading" }],
    [
      "not ready, error but a retry running: loading",
      { ready: false, error: "offline", loading: true },
      { screen: "loading" },
    ],
    [
      "not ready, error, not loading: the load-error view",
      { ready: false, error: "Failed to fetch" },
      { screen: "loadError", error: "Failed to fetch" },
    ],
    [
      "an empty error text still is an error",
      { ready: false, error: "" },
      { screen: "loadError", error: "" },
    ],
  ];
  it.each(rows)("%s", (_name, change, expected) => {
    expect(decideRoot({ ...home, ...change })).toEqual(expected);
  });
});

describe("runColdStart", () => {
  // Starts the run at once and returns the log it fills, so the log is complete only after `run`
  // is awaited. An Error as session makes the session check throw; leaving out shownFor passes
  // undefined, as for a caller that doesn't measure the splash.
  function recorder(session: boolean | Error, shownFor?: number) {
    const steps: string[] = [];
    let loaded = false;
    return {
      steps,
      run: runColdStart({
        hasSession: async () => {
          steps.push("session?");
          if (session instanceof Error) throw session;
          return session;
        },
        load: async () => {
          // Finishing a turn later exposes a missing await: if the hold began without waiting for
          // the load, `loaded` would still be false and the log would say "sleep 1900" without
          // "after load".
          await Promise.resolve();
          loaded = true;
          steps.push("load");
        },
        // Logs when the delay is requested, not when it ends, which is why "hold begun" can follow
        // it in the expected steps.
        sleep: async (ms) => {
          steps.push(loaded ? `sleep ${ms} after load` : `sleep ${ms}`);
        },
        shownFor: shownFor === undefined ? undefined : () => shownFor,
        onHold: () => steps.push("hold begun"),
        nextScreenCode: async () => {
          await Promise.resolve();
          steps.push("next screen's code");
        },
      }),
    };
  }

  // However long the splash has already shown, the whole delay follows the load.
  it.each([
    ["just painted", undefined],
    ["on screen for 5 s already", 5000],
  ])("with a session and the splash %s, holds it for the whole first load and then the delay", async (_name, shown) => {
    // With 5000 ms already shown, the requested delay is still the full hold; nothing is deducted
    // when there is a session.
    const r = recorder(true, shown);
    await r.run;
    // The hold's clock is running before the home is drawn ahead for it.
    expect(r.steps).toEqual([
      "session?",
      "load",
      `sleep ${splashHoldMs} after load`,
      "hold begun",
      // A hold shorter than the way of the next screen's code lasts until that code is here.
      "next screen's code",
    ]);
  });

  it("with a session, keeps the splash until the next screen's code is here, however short the hold", async () => {
    // Starts as an empty function so that it has a value for the type checker; the promise's
    // executor runs synchronously and replaces it with the real resolve before the run begins.
    let codeHere = () => {};
    const code = new Promise<void>((resolve) => {
      codeHere = resolve;
    });
    let ended = false;
    const run = runColdStart({
      hasSession: async () => true,
      load: async () => {},
      sleep: async () => {},
      nextScreenCode: () => code,
    }).then(() => {
      ended = true;
    });
    // A real timer lets all pending promise callbacks run first. The fake sleep ends immediately,
    // so if the run is still open after 20 ms, only the screen's code can be holding it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ended).toBe(false);
    codeHere();
    await run;
    expect(ended).toBe(true);
  });

  it.each([
    ["no session", false],
    ["an unreadable session store", new Error("storage refused")],
  ])("with %s, only waits the delay", async (_name, session) => {
    // A throwing session check counts as no session. The exact log also proves that load, onHold
    // and nextScreenCode are not called on this path.
    const r = recorder(session);
    await r.run;
    expect(r.steps).toEqual(["session?", `sleep ${splashHoldMs}`]);
  });

  // Here the time already shown is deducted: 1900 - 600 leaves 1300 ms. At 2400 ms the difference
  // would be -500, so it is held at 0, and sleep is still called.
  it.each([
    [600, splashHoldMs - 600],
    [splashHoldMs + 500, 0],
  ])("without a session, counts the hold from the splash's first paint (%i ms ago)", async (shown, rest) => {
    const r = recorder(false, shown);
    await r.run;
    expect(r.steps).toEqual(["session?", `sleep ${rest}`]);
  });

});

describe("the splash hold a build is made with", () => {
  it("is 1900 ms unless the build sets another", () => {
    expect(splashHoldMs).toBe(1900);
  });

  // Only whole, non-negative decimal digits count, with surrounding spaces ignored; everything
  // else falls back to 1900. "0" is a valid setting and switches the hold off, unlike the empty
  // string, and "1e3" is refused although Number would read it as 1000.
  it.each([
    [undefined, 1900],
    ["", 1900],
    ["0", 0],
    [" 250 ", 250],
    ["-5", 1900],
    ["1.5", 1900],
    ["fast", 1900],
    ["1e3", 1900],
  ])("reads %j as %i ms", (setting, hold) => {
    expect(splashHoldFrom(setting)).toBe(hold);
  });
});
