import { type ComponentType, Suspense, lazy, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { FoodItem } from "../data/foods.ts";
import {
  allergensDue,
  appointmentCardText,
  diaperCounts,
  nextAppointment,
  type SlotMarker,
  todaySlotRows,
  triedKeys,
  weightCardText,
  withLog,
} from "../data/meals/today_rules.ts";
import { dateOnly, type MealLog, type PlannedMeal, type SlotKey, slotLabel } from "../data/models.ts";
import { writeChanges } from "../data/repo.ts";
import { formatDate } from "../l10n/dates.ts";
import { tr } from "../l10n/i18n.ts";
import { useNow } from "../state/clock.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { entrance, FloatingReward, PopNumber, Pressable } from "../widgets/anim.tsx";
import { BabyArt } from "../widgets/baby_art.tsx";
import { LoadingView, Pill, SectionCard } from "../widgets/cards.tsx";
import { useMounted, useRunSafely } from "../state/submit.ts";
import { GuideAnimation } from "../widgets/guides.tsx";
import { Icon } from "../widgets/icons.tsx";
import { askMealLog, pickFood, warmFoodPickerWhenIdle } from "../widgets/meal_sheets.tsx";
import { useNav } from "../widgets/nav.tsx";
import { NearView } from "../widgets/near_view.tsx";
import { whenIdle } from "../widgets/idle.ts";
import { PullToRefresh } from "../widgets/pull_refresh.tsx";
import { FlameBadge } from "../widgets/streak_badge.tsx";
import { preloadSheetsWhenIdle } from "../widgets/overlay.tsx";
import { useGoToTab, useTodayDrawn } from "./home_shell.tsx";
import { lazyPage } from "./lazy_page.tsx";
import { useExclusiveRun, useMealResource } from "./meal_loads.ts";
import { MomentCard } from "./moments/moment_card.tsx";
import { msToNextTurn } from "./today_cards_rules.ts";
import { earlyTodayReads, type TodayPart, todayKeys } from "./today_reads.ts";
import "./today_screen.css";

// The calm card brings the player and the stories, the recipe card the catalogue and its pictures:
// both come when Today is scrolled near them, not with the first paint of the day.
const CalmCard = lazyPage(
  () => import("./calm/calm_card.tsx").then((m) => m.default),
  <div className="today__card-stand-in today__card-stand-in--calm" />,
);
const RecipeOfDayCard = lazyPage(
  () => import("./recipes/recipe_of_day_card.tsx").then((m) => m.default),
  <div className="today__card-stand-in" />,
);
// Fetched on the first tap of the streak card.
const RewardsScreen = lazy(() => import("./rewards_screen.tsx"));

/**
 * A page pushed from Today whose code is not on the way to the home's first paint: fetched by
 * `fetch` (once the day is on screen and the phone is idle), and from then on drawn at once by its
 * tap, without a round through Suspense; tapped before that, it comes with a loading view.
 */
function pageFetchedAhead(load: () => Promise<ComponentType>) {
  let loaded: ComponentType | undefined;
  const fetch = () =>
    load().then((page) => {
      loaded = page;
      return page;
    });
  const Later = lazyPage(fetch);
  return {
    fetch,
    here: () => loaded !== undefined,
    Page: function PageFetchedAhead() {
      // Chosen once, so a page on screen is never swapped for another instance.
      const [Page] = useState(() => loaded ?? Later);
      return <Page />;
    },
  };
}

// Settings brings the baby-setup, language and legal screens it opens; the meal times come with it.
const settingsPage = pageFetchedAhead(() => import("./settings_screen.tsx").then((m) => m.SettingsScreen));
const mealTimesPage = pageFetchedAhead(() =>
  import("./meal_times_screen.tsx").then((m) => m.MealTimesScreen),
);
// How long after the day is drawn those pages are fetched at the latest, quiet or not.
const pagesFetchLatestMs = 3000;

/** The first home area: the day of the current baby, with its meals and diapers one tap away. */
export function TodayScreen() {
  const state = useAppState();
  const { repo } = useServices();
  const nav = useNav();
  const goToTab = useGoToTab();
  const runSafely = useRunSafely();
  const mounted = useMounted();
  const baby = state.baby;
  const today = () => dateOnly(new Date());
  // Read again at midnight (and when the app returns), so the date, the day's meals and the cards
  // move on to the new day while Today stays open.
  const clock = useNow(msToNextTurn);
  // The first reads may already have been fetched during the splash (`earlyTodayReads`).
  const readPart =
    <P extends TodayPart>(part: P) =>
    async () => {
      const b = state.baby;
      return b ? earlyTodayReads.read(repo, state, part, b.id, today()) : undefined;
    };
  // What was fetched ahead and has already come is drawn in the first frame, without a skeleton.
  const answered =
    <P extends TodayPart>(part: P) =>
    () => {
      const b = state.baby;
      return b ? earlyTodayReads.answered(repo, state, part, b.id, today()) : undefined;
    };
  const mealDay = useMealResource(todayKeys.mealDay, readPart("mealDay"), answered("mealDay"));
  const diapers = useMealResource(todayKeys.diapers, readPart("diapers"), answered("diapers"));
  const weights = useMealResource(todayKeys.weights, readPart("weights"), answered("weights"));
  const appointments = useMealResource(
    todayKeys.appointments,
    readPart("appointments"),
    answered("appointments"),
  );
  const parts = [mealDay, diapers, weights, appointments];
  const failure = parts.find((p) => p.data === undefined && p.failure !== undefined)?.failure;
  const data =
    mealDay.data && diapers.data && weights.data && appointments.data
      ? {
          planned: mealDay.data.planned,
          logs: mealDay.data.logs,
          diapers: diapers.data,
          weights: weights.data,
          appointments: appointments.data,
        }
      : undefined;
  const reload = async () => {
    await Promise.all(parts.map((p) => p.reload()));
  };
  // Once the day (or why it failed) is drawn, the shell brings the areas behind it.
  const todayDrawn = useTodayDrawn();
  const dayDrawn = data !== undefined || failure !== undefined;
  useEffect(() => {
    if (dayDrawn) todayDrawn();
  }, [dayDrawn, todayDrawn]);
  useEffect(() => {
    if (!dayDrawn || (settingsPage.here() && mealTimesPage.here())) return undefined;
    // A failed fetch is tried again, and reported, when the page is opened.
    return whenIdle(() => {
      void settingsPage.fetch().catch(() => {});
      void mealTimesPage.fetch().catch(() => {});
    }, pagesFetchLatestMs);
  }, [dayDrawn]);
  const day = dateOnly(clock).getTime();
  const shownDay = useRef(day);
  useEffect(() => {
    if (shownDay.current === day) return;
    shownDay.current = day;
    void reload();
  });
  // One write at a time: a second tap while a meal is being stored would log it (and award) twice.
  const exclusive = useExclusiveRun();
  // A tap on a slot opens a sheet: its code is fetched while the day is only being looked at.
  useEffect(() => preloadSheetsWhenIdle(), []);
  useEffect(() => warmFoodPickerWhenIdle(state), [state]);

  const name = baby?.name ?? "";
  const header = entrance(0);
  const headerView = (
    <header className={`today__header ${header.className}`} style={header.style}>
      <div className="today__titles">
        <p className="today__date">{formatDate(clock, "EEE, d MMM")}</p>
        <h1 className="today__title">{tr("{name}'s day", { name })}</h1>
      </div>
      <button
        type="button"
        className="today__face"
        aria-label={tr("Settings and profile")}
        onClick={() => void nav.push(() => <settingsPage.Page />)}
      >
        <span className="today__face-art" aria-hidden="true">
          <BabyArt pose="face" size={52} background="#F1ECF8" />
        </span>
      </button>
    </header>
  );

  if (!baby || (!data && !failure)) {
    return (
      <section className="today" aria-label={tr("Today")} aria-busy="true">
        {headerView}
        <LoadingView />
      </section>
    );
  }
  if (!data) {
    return (
      <PullToRefresh onRefresh={reload} label={tr("Loading")}>
        <section className="today" aria-label={tr("Today")}>
          {headerView}
          <div className="today__error" role="alert">
            <p>{failure}</p>
            <button type="button" className="btn btn--filled" onClick={() => void reload()}>
              {tr("Try again")}
            </button>
          </div>
        </section>
      </PullToRefresh>
    );
  }

  const now = new Date();
  const tried = triedKeys(data.logs);
  const due = allergensDue(data.logs, (key) => state.foodByKey(key), now).slice(0, 2);
  const rows = todaySlotRows(baby, data.planned, data.logs, now);
  const counts = diaperCounts(data.diapers);
  const rewards = state.rewardsOn;
  const progress = state.progress;
  const weight = weightCardText(data.weights);
  const appointment = appointmentCardText(nextAppointment(data.appointments, now));

  const tapSlot = (
    slot: SlotKey,
    meal: PlannedMeal | undefined,
    log: MealLog | undefined,
    row: Element | null,
  ) =>
    exclusive(async () => {
      if (!meal) {
        const food: FoodItem | undefined = await pickFood(state, tried);
        if (!food || !mounted.current) return;
        await runSafely(async () => {
          await repo.planMeal({
            babyId: baby.id,
            date: new Date(),
            food,
            slot,
            isNew: !tried.has(food.key),
          });
          // The day reloads at once; the award follows and only touches the rewards.
          state.changed(...writeChanges.planMeal);
          await state.logged(1, "rewards");
        });
        return;
      }
      const result = await askMealLog(meal.foodName, log);
      if (!result || !mounted.current) return;
      const ok = await runSafely(
        async () => {
          const stored = await repo.logMeal({
            acceptance: result.acceptance,
            babyId: baby.id,
            foodKey: meal.foodKey,
            foodName: meal.foodName,
            note: result.note,
            plannedMealId: meal.id,
            reaction: result.reaction,
          });
          // The day shows the stored log at once, drawn in this task rather than after a turn
          // of the scheduler; the reloads (every screen that shows meals draws again) and the
          // award follow once that frame is on screen, leaving the frame after it free as well.
          if (mounted.current) {
            flushSync(() => mealDay.update((day) => day && { ...day, logs: withLog(day.logs, stored) }));
            await afterNextPaint();
          }
          state.changed(...writeChanges.logMeal);
          await state.logged(5, "rewards");
        },
        { success: state.rewardsOn ? undefined : "Meal logged" },
      );
      if (ok && mounted.current && state.rewardsOn) FloatingReward.show(row, "+5 sprouts");
    });

  const addDiaper = (kind: "wet" | "dirty", button: Element | null) => {
    if (state.rewardsOn) FloatingReward.show(button, "+2 sprouts");
    void runSafely(
      async () => {
        await repo.addDiaper(baby.id, kind);
        state.changed(...writeChanges.addDiaper);
        await state.logged(2, "rewards");
      },
      { success: state.rewardsOn ? undefined : "Logged" },
    );
  };

  let index = 1;
  const next = () => entrance(index++);
  const pills = next();
  const streak = rewards ? next() : undefined;
  const meals = next();
  const diapersCard = next();
  const calm = next();
  const pair = next();
  const minis = next();
  const lastDiaper = data.diapers[0];

  return (
    <PullToRefresh onRefresh={reload} label={tr("Loading")}>
      <section className="today" aria-label={tr("Today")}>
        {headerView}
        <div className={`today__pills ${pills.className}`} style={pills.style}>
          <Pill text={`${baby.ageMonths(now)} months`} tone="neutral" />
          <Pill text={`${tried.size} foods tried`} tone="neutral" />
          {due.map((label) => (
            <Pill key={label} text={`${label} due again`} tone="amber" bold />
          ))}
        </div>

        {streak && (
          <div className={streak.className} style={streak.style}>
            <Pressable
              className="section-card streak-card today__streak"
              scale={0.96}
              onTap={() =>
                void nav.push(() => (
                  <Suspense fallback={<LoadingView />}>
                    <RewardsScreen />
                  </Suspense>
                ))
              }
            >
              <FlameBadge>
                <Icon name="flame" size={24} />
              </FlameBadge>
              <span className="streak-card__text">
                <span className="streak-card__title">
                  {progress.streakDays > 0
                    ? `${progress.streakDays}-day streak | Level ${Math.floor(progress.sprouts / 150) + 1}`
                    : "Start your streak today"}
                </span>
                <span className="today__muted">
                  {tr("{sprouts} sprouts | {level_name}", {
                    sprouts: progress.sprouts,
                    level_name: progress.levelName,
                  })}
                </span>
              </span>
              <Icon name="chevron" size={22} className="today__chevron" />
            </Pressable>
          </div>
        )}

        <div className={meals.className} style={meals.style}>
          <SectionCard padding="14px 16px 6px" className="today__card">
            <div className="card-header">
              <h2 className="card-header__title">{tr("Meals")}</h2>
              <button
                type="button"
                className="btn btn--text"
                onClick={() => goToTab({ area: "meals", page: "plan" })}
              >
                {tr("Week plan")}
              </button>
            </div>
            {!rows.some((r) => r.meal) && <GuideAnimation kind="meal" height={110} />}
            {rows.length === 0 ? (
              <div className="today__empty">
                <p>{tr("Every meal of the day is switched off.")}</p>
                <button
                  type="button"
                  className="btn btn--outlined"
                  onClick={() => void nav.push(() => <mealTimesPage.Page />)}
                >
                  {tr("Meal times")}
                </button>
              </div>
            ) : (
              <ul className="today__slots">
                {rows.map((row) => (
                  <li key={row.slot}>
                    <SlotRow
                      time={baby.slot(row.slot, now).timeLabel}
                      label={slotLabel(row.slot)}
                      food={row.meal?.foodName}
                      marker={row.marker}
                      onTap={(el) => void tapSlot(row.slot, row.meal, row.log, el)}
                    />
                  </li>
                ))}
              </ul>
            )}
          </SectionCard>
        </div>

        <div className={diapersCard.className} style={diapersCard.style}>
          <SectionCard padding={16} className="today__card">
            <div className="card-header">
              <h2 className="card-header__title">{tr("Diapers today")}</h2>
              <span className="today__muted">
                {lastDiaper ? `Last at ${formatDate(lastDiaper.loggedAt, "h:mm a")}` : "None yet"}
              </span>
            </div>
            {!lastDiaper && <GuideAnimation kind="diaper" height={100} />}
            <div className="today__diapers">
              <DiaperButton kind="wet" count={counts.wet} onTap={addDiaper} />
              <DiaperButton kind="dirty" count={counts.dirty} onTap={addDiaper} />
            </div>
          </SectionCard>
        </div>

        <div className={calm.className} style={calm.style}>
          <NearView placeholder={<div className="today__card-stand-in today__card-stand-in--calm" />}>
            <CalmCard />
          </NearView>
        </div>

        <div className={`today__pair ${pair.className}`} style={pair.style}>
          <div className="today__pair-cell">
            <NearView placeholder={<div className="today__card-stand-in" />}>
              <RecipeOfDayCard baby={baby} />
            </NearView>
          </div>
          <div className="today__pair-cell">
            <MomentCard baby={baby} />
          </div>
        </div>

        <div className={`today__minis ${minis.className}`} style={minis.style}>
          <MiniCard title="Weight" text={weight} onTap={() => goToTab({ area: "health", tab: "growth" })} />
          <MiniCard
            title="Next appointment"
            text={appointment}
            onTap={() => goToTab({ area: "health", tab: "doctor" })}
          />
        </div>
      </section>
    </PullToRefresh>
  );
}

/**
 * Resolves once the next frame has been painted and the one after it has begun, or after 100 ms
 * when no frame comes (hidden).
 */
function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const late = window.setTimeout(done, 100);
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        window.setTimeout(() => {
          window.clearTimeout(late);
          done();
        }, 0),
      ),
    );
  });
}

function SlotRow({
  time,
  label,
  food,
  marker,
  onTap,
}: {
  time: string;
  label: string;
  food: string | undefined;
  marker: SlotMarker;
  onTap: (row: Element | null) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref}>
      <Pressable className="today__slot" scale={0.98} onTap={() => onTap(ref.current)}>
        <span className="today__slot-time">{time}</span>
        <span className="today__slot-text">
          <span className={food ? "today__slot-food" : "today__slot-food today__muted"}>
            {food ?? "Nothing planned"}
          </span>
          <span className="today__slot-label">{label}</span>
        </span>
        <Marker marker={marker} />
      </Pressable>
    </div>
  );
}

function Marker({ marker }: { marker: SlotMarker }) {
  switch (marker.kind) {
    case "add":
      return <span className="today__action">{tr("+ Add")}</span>;
    case "log":
      return <span className="today__action">{tr("Log")}</span>;
    case "new":
      return <Pill text="New food" tone="accent" bold />;
    case "watch":
      return <Pill text="Watch" tone="amber" bold />;
    case "accepted":
      return <Pill text={marker.label} tone="soft" />;
  }
}

function DiaperButton({
  kind,
  count,
  onTap,
}: {
  kind: "wet" | "dirty";
  count: number;
  onTap: (kind: "wet" | "dirty", el: Element | null) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} className="today__diaper-cell">
      <Pressable
        className={`today__diaper today__diaper--${kind}`}
        scale={0.93}
        onTap={() => onTap(kind, ref.current)}
      >
        <Icon name={kind === "wet" ? "drop" : "cloud"} size={20} />
        <span className="today__diaper-label">{kind === "wet" ? "+ Wet" : "+ Dirty"}</span>
        <PopNumber value={count} className="today__diaper-count" />
      </Pressable>
    </div>
  );
}

function MiniCard({
  title,
  text,
  onTap,
}: {
  title: string;
  text: { value: string; sub: string };
  onTap: () => void;
}) {
  return (
    <Pressable className="today__mini" scale={0.96} onTap={onTap}>
      <span className="today__muted">{title}</span>
      <span className="today__mini-value">{text.value}</span>
      <span className="today__mini-sub">{text.sub}</span>
    </Pressable>
  );
}
