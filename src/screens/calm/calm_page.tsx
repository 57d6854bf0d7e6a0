import { useState } from "react";
import { tr } from "../../l10n/i18n.ts";
import { CalmIcon } from "./calm_icons.tsx";
import { NowPlayingBar } from "./now_playing_bar.tsx";
import { SoundsTab } from "./sounds_tab.tsx";
import { StoriesTab } from "./stories_tab.tsx";
import { VoicesTab } from "./voices_tab.tsx";
import "./calm.css";

export const calmTabTrTexts = ["Music", "Stories", "Voices"] as const;

/** The Calm area: lullabies and sleep sounds, bedtime stories and family voices over one player. */
export default function CalmPage({ startTab }: { startTab: number }) {
  const [tab, setTab] = useState(Math.min(Math.max(0, startTab), calmTabTrTexts.length - 1));
  return (
    <section className="calm" aria-label={tr("Calm")}>
      <header className="calm__head">
        <div>
          <p className="calm__kicker">{tr("Soothe, sing and story time")}</p>
          <h1 className="calm__title">{tr("Calm")}</h1>
        </div>
        <CalmIcon name="moon" size={30} className="calm__moon" />
      </header>
      <div className="tabbar calm__tabs" role="tablist" aria-label={tr("Calm")}>
        {calmTabTrTexts.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`calm-tab-${i}`}
            aria-controls={`calm-panel-${i}`}
            aria-selected={tab === i}
            className="tabbar__tab"
            onClick={() => setTab(i)}
          >
            <span className="tabbar__label">{tr(label)}</span>
          </button>
        ))}
      </div>
      <div
        className="calm__panel"
        role="tabpanel"
        id={`calm-panel-${tab}`}
        aria-labelledby={`calm-tab-${tab}`}
      >
        {tab === 0 ? <SoundsTab /> : tab === 1 ? <StoriesTab /> : <VoicesTab />}
      </div>
      <NowPlayingBar />
    </section>
  );
}
