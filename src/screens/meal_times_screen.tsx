/*
 * Shows the baby's meal slots as rows, each with a switch and a time, and stores them together
 * when Save is tapped. The rows hold no state: a toggle or a picked time goes up through a
 * callback, replaces one entry in the screen's list, and comes back down as props. Save hands that
 * whole list to the repository, puts the baby it returns into app state and then pops the page.
 * The age worked out from the birth date decides the advice, which rows are marked as suggested,
 * and the list that the suggestion button loads.
 */
import { useState } from "react";
import {
  ageInMonths,
  formatClock,
  type MealSlotSetting,
  mealSuggestion,
  slotLabel,
  suggestedKeysForAge,
  suggestedSlots,
} from "../data/models.ts";
import { tr } from "../l10n/i18n.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { entrance, PopNumber } from "../widgets/anim.tsx";
import { showSnack } from "../state/snacks.ts";
import { useSubmit } from "../state/submit.ts";
import { SectionCard } from "../widgets/cards.tsx";
import { pickTime } from "../widgets/date_time_picker.tsx";
import { usePage } from "../widgets/nav.tsx";
import { hasActiveSlot } from "./form_rules.ts";
import { PageScaffold } from "../widgets/form_views.tsx";
import { Icon } from "../widgets/icons.tsx";
import "./meal_times_screen.css";

/**
 * Which of the six meal slots the baby uses and when. Edits stay in a working copy until Save;
 * leaving without saving discards them.
 */
export function MealTimesScreen() {
  const appState = useAppState();
  const { repo } = useServices();
  const submit = useSubmit();
  const page = usePage();
  const baby = appState.baby;
  // The initialiser runs on the first render only, so a baby that changes in app state later does
  // not overwrite edits in progress. Without a baby the rows start from the six-month suggestion,
  // and `save` returns early.
  const [slots, setSlots] = useState<readonly MealSlotSetting[]>(() => baby?.slots() ?? suggestedSlots(6));
  const busy = submit.busy;

  // The fallback of 6 matches the age used for the starting slots above, so the advice and the
  // rows agree when there is no baby.
  const age = baby ? ageInMonths(baby.dateOfBirth, new Date()) : 6;
  const suggested = suggestedKeysForAge(age);
  const activeCount = slots.filter((s) => s.on).length;

  // Builds from the latest list, not the one this render saw, so two quick edits both survive. The
  // other slots keep their objects and their order, which `index` relies on.
  const replace = (index: number, slot: MealSlotSetting) =>
    setSlots((list) => list.map((s, i) => (i === index ? slot : s)));

  const save = async () => {
    if (busy || !baby) return;
    // Checked before any request, so a refused list stays on screen for correction and the page
    // stays open.
    if (!hasActiveSlot(slots)) {
      showSnack(tr("Keep at least one meal switched on"));
      return;
    }
    await submit.run(
      async () => {
        const saved = await repo.saveMealSlots(baby.id, slots);
        // Reached only once the write has resolved: after a rejected save, app state keeps the
        // previous baby while the edits remain in `slots`.
        appState.setBaby(saved);
      },
      { success: tr("Meal times saved"), after: () => page?.pop() },
    );
  };

  return (
    <PageScaffold title={tr("Meal times")}>
      <div className="meal-times">
        <SectionCard padding={16} color="var(--soft)" {...entrance(0, undefined, "meal-times__advice")}>
          <div className="meal-times__advice-row">
            <Icon name="tips" className="meal-times__advice-icon" />
            <div className="meal-times__advice-text">
              <p className="meal-times__suggestion">{mealSuggestion(age)}</p>
              <p className="meal-times__note">
                {tr("This is only a suggestion. Every baby is different, so set what works for you.")}
              </p>
              <button
                type="button"
                className="btn btn--text meal-times__use"
                onClick={() => setSlots(suggestedSlots(age))}
              >
                {tr("Use suggested times")}
              </button>
            </div>
          </div>
        </SectionCard>
        <div className="meal-times__count">
          <span className="meal-times__count-label" id="meals-per-day">
            {tr("Meals per day")}
          </span>
          <PopNumber value={activeCount} className="meal-times__count-value" />
        </div>
        <SectionCard padding={0} {...entrance(1, undefined, "meal-times__slots")}>
          {slots.map((slot, index) => (
            <SlotRow
              key={slot.key}
              slot={slot}
              age={age}
              suggested={suggested.has(slot.key)}
              onToggle={(on) => replace(index, slot.copyWith(on))}
              onPick={(hour, minute) => replace(index, slot.copyWith(true, { hour, minute }))}
            />
          ))}
        </SectionCard>
        <button
          type="button"
          className="btn btn--filled btn--block meal-times__save"
          disabled={busy}
          onClick={() => void save()}
        >
          {busy ? tr("Saving...") : tr("Save")}
        </button>
        <p className="meal-times__footer">
          {tr("Meal reminders follow these times. Turn them off any time in Reminders.")}
        </p>
      </div>
    </PageScaffold>
  );
}

/**
 * The switch is controlled by `slot.on`, so it moves only when the parent puts a changed slot in
 * its list.
 */
function SlotRow({
  slot,
  age,
  suggested,
  onToggle,
  onPick,
}: {
  slot: MealSlotSetting;
  age: number;
  suggested: boolean;
  onToggle: (on: boolean) => void;
  onPick: (hour: number, minute: number) => void;
}) {
  // Names the switch, the time button and the time sheet. On the button the aria-label replaces
  // the visible time for a screen reader, which is why the time is repeated as its description.
  const label = slotLabel(slot.key);
  return (
    <div className="slot-row">
      <input
        type="checkbox"
        role="switch"
        className="switch"
        checked={slot.on}
        aria-checked={slot.on}
        aria-label={label}
        onChange={(e) => onToggle(e.target.checked)}
      />
      <div className="slot-row__text">
        <span className="slot-row__label">{label}</span>
        {suggested && (
          <span className="slot-row__suggested">{tr("Suggested for {n} months", { n: age })}</span>
        )}
      </div>
      {/* The time sheet keeps the 12-hour clock; "OK" on the time shown still switches the slot on. */}
      <button
        type="button"
        className={slot.on ? "time-chip time-chip--on" : "time-chip"}
        aria-label={tr("{meal} time", { meal: label })}
        aria-description={formatClock(slot.hour, slot.minute)}
        onClick={() =>
          void pickTime({ title: label, hour: slot.hour, minute: slot.minute, clock: "12h" }).then((time) => {
            // A sheet closed without a time changes nothing. The test is on the object, not its
            // numbers, so midnight (hour 0, minute 0) still goes through.
            if (time) onPick(time.hour, time.minute);
          })
        }
      >
        {formatClock(slot.hour, slot.minute)}
      </button>
    </div>
  );
}
