import { tr } from "../l10n/i18n.ts";
import { AreaPage } from "./area_page.tsx";

export function FoodsScreen() {
  return <AreaPage title={tr("Foods")} autoReload />;
}
