import { describe, expect, it } from "vitest";
import { goTo, initialShellNav, type ShellNav } from "./home_nav.ts";

// The shell after the parent wandered: on Health, Meals left on Foods, Calm built twice on Stories.
const wandered: ShellNav = { area: 2, mealsPage: 2, calmStartTab: 1, calmGeneration: 2 };

describe("goTo", () => {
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
    const elsewhere = goTo(goTo(first, 0), 20);
    const second = goTo(elsewhere, 22);
    expect(second.calmStartTab).toBe(2);
    expect(new Set([first.calmGeneration, elsewhere.calmGeneration, second.calmGeneration]).size).toBe(3);
  });

  it("leaves the state it was given untouched", () => {
    const before = { ...wandered };
    goTo(wandered, 13);
    expect(wandered).toEqual(before);
  });
});
