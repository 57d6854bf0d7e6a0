/*
 * Lays out the Calm area: a heading, a tab bar, the selected tab's content and the playing bar.
 * The chosen tab is an index in local state, which the tab bar sets and the panel reads. Only that
 * tab is mounted, while the playing bar sits outside the panel and stays through every switch.
 */
import { useState } from "react";
import { tr } from "../../l10n/i18n.ts";
import type { VoiceRecording } from "../../data/models.ts";
import type { Resource } from "../../state/resource.ts";
import { TabBar, tabIds } from "../../widgets/tab_bar.tsx";
import { CalmIcon } from "./calm_icons.tsx";
import { NowPlayingBar } from "./now_playing_bar.tsx";
import { SoundsTab } from "./sounds_tab.tsx";
import { StoriesTab } from "./stories_tab.tsx";
import { VoicesTab } from "./voices_tab.tsx";
import "./calm.css";

/**
 * The order is the contract: `startTab` and the panel's choice below use these positions, 0 for
 * music, 1 for stories and 2 for voices.
 */
export const calmTabTrTexts = ["Music", "Stories", "Voices"] as const;

/** The Calm area: lullabies and sleep sounds, bedtime stories and family voices over one player. */
export default function CalmPage({
  startTab,
  voices,
}: {
  startTab: number;
  /** The family's recordings, loaded by the area. */
  voices: Resource<VoiceRecording[]>;
}) {
  // Out-of-range starts are pulled in: -1 opens tab 0 and 7 opens tab 2. Later changes of
  // `startTab` are ignored.
  const [tab, setTab] = useState(Math.min(Math.max(0, startTab), calmTabTrTexts.length - 1));
  // The "calm" prefix must match the tab bar's `idPrefix`, or the panel's label would point at no
  // tab.
  const ids = tabIds("calm", tab);
  return (
    <section className="calm" aria-label={tr("Calm")}>
      <header className="calm__head">
        <div>
          <p className="calm__kicker">{tr("Soothe, sing and story time")}</p>
          <h1 className="calm__title">{tr("Calm")}</h1>
        </div>
        <CalmIcon name="moon" size={30} className="calm__moon" />
      </header>
      <div className="calm__tabs">
        <TabBar
          label={tr("Calm")}
          tabs={calmTabTrTexts.map((label) => tr(label))}
          selected={tab}
          onSelect={setTab}
          idPrefix="calm"
        />
      </div>
      <div className="calm__panel" role="tabpanel" id={ids.panel} aria-labelledby={ids.tab}>
        {tab === 0 ? <SoundsTab /> : tab === 1 ? <StoriesTab /> : <VoicesTab list={voices} />}
      </div>
      <NowPlayingBar />
    </section>
  );
}
