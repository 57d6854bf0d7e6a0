// The Foods page of Meals: every food that suits the baby's diet with how the baby took to it,
// how long ago each allergen group was given, and the parent's own foods to add, edit or delete.
import { format } from "date-fns";
import { memo, useMemo, useState } from "react";
import type { FoodItem } from "../../data/foods.ts";
import { safetyHint } from "../../data/foods.ts";
import {
  allergenChips,
  allergenLabel,
  type FoodFilter,
  type FoodMarker,
  type FoodStats,
  filterFoods,
  firstGiven,
  fittingFoods,
  foodFilters,
  foodMarker,
  foodMatchesSearch,
  foodStats,
  triedCount,
} from "../../data/meals/library_rules.ts";
import { ageInMonths, type MealLog } from "../../data/models.ts";
import { type CustomFoodInput, readKeys } from "../../data/repo.ts";
import { tr } from "../../l10n/i18n.ts";
import { useAppState, useServices } from "../../state/hooks.ts";
import { useResource } from "../../state/resource.ts";
import { useRunSafely } from "../../state/submit.ts";
import { AnimatedBar, entrance, Pressable } from "../../widgets/anim.tsx";
import { Pill, SectionCard } from "../../widgets/cards.tsx";
import { DataStates, EmptyState } from "../../widgets/data_states.tsx";
import { Icon } from "../../widgets/icons.tsx";
import { confirm, showAppSheet } from "../../widgets/overlay.tsx";
import { FoodForm } from "./food_form.tsx";
import "./foods_page.css";

const filterLabel = (f: FoodFilter): string =>
  f === "tried"
    ? tr("Tried")
    : f === "not"
      ? tr("Not tried")
      : f === "allergen"
        ? tr("Allergens")
        : tr("All");

/**
 * The default branch gives "Not tried" to every marker without a case of its own.
 */
const markerPill = (m: FoodMarker) => {
  switch (m) {
    case "watch":
      return <Pill text={tr("Watch")} tone="amber" bold />;
    case "refused":
      return <Pill text={tr("Refused")} tone="soft" />;
    case "ok":
      return <Pill text={tr("OK")} tone="soft" />;
    case "loved":
      return <Pill text={tr("Loved")} tone="soft" />;
    default:
      return <Pill text={tr("Not tried")} background="transparent" foreground="var(--muted)" />;
  }
};

/**
 * Owns the filter and the search text, and loads the meal logs that `DataStates` hands to
 * `FoodsBody`. The heading, search and chips sit outside `DataStates`, so they do not depend on
 * the logs having loaded. The foods themselves come from the app state, which is why each change
 * to a custom food is followed by `reloadFoods`.
 */
export default function FoodsPage() {
  const { repo } = useServices();
  const state = useAppState();
  const baby = state.baby;
  // The "baby" key stands beside the meal log keys because the loader reads the current baby's id.
  // Without a baby the result is an empty list and no request is made.
  const logs = useResource([...readKeys.mealLogs, "baby"], async () => (baby ? repo.mealLogs(baby.id) : []));
  const [filter, setFilter] = useState<FoodFilter>("all");
  const [search, setSearch] = useState("");
  const runSafely = useRunSafely();

  const addFood = async () => {
    const input = await showAppSheet<CustomFoodInput | null>(
      (close) => <FoodForm onSave={(v) => close(v)} />,
      { label: tr("Add a food") },
    );
    // Covers both a blank name, which the form reports as null, and a sheet closed without saving.
    if (!input) return;
    await runSafely(
      async () => {
        // The order matters: a failed insert throws before the reload, so the list stays as it
        // was.
        await repo.addCustomFood(input);
        await state.reloadFoods();
      },
      { success: tr("Food added") },
    );
  };

  return (
    <section className="foods" aria-label={tr("Foods")}>
      <div className="foods__head">
        <h1 className="foods__title">{tr("Foods")}</h1>
        <button type="button" className="btn btn--outlined foods__add" onClick={() => void addFood()}>
          <span aria-hidden="true">+</span> {tr("Add food")}
        </button>
      </div>
      <label className="foods__search">
        <span className="visually-hidden">{tr("Search foods")}</span>
        <input
          type="search"
          className="foods__search-input"
          placeholder={tr("Search foods")}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </label>
      <fieldset className="foods__chips" aria-label={tr("Filters")}>
        {foodFilters.map((f) => (
          <button
            key={f}
            type="button"
            className="chip"
            aria-pressed={f === filter}
            onClick={() => setFilter(f)}
          >
            {filterLabel(f)}
          </button>
        ))}
      </fieldset>
      <DataStates resource={logs}>
        {(data) => (
          <FoodsBody
            logs={data}
            filter={filter}
            search={search}
            onClear={() => {
              // Either the search or the filter can empty the list, so both are reset to make
              // "Show all foods" true.
              setSearch("");
              setFilter("all");
            }}
          />
        )}
      </DataStates>
    </section>
  );
}

/**
 * Narrows the foods in steps: the diet gives `fitting`, the chip gives `list`, and the search only
 * marks which rows of `list` are visible. The first two steps and the log statistics are memoised,
 * so typing repeats just the match test and the count.
 */
function FoodsBody({
  logs,
  filter,
  search,
  onClear,
}: {
  logs: readonly MealLog[];
  filter: FoodFilter;
  search: string;
  onClear: () => void;
}) {
  const state = useAppState();
  // Until there is a baby, the page shows the foods for "veg".
  const diet = state.baby?.dietType ?? "veg";
  // A keystroke in the search changes only the list: what the logs say is worked out once.
  const stats = useMemo(() => foodStats(logs), [logs]);
  // Serves as the memo key for `fitting`, whose dependencies do not name `foodLibrary`. The custom
  // foods must therefore arrive as a new array whenever they change; one altered in place would
  // leave the old list on screen.
  const custom = state.customFoods;
  // The library is the built-in foods and the custom ones: it changes with the custom foods.
  const fitting = useMemo(() => fittingFoods(state.foodLibrary, diet), [custom, diet]);
  // The search only hides rows of the chip's list (its order does not depend on the search), so
  // a keystroke changes an attribute on the rows that come and go instead of building or
  // removing them.
  const list = useMemo(() => filterFoods(fitting, stats, filter, ""), [fitting, stats, filter]);
  // Runs parallel to `list`: `matches[i]` tells whether row i is shown, so the two must keep the
  // same order and length.
  const matches = list.map((food) => foodMatchesSearch(food, search));
  // At 0 the empty message appears and the list box is hidden but stays mounted, so clearing the
  // search reveals the existing rows again.
  const count = matches.filter(Boolean).length;
  return (
    <>
      <FoodsSummary logs={logs} fitting={fitting} stats={stats} diet={diet} />
      {count === 0 && (
        <EmptyState text={tr("No foods match.")} action={{ label: tr("Show all foods"), onClick: onClear }} />
      )}
      <div className="foods__list-box" hidden={count === 0}>
        <SectionCard padding={0} className="foods__list">
          {list.map((food, i) => (
            <FoodRow key={food.key} food={food} stats={stats} index={i} hidden={!matches[i]} />
          ))}
        </SectionCard>
      </div>
    </>
  );
}

/** How many foods were tried and when each allergen group was last given; the search leaves it be. */
const FoodsSummary = memo(function FoodsSummary({
  logs,
  fitting,
  stats,
  diet,
}: {
  /**
   * `memo` compares these props by identity. The parent's memoised values keep the same references
   * while the parent types, which is what spares this card a new drawing.
   */
  logs: readonly MealLog[];
  fitting: readonly FoodItem[];
  stats: FoodStats;
  diet: string;
}) {
  const state = useAppState();
  // Counted over `fitting`, the same list that gives the total: 12 tried of 80 fills the bar to
  // 0.15. An empty list gives 0 instead of dividing by zero.
  const tried = triedCount(fitting, stats);
  // Days are counted up to the moment of drawing. A chip without `days` reads "not yet" in the
  // neutral tone, 0 reads "today", 1 has its own singular text, and 4 reads "4 days"; a stale
  // group with a day count turns amber.
  const chips = allergenChips(logs, (k) => state.foodByKey(k), diet, new Date());
  return (
    <SectionCard padding={16} className="foods__summary">
      <p className="foods__tried">
        {tr("{tried_count} of {v} foods tried", { tried_count: tried, v: fitting.length })}
      </p>
      <AnimatedBar value={fitting.length === 0 ? 0 : tried / fitting.length} height={8} />
      <p className="foods__muted">{tr("Allergens, last given")}</p>
      <div className="foods__allergens">
        {chips.map((c) => (
          <Pill
            key={c.group}
            text={
              c.days === undefined
                ? tr("{group} | not yet", { group: c.label })
                : c.days === 0
                  ? tr("{group} | today", { group: c.label })
                  : c.days === 1
                    ? tr("{group} | 1 day", { group: c.label })
                    : tr("{group} | {n} days", { group: c.label, n: c.days })
            }
            tone={c.days === undefined ? "neutral" : c.stale ? "amber" : "soft"}
            bold={c.stale}
          />
        ))}
      </div>
    </SectionCard>
  );
});

// A row is drawn again only when the search hides or shows it.
const FoodRow = memo(function FoodRow({
  food,
  stats,
  index,
  hidden,
}: {
  food: FoodItem;
  /**
   * Passed whole so that the prop stays the same object between keystrokes. A parent handing down
   * `byFood.get(key) ?? []` would create a new array for each untried food and defeat the `memo`.
   */
  stats: FoodStats;
  index: number;
  hidden: boolean;
}) {
  const logs = stats.byFood.get(food.key) ?? [];
  // The marker is worked out before the first date because `firstGiven` takes it as well as the
  // logs.
  const marker = foodMarker(food.key, logs, stats);
  const first = firstGiven(logs, marker);
  // Grows from left to right: the category, then the date of the first meal if there is one (such
  // as "3 Mar"), then the allergen note.
  let sub = food.category;
  if (first) sub += tr(" | first {date}", { date: format(first, "d MMM") });
  if (food.isAllergen) sub += tr(" | allergen");
  // Only indexes 0 to 11 get an entrance animation; later rows get an empty class and style. The
  // index is the place in the whole chip list, so rows hidden by the search count too.
  const anim = index < 12 ? entrance(index, 35) : { className: "", style: {} };
  return (
    <div className={`foods__row ${anim.className}`} style={anim.style} hidden={hidden}>
      <Pressable onTap={() => void showFood(food, logs)} scale={0.98} className="foods__row-button">
        <span
          className={logs.length > 0 ? "foods__badge foods__badge--tried" : "foods__badge"}
          aria-hidden="true"
        >
          {Array.from(food.name)[0] ?? ""}
        </span>
        <span className="foods__row-text">
          <span className="foods__row-title">{food.name}</span>
          <span className="foods__row-sub">{sub}</span>
        </span>
        {markerPill(marker)}
      </Pressable>
    </div>
  );
});

/**
 * The sheet receives the logs the row had when it was tapped. It is a plain function without
 * hooks; `FoodSheet` fetches the state and services it needs itself.
 */
function showFood(food: FoodItem, logs: readonly MealLog[]): Promise<unknown> {
  return showAppSheet((close) => <FoodSheet food={food} logs={logs} close={close} />, { label: food.name });
}

/**
 * Shows one food with the first ten of its logs, in the order they arrive. A log whose reaction is
 * "none" shows how the food was accepted, while any other reaction takes that place in amber.
 * Editing and deleting are offered only for custom foods, and both close this sheet before they
 * ask anything further.
 */
function FoodSheet({ food, logs, close }: { food: FoodItem; logs: readonly MealLog[]; close: () => void }) {
  const state = useAppState();
  const { repo } = useServices();
  const runSafely = useRunSafely();
  const baby = state.baby;
  const parts = [food.category];
  if (food.isAllergen) parts.push(tr("Allergen: {group}", { group: allergenLabel(food.allergenGroup) }));
  parts.push(tr("from {n} months", { n: food.minAgeMonths }));
  // Without a baby the hint is worked out for an age of 0 months.
  const hint = safetyHint(food, baby ? ageInMonths(baby.dateOfBirth) : 0);

  const edit = async () => {
    // Closes the details before the form opens, so the two sheets do not stack. The handler
    // carries on after this sheet is closed, using the `food`, `repo` and `state` it captured, and
    // the details are not opened again afterwards.
    close();
    const input = await showAppSheet<CustomFoodInput | null>(
      (done) => <FoodForm food={food} onSave={(v) => done(v)} />,
      { label: tr("Edit food") },
    );
    if (!input) return;
    await runSafely(
      async () => {
        // The key picks the food to change; the form's input holds no key, so a new name can be
        // saved without being mistaken for another food.
        await repo.updateCustomFood(food.key, input);
        await state.reloadFoods();
      },
      { success: tr("Food saved") },
    );
  };
  const remove = async () => {
    close();
    // Anything but a confirmed answer returns here, before a request is sent.
    if (
      !(await confirm(tr("Delete this food?"), tr("Meals already logged with it stay in the history."), {
        ok: tr("Delete"),
      }))
    )
      return;
    await runSafely(
      async () => {
        // Reloading only after the delete has succeeded keeps the food listed when the request
        // fails.
        await repo.deleteCustomFood(food.key);
        await state.reloadFoods();
      },
      { success: tr("Food deleted") },
    );
  };

  return (
    <div className="food-sheet">
      <h2 className="food-sheet__name">{food.name}</h2>
      <p className="foods__muted">{parts.join(" | ")}</p>
      {hint && (
        <SectionCard padding={12} color="var(--tone-amber-bg)">
          {hint}
        </SectionCard>
      )}
      <h3 className="food-sheet__history">{tr("History")}</h3>
      {logs.length === 0 ? (
        <p className="foods__muted">{tr("Not tried yet. Add it to the plan from the Plan tab.")}</p>
      ) : (
        <ul className="food-sheet__logs">
          {logs.slice(0, 10).map((log) => (
            <li key={log.eatenAt.toISOString() + log.foodKey} className="food-sheet__log">
              <span className="food-sheet__log-text">
                <span>{format(log.eatenAt, "EEE d MMM, h:mm a")}</span>
                {log.note && <span className="foods__muted">{log.note}</span>}
              </span>
              {log.reaction === "none" ? (
                <Pill text={log.acceptance} tone="soft" />
              ) : (
                <Pill text={tr("Reaction: {reaction}", { reaction: log.reaction })} tone="amber" />
              )}
            </li>
          ))}
        </ul>
      )}
      {food.isCustom && (
        <div className="food-sheet__actions">
          <button type="button" className="btn btn--text" onClick={() => void remove()}>
            {tr("Delete")}
          </button>
          <button type="button" className="btn btn--outlined" onClick={() => void edit()}>
            <Icon name="document" size={18} /> {tr("Edit")}
          </button>
        </div>
      )}
    </div>
  );
}
