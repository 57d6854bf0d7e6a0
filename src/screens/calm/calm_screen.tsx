import { lazy, Suspense } from "react";
import { readKeys } from "../../data/repo.ts";
import { tr } from "../../l10n/i18n.ts";
import { useServices } from "../../state/hooks.ts";
import { useResource } from "../../state/resource.ts";
import { SkeletonList } from "../../widgets/anim.tsx";

// The Calm area's views and its player load with the first visit, not with the first screen.
const CalmPage = lazy(() => import("./calm_page.tsx"));

/** The Calm area; the shell re-creates it (a new key) to open it on `startTab`. */
export function CalmScreen({ startTab }: { startTab: number }) {
  const { repo } = useServices();
  // The recordings load with the area, as every area's data does, without waiting for its files.
  const voices = useResource(readKeys.voices, () => repo.voices());
  return (
    <Suspense fallback={<SkeletonList label={tr("Loading")} />}>
      <CalmPage startTab={startTab} voices={voices} />
    </Suspense>
  );
}
