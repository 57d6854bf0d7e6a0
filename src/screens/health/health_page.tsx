/*
 * Renders a tab strip and three panels, with the chosen index kept in a store outside the
 * component. A click writes the index through selectHealthTab, which notifies useHealthTab, and
 * the page renders again with another panel unhidden. The hidden panels are still mounted, so
 * their effects and loads run as well.
 */
import { tr } from "../../l10n/i18n.ts";
import { DiapersTab } from "./diapers_tab.tsx";
import { DoctorTab } from "./doctor_tab.tsx";
import { GrowthTab } from "./growth_tab.tsx";
import { selectHealthTab, useHealthTab } from "./health_tab.ts";
import "./health.css";

/**
 * Position is the tab's index: it pairs each label with the view at the same place in the array
 * below and with the number given to selectHealthTab.
 */
const healthTabTrTexts = ["Growth", "Diapers", "Doctor"] as const;

/** Growth, diapers and the doctor; all three stay alive so each keeps its state. */
export default function HealthPage() {
  const tab = useHealthTab();
  return (
    <section className="health" aria-label={tr("Health")}>
      <h1 className="health__title">{tr("Health")}</h1>
      <div className="health__tabs" role="tablist" aria-label={tr("Health")}>
        {healthTabTrTexts.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`health-tab-${i}`}
            aria-selected={tab === i}
            aria-controls={`health-panel-${i}`}
            className="health__tab"
            onClick={() => selectHealthTab(i)}
          >
            {tr(label)}
          </button>
        ))}
      </div>
      {[<GrowthTab key="growth" />, <DiapersTab key="diapers" />, <DoctorTab key="doctor" />].map(
        (view, i) => (
          <div
            key={healthTabTrTexts[i]}
            role="tabpanel"
            id={`health-panel-${i}`}
            aria-labelledby={`health-tab-${i}`}
            className="health__panel"
            hidden={tab !== i}
          >
            {view}
          </div>
        ),
      )}
    </section>
  );
}
