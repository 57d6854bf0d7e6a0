// The Recipes page of Meals: the built-in catalogue as a grid, narrowed by search, category and
// the filter sheet; by default only what suits the baby's age and diet.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { activeFilterCount, filterRecipes, resetRecipeFilter } from "../../data/meals/library_rules.ts";
import { ageInMonths } from "../../data/models.ts";
import { type Recipe, recipeCategories, recipes, recipeTextures } from "../../data/recipe.ts";
import { tr } from "../../l10n/i18n.ts";
import { useAppState, useServices } from "../../state/hooks.ts";
import { entrance, Pressable } from "../../widgets/anim.tsx";
import { EmptyState } from "../../widgets/data_states.tsx";
import { SwitchRow } from "../../widgets/form_views.tsx";
import { Icon } from "../../widgets/icons.tsx";
import { useNav } from "../../widgets/nav.tsx";
import { showAppSheet } from "../../widgets/overlay.tsx";
import { type NearWatch, useNearScreen, useNearWatch } from "../../widgets/near_screen.ts";
import { RecipeArt } from "../../widgets/recipe_art.tsx";
import { flyBetween, sharedIn } from "../../widgets/shared_flight.ts";
import { loadFavourites } from "./favourites.ts";
import { searchIcon, tuneIcon } from "./library_icons.ts";
import { FilterStore, useFilter } from "./filter_store.ts";
import { artColor, categoryLabel, dietColor, sharedTag, textureLabel } from "./recipe_labels.ts";
import "./recipes_page.css";

/**
 * Wrapped in a function so that the detail page's code is requested at the first open of a recipe
 * and not together with the grid. Later calls get the same loaded module back.
 */
const RecipeDetail = () => import("./recipe_detail.tsx");
// Four rows of three fill a phone's screen below the search and the chips.
const firstBatch = 12;
/**
 * Cards added per animation frame after the first batch. With 30 matches the limit goes 12, 24, 36
 * and stops there, because 36 already covers the list.
 */
const laterBatch = 12;

export default function RecipesPage() {
  const { prefs } = useServices();
  const state = useAppState();
  const nav = useNav();
  const baby = state.baby;
  // Built once for the life of the page, through the lazy initialiser. The filter sheet is handed
  // this same store, so what is switched there narrows the grid behind it straight away.
  const [store] = useState(() => new FilterStore());
  const filter = useFilter(store);
  // Empty until the stored list has been read: no card shows a heart before that, and the filter
  // works with an empty set.
  const [favourites, setFavourites] = useState<ReadonlySet<string>>(new Set());

  // Puts a new Set in state on every call, which makes the filtered list below compute again even
  // when the favourites are the same. The callback changes only with prefs, so the effect after it
  // loads once and not at each render.
  const reloadFavourites = useCallback(async () => {
    const list = await loadFavourites(prefs);
    setFavourites(new Set(list));
  }, [prefs]);
  useEffect(() => {
    void reloadFavourites();
  }, [reloadFavourites]);

  // The 0 is only a filler when there is no baby: forBaby is then undefined, and the count line
  // checks for a baby before it prints the age.
  const age = baby ? ageInMonths(baby.dateOfBirth) : 0;
  const forBaby = baby ? { ageMonths: age, dietType: baby.dietType } : undefined;
  // forBaby is a new object at each render, so its two fields stand in the dependency list instead
  // of the object itself; with the object there, the whole catalogue would be filtered again at
  // every render.
  const shown = useMemo(
    () => filterRecipes(recipes, filter, forBaby, favourites, (r) => r.localName),
    [filter, forBaby?.ageMonths, forBaby?.dietType, favourites],
  );
  const active = activeFilterCount(filter);
  const grid = useRef<HTMLUListElement>(null);
  const watch = useNearWatch(grid);
  // The first screenful of cards paints at once; the rest follow a batch a frame.
  const [limit, setLimit] = useState(firstBatch);
  // Each raise of the limit runs this effect again, which asks for the next frame until the list
  // is covered. The limit never goes down: after a narrower filter, a wider one starts from the
  // number already reached. The cleanup drops a frame still pending when the list's length changes
  // or the page goes away.
  useEffect(() => {
    if (limit >= shown.length) return;
    const frame = requestAnimationFrame(() => setLimit((n) => n + laterBatch));
    return () => cancelAnimationFrame(frame);
  }, [limit, shown.length]);

  // Runs from the tap until the detail page has closed again: load the code, push the page, wait,
  // fly the picture back, then read the favourites anew, since they may have changed in the
  // meantime. The card may be null; the page then opens without a flight.
  const open = async (recipe: Recipe, card: HTMLElement | null) => {
    const { RecipeDetailPage } = await RecipeDetail();
    const tag = sharedTag(recipe);
    const picture = card ? sharedIn(card, tag) : null;
    let detailPicture: HTMLElement | null = null;
    // The card's picture flies into the header as soon as the page is laid out, and back when it
    // closes.
    const shownPicture = (header: HTMLElement) => {
      // Only the first header reported counts. A second call would otherwise start the flight
      // again over a page that is already open.
      if (detailPicture) return;
      detailPicture = header;
      if (picture) void flyBetween(picture, header, 420);
    };
    // The fade lasts as long as the flights do, 420 ms in and 320 ms out, so picture and page
    // arrive together. Change the numbers in pairs.
    const closed = nav.push(() => <RecipeDetailPage recipe={recipe} onPicture={shownPicture} />, {
      fade: { inMs: 420, outMs: 320 },
    });
    await closed;
    // The card can have left the grid while the detail page was open, and then there is no place
    // to fly to. The flight is started before the favourites are read again, because under
    // "Favourites only" a recipe no longer marked loses its card with that reload.
    if (picture?.isConnected && detailPicture) void flyBetween(detailPicture, picture, 320);
    await reloadFavourites();
  };

  // One function for every card, so that the cards are not drawn again with each render here.
  const latestOpen = useRef(open);
  // Set at every render, so the unchanging onOpen below still reaches the newest open, with its
  // current nav and reloadFavourites.
  latestOpen.current = open;
  const onOpen = useCallback((recipe: Recipe, card: HTMLElement | null) => {
    void latestOpen.current(recipe, card);
  }, []);

  return (
    <section className="recipes" aria-label={tr("Recipes")}>
      <div className="recipes__bar">
        <label className="recipes__search">
          <Icon name={searchIcon} size={20} className="recipes__search-icon" />
          <input
            type="search"
            className="recipes__search-input"
            aria-label={tr("Search {n} recipes", { n: 127 })}
            placeholder={tr("Search {n} recipes", { n: 127 })}
            value={filter.search}
            onChange={(e) => store.set({ search: e.target.value })}
          />
        </label>
        <button
          type="button"
          className="recipes__filter-btn"
          aria-label={tr("Filters")}
          title={tr("Filters")}
          onClick={() => void openFilters(store)}
        >
          <Icon name={tuneIcon} size={22} />
          {active > 0 && <span className="recipes__badge">{active}</span>}
        </button>
      </div>
      <fieldset className="recipes__chips" aria-label={tr("Category")}>
        <button
          type="button"
          className="chip"
          aria-pressed={filter.category === undefined}
          onClick={() => store.set({ category: undefined })}
        >
          {tr("All")}
        </button>
        {recipeCategories.map((c) => (
          <button
            key={c}
            type="button"
            className="chip"
            aria-pressed={filter.category === c}
            onClick={() => store.set({ category: c })}
          >
            {categoryLabel(c)}
          </button>
        ))}
      </fieldset>
      <p className="recipes__count">
        {filter.rightForBaby && baby
          ? tr("{n} recipes for {baby} ({age} months)", { n: shown.length, baby: baby.name, age })
          : tr("{n} recipes", { n: shown.length })}
      </p>
      {shown.length === 0 ? (
        <EmptyState
          text={tr("No recipes match. Try fewer filters.")}
          action={{
            label: tr("Reset"),
            // Search and category are cleared here by hand, after the spread so that they win:
            // they belong to the page and not to the sheet, whose own Reset uses resetRecipeFilter
            // alone.
            onClick: () => store.set((f) => ({ ...resetRecipeFilter(f), search: "", category: undefined })),
          }}
        />
      ) : (
        <ul ref={grid} className="recipes__grid">
          {shown.slice(0, limit).map((r, i) => (
            <RecipeCell
              key={r.key}
              recipe={r}
              favourite={favourites.has(r.key)}
              index={i}
              watch={watch}
              onOpen={onOpen}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * A cell of the grid; its card's picture is drawn with the grid's first screenful or once near.
 * Drawn again only when its own card changes: a new batch or a favourite leaves the others be.
 */
const RecipeCell = memo(function RecipeCell({
  recipe,
  favourite,
  index,
  watch,
  onOpen,
}: {
  recipe: Recipe;
  favourite: boolean;
  index: number;
  watch: NearWatch | undefined;
  onOpen: (recipe: Recipe, card: HTMLElement | null) => void;
}) {
  const cell = useRef<HTMLLIElement>(null);
  // The first twelve positions ask for their picture from the start; a cell further down leaves it
  // to the watch on the grid.
  const drawn = useNearScreen(cell, watch, index < firstBatch);
  return (
    <li ref={cell} className="recipes__cell">
      <RecipeCard
        recipe={recipe}
        favourite={favourite}
        index={index}
        drawn={drawn}
        onOpen={(card) => onOpen(recipe, card)}
      />
    </li>
  );
});

/**
 * The outer art span is there even while the picture is not drawn, so the card keeps its coloured
 * area and a tap has an element to hand over. The picture inside carries the shared tag under
 * which open looks it up.
 */
function RecipeCard({
  recipe,
  favourite,
  index,
  drawn,
  onOpen,
}: {
  recipe: Recipe;
  favourite: boolean;
  index: number;
  drawn: boolean;
  onOpen: (card: HTMLElement | null) => void;
}) {
  // Only the first twelve cards get an entrance. Cards of later batches take an empty class and
  // style and appear at once.
  const anim = index < 12 ? entrance(index, 35) : { className: "", style: {} };
  const art = useRef<HTMLSpanElement>(null);
  return (
    <Pressable
      onTap={() => onOpen(art.current)}
      className={`recipe-card ${anim.className}`}
      style={anim.style}
      scale={0.96}
    >
      <span
        ref={art}
        className="recipe-card__art"
        style={{ background: artColor(recipe.artColors[1], 0.18) }}
      >
        {drawn && (
          <span className="recipe-card__picture" data-shared={sharedTag(recipe)}>
            <RecipeArt recipe={recipe} size={96} />
          </span>
        )}
        {favourite && (
          <span className="recipe-card__heart" role="img" aria-label={tr("Favourite")}>
            ♥
          </span>
        )}
        <DietMark diet={recipe.diet} />
      </span>
      <span className="recipe-card__name">{recipe.localName}</span>
      <span className="recipe-card__meta">
        <span className="recipe-card__time">
          <Icon name="clock" size={12} /> {tr("{n} min", { n: recipe.minutes })}
        </span>
        <span className="recipe-card__age">{`${recipe.minAgeMonths}m+`}</span>
      </span>
    </Pressable>
  );
}

/**
 * Hidden from screen readers, as it is only a coloured sign: border and dot share the one colour
 * chosen for the diet.
 */
export function DietMark({ diet }: { diet: string }) {
  const color = dietColor(diet);
  return (
    <span className="diet-mark" style={{ borderColor: color }} aria-hidden="true">
      <span className="diet-mark__dot" style={{ background: color }} />
    </span>
  );
}

/**
 * Passes the store and not a copy of the filter, so there is nothing to hand back when the sheet
 * closes.
 */
function openFilters(store: FilterStore): Promise<unknown> {
  return showAppSheet((close) => <FilterSheet store={store} close={close} />, { label: tr("Filters") });
}

/**
 * Every control writes to the store at once, so "Show recipes" merely closes the sheet. The
 * texture chips work as a toggle: tapping the pressed one sets undefined, which is no texture
 * filter. Reset passes the function itself, and the store applies it to the current filter.
 */
function FilterSheet({ store, close }: { store: FilterStore; close: () => void }) {
  const f = useFilter(store);
  return (
    <div className="recipe-filters">
      <h2 className="sheet-title">{tr("Filters")}</h2>
      <SwitchRow
        label={tr("Right for my baby's age and diet")}
        checked={f.rightForBaby}
        onChange={(v) => store.set({ rightForBaby: v })}
      />
      <SwitchRow
        label={tr("Quick (10 minutes or less)")}
        checked={f.quick}
        onChange={(v) => store.set({ quick: v })}
      />
      <SwitchRow label={tr("Iron rich")} checked={f.ironRich} onChange={(v) => store.set({ ironRich: v })} />
      <SwitchRow
        label={tr("Favourites only")}
        checked={f.favouritesOnly}
        onChange={(v) => store.set({ favouritesOnly: v })}
      />
      <h3 className="recipe-filters__heading">{tr("Texture")}</h3>
      <div className="recipe-filters__chips">
        {recipeTextures.map((t) => (
          <button
            key={t}
            type="button"
            className="chip"
            aria-pressed={f.texture === t}
            onClick={() => store.set({ texture: f.texture === t ? undefined : t })}
          >
            {textureLabel(t)}
          </button>
        ))}
      </div>
      <div className="recipe-filters__actions">
        <button type="button" className="btn btn--text" onClick={() => store.set(resetRecipeFilter)}>
          {tr("Reset")}
        </button>
        <button type="button" className="btn btn--filled" onClick={() => close()}>
          {tr("Show recipes")}
        </button>
      </div>
    </div>
  );
}
