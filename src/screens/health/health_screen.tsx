import { tr } from "../../l10n/i18n.ts";
import { AreaPage } from "../area_page.tsx";

export function HealthScreen() {
  return <AreaPage title={tr("Health")} autoReload />;
}
