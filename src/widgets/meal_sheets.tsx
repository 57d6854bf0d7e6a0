// The two sheets every meal screen shares: the food picker and the meal-log question. Neither
// writes anything; the calling screen stores what they hand back.
import { startTransition, useEffect, useId, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { FoodItem } from "../data/foods.ts";
import { pickerRows } from "../data/meals/picker_rules.ts";
import type { Acceptance, Baby, MealLog, Reaction } from "../data/models.ts";
import { tr } from "../l10n/i18n.ts";
import { Segmented, TextField } from "./form_views.tsx";
import { Pill } from "./cards.tsx";
import { showAppSheet } from "./overlay.tsx";
import { Icon } from "./icons.tsx";
import { whenIdle } from "./idle.ts";
import "./meal_sheets.css";

export interface MealLogResult {
  readonly acceptance: Acceptance;
  readonly reaction: Reaction;
  /** Exactly as typed; the repository trims it when it stores the log. */
  readonly note: string;
}

export const mealSheetTrTexts = ["Loved", "Refused"] as const;

const acceptances: readonly { value: Acceptance; label: string }[] = [
  { value: "loved", label: "Loved" },
  { value: "ok", label: "OK" },
  { value: "refused", label: "Refused" },
];

// Reaction labels are shown as they stand.
const reactions: readonly { value: Reaction; label: string }[] = [
  { value: "none", label: "None" },
  { value: "rash", label: "Rash" },
  { value: "vomiting", label: "Vomiting" },
  { value: "other", label: "Other" },
];

function isAcceptance(v: string | undefined): v is Acceptance {
  return v === "loved" || v === "ok" || v === "refused";
}

function isReaction(v: string | undefined): v is Reaction {
  return v === "none" || v === "rash" || v === "vomiting" || v === "other";
}

/** What the picker needs of the app state. */
export interface PickerSource {
  readonly baby: Baby | undefined;
  readonly foodLibrary: readonly FoodItem[];
}

/** Opens the food picker; resolves with the chosen food, or undefined when dismissed. */
export function pickFood(
  source: PickerSource,
  triedKeys: ReadonlySet<string>,
  now: Date = new Date(),
): Promise<FoodItem | undefined> {
  const baby = source.baby;
  if (!baby) return Promise.resolve(undefined);
  const library = source.foodLibrary;
  const ageMonths = baby.ageMonths(now);
  return showAppSheet<FoodItem>(
    (close) => (
      <FoodPicker
        library={library}
        dietType={baby.dietType}
        ageMonths={ageMonths}
        tried={triedKeys}
        onPick={close}
      />
    ),
    { label: tr("Pick a food") },
  );
}

let pickerWarmed = false;

/**
 * Draws the picker once, out of sight and out of reach, while the phone is idle: the first real
 * open then does not also pay for running its code and laying out its rows for the first time.
 * Returns the function that cancels it.
 */
export function warmFoodPickerWhenIdle(source: PickerSource): () => void {
  const baby = source.baby;
  if (pickerWarmed || !baby) return () => {};
  const warm = () => {
    if (pickerWarmed) return;
    pickerWarmed = true;
    const host = document.createElement("div");
    host.setAttribute("aria-hidden", "true");
    host.inert = true;
    host.style.cssText = "position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict";
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() =>
      root.render(
        <FoodPicker
          library={source.foodLibrary}
          dietType={baby.dietType}
          ageMonths={baby.ageMonths(new Date())}
          tried={new Set()}
          onPick={() => {}}
        />,
      ),
    );
    host.getBoundingClientRect();
    requestAnimationFrame(() => {
      root.unmount();
      host.remove();
    });
  };
  return whenIdle(warm, 3000);
}

function FoodPicker({
  library,
  dietType,
  ageMonths,
  tried,
  onPick,
}: {
  library: readonly FoodItem[];
  dietType: string;
  ageMonths: number;
  tried: ReadonlySet<string>;
  onPick: (food: FoodItem) => void;
}) {
  const [search, setSearch] = useState("");
  const searchId = useId();
  const rows = pickerRows(library, { dietType, search, tried, ageMonths });
  const shownRows = useFirstScreenful(rows);
  return (
    <div className="food-picker">
      <h2 className="meal-sheet__title">{tr("Pick a food")}</h2>
      <label className="food-picker__search" htmlFor={searchId}>
        <Icon name="search" size={22} className="food-picker__search-icon" />
        <input
          id={searchId}
          className="food-picker__input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={tr("Search foods")}
          aria-label={tr("Search foods")}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </label>
      <ul className="food-picker__list" aria-label={tr("Foods")}>
        {shownRows.map((row) => (
          <li key={row.food.key}>
            <button type="button" className="food-picker__row" onClick={() => onPick(row.food)}>
              <span className="food-picker__text">
                <span className="food-picker__name">{row.food.name}</span>
                <span className="food-picker__sub">{row.subtitle}</span>
              </span>
              {row.tried ? <Pill text="Tried" tone="soft" /> : <Pill text="New" tone="accent" bold />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

// About a screenful of picker rows; the rest follow once the sheet's first frame is painted, so
// the tap is answered by the sheet rather than by laying out all the foods.
const FIRST_ROWS = 8;

function useFirstScreenful<T>(rows: readonly T[]): readonly T[] {
  const [all, setAll] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from a frame callback runs after that frame is painted.
    const frame = requestAnimationFrame(() => {
      // As a transition: the rows are drawn in slices, so the frames after the first keep coming.
      timer = setTimeout(() => startTransition(() => setAll(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return all ? rows : rows.slice(0, FIRST_ROWS);
}

/** Asks how a planned meal went; resolves with the answer on Save, or undefined when dismissed. */
export function askMealLog(
  foodName: string,
  existing: MealLog | undefined,
): Promise<MealLogResult | undefined> {
  return showAppSheet<MealLogResult>(
    (close) => <MealLogSheet foodName={foodName} existing={existing} onSave={close} />,
    { label: tr("How did {food_name} go?", { food_name: foodName }) },
  );
}

function MealLogSheet({
  foodName,
  existing,
  onSave,
}: {
  foodName: string;
  existing: MealLog | undefined;
  onSave: (result: MealLogResult) => void;
}) {
  const [acceptance, setAcceptance] = useState<Acceptance>(
    isAcceptance(existing?.acceptance) ? existing.acceptance : "loved",
  );
  const [reaction, setReaction] = useState<Reaction>(
    isReaction(existing?.reaction) ? existing.reaction : "none",
  );
  const [note, setNote] = useState(existing?.note ?? "");
  const headingId = useId();
  return (
    <form
      className="meal-log"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSave({ acceptance, reaction, note });
      }}
    >
      <h2 className="meal-sheet__title">{tr("How did {food_name} go?", { food_name: foodName })}</h2>
      <Segmented
        label={tr("How did {food_name} go?", { food_name: foodName })}
        options={acceptances.map((a) => ({ value: a.value, label: tr(a.label) }))}
        value={acceptance}
        onChange={setAcceptance}
      />
      <h3 id={headingId} className="meal-log__heading">
        {tr("Any reaction?")}
      </h3>
      <fieldset className="chip-row meal-log__chips" aria-labelledby={headingId}>
        {reactions.map((r) => (
          <button
            key={r.value}
            type="button"
            className="chip"
            aria-pressed={reaction === r.value}
            onClick={() => setReaction(r.value)}
          >
            {r.label}
          </button>
        ))}
      </fieldset>
      {reaction !== "none" && (
        <p className="meal-log__warning" role="note">
          {tr(
            'This food will be marked "Watch" and left out of suggestions. Talk to your doctor if you are worried.',
          )}
        </p>
      )}
      <TextField label={tr("Note (optional)")} value={note} onChange={setNote} autoCapitalize="sentences" />
      <button type="submit" className="btn btn--filled btn--block">
        {tr("Save")}
      </button>
    </form>
  );
}
