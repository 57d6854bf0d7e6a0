import { lazy, Suspense } from "react";
import { tr } from "../../l10n/i18n.ts";
import { SkeletonList } from "../../widgets/anim.tsx";

// The Calm area and its player load with the first visit, not with the first screen.
const CalmPage = lazy(() => import("./calm_page.tsx"));

/** The Calm area; the shell re-creates it (a new key) to open it on `startTab`. */
export function CalmScreen({ startTab }: { startTab: number }) {
  return (
    <Suspense fallback={<SkeletonList label={tr("Loading")} />}>
      <CalmPage startTab={startTab} />
    </Suspense>
  );
}
