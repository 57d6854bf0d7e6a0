/*
 * Shows and records a baby's nappy changes: today's counts, three buttons to log one, a chart of
 * recent days and today's entries. The outer component loads the entries from the start of the
 * diaper window and hands them to the view, which derives the counts and bars from that one list
 * on each render. The view keeps no copy of the records. Adding and deleting write to the repo
 * first and then report the change to the app state, with the same kind of keys the tab loads by.
 */
import { Icon } from "../../widgets/icons.tsx";
import { healthIcons } from "./health_icons.ts";
import { memo, useCallback, useRef } from "react";
import {
  diaperBars,
  diaperToday,
  diaperWindowStart,
  showDiaperGuide,
} from "../../data/health/health_rules.ts";
import { healthChanges } from "../../data/health/health_data.ts";
import { readKeys } from "../../data/repo.ts";
import type { DiaperEntry } from "../../data/models.ts";
import { formatDate } from "../../l10n/dates.ts";
import { tr } from "../../l10n/i18n.ts";
import { useAppState, useServices } from "../../state/hooks.ts";
import { entrance, FloatingReward, PopNumber, Pressable } from "../../widgets/anim.tsx";
import { confirm } from "../../widgets/overlay.tsx";
import { CardHeader, SectionCard } from "../../widgets/cards.tsx";
import { useRunSafely } from "../../state/submit.ts";
import { GuideAnimation } from "../../widgets/guides.tsx";
import { DiaperChart } from "./health_charts.tsx";
import { HealthRecordRow } from "./health_form.tsx";
import { RecordsState, useBabyRecords } from "./health_views.tsx";

/**
 * Taken from the stored entry's own type, so the buttons cannot offer a kind that the data model
 * does not know.
 */
type Kind = DiaperEntry["kind"];

/**
 * Kept outside the component so that the same array is passed on every render; an array built
 * inside would be a new one each time.
 */
const diaperKeys = ["baby", ...readKeys.diapers] as const;

/**
 * Holds the untranslated texts; tr is applied when a row is drawn, so the language at that moment
 * counts. A text changed here must change in the list at the end as well.
 */
const kindTitle: Readonly<Record<string, string>> = { wet: "Wet", dirty: "Dirty", both: "Wet and dirty" };

// Memoised: switching sub-tabs re-renders the page, and a tab without new data need not follow.
export const DiapersTab = memo(function DiapersTab() {
  const { repo } = useServices();
  // The window start is worked out inside the callback, so a load after midnight uses the new day.
  // useCallback keeps the function the same until repo changes.
  const load = useCallback((babyId: string) => repo.diapers(babyId, diaperWindowStart(new Date())), [repo]);
  const loaded = useBabyRecords(diaperKeys, load);
  return <RecordsState loaded={loaded}>{(entries) => <DiapersView entries={entries} />}</RecordsState>;
});

function DiapersView({ entries }: { entries: readonly DiaperEntry[] }) {
  const { repo } = useServices();
  const appState = useAppState();
  const runSafely = useRunSafely();
  // Read once per render and passed to both calculations, so the counts and the bars agree on
  // which day is today, even right at midnight.
  const now = new Date();
  const today = diaperToday(entries, now);
  const bars = diaperBars(entries, now);
  // Holds the element around each log button, by kind, so that the reward can rise from the button
  // that was pressed.
  const buttons = useRef<Record<string, HTMLDivElement | null>>({});

  const add = (kind: Kind) => {
    const baby = appState.baby;
    if (!baby) return;
    // Shown at once, before the write has finished, so the press is answered without waiting. The
    // 2 here must match the amount passed to logged below.
    if (appState.rewardsOn) FloatingReward.show(buttons.current[kind], tr("+{n} sprouts", { n: 2 }));
    void runSafely(
      async () => {
        // The order matters: if the write fails, logged is never reached and no sprouts are
        // counted for an entry that does not exist.
        await repo.addDiaper(baby.id, kind);
        await appState.logged(2, ...healthChanges.addDiaper);
      },
      { success: appState.rewardsOn ? undefined : tr("Logged") },
    );
  };

  // Asks first, naming the time so the user can tell two entries apart. The change is reported
  // only after the delete has succeeded.
  const remove = async (entry: DiaperEntry) => {
    const yes = await confirm(
      tr("Delete this entry?"),
      tr("Logged at {time}", { time: formatDate(entry.loggedAt, "h:mm a") }),
      {
        ok: tr("Delete"),
      },
    );
    if (!yes) return;
    await runSafely(async () => {
      await repo.deleteDiaper(entry.id);
      appState.changed(...healthChanges.deleteDiaper);
    });
  };

  // A plain function and not a component: a component defined in here would be a new type on each
  // render, and React would rebuild the buttons, losing any press animation under way.
  const logButton = (kind: Kind, label: string, icon: "drop" | "cloud" | "plus") => (
    <div
      className="diaper-log__slot"
      ref={(el) => {
        // React calls this with null when the element goes away, which is why the record's values
        // may be null.
        buttons.current[kind] = el;
      }}
    >
      <Pressable
        onTap={() => add(kind)}
        scale={0.92}
        className={`diaper-log__button diaper-log__button--${kind}`}
      >
        <Icon name={healthIcons[icon]} size={18} />
        <span>{label}</span>
      </Pressable>
    </div>
  );

  return (
    <div className="health-list">
      <div {...entrance(0)}>
        <SectionCard padding={16}>
          <CardHeader
            title={tr("Today")}
            trailing={
              <span className="health-muted">
                {today.lastAt
                  ? tr("Last at {time}", { time: formatDate(today.lastAt, "h:mm a") })
                  : tr("None yet")}
              </span>
            }
          />
          <div
            className={showDiaperGuide(today) ? "health-collapse" : "health-collapse health-collapse--closed"}
          >
            <div className="health-collapse__inner">
              {showDiaperGuide(today) && <GuideAnimation kind="diaper" height={110} />}
            </div>
          </div>
          <div className="diaper-tiles">
            <div className="diaper-tile diaper-tile--wet">
              <span className="diaper-tile__label">{tr("Wet (urine)")}</span>
              <PopNumber value={today.wet} className="diaper-tile__count" />
            </div>
            <div className="diaper-tile diaper-tile--dirty">
              <span className="diaper-tile__label">{tr("Dirty (stool)")}</span>
              <PopNumber value={today.dirty} className="diaper-tile__count" />
            </div>
          </div>
          <div className="diaper-log">
            {logButton("wet", tr("Wet"), "drop")}
            {logButton("dirty", tr("Dirty"), "cloud")}
            {logButton("both", tr("Both"), "plus")}
          </div>
        </SectionCard>
      </div>
      <div {...entrance(1)}>
        <SectionCard padding={16}>
          <div className="diaper-legend">
            <h3 className="card-header__title">{tr("Last 7 days")}</h3>
            <span className="diaper-legend__item">
              <i className="diaper-legend__swatch diaper-legend__swatch--wet" />
              {tr("Wet")}
            </span>
            <span className="diaper-legend__item">
              <i className="diaper-legend__swatch diaper-legend__swatch--dirty" />
              {tr("Dirty")}
            </span>
          </div>
          <DiaperChart bars={bars} />
        </SectionCard>
      </div>
      <SectionCard padding={today.entries.length ? "4px 0" : 16}>
        {today.entries.length === 0 ? (
          <p className="health-empty">{tr("No diapers logged today yet.")}</p>
        ) : (
          <ul className="health-rows" aria-label={tr("Today")}>
            {today.entries.map((e) => (
              <HealthRecordRow
                key={e.id}
                leading={<span className={`diaper-dot diaper-dot--${e.kind}`} aria-hidden="true" />}
                title={tr(kindTitle[e.kind]!)}
                subtitle={formatDate(e.loggedAt, "h:mm a")}
                onDelete={() => void remove(e)}
              />
            ))}
          </ul>
        )}
      </SectionCard>
    </div>
  );
}

// Row titles reach tr through a lookup.
export const diaperKindTrTexts = ["Wet", "Dirty", "Wet and dirty"];
