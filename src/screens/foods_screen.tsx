import { lazy, Suspense } from "react";
import { LoadingView } from "../widgets/cards.tsx";

// The page arrives as its own chunk, fetched when the Meals pager first shows it.
const FoodsPage = lazy(() => import("./foods/foods_page.tsx"));

export function FoodsScreen() {
  return (
    <Suspense fallback={<LoadingView />}>
      <FoodsPage />
    </Suspense>
  );
}
