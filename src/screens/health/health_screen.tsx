import { lazy, Suspense } from "react";
import { LoadingView } from "../../widgets/common.tsx";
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

HealthScreen.selectTab = selectHealthTab;
