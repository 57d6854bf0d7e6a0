import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import { tr } from "../l10n/i18n.ts";
import type { BarIconName } from "../widgets/bar_icons.ts";
import { NavBar } from "../widgets/nav_bar.tsx";
import { TabBar, tabIds } from "../widgets/tab_bar.tsx";
import { CalmScreen } from "./calm/calm_screen.tsx";
import { FoodsScreen } from "./foods_screen.tsx";
import { HealthScreen } from "./health/health_screen.tsx";
import { selectHealthTab } from "./health/health_tab.ts";
import { codeOf, goTo, initialShellNav, type NavCode, type NavTarget, type ShellNav } from "./home_nav.ts";
import { MomentsScreen } from "./moments/moments_screen.tsx";
import { PlanScreen } from "./plan_screen.tsx";
import { RecipesScreen } from "./recipes/recipes_screen.tsx";
import { ShoppingScreen } from "./shopping_screen.tsx";
import { SnapPager, type SnapPagerHandle } from "../widgets/snap_pager.tsx";
import { TodayScreen } from "./today_screen.tsx";
import "./home_shell.css";

/** Sends the parent to a place in the shell, named as a target or by its code. */
export type GoTo = (to: NavTarget | NavCode) => void;

const ShellContext = createContext<GoTo | null>(null);

/**
 * Navigation for screens inside the shell: `goTo({ area: "meals", page: "shopping" })`, or a code
 * from a stored value or a notification. Above the shell, on a page pushed over the whole app, it
 * does nothing.
 */
export function useGoToTab(): GoTo {
  const goTo = useContext(ShellContext);
  return useCallback((to: NavTarget | NavCode) => goTo?.(to), [goTo]);
}

const areas: readonly { label: string; icon: BarIconName }[] = [
  { label: "Today", icon: "sunRays" },
  { label: "Meals", icon: "restaurant" },
  { label: "Health", icon: "heart" },
  { label: "Calm", icon: "moonCrescent" },
  { label: "Moments", icon: "camera" },
];

export const homeShellTrTexts = [
  "Today",
  "Meals",
  "Health",
  "Calm",
  "Moments",
  "Plan",
  "Recipes",
  "Foods",
  "Shopping",
] as const;

const mealsPages: readonly string[] = ["Plan", "Recipes", "Foods", "Shopping"];

/** The signed-in home: five areas kept alive behind the bottom bar, Meals split into four pages. */
export function HomeShell() {
  const [nav, setNav] = useState<ShellNav>(initialShellNav);
  const pager = useRef<SnapPagerHandle>(null);
  // The page the Meals pager should slide to once it is on screen.
  const pendingPage = useRef<number | null>(null);

  const goToCode = useCallback((code: number) => {
    setNav((current) => {
      const next = goTo(current, code);
      if (code >= 10 && code < 20 && next !== current) pendingPage.current = next.mealsPage;
      return next;
    });
  }, []);

  const goToTarget = useCallback(
    (to: NavTarget | NavCode) => {
      const { code, healthTab } = typeof to === "number" ? { code: to } : codeOf(to);
      if (healthTab !== undefined) selectHealthTab(healthTab);
      goToCode(code);
    },
    [goToCode],
  );

  useEffect(() => {
    // After the render that showed Meals: a hidden pager cannot scroll, so it slides only now.
    if (pendingPage.current === null || nav.area !== 1) return;
    const page = pendingPage.current;
    pendingPage.current = null;
    pager.current?.animateTo(page, 300);
  });

  const selectMealsPage = (page: number) => {
    setNav((current) => ({ ...current, mealsPage: page }));
    pager.current?.animateTo(page, 300);
  };

  const area = (index: number, child: ReactNode) => (
    // Hidden areas stay laid out (visibility, not display), so each keeps its scroll position.
    <div className="home__area" data-active={nav.area === index ? "" : undefined} inert={nav.area !== index}>
      {child}
    </div>
  );

  return (
    <ShellContext.Provider value={goToTarget}>
      <div className="home">
        <div className="home__body">
          {area(0, <TodayScreen />)}
          {area(
            1,
            <div className="meals">
              <TabBar
                label={tr("Meals")}
                tabs={mealsPages.map((label) => tr(label))}
                selected={nav.mealsPage}
                onSelect={selectMealsPage}
                idPrefix="meals"
              />
              <SnapPager
                className="meals__pager"
                handle={pager}
                onPage={(page) => setNav((current) => ({ ...current, mealsPage: page }))}
                pages={[
                  <PlanScreen key="plan" />,
                  <RecipesScreen key="recipes" />,
                  <FoodsScreen key="foods" />,
                  <ShoppingScreen key="shopping" />,
                ].map((screen, i) => (
                  <div
                    key={mealsPages[i]}
                    className="meals__page"
                    role="tabpanel"
                    id={tabIds("meals", i).panel}
                    aria-labelledby={tabIds("meals", i).tab}
                    inert={nav.mealsPage !== i}
                  >
                    {screen}
                  </div>
                ))}
              />
            </div>,
          )}
          {area(2, <HealthScreen />)}
          {area(3, <CalmScreen key={`calm-${nav.calmGeneration}`} startTab={nav.calmStartTab} />)}
          {area(4, <MomentsScreen />)}
        </div>
        <NavBar
          items={areas.map((a) => ({ label: tr(a.label), icon: a.icon }))}
          selected={nav.area}
          onSelect={goToCode}
        />
      </div>
    </ShellContext.Provider>
  );
}
