import { lazy, Suspense } from "react";
import { LoadingView } from "../../widgets/cards.tsx";

// The grid and its 127 pictures arrive as their own chunk when the Meals pager first shows them.
const RecipesPage = lazy(() => import("./recipes_page.tsx"));

export function RecipesScreen() {
  return (
    <Suspense fallback={<LoadingView />}>
      <RecipesPage />
    </Suspense>
  );
}
