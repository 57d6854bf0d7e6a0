/*
 * The home shell's one navigation code: 0 to 4 pick an area, 10 to 19 a Meals page, 20 and above a
 * Calm tab. Pure, so the shell and its tests share one reading of the codes.
 */

export interface ShellNav {
  /** Bottom destination, 0 (Today) to 4 (Moments). */
  area: number;
  /** Meals page, 0 (Plan) to 3 (Shopping). */
  mealsPage: number;
  /** The tab the Calm screen opens on. */
  calmStartTab: number;
  /** Part of the Calm screen's key: raising it builds the screen afresh. */
  calmGeneration: number;
}

export const initialShellNav: ShellNav = { area: 0, mealsPage: 0, calmStartTab: 0, calmGeneration: 0 };

export const areaCount = 5;
export const mealsPageCount = 4;
/** Music, Stories, Voices. */
export const calmTabCount = 3;

/** The state after `code`. Codes that name nothing (5 to 9, 14 to 19, 23 and above) change nothing. */
export function goTo(nav: ShellNav, code: number): ShellNav {
  if (!Number.isInteger(code) || code < 0) return nav;
  if (code < 10) return code < areaCount ? { ...nav, area: code } : nav;
  if (code < 20) {
    const page = code - 10;
    return page < mealsPageCount ? { ...nav, area: 1, mealsPage: page } : nav;
  }
  const tab = code - 20;
  if (tab >= calmTabCount) return nav;
  return { ...nav, area: 3, calmStartTab: tab, calmGeneration: nav.calmGeneration + 1 };
}
