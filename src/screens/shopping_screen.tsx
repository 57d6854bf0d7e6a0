import { readKeys } from "../data/repo.ts";
import { mondayOf } from "../data/models.ts";
import { tr } from "../l10n/i18n.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { AreaPage } from "./area_page.tsx";

export function ShoppingScreen() {
  const { repo } = useServices();
  const baby = useAppState().baby;
  return (
    <AreaPage
      title={tr("Shopping")}
      keys={["baby", ...readKeys.shopping]}
      load={async () => (baby ? repo.shopping(baby.id, mondayOf(new Date())) : undefined)}
    />
  );
}
