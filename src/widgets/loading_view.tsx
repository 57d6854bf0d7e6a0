import { tr } from "../l10n/i18n.ts";
import { SkeletonList } from "./anim.tsx";

/** What every data screen shows before its first load completes. */
export function LoadingView() {
  return <SkeletonList label={tr("Loading")} />;
}
