/*
 * Checks the shell's navigation as plain data, with no screen rendered. One table runs codes
 * through goTo from a state whose fields mostly differ from the initial one, so a field reset by
 * mistake shows up. A second table ties targets to codes in both directions, and the last group
 * covers the clamping of the Health tab.
 */
import { describe, expect, it } from "vitest";
import { selectHealthTab } from "./health/health_tab.ts";
import {
  codeOf,
  goTo,
  initialShellNav,
  type NavCode,
  type NavTarget,
  type ShellNav,
  targetOf,
} from "./home_nav.ts";

// The shell after the parent wandered: on Health, Meals left on Foods, Calm built twice on Stories.
const wandered: ShellNav = { area: 2, mealsPage: 2, calmStartTab: 1, calmGeneration: 2 };

describe("goTo", () => {
  // Each row holds a code and the whole state expected after it. The rejected codes sit right at
  // the edges of the ranges: 14 would be Meals page 4 and 23 Calm tab 3, one past the last of
  // each.
  const rows: [number, ShellNav][] = [
    [0, { ...wandered, area: 0 }],
    [4, { ...wandered, area: 4 }],
    [1, { ...wandered, area: 1 }], // the Meals area keeps its page
    [10, { ...wandered, area: 1, mealsPage: 0 }],
    [13, { ...wandered, area: 1, mealsPage: 3 }],
    [20, { ...wandered, area: 3, calmStartTab: 0, calmGeneration: 3 }],
    [22, { ...wandered, area: 3, calmStartTab: 2, calmGeneration: 3 }],
    // Codes that name nothing leave everything as it was.
    [5, wandered],
    [9, wandered],
    [14, wandered],
    [19, wandered],
    [23, wandered],
    [-1, wandered],
    [1.5, wandered],
  ];
  it.each(rows)("code %d", (code, expected) => {
    expect(goTo(wandered, code)).toEqual(expected);
  });

  it("selects Meals from anywhere and slides to Shopping", () => {
    const onPlan = goTo(initialShellNav, 10);
    expect(goTo(onPlan, 13)).toEqual({ ...initialShellNav, area: 1, mealsPage: 3 });
  });

  it("rebuilds Calm on the Voices tab every time 22 is sent, whatever tab Calm showed meanwhile", () => {
    const first = goTo(initialShellNav, 22);
    // The generation goes 1, 1, 2, 3 over the codes 22, 0, 20, 22: leaving for Today keeps it,
    // while each Calm tab code raises it, even for a tab already set.
    const elsewhere = goTo(goTo(first, 0), 20);
    const second = goTo(elsewhere, 22);
    expect(second.calmStartTab).toBe(2);
    expect(new Set([first.calmGeneration, elsewhere.calmGeneration, second.calmGeneration]).size).toBe(3);
  });

  it("leaves the state it was given untouched", () => {
    // A shallow copy is enough, as each field of the state is a number.
    const before = { ...wandered };
    goTo(wandered, 13);
    expect(wandered).toEqual(before);
  });
});

describe("targets and codes", () => {
  // The third column is the Health tab index expected beside the code; undefined means the result
  // must carry no such tab.
  const rows: [NavTarget, NavCode, number | undefined][] = [
    [{ area: "today" }, 0, undefined],
    [{ area: "meals" }, 1, undefined],
    [{ area: "meals", page: "plan" }, 10, undefined],
    [{ area: "meals", page: "shopping" }, 13, undefined],
    [{ area: "health" }, 2, undefined],
    [{ area: "health", tab: "growth" }, 2, 0],
    [{ area: "health", tab: "doctor" }, 2, 2],
    [{ area: "calm" }, 3, undefined],
    [{ area: "calm", tab: "music" }, 20, undefined],
    [{ area: "calm", tab: "voices" }, 22, undefined],
    [{ area: "moments" }, 4, undefined],
  ];
  it.each(rows)("%j is code %d", (target, code, healthTab) => {
    expect(codeOf(target)).toEqual(healthTab === undefined ? { code } : { code, healthTab });
  });

  it("every code in use names the target it came from, and the shell lands where the target says", () => {
    for (const [, code] of rows) {
      const back = targetOf(code);
      // Only the code is compared, because the trip back loses the Health tab: growth and doctor
      // both travel as 2, which returns as plain health.
      expect(back && codeOf(back).code).toBe(code);
    }
    // "stories" has index 1, so the code is 21 and goTo turns it back into start tab 1.
    expect(goTo(initialShellNav, codeOf({ area: "calm", tab: "stories" }).code)).toMatchObject({
      area: 3,
      calmStartTab: 1,
    });
    // "foods" has index 2, so the code is 12 and lands on Meals page 2.
    expect(goTo(initialShellNav, codeOf({ area: "meals", page: "foods" }).code)).toMatchObject({
      area: 1,
      mealsPage: 2,
    });
  });

  it.each([5, 9, 14, 19, 23, -1, 1.5])("code %d names no target", (code) => {
    expect(targetOf(code)).toBeUndefined();
  });
});

describe("the Health tab", () => {
  it("is picked from outside the screen, kept within its three tabs", () => {
    // Numbers beyond the ends go to the nearest tab: 7 becomes 2 and -3 becomes 0.
    expect([selectHealthTab(2), selectHealthTab(0), selectHealthTab(7), selectHealthTab(-3)]).toEqual([
      2, 0, 2, 0,
    ]);
    // A fraction is not rounded to a neighbour; it falls back to the first tab.
    expect(selectHealthTab(1.5)).toBe(0);
  });
});
