/*
 * Loads the planned meals and logs around one week, draws its days and the selected day's slots,
 * and turns taps into repo writes. The week's start and the selected day are the page's own state,
 * and moving to another week moves both. Slot edits, suggestions, copying and the shopping list
 * all go through the same run from useExclusive, with runSafely around their repo calls. After a
 * write, state.changed is given the keys of what was touched, so that loaded rows can be read
 * again. The rules on tried foods, gaps and suggestions come from plan_rules and work on the rows
 * loaded here.
 */
import { useState } from "react";
import { type FoodItem, safetyHint } from "../data/foods.ts";
import type { DataKey } from "../data/keys.ts";
import {
  dayHasDot,
  enjoyedFoods,
  gapWarnings,
  isNewOn,
  mealsOn,
  minEnjoyedForSuggestion,
  slotKeysOfDay,
  suggestWeek,
  triedKeys,
  watchKeys,
} from "../data/meals/plan_rules.ts";
import { mealInSlot } from "../data/meals/today_rules.ts";
import {
  addDays,
  dateOnly,
  formatClock,
  type MealLog,
  mondayOf,
  type Baby,
  type PlannedMeal,
  type SlotKey,
  slotLabel,
} from "../data/models.ts";
import { readKeys, writeChanges } from "../data/repo.ts";
import { formatDate } from "../l10n/dates.ts";
import { tr } from "../l10n/i18n.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { Pressable } from "../widgets/anim.tsx";
import { GuideAnimation } from "../widgets/guides.tsx";
import { Pill } from "../widgets/cards.tsx";
import { showAppSheet } from "../widgets/overlay.tsx";
import { showSnack } from "../state/snacks.ts";
import { useMounted, useRunSafely } from "../state/submit.ts";
import { Icon } from "../widgets/icons.tsx";
import { pickFood } from "../widgets/meal_sheets.tsx";
import { useGoToTab } from "./home_shell.tsx";
import { useExclusive, useMealResource, useWeekShown } from "./meal_loads.ts";
import { WeekPage } from "./week_page.tsx";
import "./plan_screen.css";

interface WeekData {
  /**
   * Milliseconds of the Monday these rows were loaded for. Numbers compare by value, while two
   * Date objects for the same day are never equal with ===.
   */
  weekStart: number;
  /**
   * Covers three weeks, from 14 days before weekStart to 6 days after it, so code that means only
   * the shown week has to filter by date.
   */
  planned: PlannedMeal[];
  logs: MealLog[];
}

/**
 * The baby is listed beside the tables because the load reads state.baby and depends on its id.
 */
const planKeys: readonly DataKey[] = [
  "baby",
  ...readKeys.plannedMeals,
  ...readKeys.mealLogs,
  ...readKeys.customFoods,
];

/** The Meals tab's first page: one Monday-based week of the plan, a day at a time. */
export function PlanScreen() {
  const state = useAppState();
  const { repo } = useServices();
  const goToTab = useGoToTab();
  const runSafely = useRunSafely();
  const mounted = useMounted();
  // Worked out once, when the page mounts. Later renders keep the week the parent has moved to,
  // even if midnight passes meanwhile.
  const [weekStart, setWeekStart] = useState(() => mondayOf(new Date()));
  const [selected, setSelected] = useState(() => dateOnly(new Date()));
  // The load uses the baby and weekStart of the render that created it, and without a baby it
  // gives undefined instead of asking the repo.
  const resource = useMealResource<WeekData | undefined>(planKeys, async () => {
    const baby = state.baby;
    if (!baby) return undefined;
    // Two weeks back as well, so the new-food rules can look behind the week shown.
    // Both at once: the logs read is then shared with Today's when a write reloads both.
    const [planned, logs] = await Promise.all([
      repo.plannedMeals(baby.id, addDays(weekStart, -14), addDays(weekStart, 6)),
      repo.mealLogs(baby.id),
    ]);
    // The rows carry the week they were asked for, so an answer that arrives after the parent has
    // moved on can be told apart from the week now wanted.
    return { weekStart: weekStart.getTime(), planned, logs };
  });
  const { data, loading, reload } = resource;
  const { run, busy } = useExclusive();
  useWeekShown(data?.weekStart, weekStart, loading, reload);

  const baby = state.baby;
  // Another week's data is not shown while the shown week loads.
  const shown = baby && data?.weekStart === weekStart.getTime() ? { week: data, baby } : undefined;
  // Counts in weeks: from Monday 5 January, a step of 1 gives 12 January and a step of -1 gives 29
  // December.
  const shift = (step: number) => {
    const next = addDays(weekStart, 7 * step);
    setWeekStart(next);
    // The selected day must stay inside the shown week. Otherwise no day would be marked and the
    // slots below would belong to a day that is not on the page.
    setSelected(next);
  };

  return (
    <WeekPage
      block="plan"
      label={tr("Plan")}
      week={tr("Week of {d}", { d: formatDate(weekStart, "d MMM") })}
      title={tr("Meal plan")}
      onShift={shift}
      resource={{ ...resource, data: shown }}
    >
      {({ week, baby }) => weekView(week, baby)}
    </WeekPage>
  );

  // Derives everything it shows from the loaded rows on each render and keeps no state. The
  // handlers inside use the rows and the time of the render that made them, not ones read at the
  // tap.
  function weekView(data: WeekData, baby: Baby) {
    const now = new Date();
    const today = dateOnly(now);
    const tried = triedKeys(data.logs);
    const watch = watchKeys(data.logs);
    // Gets all three weeks of rows, since a gap can reach back to a food planned before this
    // Monday.
    const warnings = gapWarnings(data.planned, baby.newFoodGapDays, weekStart);
    const days = Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
    const dayMeals = mealsOn(data.planned, selected);
    const slots = slotKeysOfDay(baby, dayMeals, now);
    // The rows end on the week's last day, so testing the lower bound is enough. For the week of
    // 12 January they run from 29 December to 18 January, and a meal on 11 January still leaves
    // the week empty.
    const weekEmpty = !data.planned.some((m) => m.mealDate.getTime() >= weekStart.getTime());

    // Stores one food in a slot, for free slots and changed ones alike. A safety hint for the
    // baby's age today, when there is one, takes the place of the plain success message.
    const planFood = async (day: Date, slot: SlotKey, food: FoodItem) => {
      const hint = safetyHint(food, baby.ageMonths(now));
      await runSafely(
        async () => {
          await repo.planMeal({
            babyId: baby.id,
            date: day,
            food,
            slot,
            isNew: isNewOn(food.key, day, tried, data.planned),
          });
          // Comes after the awaited write, so a failed planMeal announces no change. The logged
          // call is last for the same reason: it is reached only once the meal is stored.
          state.changed(...writeChanges.planMeal);
          await state.logged(1, "rewards");
        },
        { success: hint ?? "Added to the plan" },
      );
    };

    // A free slot goes straight to the food picker, while a planned one first asks whether to
    // change or remove. Choosing change falls through to the same picker and planFood, with no
    // removal here, so the old food's row is left to planMeal.
    const editSlot = (day: Date, slot: SlotKey, meal: PlannedMeal | undefined) =>
      run(async () => {
        if (meal) {
          const choice = await showAppSheet<"change" | "remove">(
            (close) => (
              <div className="plan-action">
                <h2 className="plan-action__food">{meal.foodName}</h2>
                <p className="plan-action__when">
                  {slotLabel(slot)} | {formatDate(day, "EEE d MMM")}
                </p>
                <button type="button" className="btn btn--filled btn--block" onClick={() => close("change")}>
                  {tr("Change food")}
                </button>
                <button
                  type="button"
                  className="btn btn--outlined btn--block"
                  onClick={() => close("remove")}
                >
                  {tr("Remove from plan")}
                </button>
              </div>
            ),
            { label: meal.foodName },
          );
          // Closing the sheet without a choice ends the edit. The page may also have gone while
          // the sheet was open, and then nothing more is opened or written.
          if (!choice || !mounted.current) return;
          if (choice === "remove") {
            await runSafely(async () => {
              await repo.removePlannedMeal(meal.id);
              state.changed(...writeChanges.removePlannedMeal);
            });
            return;
          }
        }
        const food = await pickFood(state, tried);
        // The picker is a second wait, so the choice and the mounted page are checked again before
        // anything is stored.
        if (!food || !mounted.current) return;
        await planFood(day, slot, food);
      });

    const suggest = () =>
      run(async () => {
        const enjoyed = enjoyedFoods(data.logs);
        // Stops before any write, so too few enjoyed foods cost only a message.
        if (enjoyed.length < minEnjoyedForSuggestion) {
          showSnack(tr("Log at least 3 foods your baby enjoys, then I can suggest a week."));
          return;
        }
        // Only works out the list of meals; the loop below stores them. Because Math.random is
        // passed in, the same rows can give a different week on the next tap.
        const writes = suggestWeek({
          baby,
          weekStart,
          today,
          planned: data.planned,
          enjoyed,
          foodByKey: (key) => state.foodByKey(key),
          random: Math.random,
        });
        // Declared outside the guarded work because both the finally block and the closing message
        // read it.
        let filled = 0;
        const ok = await runSafely(async () => {
          try {
            // One after another: a failure half-way keeps the slots filled so far.
            for (const w of writes) {
              // The suggestions are drawn from foods the baby already enjoys, so none of them is
              // marked as new.
              await repo.planMeal({
                babyId: baby.id,
                date: w.date,
                food: w.food,
                slot: w.slot,
                isNew: false,
              });
              // Counted after the await, so a failed write is left out: if the third of five
              // fails, filled stays at 2.
              filled += 1;
            }
          } finally {
            // Runs after a failure too, since the slots stored before it are real changes the page
            // has to show. With nothing stored there is nothing to announce.
            if (filled > 0) state.changed(...writeChanges.planMeal);
          }
        });
        // The count is announced only when every write went through. A completed run with zero
        // writes means suggestWeek found no slot to fill.
        if (ok && mounted.current)
          showSnack(
            filled === 0 ? "The week is already full" : `Filled ${filled} slots with foods your baby enjoys`,
          );
      });

    const copyLastWeek = () =>
      run(async () => {
        let copied = 0;
        const ok = await runSafely(async () => {
          // The source is the Monday one week before the shown one: with 12 January on the page,
          // meals are copied from the week of 5 January. The result is the number of meals copied,
          // and zero gets its own message.
          copied = await repo.copyWeek(baby.id, addDays(weekStart, -7), weekStart);
          state.changed(...writeChanges.copyWeek);
        });
        if (ok && mounted.current)
          showSnack(copied === 0 ? "Last week had no meals to copy" : `Copied ${copied} meals`);
      });

    const makeShoppingList = () =>
      run(async () => {
        let count = 0;
        const ok = await runSafely(async () => {
          // Takes the food library from the app state along with the week, and gives back the
          // number of items, which picks the message below.
          count = await repo.generateShopping(baby.id, weekStart, state.foodLibrary);
          state.changed(...writeChanges.generateShopping);
        });
        if (ok && mounted.current)
          showSnack(count === 0 ? "Plan some meals first" : `Shopping list ready with ${count} items`);
        // Leaving for the shopping page comes last, after the message, and is skipped if the
        // parent has already left this page.
        if (mounted.current) goToTab({ area: "meals", page: "shopping" });
      });

    return (
      <>
        <div className="plan__days">
          {days.map((day) => {
            const count = mealsOn(data.planned, day).length;
            // Compared as milliseconds because the seven days are new Date objects on every
            // render, so comparing the objects themselves would never match.
            const isSelected = day.getTime() === selected.getTime();
            const isToday = day.getTime() === today.getTime();
            return (
              <Pressable
                key={day.getTime()}
                className={isSelected ? "plan__day plan__day--selected" : "plan__day"}
                scale={0.9}
                pressed={isSelected}
                label={formatDate(day, "EEEE d MMMM")}
                onTap={() => setSelected(day)}
              >
                <span className="plan__day-name">{formatDate(day, "E").slice(0, 3)}</span>
                <span className={isToday ? "plan__day-num plan__day-num--today" : "plan__day-num"}>
                  {day.getDate()}
                </span>
                <span className={dayHasDot(count) ? "plan__dot" : "plan__dot plan__dot--none"} />
              </Pressable>
            );
          })}
        </div>

        {warnings.map((w) => (
          <div key={w} className="plan__warning" role="note">
            <Icon name="warning" size={20} />
            <span>{w}</span>
          </div>
        ))}

        <h2 className="plan__selected">{formatDate(selected, "EEEE d MMMM")}</h2>

        {weekEmpty && (
          <div className="plan__empty">
            <GuideAnimation kind="meal" height={120} />
            <p>{tr("Nothing is planned this week yet. Tap a meal to add a food.")}</p>
          </div>
        )}

        <ul className="plan__slots" key={selected.getTime()}>
          {slots.length === 0 && (
            <li className="plan__none">{tr("Every meal of the day is switched off.")}</li>
          )}
          {slots.map((slot, i) => {
            // Undefined for a free slot, which decides the row's class, its text and whether a tap
            // asks first. A food on the watch list shows Watch even when it is also new, as that
            // test comes first. The list is keyed by the selected day, so another day builds fresh
            // rows and their entry runs again, delayed by 0, 45, 90 ms and so on.
            const meal = mealInSlot(dayMeals, slot);
            return (
              <li key={slot} className="plan__slot-item" style={{ animationDelay: `${i * 45}ms` }}>
                <Pressable
                  className={meal ? "plan__slot plan__slot--planned" : "plan__slot"}
                  scale={0.97}
                  onTap={() => void editSlot(selected, slot, meal)}
                >
                  <span className="plan__slot-when">
                    <span className="plan__slot-label">{slotLabel(slot)}</span>
                    <span className="plan__slot-time">
                      {formatClock(baby.slot(slot, now).hour, baby.slot(slot, now).minute)}
                    </span>
                  </span>
                  <span className={meal ? "plan__slot-food" : "plan__slot-food plan__slot-food--add"}>
                    {meal ? meal.foodName : tr("+ Add food")}
                  </span>
                  {meal && watch.has(meal.foodKey) ? (
                    <Pill text="Watch" tone="amber" bold />
                  ) : meal?.isNewFood ? (
                    <Pill text="New" tone="accent" bold />
                  ) : null}
                </Pressable>
              </li>
            );
          })}
        </ul>

        <div className="plan__actions">
          <button
            type="button"
            className="btn btn--outlined"
            disabled={busy}
            onClick={() => void copyLastWeek()}
          >
            {tr("Copy last week")}
          </button>
          <button type="button" className="btn btn--filled" disabled={busy} onClick={() => void suggest()}>
            {tr("Suggest week")}
          </button>
        </div>
        <button type="button" className="btn btn--text plan__shop" onClick={() => void makeShoppingList()}>
          <Icon name="bag" size={20} />
          {tr("Make shopping list for this week")}
        </button>
      </>
    );
  }
}
