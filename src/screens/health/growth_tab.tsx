/*
 * Shows a baby's growth: the latest weight, length and head figures, the percentile place, the
 * weight chart and a history list, with a sheet for adding a weight. GrowthTab loads the entries
 * and hands them to GrowthView, which derives its figures, chart points and history from that one
 * array on each render and keeps no copy. Adding and deleting both write through the repo first
 * and then report the matching healthChanges to the app state. A successful save closes the sheet
 * with true, and that value lets the add handler show the reward.
 */
import { Icon } from "../../widgets/icons.tsx";
import { healthIcons } from "./health_icons.ts";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { ageMonthsExact, percentilePlace, percentilePlaceText } from "../../data/health/growth_standards.ts";
import {
  byMeasuredOn,
  growthPoints,
  growthStats,
  readMeasure,
  shortDecimal,
} from "../../data/health/health_rules.ts";
import { healthChanges } from "../../data/health/health_data.ts";
import { readKeys } from "../../data/repo.ts";
import type { Baby, WeightEntry } from "../../data/models.ts";
import { formatDate } from "../../l10n/dates.ts";
import { tr } from "../../l10n/i18n.ts";
import { useAppState, useServices } from "../../state/hooks.ts";
import { useSubmit } from "../../state/submit.ts";
import { entrance, FloatingReward, prefersReducedMotion } from "../../widgets/anim.tsx";
import { easeOutCubic } from "../../widgets/anim_math.ts";
import { confirm, showAppSheet } from "../../widgets/overlay.tsx";
import { CardHeader, SectionCard } from "../../widgets/cards.tsx";
import { useRunSafely } from "../../state/submit.ts";
import { GuideAnimation } from "../../widgets/guides.tsx";
import { Segmented, TextField } from "../../widgets/form_views.tsx";
import { WeightChart } from "./health_charts.tsx";
import { firstRecordDay, HealthDateField, HealthRecordRow, HealthSheetForm } from "./health_form.tsx";
import { RecordsState, useBabyRecords } from "./health_views.tsx";

/**
 * The view also draws on the baby's sex and date of birth, so "baby" stands beside the weight
 * keys. As a module constant the array keeps one identity across renders.
 */
const growthKeys = ["baby", ...readKeys.weights] as const;

// Memoised: switching sub-tabs re-renders the page, and a tab without new data need not follow.
export const GrowthTab = memo(function GrowthTab() {
  const { repo } = useServices();
  // Keeps the same function until repo changes, so the hook below isn't handed a new loader on
  // each render.
  const load = useCallback((babyId: string) => repo.weights(babyId), [repo]);
  const loaded = useBabyRecords(growthKeys, load);
  // May be empty; the callback below then renders nothing, which lets GrowthView require a real
  // Baby.
  const baby = useAppState().baby;
  return (
    <RecordsState loaded={loaded}>
      {(entries) => (baby ? <GrowthView baby={baby} entries={entries} /> : null)}
    </RecordsState>
  );
});

/** Counts from 0 to `value` over 900 ms, written with `decimals`. */
function CountUpFixed({ value, decimals, suffix }: { value: number; decimals: number; suffix: string }) {
  // Starts at the final value under reduced motion, so the first paint doesn't flash a 0 before
  // the effect runs.
  const [shown, setShown] = useState(() => (prefersReducedMotion() ? value : 0));
  useEffect(() => {
    if (prefersReducedMotion()) {
      setShown(value);
      return;
    }
    // Holds the id of the newest requested frame; each step overwrites it, so the cleanup cancels
    // the frame that is still pending.
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Progress is capped at 1, so a late frame can't run past the target and the last step lands
      // on it. For example, 450 ms gives x = 0.5, and 1000 ms gives 1, which also ends the loop.
      const x = Math.min((now - start) / 900, 1);
      setShown(value * easeOutCubic(x));
      if (x < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on unmount and before a new value starts counting; without it two loops would write
    // `shown` in turn. A changed value counts up from 0 again, not from the number on screen.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return (
    <span className="growth-stat__value">
      {shown.toFixed(decimals)}
      {suffix}
    </span>
  );
}

/**
 * The guide and the add button are there even with no entries, while the figures, chart and
 * history wait for a latest entry. Deleting the last entry therefore brings back the opened guide.
 */
function GrowthView({ baby, entries }: { baby: Baby; entries: readonly WeightEntry[] }) {
  const { repo } = useServices();
  const appState = useAppState();
  const runSafely = useRunSafely();
  const [showGuide, setShowGuide] = useState(false);
  const addButton = useRef<HTMLButtonElement>(null);
  const stats = growthStats(entries);
  const points = growthPoints(baby, entries);
  // Reverses byMeasuredOn's order for the list. The spread makes a copy first, because reverse()
  // works in place and would otherwise turn round the array the helper returned.
  const history = [...byMeasuredOn(entries)].reverse();
  // With no entries the guide is forced open and its Show/Hide button is left out; from the first
  // entry on, showGuide decides, and it starts closed.
  const guideOpen = entries.length === 0 || showGuide;
  const latest = stats.latest;
  // Uses the age on the day of the weighing, not today's age: a weight taken at 3 months is still
  // placed among 3-month-olds when viewed at 5 months. Without a sex or an entry the place stays
  // null and its line is left out.
  const place =
    latest && baby.sex
      ? percentilePlace(baby.sex, ageMonthsExact(baby.dateOfBirth, latest.measuredOn), latest.weightKg)
      : null;

  // Waits until the sheet closes. WeightForm calls onSaved after a successful save, and that
  // closes the sheet with true; a falsy result means nothing was saved here.
  const add = async () => {
    const saved = await showAppSheet<boolean>(
      (close) => <WeightForm baby={baby} onSaved={() => close(true)} />,
      {
        label: tr("Add weight"),
      },
    );
    // The 5 shown here must match the 5 that WeightForm passes to appState.logged, as the two are
    // written separately. The reward is anchored to the add button, which stays mounted under the
    // sheet.
    if (saved && appState.rewardsOn) FloatingReward.show(addButton.current, tr("+{n} sprouts", { n: 5 }));
  };

  // Asks first, naming the weight and the day, and leaves the entry alone unless the answer is
  // yes.
  const remove = async (e: WeightEntry) => {
    const yes = await confirm(
      tr("Delete this entry?"),
      tr("{kg} kg on {date}", { kg: shortDecimal(e.weightKg), date: formatDate(e.measuredOn, "d MMM") }),
      { ok: tr("Delete") },
    );
    if (!yes) return;
    await runSafely(async () => {
      // The delete must finish before the change is reported. If it throws, the next line is
      // skipped, so no change is announced for an entry that still exists.
      await repo.deleteWeight(e.id);
      appState.changed(...healthChanges.deleteWeight);
    });
  };

  return (
    <div className="health-list">
      <div {...entrance(0)}>
        <SectionCard padding={16}>
          <CardHeader
            title={tr("How to weigh at home")}
            trailing={
              entries.length > 0 && (
                <button type="button" className="btn btn--text" onClick={() => setShowGuide((v) => !v)}>
                  {showGuide ? tr("Hide") : tr("Show")}
                </button>
              )
            }
          />
          <div className={guideOpen ? "health-collapse" : "health-collapse health-collapse--closed"}>
            <div className="health-collapse__inner">
              {guideOpen && <GuideAnimation kind="weigh" height={140} weightKg={latest?.weightKg ?? 7.5} />}
            </div>
          </div>
          <button
            ref={addButton}
            type="button"
            className="btn btn--filled btn--block health-gap"
            onClick={() => void add()}
          >
            <Icon name={healthIcons.plus} size={20} />
            {tr("Add weight")}
          </button>
        </SectionCard>
      </div>
      {entries.length > 0 && latest && (
        <>
          <div {...entrance(1)}>
            <SectionCard padding={16}>
              <div className="growth-stats">
                <div className="growth-stat">
                  <span className="growth-stat__label">{tr("Weight")}</span>
                  <CountUpFixed value={latest.weightKg} decimals={1} suffix=" kg" />
                </div>
                <div className="growth-stat">
                  <span className="growth-stat__label">{tr("Length")}</span>
                  {stats.lengthCm !== null ? (
                    <CountUpFixed value={stats.lengthCm} decimals={0} suffix=" cm" />
                  ) : (
                    <span className="growth-stat__value">-</span>
                  )}
                </div>
                <div className="growth-stat">
                  <span className="growth-stat__label">{tr("Head")}</span>
                  {stats.headCm !== null ? (
                    <CountUpFixed value={stats.headCm} decimals={0} suffix=" cm" />
                  ) : (
                    <span className="growth-stat__value">-</span>
                  )}
                </div>
              </div>
              {place && <p className="growth-percentile">{tr(percentilePlaceText(place))}</p>}
            </SectionCard>
          </div>
          <div {...entrance(2)}>
            <SectionCard padding={16}>
              <CardHeader
                title={tr("Weight since birth")}
                trailing={<span className="health-muted">kg</span>}
              />
              <WeightChart points={points} sex={baby.sex} dateOfBirth={baby.dateOfBirth} />
              {baby.sex && (
                <p className="growth-legend">
                  <i className="growth-legend__band" />
                  {tr("Shaded: WHO 3rd to 97th percentile; line: 50th")}
                </p>
              )}
            </SectionCard>
          </div>
          <div {...entrance(3)}>
            <SectionCard padding="4px 0">
              <ul className="health-rows" aria-label={tr("Weight since birth")}>
                {history.map((e) => (
                  <HealthRecordRow
                    key={e.id}
                    bold
                    title={`${e.weightKg.toFixed(2)} kg`}
                    subtitle={
                      <>
                        {formatDate(e.measuredOn, "d MMM yyyy")} |{" "}
                        {e.source === "clinic" ? tr("Clinic") : tr("Home scale")}
                        {e.lengthCm !== undefined ? ` | ${shortDecimal(e.lengthCm)} cm` : ""}
                      </>
                    }
                    onDelete={() => void remove(e)}
                  />
                ))}
              </ul>
            </SectionCard>
          </div>
        </>
      )}
    </div>
  );
}

/** The weight sheet. It saves by itself, so a failed save keeps everything typed. */
function WeightForm({ baby, onSaved }: { baby: Baby; onSaved: () => void }) {
  const { repo } = useServices();
  const appState = useAppState();
  const submit = useSubmit();
  // The three measures stay as raw text while typing and are parsed on save, so a half-typed "7."
  // isn't rewritten under the cursor.
  const [weight, setWeight] = useState("");
  const [length, setLength] = useState("");
  const [head, setHead] = useState("");
  // The initialiser runs once, so a re-render doesn't replace the day the user picked.
  const [date, setDate] = useState(() => new Date());
  const [source, setSource] = useState<"home" | "clinic">("home");
  const [errors, setErrors] = useState<{ weight?: string; length?: string; head?: string }>({});
  const busy = submit.busy;
  const weightRef = useRef<HTMLInputElement>(null);
  // Puts the cursor in the weight field once, when the sheet mounts; the empty dependency list
  // keeps later renders from pulling focus away from another field.
  useEffect(() => weightRef.current?.focus(), []);

  const save = async () => {
    // Stops a second submit while the first is still running, which could otherwise add the same
    // weight twice.
    if (busy) return;
    // All three fields are read before anything returns, so one press of Save marks each bad field
    // at once. The last argument is true for weight alone; length and head are optional.
    const w = readMeasure(weight, "weight", true);
    const l = readMeasure(length, "length", false);
    const h = readMeasure(head, "head", false);
    const next = {
      weight: w.ok ? undefined : tr(w.error),
      length: l.ok ? undefined : tr(l.error),
      head: h.ok ? undefined : tr(h.error),
    };
    // Also clears old messages, since a field that now reads well gets undefined.
    setErrors(next);
    // The null test narrows the value to a plain number for addWeight. Length and head may still
    // be null at this point and are passed on like that.
    if (!w.ok || !l.ok || !h.ok || w.value === null) return;
    const kg = w.value;
    await submit.run(
      async () => {
        // The write comes before the log call: if it fails, neither the 5 sprouts nor the change
        // is recorded. onSaved is handed over as `after` rather than called in here, so closing
        // the sheet stays outside the work that can fail.
        await repo.addWeight(baby.id, date, source, kg, { lengthCm: l.value, headCm: h.value });
        await appState.logged(5, ...healthChanges.addWeight);
      },
      { success: tr("Weight saved"), after: onSaved },
    );
  };

  // Taken anew on each render, unlike the chosen date, so the upper limit of the date field moves
  // on if the sheet stays open past midnight and renders again.
  const today = new Date();
  return (
    <HealthSheetForm title={tr("Add weight")} saveLabel={tr("Save")} busy={busy} onSubmit={save}>
      <div className="health-form__pair">
        <TextField
          label={tr("Weight (kg)")}
          inputMode="decimal"
          autoComplete="off"
          value={weight}
          onChange={(v) => {
            // Typing removes this field's message and leaves the others. The updater form merges
            // into the newest errors rather than those captured by this render; length and head
            // below work the same way.
            setWeight(v);
            setErrors((e) => ({ ...e, weight: undefined }));
          }}
          error={errors.weight ?? null}
          inputRef={weightRef}
        />
        <HealthDateField
          label={tr("Date")}
          value={date}
          first={firstRecordDay}
          last={today}
          onChange={setDate}
        />
      </div>
      <div className="health-form__pair">
        <TextField
          label={tr("Length cm (optional)")}
          inputMode="decimal"
          autoComplete="off"
          value={length}
          onChange={(v) => {
            setLength(v);
            setErrors((e) => ({ ...e, length: undefined }));
          }}
          error={errors.length ?? null}
        />
        <TextField
          label={tr("Head cm (optional)")}
          inputMode="decimal"
          autoComplete="off"
          value={head}
          onChange={(v) => {
            setHead(v);
            setErrors((e) => ({ ...e, head: undefined }));
          }}
          error={errors.head ?? null}
        />
      </div>
      <Segmented
        label={tr("Where was it measured?")}
        value={source}
        onChange={setSource}
        options={(["home", "clinic"] as const).map((s) => ({
          value: s,
          label: `${source === s ? "✓ " : ""}${s === "home" ? tr("Home scale") : tr("At clinic")}`,
        }))}
      />
    </HealthSheetForm>
  );
}
