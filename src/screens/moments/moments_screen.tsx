import { lazy, Suspense } from "react";
import { SkeletonList } from "../../widgets/anim.tsx";

// The page with its frames and drawing loads only when the Moments tab is first shown.
const MomentsPage = lazy(() => import("./moments_page.tsx"));

export function MomentsScreen() {
  return (
    <Suspense fallback={<SkeletonList />}>
      <MomentsPage />
    </Suspense>
  );
}
