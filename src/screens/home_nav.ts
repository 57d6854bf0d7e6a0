/*
 * Where a screen inside the home shell can send the parent. Screens name a target
 * (`{ area: "meals", page: "shopping" }`); the numeric codes (0 to 4 an area, 10 to 13 a Meals page,
 * 20 to 22 a Calm tab) exist for stored values and notification payloads, and are mapped to
 * targets here only. Pure, so the shell and its tests share one reading of them.
 */

export const mealsPages = ["plan", "recipes", "foods", "shopping"] as const;
export type MealsPage = (typeof mealsPages)[number];

export const calmTabs = ["music", "stories", "voices"] as const;
export type CalmTab = (typeof calmTabs)[number];

export const healthTabs = ["growth", "diapers", "doctor"] as const;
export type HealthTab = (typeof healthTabs)[number];

/** A place in the shell; without a page or tab the area opens as the parent left it. */
export type NavTarget =
  | { readonly area: "today" }
  | { readonly area: "meals"; readonly page?: MealsPage }
  | { readonly area: "health"; readonly tab?: HealthTab }
  | { readonly area: "calm"; readonly tab?: CalmTab }
  | { readonly area: "moments" };

export type Area = NavTarget["area"];

/** The areas in bar order; an area's code is its index. */
export const areas = ["today", "meals", "health", "calm", "moments"] as const satisfies readonly Area[];

/** Every code that names something; a number outside this list fails the type check. */
export type NavCode = 0 | 1 | 2 | 3 | 4 | 10 | 11 | 12 | 13 | 20 | 21 | 22;

/**
 * The code that shows `target`, and the Health tab to pick first (the Health screen keeps its own
 * tab, so that part travels beside the code).
 */
export function codeOf(target: NavTarget): { code: NavCode; healthTab?: number } {
  switch (target.area) {
    case "meals":
      return { code: target.page ? ((10 + mealsPages.indexOf(target.page)) as NavCode) : 1 };
    case "calm":
      return { code: target.tab ? ((20 + calmTabs.indexOf(target.tab)) as NavCode) : 3 };
    case "health":
      return target.tab ? { code: 2, healthTab: healthTabs.indexOf(target.tab) } : { code: 2 };
    default:
      return { code: areas.indexOf(target.area) as NavCode };
  }
}

/** The target a stored or received code names; undefined for a number that names nothing. */
export function targetOf(code: number): NavTarget | undefined {
  if (code >= 0 && code < areas.length && Number.isInteger(code)) return { area: areas[code]! } as NavTarget;
  const page = mealsPages[code - 10];
  if (code >= 10 && page) return { area: "meals", page };
  const tab = calmTabs[code - 20];
  if (code >= 20 && tab) return { area: "calm", tab };
  return undefined;
}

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

const areaCount = areas.length;
const mealsPageCount = mealsPages.length;
const calmTabCount = calmTabs.length;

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
