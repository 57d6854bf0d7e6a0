import { useEffect, useRef, useState } from "react";
import { LoadingView } from "../../widgets/cards.tsx";
import { lazyPage } from "../lazy_page.tsx";

// The grid and its 127 pictures arrive as their own chunk; files that cannot be fetched show why
// with "Try again" instead of taking the whole shell down.
const RecipesPage = lazyPage(() => import("./recipes_page.tsx").then((m) => m.default));

/**
 * The grid is fetched and drawn the first time the parent opens the Recipes page: the shell keeps
 * every page alive behind Today (inert while not shown), and 127 cards drawn there would slow
 * every start for nothing.
 */
export function RecipesScreen() {
  const spot = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    const node = spot.current;
    if (opened || !node) return;
    const check = () => {
      if (!node.closest("[inert]")) setOpened(true);
    };
    check();
    const watcher = new MutationObserver(check);
    watcher.observe(document.body, { attributes: true, attributeFilter: ["inert"], subtree: true });
    return () => watcher.disconnect();
  }, [opened]);
  if (opened) return <RecipesPage />;
  return (
    <div ref={spot}>
      <LoadingView />
    </div>
  );
}
