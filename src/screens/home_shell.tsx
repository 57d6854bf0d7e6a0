import {
  type ComponentType,
  createContext,
  createRef,
  memo,
  Profiler,
  type ProfilerOnRenderCallback,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { tr } from "../l10n/i18n.ts";
import type { BarIconName } from "../widgets/bar_icons.ts";
import { whenIdle } from "../widgets/idle.ts";
import { useCovered } from "../widgets/nav.tsx";
import { NavBar } from "../widgets/nav_bar.tsx";
import { ShownContext, ShownFlag } from "../widgets/shown.ts";
import { TabBar, tabIds } from "../widgets/tab_bar.tsx";
import { warmHiddenAreas } from "./area_warmup.ts";
import { CalmScreen } from "./calm/calm_screen.tsx";
import { FoodsScreen } from "./foods_screen.tsx";
import { HealthScreen } from "./health/health_screen.tsx";
import { selectHealthTab } from "./health/health_tab.ts";
import { codeOf, goTo, initialShellNav, type NavCode, type NavTarget, type ShellNav } from "./home_nav.ts";
import { MomentsScreen } from "./moments/moments_screen.tsx";
import { lazyPage } from "./lazy_page.tsx";
import { RecipesScreen } from "./recipes/recipes_screen.tsx";
import { SnapPager, type SnapPagerHandle } from "../widgets/snap_pager.tsx";
import { TodayScreen } from "./today_screen.tsx";
import "./home_shell.css";

/**
 * Calls `work` once the frames now due have been painted and the main thread is idle (within half
 * a second at most); returns the function that cancels it.
 */
function whenPainted(work: () => void): () => void {
  let timer = 0;
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    // After the paint of the frame that showed what is due now.
    timer = window.setTimeout(() => {
      cancelIdle = whenIdle(work, 500);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelIdle();
  };
}

// The longest the other areas wait for Today's day to be drawn.
const restAreasLatestMs = 4000;

const TodayDrawnContext = createContext<(() => void) | null>(null);

/** Today calls it once its day (or its failure) is on screen: the shell then brings the other areas. */
export function useTodayDrawn(): () => void {
  const drawn = useContext(TodayDrawnContext);
  return useCallback(() => drawn?.(), [drawn]);
}

/**
 * Hears every commit inside each area and Meals page, by name ("today", "plan", ...): for tests
 * and measurements of what a tap renders. Without it the screens are not wrapped at all.
 */
export const ShellRenderProbe = createContext<ProfilerOnRenderCallback | null>(null);

/**
 * A tap on a tab changes which area shows, not what any area holds: each screen is memoised and
 * takes no props that change with the tab, so a tap renders the bars and nothing behind them.
 */
function shellScreen<P extends object>(id: string, Screen: ComponentType<P>) {
  return memo(function ShellScreen(props: P) {
    const onRender = useContext(ShellRenderProbe);
    const screen = <Screen {...props} />;
    return onRender ? (
      <Profiler id={id} onRender={onRender}>
        {screen}
      </Profiler>
    ) : (
      screen
    );
  });
}

const Today = shellScreen("today", TodayScreen);
const Health = shellScreen("health", HealthScreen);
const Calm = shellScreen("calm", CalmScreen);
const Moments = shellScreen("moments", MomentsScreen);
// Meals pages each come in their own chunk when first shown.
const Plan = shellScreen(
  "plan",
  lazyPage(() => import("./plan_screen.tsx").then((m) => m.PlanScreen)),
);
const Recipes = shellScreen("recipes", RecipesScreen);
const Foods = shellScreen("foods", FoodsScreen);
const Shopping = shellScreen(
  "shopping",
  lazyPage(() => import("./shopping_screen.tsx").then((m) => m.ShoppingScreen)),
);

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

  const shownArea = useRef(initialShellNav.area);
  // The Meals pager was left between pages; it is put on its page when Meals shows again.
  const pagerAdrift = useRef(false);
  const goToCode = useCallback((code: number) => {
    // Leaving Meals mid-slide: the slide stops, rather than scroll and lay out hidden pages.
    const leavesMeals = code < 5 ? code !== 1 : code >= 20;
    if (shownArea.current === 1 && leavesMeals && pager.current?.settle()) pagerAdrift.current = true;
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
    if (nav.area !== 1) return;
    const adrift = pagerAdrift.current;
    pagerAdrift.current = false;
    if (pendingPage.current !== null) {
      const page = pendingPage.current;
      pendingPage.current = null;
      pager.current?.animateTo(page, 300);
    } else if (adrift) pager.current?.animateTo(nav.mealsPage, 0);
  });

  const selectMealsPage = useCallback((page: number) => {
    setNav((current) => ({ ...current, mealsPage: page }));
    pager.current?.animateTo(page, 300);
  }, []);
  const swipedTo = useCallback(
    (page: number) =>
      setNav((current) => (current.mealsPage === page ? current : { ...current, mealsPage: page })),
    [],
  );
  const navItems = useMemo(() => areas.map((a) => ({ label: tr(a.label), icon: a.icon })), []);

  // What is on show, for the clocks inside the areas; set after each move, rendering nothing.
  const [areaShown] = useState(() => areas.map((_, i) => new ShownFlag(i === initialShellNav.area)));
  const [pageShown] = useState(() => mealsPages.map(() => new ShownFlag(false)));
  useLayoutEffect(() => {
    shownArea.current = nav.area;
    for (const [i, flag] of areaShown.entries()) flag.set(nav.area === i);
    for (const [i, flag] of pageShown.entries()) flag.set(nav.area === 1 && nav.mealsPage === i);
  }, [nav.area, nav.mealsPage, areaShown, pageShown]);

  // Today is drawn first; the other four areas come once its day is on screen and the phone is
  // idle, or at once when the parent asks for one of them before that.
  const [todayDrawn, setTodayDrawn] = useState(false);
  const markTodayDrawn = useCallback(() => setTodayDrawn(true), []);
  const [restMounted, setRestMounted] = useState(false);
  // Once there, they stay.
  if (!restMounted && nav.area !== 0) setRestMounted(true);
  const everyArea = restMounted || nav.area !== 0;
  // Drawn ahead beneath the splash, the shell waits for it to go: the phone's time then belongs to
  // the splash's end, not to areas nobody can see yet.
  const covered = useCovered();
  useEffect(() => {
    if (everyArea || covered) return;
    if (todayDrawn) return whenPainted(() => setRestMounted(true));
    // A day that never comes (a read that hangs) does not keep the other areas away for good.
    const timer = window.setTimeout(() => setRestMounted(true), restAreasLatestMs);
    return () => clearTimeout(timer);
  }, [everyArea, todayDrawn, covered]);

  // Once all five are there and on screen, the hidden ones are laid out ahead while the phone is
  // idle, so the first tap on each does not lay out a whole area.
  const [areaBoxes] = useState(() => areas.map(() => createRef<HTMLDivElement>()));
  const [warm, setWarm] = useState(false);
  if (!warm && everyArea && !covered) setWarm(true);
  useEffect(() => {
    if (warm) return warmHiddenAreas(() => areaBoxes.map((box) => box.current));
  }, [warm, areaBoxes]);

  const area = (index: number, child: ReactNode, fill = false) => (
    // Switching areas moves one attribute and nothing the areas' contents inherit (no `inert`,
    // no `visibility`), so the area coming into view keeps the style and layout it was left with
    // instead of being restyled whole. Hidden, an area's content is skipped (see home_shell.css):
    // not drawn, not focusable and out of the accessibility tree.
    // A hidden area's scroller stays out of the keyboard's way too (a scroller with nothing to focus
    // inside would take a Tab itself).
    <div
      ref={areaBoxes[index]}
      className="home__area"
      data-active={nav.area === index ? "" : undefined}
      tabIndex={nav.area === index ? undefined : -1}
    >
      {/* Named by a class, so the switch restyles this one box rather than everything inside. */}
      <div className={fill ? "home__content home__content--fill" : "home__content"}>
        {(index === 0 || everyArea) && (
          <ShownContext.Provider value={areaShown[index]!}>{child}</ShownContext.Provider>
        )}
      </div>
    </div>
  );

  return (
    <ShellContext.Provider value={goToTarget}>
      <div className="home">
        <div className="home__body">
          {area(
            0,
            <TodayDrawnContext.Provider value={markTodayDrawn}>
              <Today />
            </TodayDrawnContext.Provider>,
          )}
          {area(
            1,
            <MealsArea
              page={nav.mealsPage}
              pageShown={pageShown}
              pager={pager}
              onSelect={selectMealsPage}
              onPage={swipedTo}
            />,
            true,
          )}
          {area(2, <Health />)}
          {area(3, <Calm key={`calm-${nav.calmGeneration}`} startTab={nav.calmStartTab} />, true)}
          {area(4, <Moments />)}
        </div>
        <NavBar items={navItems} selected={nav.area} onSelect={goToCode} />
      </div>
    </ShellContext.Provider>
  );
}

/**
 * Meals: its tab bar over the four pages; renders again only when its page changes, which moves
 * the tabs' state and nothing in the pages: the pager puts the pages out of view to rest (out of
 * reach and out of the accessibility tree, see `SnapPager`), and the pages hear whether they are
 * on show from their flags.
 */
const MealsArea = memo(function MealsArea({
  page,
  pageShown,
  pager,
  onSelect,
  onPage,
}: {
  page: number;
  pageShown: readonly ShownFlag[];
  pager: RefObject<SnapPagerHandle | null>;
  onSelect: (page: number) => void;
  onPage: (page: number) => void;
}) {
  const tabs = useMemo(() => mealsPages.map((label) => tr(label)), []);
  // Nothing in the pager changes with the page, so a tap renders the tab bar alone.
  const pages = useMemo(
    () => (
      <SnapPager
        className="meals__pager"
        handle={pager}
        onPage={onPage}
        restAway={true}
        pages={[
          <Plan key="plan" />,
          <Recipes key="recipes" />,
          <Foods key="foods" />,
          <Shopping key="shopping" />,
        ].map((screen, i) => (
          <div
            key={mealsPages[i]}
            className="meals__page"
            role="tabpanel"
            id={tabIds("meals", i).panel}
            aria-labelledby={tabIds("meals", i).tab}
          >
            <ShownContext.Provider value={pageShown[i]!}>{screen}</ShownContext.Provider>
          </div>
        ))}
      />
    ),
    [pager, onPage, pageShown],
  );
  return (
    <div className="meals">
      <TabBar label={tr("Meals")} tabs={tabs} selected={page} onSelect={onSelect} idPrefix="meals" />
      {pages}
    </div>
  );
});
