import { type ComponentType, useContext, useEffect, useRef, useState } from "react";
import { LoadingView } from "../../widgets/cards.tsx";
import { whenIdle } from "../../widgets/idle.ts";
import { ShownContext } from "../../widgets/shown.ts";
import { lazyPage } from "../lazy_page.tsx";

// The grid and its 127 pictures arrive as their own chunk; files that cannot be fetched show why
// with "Try again" instead of taking the whole shell down.
// Once fetched ahead (see below) the page is drawn straight away, without a round through Suspense.
let fetched: ComponentType | undefined;
const loadPage = () =>
  import("./recipes_page.tsx").then((m) => {
    fetched = m.default;
    return m;
  });
const RecipesPage = lazyPage(() => loadPage().then((m) => m.default));

// A home area not on show (the shell marks the one on show).
const hiddenArea = ".home__area:not([data-active])";

/**
 * The grid is fetched and drawn the first time the parent opens the Recipes page: the shell keeps
 * every page alive behind Today (hidden while not shown), and 127 cards drawn there would slow
 * every start for nothing.
 */
export function RecipesScreen() {
  const spot = useRef<HTMLDivElement>(null);
  // Whether the Recipes page is the one on show (the shell sets it as the tap's change lands).
  const shown = useContext(ShownContext);
  // What draws the page, chosen once when it is first opened.
  const [opened, setOpened] = useState<ComponentType | undefined>();
  useEffect(() => {
    const node = spot.current;
    if (opened || !node) return;
    let fetching = false;
    const check = () => {
      // Heard in the commit that shows the page: drawn before that frame is painted, so the tap
      // paints the grid itself rather than a placeholder first and the grid a frame later.
      if (shown.shown) setOpened(() => fetched ?? RecipesPage);
      // Meals is on screen (another of its pages shows): the grid's code is fetched while the
      // parent looks at the page beside it, so the first tap on Recipes draws at once.
      else if (!fetching && !node.closest(`[inert], ${hiddenArea}`)) {
        fetching = true;
        whenIdle(() => void loadPage().catch(() => undefined), 2000);
      }
    };
    check();
    const unsubscribe = shown.subscribe(check);
    const watcher = new MutationObserver(check);
    watcher.observe(document.body, {
      attributes: true,
      attributeFilter: ["inert", "data-active"],
      subtree: true,
    });
    return () => {
      unsubscribe();
      watcher.disconnect();
    };
  }, [opened, shown]);
  if (opened) {
    const Page = opened;
    return <Page />;
  }
  return (
    <div ref={spot}>
      <LoadingView />
    </div>
  );
}
