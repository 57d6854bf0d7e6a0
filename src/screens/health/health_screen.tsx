import { readKeys } from "../../data/repo.ts";
import { startOfDay } from "date-fns";
import { tr } from "../../l10n/i18n.ts";
import { useAppState, useServices } from "../../state/hooks.ts";
import { AreaPage } from "../area_page.tsx";
import { selectHealthTab } from "./health_tab.ts";

export function HealthScreen() {
  const { repo } = useServices();
  const baby = useAppState().baby;
  return (
    <AreaPage
      title={tr("Health")}
      keys={["baby", ...readKeys.diapers, ...readKeys.weights, ...readKeys.visits, ...readKeys.appointments]}
      load={async () => {
        if (!baby) return;
        await Promise.all([
          repo.diapers(baby.id, startOfDay(new Date())),
          repo.weights(baby.id),
          repo.visits(baby.id),
          repo.appointments(baby.id),
        ]);
      }}
    />
  );
}

/** Picks the Health sub-tab from another screen; `useGoToTab` does it for a Health target. */
HealthScreen.selectTab = selectHealthTab;
