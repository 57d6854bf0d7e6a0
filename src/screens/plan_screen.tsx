import { readKeys } from "../data/repo.ts";
import { addDays, mondayOf } from "../data/models.ts";
import { tr } from "../l10n/i18n.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { AreaPage } from "./area_page.tsx";

export function PlanScreen() {
  const { repo } = useServices();
  const baby = useAppState().baby;
  return (
    <AreaPage
      title={tr("Plan")}
      keys={["baby", ...readKeys.plannedMeals, ...readKeys.mealLogs]}
      load={async () => {
        if (!baby) return;
        const monday = mondayOf(new Date());
        await Promise.all([repo.plannedMeals(baby.id, monday, addDays(monday, 6)), repo.mealLogs(baby.id)]);
      }}
    />
  );
}
