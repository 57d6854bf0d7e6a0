import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import { tr } from "../l10n/i18n.ts";
import { CalmScreen } from "./calm/calm_screen.tsx";
import { FoodsScreen } from "./foods_screen.tsx";
import { HealthScreen } from "./health/health_screen.tsx";
import { goTo, initialShellNav, type ShellNav } from "./home_nav.ts";
import { MomentsScreen } from "./moments/moments_screen.tsx";
import { PlanScreen } from "./plan_screen.tsx";
import { RecipesScreen } from "./recipes/recipes_screen.tsx";
import { ShoppingScreen } from "./shopping_screen.tsx";
import { SnapPager, type SnapPagerHandle } from "../widgets/snap_pager.tsx";
import { TodayScreen } from "./today_screen.tsx";
import "./home_shell.css";

const ShellContext = createContext<((code: number) => void) | null>(null);

/**
 * The navigation code for screens inside the shell (0 to 4 an area, 10 to 13 a Meals page, 20 to 22
 * a Calm tab). Above the shell, on a page pushed over the whole app, it does nothing.
 */
export function useGoToTab(): (code: number) => void {
  const goToCode = useContext(ShellContext);
  return useCallback((code: number) => goToCode?.(code), [goToCode]);
}

type IconName = "sun" | "restaurant" | "heart" | "moon" | "camera";

const areas: readonly { label: string; icon: IconName }[] = [
  { label: "Today", icon: "sun" },
  { label: "Meals", icon: "restaurant" },
  { label: "Health", icon: "heart" },
  { label: "Calm", icon: "moon" },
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
    <ShellContext.Provider value={goToCode}>
      <div className="home">
        <div className="home__body">
          {area(0, <TodayScreen />)}
          {area(
            1,
            <div className="meals">
              <div className="tabbar" role="tablist" aria-label={tr("Meals")}>
                {mealsPages.map((label, i) => (
                  <button
                    key={label}
                    type="button"
                    role="tab"
                    id={`meals-tab-${i}`}
                    aria-selected={nav.mealsPage === i}
                    aria-controls={`meals-page-${i}`}
                    className="tabbar__tab"
                    onClick={() => selectMealsPage(i)}
                  >
                    <span className="tabbar__label">{tr(label)}</span>
                  </button>
                ))}
              </div>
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
                    id={`meals-page-${i}`}
                    aria-labelledby={`meals-tab-${i}`}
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
        <nav className="navbar">
          {areas.map((a, i) => {
            const on = nav.area === i;
            return (
              <button
                key={a.label}
                type="button"
                className="navbar__item"
                aria-current={on ? "page" : undefined}
                onClick={() => goToCode(i)}
              >
                <span className="navbar__icon">
                  <AreaIcon name={a.icon} filled={on} />
                </span>
                <span>{tr(a.label)}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </ShellContext.Provider>
  );
}

const iconPaths: Record<IconName, { outline: string; filled: string }> = {
  sun: {
    outline:
      "M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0 8.2a3.2 3.2 0 1 1 0-6.4 3.2 3.2 0 0 1 0 6.4zM11.1 1h1.8v3h-1.8zm0 19h1.8v3h-1.8zM1 11.1h3v1.8H1zm19 0h3v1.8h-3zM4.2 5.5l1.3-1.3 2.1 2.1-1.3 1.3zm12.2 12.2 1.3-1.3 2.1 2.1-1.3 1.3zM16.4 6.3l2.1-2.1 1.3 1.3-2.1 2.1zM4.2 18.5l2.1-2.1 1.3 1.3-2.1 2.1z",
    filled:
      "M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM11.1 1h1.8v3h-1.8zm0 19h1.8v3h-1.8zM1 11.1h3v1.8H1zm19 0h3v1.8h-3zM4.2 5.5l1.3-1.3 2.1 2.1-1.3 1.3zm12.2 12.2 1.3-1.3 2.1 2.1-1.3 1.3zM16.4 6.3l2.1-2.1 1.3 1.3-2.1 2.1zM4.2 18.5l2.1-2.1 1.3 1.3-2.1 2.1z",
  },
  restaurant: {
    outline:
      "M16 6v8h3v8h2V2c-2.8 0-5 2.2-5 4zm1.8 6V6c0-.9.5-1.7 1.4-2.1V12zM9 9H7V2H5v7H3V2H1v7c0 2.2 1.8 4 4 4v9h2v-9c2.2 0 4-1.8 4-4V2H9z",
    filled:
      "M16 6v8h3v8h2V2c-2.8 0-5 2.2-5 4zM9 9H7V2H5v7H3V2H1v7c0 2.2 1.8 4 4 4v9h2v-9c2.2 0 4-1.8 4-4V2H9z",
  },
  heart: {
    outline:
      "M16.5 3c-1.7 0-3.4.8-4.5 2.1A6 6 0 0 0 7.5 3 5.4 5.4 0 0 0 2 8.5c0 3.8 3.4 6.9 8.6 11.5l1.4 1.3 1.4-1.3c5.2-4.6 8.6-7.7 8.6-11.5A5.4 5.4 0 0 0 16.5 3zm-4.4 15.6-.1.1-.1-.1C7.1 14.2 4 11.4 4 8.5 4 6.5 5.5 5 7.5 5c1.5 0 3 1 3.6 2.4h1.9C13.5 6 15 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.9-3.1 5.7-7.9 10.1z",
    filled:
      "M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1A6 6 0 0 1 16.5 3C19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5L12 21.4z",
  },
  moon: {
    outline:
      "M9.4 3.1a9 9 0 1 0 11.5 11.5A7.5 7.5 0 0 1 9.4 3.1zM12 19a7 7 0 0 1-4.6-12.3 9.5 9.5 0 0 0 9.9 9.9A7 7 0 0 1 12 19z",
    filled: "M9.4 3.1a9 9 0 1 0 11.5 11.5A7.5 7.5 0 0 1 9.4 3.1z",
  },
  camera: {
    outline:
      "M20 5h-3.2L15 3H9L7.2 5H4a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 14H4V7h4l1.8-2h4.4L16 7h4zM12 8a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0 8.2a3.2 3.2 0 1 1 0-6.4 3.2 3.2 0 0 1 0 6.4z",
    filled:
      "M9 3 7.2 5H4a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-1.8a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z",
  },
};

function AreaIcon({ name, filled }: { name: IconName; filled: boolean }) {
  const p = iconPaths[name];
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" fillRule="evenodd" d={filled ? p.filled : p.outline} />
    </svg>
  );
}
