import { readKeys } from "../../data/repo.ts";
import { useState } from "react";
import { tr } from "../../l10n/i18n.ts";
import { useServices } from "../../state/hooks.ts";
import { TabBar } from "../../widgets/tab_bar.tsx";
import { AreaPage } from "../area_page.tsx";

export const calmTabTrTexts = ["Music", "Stories", "Voices"] as const;

/** The Calm area; the shell re-creates it (a new key) to open it on `startTab`. */
export function CalmScreen({ startTab }: { startTab: number }) {
  const { repo } = useServices();
  const [tab, setTab] = useState(Math.min(Math.max(0, startTab), calmTabTrTexts.length - 1));
  return (
    <div className="calm">
      <AreaPage title={tr("Calm")} keys={readKeys.voices} load={() => repo.voices()} />
      <TabBar
        label={tr("Calm")}
        tabs={calmTabTrTexts.map((label) => tr(label))}
        selected={tab}
        onSelect={setTab}
        idPrefix="calm"
      />
    </div>
  );
}
