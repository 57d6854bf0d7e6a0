import { lazy, Suspense } from "react";
import { LoadingView } from "../../widgets/cards.tsx";
import { selectHealthTab } from "./health_tab.ts";

// The Health area loads as its own chunk the first time it is shown.
const HealthPage = lazy(() => import("./health_page.tsx"));

export function HealthScreen() {
  return (
    <Suspense fallback={<LoadingView />}>
      <HealthPage />
    </Suspense>
  );
}

/** Picks the Health sub-tab from another screen; `useGoToTab` does it for a Health target. */
HealthScreen.selectTab = selectHealthTab;
