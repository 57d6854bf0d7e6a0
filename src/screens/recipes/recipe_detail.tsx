// One recipe as a full page: the facts, what to buy, the method to tick off, and from here the
// recipe goes on the plan, its missing items on this week's list, or out through the share sheet.
import { addDays, startOfDay } from "date-fns";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { missingItems, mondayOf, recipeShareText } from "../../data/meals/library_rules.ts";
import { type SlotKey, slotLabel } from "../../data/models.ts";
import type { Recipe } from "../../data/recipe.ts";
import { I18n, tr } from "../../l10n/i18n.ts";
import { useAppState, useServices } from "../../state/hooks.ts";
import { showSnack } from "../../state/snacks.ts";
import { useMounted, useRunSafely } from "../../state/submit.ts";
import { entrance, FloatingReward, Pressable } from "../../widgets/anim.tsx";
import { Pill, SectionCard } from "../../widgets/cards.tsx";
import { Icon } from "../../widgets/icons.tsx";
import { usePage } from "../../widgets/nav.tsx";
import { showAppSheet } from "../../widgets/overlay.tsx";
import { RecipeArt } from "../../widgets/recipe_art.tsx";
import { flipFavourite, loadFavourites } from "./favourites.ts";
import { cartIcon, checkIcon, heartIcon, shareIcon } from "./library_icons.ts";
import { artColor, categoryLabel, dietLabel, sharedTag, textureLabel } from "./recipe_labels.ts";
import "./recipe_detail.css";

/**
 * Shows the recipe from its props and keeps three pieces of local state: whether it is a
 * favourite, which ingredients are at home and which steps are done. The ticks live as long as the
 * page and are not stored. Ticked ingredients feed addToShopping, which sends the rest to the
 * list. Writes go through runSafely, and work that resumes after a wait checks mounted before it
 * touches the page or plans a meal.
 */
export function RecipeDetailPage({
  recipe,
  onPicture,
}: {
  recipe: Recipe;
  /** Handed the header's picture once it is laid out, for the flight from the card and back. */
  onPicture?: (picture: HTMLElement) => void;
}) {
  const { prefs, platform, repo } = useServices();
  const state = useAppState();
  const page = usePage();
  const mounted = useMounted();
  const runSafely = useRunSafely();
  // The heart starts empty and is filled by the effect below once the stored list has been read.
  const [favourite, setFavourite] = useState(false);
  // Positions in recipe.ingredients, not names, so two lines with the same item tick separately.
  const [have, setHave] = useState<ReadonlySet<number>>(new Set());
  const [done, setDone] = useState<ReadonlySet<number>>(new Set());
  const heart = useRef<HTMLButtonElement>(null);
  const picture = useRef<HTMLSpanElement>(null);
  // A layout effect runs when the ref is already set but before the browser paints, so the
  // receiver can measure or hide the picture without a flash of it in place.
  useLayoutEffect(() => {
    if (picture.current) onPicture?.(picture.current);
  }, [onPicture]);
  // One text serves as heading, share title and the name saved with a planned meal.
  const name = recipe.localName;

  // Reading is asynchronous and the page may be closed before it ends; the mounted check then
  // drops the answer. loadFavourites turns a failed read into an empty list, so no catch is needed
  // here.
  useEffect(() => {
    void loadFavourites(prefs).then((list) => {
      if (mounted.current) setFavourite(list.includes(recipe.key));
    });
  }, [prefs, recipe.key, mounted]);

  // The heart follows the stored result rather than the tap: it changes after flipFavourite has
  // written the list. Undefined means the flip gave no result and the heart stays as it was, while
  // false is a real answer meaning the recipe was removed, so the two must not be merged into one
  // falsy test.
  const toggleFavourite = async () => {
    const now = await runSafelyValue(() => flipFavourite(prefs, recipe.key));
    if (now === undefined || !mounted.current) return;
    setFavourite(now);
    if (now) FloatingReward.show(heart.current, "+ ♥");
  };
  // Carries a value out of runSafely through the closure, as its own result is not used. The
  // variable is assigned after the action resolves, so an action that fails leaves it undefined.
  const runSafelyValue = async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
    let out: T | undefined;
    await runSafely(async () => {
      out = await action();
    });
    return out;
  };

  // The text is put together at the tap, so its headings are in the language then in use. A
  // rejected share ends in a snack and changes nothing on the page.
  const share = () =>
    void platform.share
      .share({ title: name, text: recipeShareText(recipe, name, shareHeadings()) })
      .catch(() => {
        showSnack(tr("Could not open sharing"));
      });

  // Sends the unticked ingredients to the list of the current week. Without a baby there is no
  // list to write to, and with nothing missing it says so and stops before any write.
  const addToShopping = async () => {
    const baby = state.baby;
    if (!baby) return;
    const items = missingItems(recipe, have);
    if (items.length === 0) {
      showSnack(tr("You have everything already"));
      return;
    }
    // Taken once before the loop, so all items land in the same week even if midnight passes while
    // they are being stored.
    const week = mondayOf(new Date());
    await runSafely(
      async () => {
        try {
          // Items are written one after another, and the first failure ends the loop. If the third
          // of four fails, the first two are stored, the fourth is not tried, and the error
          // travels on to runSafely after the finally block.
          for (const item of items) await repo.addShoppingItem(baby.id, week, item);
        } finally {
          // Items stored before a failure are real: the list shows them either way.
          state.changed("shopping");
        }
      },
      { success: tr("{n} items added to this week's shopping list", { n: items.length }) },
    );
  };

  // Asks for a day and a slot in a sheet, then plans the meal. The baby is read once at the start,
  // so the meal goes to the baby whose slots the sheet offered, even if the app state changes
  // while it is open.
  const addToPlan = async () => {
    const baby = state.baby;
    if (!baby) return;
    const slots = baby.activeSlotKeys();
    const choice = await showAppSheet<{ day: Date; slot: SlotKey }>(
      (close) => <PlanSheet slots={slots} slotTime={(k) => baby.slot(k).timeLabel} onAdd={close} />,
      { label: tr("Add to meal plan") },
    );
    // No choice means the sheet was left without adding. A choice that arrives after the page has
    // gone is dropped too, before anything is written.
    if (!choice || !mounted.current) return;
    await runSafely(
      async () => {
        // The plan refers to the food by recipe.food, not by recipe.key, which this page uses for
        // favourites.
        await repo.planMeal({
          babyId: baby.id,
          date: choice.day,
          food: { key: recipe.food, name },
          isNew: false,
          slot: choice.slot,
        });
        // Reached once planMeal has resolved, so a failed write is not reported as logged.
        state.logged(1, "plan");
      },
      { success: tr("Added to the plan") },
    );
  };

  // The set holds step positions, so equal sizes mean every step is ticked. The length test keeps
  // a recipe without steps from counting as finished, since 0 equals 0.
  const allDone = recipe.steps.length > 0 && done.size === recipe.steps.length;
  // Order matters: the first colour is the strong one, the second the light one. Both are mostly
  // used mixed towards white; at 0.7 a channel of 155 becomes 155 + 100 × 0.7 = 225.
  const [strong, light] = recipe.artColors;
  return (
    <div className="recipe-detail">
      <div className="recipe-detail__actions" style={{ background: artColor(light, 1, 0.7) }}>
        <button type="button" className="icon-btn" aria-label={tr("Back")} onClick={() => page?.pop()}>
          <Icon name="back" />
        </button>
        <span className="recipe-detail__spacer" />
        <button
          ref={heart}
          type="button"
          className="icon-btn"
          aria-label={tr("Favourite")}
          aria-pressed={favourite}
          title={tr("Favourite")}
          onClick={() => void toggleFavourite()}
        >
          <Icon name={heartIcon} filled={favourite} style={favourite ? { color: "#E5577E" } : undefined} />
        </button>
        <button
          type="button"
          className="icon-btn"
          aria-label={tr("Share")}
          title={tr("Share")}
          onClick={share}
        >
          <Icon name={shareIcon} />
        </button>
      </div>
      <header
        className="recipe-detail__header"
        style={{ background: `linear-gradient(${artColor(light, 1, 0.55)}, ${artColor(strong, 1, 0.8)})` }}
      >
        <div className="recipe-detail__art">
          <span ref={picture} className="recipe-detail__picture" data-shared={sharedTag(recipe)}>
            <RecipeArt recipe={recipe} size={210} />
          </span>
        </div>
      </header>
      <main className="recipe-detail__body">
        <div {...entrance(0)}>
          <h1 className="recipe-detail__name">{name}</h1>
          {I18n.lang !== "en" && <p className="recipe-detail__english">{recipe.name}</p>}
        </div>
        <div className={`recipe-detail__pills ${entrance(1).className}`} style={entrance(1).style}>
          <Pill text={`${recipe.minAgeMonths}+ ${tr("months")}`} tone="soft" bold />
          <Pill text={tr("{n} min", { n: recipe.minutes })} />
          <Pill text={textureLabel(recipe.texture)} />
          <Pill text={categoryLabel(recipe.category)} />
          <Pill text={dietLabel(recipe.diet)} />
          {recipe.tags.slice(0, 3).map((t) => (
            <Pill key={t} text={`#${t}`} background={artColor(light, 0.25)} foreground="var(--ink)" />
          ))}
        </div>
        <div className="recipe-detail__heading">
          <h2>{tr("Ingredients")}</h2>
          <span className="recipe-detail__hint">{tr("Tap what you have")}</span>
        </div>
        <SectionCard padding={4} className={entrance(2).className} style={entrance(2).style}>
          <ul className="recipe-detail__ingredients">
            {recipe.ingredients.map(([qty, item], i) => (
              <li key={`${i}-${item}`}>
                <label className={have.has(i) ? "ingredient ingredient--have" : "ingredient"}>
                  <input
                    type="checkbox"
                    checked={have.has(i)}
                    onChange={(e) => setHave(toggled(have, i, e.target.checked))}
                  />
                  <span className="ingredient__item">{item}</span>
                  <span className="ingredient__qty">{qty}</span>
                </label>
              </li>
            ))}
          </ul>
        </SectionCard>
        <button
          type="button"
          className="btn btn--text recipe-detail__shop"
          onClick={() => void addToShopping()}
        >
          <Icon name={cartIcon} size={20} /> {tr("Add missing items to shopping list")}
        </button>
        <h2 className="recipe-detail__heading">{tr("Method")}</h2>
        <ol className="recipe-detail__steps">
          {recipe.steps.map((step, i) => {
            // Continues the entrance order: the name takes 0, the pills 1 and the ingredients card
            // 2, so the first step gets 3.
            const anim = entrance(3 + i);
            return (
              <li key={`${i}-${step}`} className={anim.className} style={anim.style}>
                <Pressable
                  onTap={() => setDone(toggled(done, i, !done.has(i)))}
                  className={done.has(i) ? "step step--done" : "step"}
                  pressed={done.has(i)}
                >
                  <span
                    className="step__num"
                    style={done.has(i) ? undefined : { background: artColor(light, 0.4) }}
                  >
                    {done.has(i) ? <Icon name={checkIcon} size={18} /> : i + 1}
                  </span>
                  <span className="step__text">{step}</span>
                </Pressable>
              </li>
            );
          })}
        </ol>
        {allDone && (
          <p className="recipe-detail__ready">{`🎉 ${tr("Ready to serve! Check the temperature first.")}`}</p>
        )}
        <SectionCard padding={14} color="#FFF6E5" className="recipe-detail__tip">
          <Icon name="tips" size={20} style={{ color: "#B7791F" }} />
          <span>{recipe.tip}</span>
        </SectionCard>
        <p className="recipe-detail__note">
          {tr(
            "Always check with your paediatrician before new foods, and introduce allergens one at a time.",
          )}
        </p>
      </main>
      <footer className="recipe-detail__footer">
        <button type="button" className="btn btn--filled btn--block" onClick={() => void addToPlan()}>
          <Icon name="calendar" size={20} /> {tr("Add to meal plan")}
        </button>
      </footer>
    </div>
  );
}

/**
 * A function rather than a constant, so tr runs at each share and not once when the module loads.
 */
function shareHeadings() {
  return { ingredients: tr("Ingredients"), method: tr("Method"), tip: tr("Tip"), from: tr("From Tovani") };
}

/**
 * Copies the set instead of changing it, because React compares state by identity and would skip
 * the redraw for the same set. Adding a present position or deleting an absent one is harmless.
 * Ingredients pass the checkbox's new state, steps the opposite of their current one.
 */
function toggled(set: ReadonlySet<number>, i: number, on: boolean): ReadonlySet<number> {
  const next = new Set(set);
  if (on) next.add(i);
  else next.delete(i);
  return next;
}

/**
 * Keeps the chosen day and slot to itself until the button hands both to onAdd. That is the
 * sheet's close function, so the choice becomes the result addToPlan is waiting for.
 */
function PlanSheet({
  slots,
  slotTime,
  onAdd,
}: {
  slots: readonly SlotKey[];
  slotTime: (key: SlotKey) => string;
  onAdd: (choice: { day: Date; slot: SlotKey }) => void;
}) {
  // The initializer runs once, so the seven days stay put if the sheet is redrawn after midnight
  // and the selected day remains among them.
  const [today] = useState(() => startOfDay(new Date()));
  const [day, setDay] = useState(today);
  // With no active slots this is undefined, which disables the button, so a choice cannot be sent
  // without a slot.
  const [slot, setSlot] = useState<SlotKey | undefined>(slots[0]);
  // Today and the six days after it, each at local midnight. addDays counts calendar days, so a
  // clock change does not shift them, and the chosen day can be matched by its time value.
  const days = Array.from({ length: 7 }, (_, i) => addDays(today, i));
  return (
    <div className="plan-sheet">
      <h2 className="sheet-title">{tr("Add to meal plan")}</h2>
      <div className="plan-sheet__days">
        {days.map((d) => (
          <Pressable
            key={d.getTime()}
            onTap={() => setDay(d)}
            className="plan-sheet__day"
            pressed={d.getTime() === day.getTime()}
          >
            <span className="plan-sheet__weekday">
              {d.toLocaleDateString(I18n.lang, { weekday: "short" })}
            </span>
            <span className="plan-sheet__date">{d.getDate()}</span>
          </Pressable>
        ))}
      </div>
      <div className="plan-sheet__slots">
        {slots.map((k) => (
          <button key={k} type="button" className="chip" aria-pressed={k === slot} onClick={() => setSlot(k)}>
            {`${slotLabel(k)} | ${slotTime(k)}`}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="btn btn--filled btn--block"
        disabled={slot === undefined}
        onClick={() => slot && onAdd({ day, slot })}
      >
        {tr("Add to plan")}
      </button>
    </div>
  );
}
