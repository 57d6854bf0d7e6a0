import { tr } from "../../l10n/i18n.ts";
import { AreaPage } from "../area_page.tsx";
import { selectHealthTab } from "./health_tab.ts";

export function HealthScreen() {
  return <AreaPage title={tr("Health")} autoReload />;
}

/** Picks the Health sub-tab from another screen; `useGoToTab` does it for a Health target. */
HealthScreen.selectTab = selectHealthTab;
