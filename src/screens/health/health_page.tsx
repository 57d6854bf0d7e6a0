import { useCallback, useState, useSyncExternalStore } from "react";
import { tr } from "../../l10n/i18n.ts";
import { useAutoReload } from "../../state/hooks.ts";
import { DiapersTab } from "./diapers_tab.tsx";
import { DoctorTab } from "./doctor_tab.tsx";
import { GrowthTab } from "./growth_tab.tsx";
import { type HealthTabIndex, healthTab, selectHealthTab } from "./health_tab.ts";
import "./health.css";

const healthTabTrTexts = ["Growth", "Diapers", "Doctor"] as const;

function subscribeTab(listener: () => void): () => void {
  return healthTab.subscribe(listener);
}

/** Growth, diapers and the doctor; all three stay alive so each keeps its state. */
export default function HealthPage() {
  const tab = useSyncExternalStore(
    subscribeTab,
    () => healthTab.value,
    () => healthTab.value,
  );
  // Counts the rounds of reloading the tabs follow, as every data area shows them.
  const [reloads, setReloads] = useState(0);
  useAutoReload(useCallback(() => setReloads((n) => n + 1), []));
  return (
    <section className="health" aria-label={tr("Health")} data-reloads={reloads}>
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
            onClick={() => selectHealthTab(i as HealthTabIndex)}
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
