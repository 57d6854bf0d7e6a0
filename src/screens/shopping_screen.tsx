/*
 * Shows one week's shopping list and lets the parent tick, delete, add, generate, copy and share
 * its items. A load for the shown week fills `data`, an effect copies that into the local `items`,
 * and the rows, the progress count and the copied or shared text are all made from `items`. Ticks
 * and deletions change `items` first and the repo after; adding and generating write to the repo
 * first and then report the changed keys through `state.changed`. Each row follows its own swipe
 * and calls back to the screen when it should go.
 */
import { useEffect, useRef, useState } from "react";
import { allBought, boughtCount, copyText, groupByAisle, shareText } from "../data/meals/shopping_rules.ts";
import type { DataKey } from "../data/keys.ts";
import { addDays, type Baby, mondayOf, type ShoppingItem } from "../data/models.ts";
import { readKeys, writeChanges } from "../data/repo.ts";
import { formatDate } from "../l10n/dates.ts";
import { tr } from "../l10n/i18n.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { friendlyError } from "../state/run_safely.ts";
import { AnimatedBar, Confetti, entrance } from "../widgets/anim.tsx";
import { SectionCard } from "../widgets/cards.tsx";
import { showSnack } from "../state/snacks.ts";
import { useMounted, useRunSafely } from "../state/submit.ts";
import { GuideAnimation } from "../widgets/guides.tsx";
import { Icon } from "../widgets/icons.tsx";
import { useExclusive, useMealResource, useWeekShown } from "./meal_loads.ts";
import { WeekPage } from "./week_page.tsx";
import "./shopping_screen.css";

/**
 * A loaded list together with the week it was asked for. The week is kept in milliseconds because
 * two `Date` objects for the same Monday are never `===`, while their times are.
 */
interface WeekItems {
  weekStart: number;
  items: ShoppingItem[];
}

/**
 * The loader reads the baby as well as the list, so the baby's key stands beside the shopping
 * ones.
 */
const shoppingKeys: readonly DataKey[] = ["baby", ...readKeys.shopping];

/** Copies with a new bought flag; records are immutable. */
function withChecked(item: ShoppingItem, checked: boolean): ShoppingItem {
  // Creating the copy on the item's own prototype keeps whatever its class defines there, which an
  // object spread would lose. `isChecked` comes last so that it overrides the value copied from
  // the item.
  return Object.freeze(
    Object.assign(Object.create(Object.getPrototypeOf(item)), item, { isChecked: checked }),
  );
}

/** The Meals tab's shopping page: one week's list by aisle, ticked off in the shop. */
export function ShoppingScreen() {
  const state = useAppState();
  const { repo, platform } = useServices();
  const runSafely = useRunSafely();
  const mounted = useMounted();
  const [weekStart, setWeekStart] = useState(() => mondayOf(new Date()));
  // The week in the result is the one this load was started for, even if the parent has moved to
  // another week by the time it ends. Without a baby there is nothing to ask for, and the result
  // is undefined.
  const resource = useMealResource<WeekItems | undefined>(shoppingKeys, async () => {
    const baby = state.baby;
    if (!baby) return undefined;
    return { weekStart: weekStart.getTime(), items: await repo.shopping(baby.id, weekStart) };
  });
  const { data, loading, reload } = resource;
  // Ticks and deletions show at once, before the backend answers.
  const [items, setItems] = useState<ShoppingItem[]>([]);
  // Each new `data` replaces the local list whole, so a tick or deletion made here lasts only
  // until the next load brings the stored state. While `data` is undefined the old items stay in
  // place.
  useEffect(() => {
    if (data) setItems(data.items);
  }, [data]);
  const [text, setText] = useState("");
  const { run, busy } = useExclusive();
  useWeekShown(data?.weekStart, weekStart, loading, reload);

  const baby = state.baby;
  // Another week's list is not shown while the shown week loads.
  const shown = baby && data?.weekStart === weekStart.getTime() ? baby : undefined;
  // The resource is passed on with the baby as its data, so `listView` gets a baby that is surely
  // there. A step of 1 moves the week on by 7 days and -1 moves it back by 7, so the start stays a
  // Monday.
  return (
    <WeekPage
      block="shop"
      label={tr("Shopping")}
      week={tr("Week of {d} | from your plan", { d: formatDate(weekStart, "d MMM") })}
      title={tr("Shopping")}
      onShift={(step) => setWeekStart(addDays(weekStart, 7 * step))}
      resource={{ ...resource, data: shown }}
    >
      {(baby) => listView(baby)}
    </WeekPage>
  );

  function listView(baby: Baby) {
    const toggle = async (item: ShoppingItem, checked: boolean) => {
      // Worked out here and not inside the setter, because the check for a finished list needs the
      // new items at once. Unticking can't set off the confetti, as `checked` must be true.
      const next = items.map((i) => (i.id === item.id ? withChecked(i, checked) : i));
      setItems(next);
      if (checked && allBought(next)) {
        Confetti.burst();
        showSnack("All bought! Great job, Tovani.");
      }
      try {
        await repo.setShoppingChecked(item.id, checked);
      } catch (error) {
        // After the page has gone there is no list to correct. Otherwise the reload fetches the
        // stored list, which replaces the tick that could not be saved.
        if (!mounted.current) return;
        showSnack(friendlyError(error));
        void reload();
      }
    };

    const remove = (item: ShoppingItem) => {
      // The setter takes the current list because a swiped row calls this 300 ms after its
      // release, through the handler it had then. Filtering that handler's own `items` would drop
      // ticks made in the meantime.
      setItems((list) => list.filter((i) => i.id !== item.id));
      void runSafely(() => repo.deleteShoppingItem(item.id));
    };

    const add = () => {
      const name = text.trim();
      if (name === "") return;
      setText("");
      // The new item is not put into `items` here; it appears once a load brings it. The change is
      // reported only after the write has succeeded, so a load it leads to can find the item.
      void runSafely(async () => {
        await repo.addShoppingItem(baby.id, weekStart, name);
        state.changed(...writeChanges.addShoppingItem);
      });
    };

    const generate = () =>
      run(async () => {
        // Kept outside the inner function because `runSafely` hands back only whether it went
        // well. A count of 0 with `ok` true means the plan gave nothing to list; after a failure
        // neither message is shown.
        let count = 0;
        const ok = await runSafely(async () => {
          count = await repo.generateShopping(baby.id, weekStart, state.foodLibrary);
          state.changed(...writeChanges.generateShopping);
        });
        if (ok && mounted.current)
          showSnack(count === 0 ? "No meals planned for this week yet" : "List updated from the plan");
      });

    // Catches its own errors, so `share` can fall back on it without showing a second message.
    const copy = async () => {
      try {
        await platform.clipboard.writeText(copyText(items, weekStart));
        if (mounted.current) showSnack(tr("List copied. Paste it in WhatsApp or notes."));
      } catch (error) {
        if (mounted.current) showSnack(friendlyError(error));
      }
    };

    const share = async () => {
      try {
        const outcome = await platform.share.share({
          title: tr("Shopping list"),
          text: shareText(items, weekStart),
        });
        // Nothing on this device can share: the list goes to the clipboard instead.
        if (outcome === "unavailable") await copy();
      } catch (error) {
        if (mounted.current) showSnack(friendlyError(error));
      }
    };

    const done = boughtCount(items);
    const groups = groupByAisle(items);
    // Also guards the progress bar: `done / items.length` is reached only with at least one item,
    // so it never divides by zero. With 3 of 12 bought the bar stands at 0.25.
    const empty = items.length === 0;

    return (
      <>
        <div className="shop__tools">
          <button
            type="button"
            className="btn btn--outlined shop__tool"
            disabled={busy}
            onClick={() => void generate()}
          >
            <Icon name="refresh" size={18} />
            {tr("Update from plan")}
          </button>
          <button
            type="button"
            className="btn btn--filled shop__tool"
            disabled={empty}
            onClick={() => void share()}
          >
            <Icon name="share" size={18} />
            {tr("Share")}
          </button>
          <button
            type="button"
            className="icon-btn"
            aria-label={tr("Copy list")}
            title={tr("Copy list")}
            disabled={empty}
            onClick={() => void copy()}
          >
            <Icon name="copy" />
          </button>
        </div>

        {empty ? (
          <div {...entrance(0)}>
            <SectionCard padding={20} className="shop__empty">
              <h2 className="shop__empty-title">{tr("Your list is empty")}</h2>
              <GuideAnimation kind="shopping" height={130} />
              <p className="shop__empty-text">
                {tr("Make it from the week's meal plan, or add items below.")}
              </p>
              <button
                type="button"
                className="btn btn--filled"
                disabled={busy}
                onClick={() => void generate()}
              >
                <Icon name="sparkle" size={18} />
                {tr("Make list from meal plan")}
              </button>
            </SectionCard>
          </div>
        ) : (
          <>
            <div className="shop__progress">
              <span>{tr("{done} of {v} bought", { done, v: items.length })}</span>
              <AnimatedBar
                value={done / items.length}
                height={8}
                label={tr("{done} of {v} bought", { done, v: items.length })}
              />
            </div>
            {groups.map((group, i) => {
              const e = entrance(i + 1);
              return (
                <div key={group.aisle} className={e.className} style={e.style}>
                  <SectionCard padding="12px 4px 4px" className="shop__group">
                    <h2 className="shop__aisle">{group.aisle.toUpperCase()}</h2>
                    <ul className="shop__items">
                      {group.items.map((item) => (
                        <ItemRow key={item.id} item={item} onToggle={toggle} onDelete={remove} />
                      ))}
                    </ul>
                  </SectionCard>
                </div>
              );
            })}
          </>
        )}

        <form
          className="shop__add"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and loading the page anew. Enter in the
            // field and the tick button both arrive here.
            e.preventDefault();
            add();
          }}
        >
          <Icon name="plus" size={22} className="shop__add-icon" />
          <input
            className="shop__add-input"
            type="text"
            enterKeyHint="done"
            autoCapitalize="sentences"
            placeholder={tr("Add an item, e.g. ghee")}
            aria-label={tr("Add an item, e.g. ghee")}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <button type="submit" className="icon-btn" aria-label={tr("Add item")} title={tr("Add item")}>
            <Icon name="check" />
          </button>
        </form>
        <p className="shop__note">{tr("Swipe an item left to delete it.")}</p>
      </>
    );
  }
}

/** How far left, as a share of the row's width, a swipe must travel to delete. */
const deleteShare = 0.4;

/**
 * One item that can be ticked, or swiped left to delete. Pressing records where the gesture began,
 * moving settles its direction and shifts the row, and releasing goes to `finish`, which either
 * sends the row out or lets it return.
 */
function ItemRow({
  item,
  onToggle,
  onDelete,
}: {
  item: ShoppingItem;
  onToggle: (item: ShoppingItem, checked: boolean) => void;
  onDelete: (item: ShoppingItem) => void;
}) {
  const [dx, setDxState] = useState(0);
  // The latest offset, for the release that may come before a render with it.
  const offset = useRef(0);
  const setDx = (value: number) => {
    offset.current = value;
    setDxState(value);
  };
  const [leaving, setLeaving] = useState(false);
  // Null between gestures. `horizontal` is null until the direction is settled, then true for a
  // swipe and false for a scroll. While this is set the row's transition is off, so it keeps up
  // with the finger.
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const row = useRef<HTMLLIElement>(null);
  const finish = () => {
    const width = row.current?.getBoundingClientRect().width ?? 1;
    start.current = null;
    // Offsets are zero or negative, hence the minus sign. On a row 360 px wide the limit is 144
    // px: released at -150 the item is deleted, at -140 the row goes back. A plain tap leaves the
    // offset at 0 and deletes nothing.
    if (-offset.current > width * deleteShare) {
      setLeaving(true);
      setDx(-width);
      // The row stays in the list for 300 ms while it moves out, and only then does the parent
      // drop it. Nothing clears the timer, so the deletion goes through even if the page is left
      // in that time.
      window.setTimeout(() => onDelete(item), 300);
    } else {
      setDx(0);
    }
  };
  return (
    <li
      ref={row}
      className={leaving ? "shop__item shop__item--leaving" : "shop__item"}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId || leaving) return;
        const mx = e.clientX - s.x;
        const my = e.clientY - s.y;
        // Decide once per gesture: a mostly vertical move is a scroll of the page.
        if (s.horizontal === null && Math.abs(mx) + Math.abs(my) > 8) {
          // Up to 8 px of travel, both axes added, the gesture stays undecided, so a slightly
          // shaky tap doesn't shift the row. A move of 6 px left and 3 px down adds up to 9 and
          // counts as a swipe; equal distances count as a scroll.
          s.horizontal = Math.abs(mx) > Math.abs(my);
          // With the pointer captured, its moves and release still reach this row after the finger
          // has slid off it.
          if (s.horizontal) e.currentTarget.setPointerCapture(e.pointerId);
        }
        // Rightward movement is held at 0, so the row can only uncover its left-swipe side.
        if (s.horizontal) setDx(Math.min(0, mx));
      }}
      onPointerUp={finish}
      onPointerCancel={() => {
        // A cancelled pointer, as when the browser takes the gesture over for scrolling, puts the
        // row back however far it had gone and never deletes.
        start.current = null;
        setDx(0);
      }}
    >
      <span className="shop__behind" aria-hidden="true">
        <Icon name="delete" />
      </span>
      <div
        className={item.isChecked ? "shop__row shop__row--bought" : "shop__row"}
        style={{ translate: `${dx}px 0`, transition: start.current ? "none" : undefined }}
      >
        <label className="shop__check">
          <input
            type="checkbox"
            checked={item.isChecked}
            onChange={(e) => onToggle(item, e.target.checked)}
          />
          <span className="shop__name">{item.name}</span>
        </label>
        {item.quantity && <span className="shop__qty">{item.quantity}</span>}
        <button type="button" className="visually-hidden" onClick={() => onDelete(item)}>
          {tr("Delete {item}", { item: item.name })}
        </button>
      </div>
    </li>
  );
}
