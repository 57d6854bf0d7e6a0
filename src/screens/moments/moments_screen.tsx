/*
 * Shows the current baby's moments in the shared area page, with a load that gives undefined while
 * there is no baby to read.
 */
import { readKeys } from "../../data/repo.ts";
import { tr } from "../../l10n/i18n.ts";
import { useAppState, useServices } from "../../state/hooks.ts";
import { AreaPage } from "../area_page.tsx";

export function MomentsScreen() {
  const { repo } = useServices();
  const baby = useAppState().baby;
  return (
    <AreaPage
      title={tr("Moments")}
      keys={["baby", ...readKeys.moments]}
      load={async () => (baby ? repo.moments(baby.id) : undefined)}
    />
  );
}
