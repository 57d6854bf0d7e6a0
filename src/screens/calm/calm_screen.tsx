import { useState } from "react";
import { tr } from "../../l10n/i18n.ts";
import { AreaPage } from "../area_page.tsx";

export const calmTabTrTexts = ["Music", "Stories", "Voices"] as const;

/** The Calm area; the shell re-creates it (a new key) to open it on `startTab`. */
export function CalmScreen({ startTab }: { startTab: number }) {
  const [tab, setTab] = useState(Math.min(Math.max(0, startTab), calmTabTrTexts.length - 1));
  return (
    <AreaPage title={tr("Calm")}>
      <div className="tabbar" role="tablist" aria-label={tr("Calm")}>
        {calmTabTrTexts.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="tabbar__tab"
            onClick={() => setTab(i)}
          >
            <span className="tabbar__label">{tr(label)}</span>
          </button>
        ))}
      </div>
    </AreaPage>
  );
}
