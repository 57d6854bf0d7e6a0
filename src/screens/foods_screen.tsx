import { readKeys } from "../data/repo.ts";
import { tr } from "../l10n/i18n.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { AreaPage } from "./area_page.tsx";

export function FoodsScreen() {
  const { repo } = useServices();
  const baby = useAppState().baby;
  // The custom foods come with the app state; the foods tried come from the logs.
  return (
    <AreaPage
      title={tr("Foods")}
      keys={["baby", ...readKeys.customFoods, ...readKeys.mealLogs]}
      load={async () => (baby ? repo.mealLogs(baby.id) : undefined)}
    />
  );
}
