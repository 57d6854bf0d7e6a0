/*
 * Draws the rewards page from two sources: level, streak, sprouts and badges come straight from
 * the app state, while today's goals and the week's line are computed from meal logs, diapers and
 * weights read for the current baby. The three reads are reduced to one counts object, and the
 * whole body waits for it, including the parts that need only the app state. Until it arrives the
 * page shows either the loading view or an error with a retry button. The wording and goal rules
 * live in the rules module; this component only lays them out.
 */
import type { CSSProperties } from "react";
import { mondayOf } from "../data/models.ts";
import { readKeys } from "../data/repo.ts";
import { type BadgeIcon, badgeDefs } from "../data/rewards.ts";
import { tr } from "../l10n/i18n.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { useResource } from "../state/resource.ts";
import { friendlyError } from "../state/run_safely.ts";
import { AnimatedBar, CountUp, entrance } from "../widgets/anim.tsx";
import { BabyArt } from "../widgets/baby_art.tsx";
import { CardHeader, LoadingView, SectionCard } from "../widgets/cards.tsx";
import { AreaIcon, type AreaIconName } from "../widgets/area_icons.tsx";
import { PageScaffold } from "../widgets/form_views.tsx";
import { FlameBadge } from "../widgets/streak_badge.tsx";
import {
  type RewardCounts,
  rewardCounts,
  saverLine,
  streakTitle,
  todaysGoals,
  weekSummary,
} from "./rewards_rules.ts";
import "./rewards_screen.css";

/**
 * Translates the icon names used by the badge definitions into those of the icon widget; several
 * differ, such as shield_outline and shield. The Record type makes the table exhaustive, so a new
 * badge icon does not compile until it is mapped here.
 */
const badgeIcons: Readonly<Record<BadgeIcon, AreaIconName>> = {
  restaurant: "restaurant",
  star_outline: "starOutline",
  star: "star",
  shield_outline: "shield",
  bar_chart: "barChart",
  water_drop_outline: "waterDrop",
  heart_outline: "heartOutline",
  fire_outline: "fire",
  calendar_month: "calendar",
};

/** "Your wins": level, streak, today's goals, the nine badges and the week in one line. */
export default function RewardsScreen() {
  const appState = useAppState();
  const { repo } = useServices();
  // Can be missing, which the loader below has to handle before it uses the id.
  const baby = appState.baby;
  // Nothing loads without a baby, so the loading view stays.
  const resource = useResource(
    ["baby", ...readKeys.mealLogs, ...readKeys.diapers, ...readKeys.weights],
    async () => {
      // This promise never settles, so the resource gets neither data nor an error from it.
      // Resolving with empty counts instead would draw a page full of zeros for a baby that isn't
      // there.
      if (!baby) return new Promise<RewardCounts>(() => {});
      // One moment serves both the Monday that limits the diaper read and the counting afterwards.
      // Taking the time again after the reads could put the two in different days or weeks around
      // midnight.
      const now = new Date();
      // The reads run one after another, and a failure in one rejects the whole load, so the page
      // never shows counts built from only some of the records.
      const logs = await repo.mealLogs(baby.id);
      // Only diapers are limited to the week that starts on Monday; meal logs and weights are
      // requested with no start date, and rewardCounts gets the current time to sort them by.
      const diapers = await repo.diapers(baby.id, mondayOf(now));
      const weights = await repo.weights(baby.id);
      return rewardCounts(logs, diapers, weights, now);
    },
  );
  // Null means no counts yet. The view tests this before the error, so whenever counts are present
  // they stay on screen and an error is not shown; the error view appears only when there is
  // nothing else to draw.
  const counts = resource.data ?? null;
  const error = resource.error ? friendlyError(resource.error) : null;
  const reload = resource.reload;

  // Read on each render, apart from the resource, so a change in the app state shows without
  // repeating the three reads. intoLevel counts from the start of the current level: 160 sprouts
  // give level 2 with 10 of 150. The 150 in that line is written out in the view, so it must match
  // the level size behind these numbers.
  const progress = appState.progress;
  // Separate from the loader's time: the streak title compares the last active date with the
  // moment of this render, not with the moment the records were read.
  const now = new Date();

  return (
    <PageScaffold title={tr("Your wins")}>
      {counts === null ? (
        error ? (
          <div className="rewards__error" role="alert">
            <p>{error}</p>
            <button type="button" className="btn btn--outlined" onClick={() => void reload()}>
              {tr("Try again")}
            </button>
          </div>
        ) : (
          <LoadingView />
        )
      ) : (
        <div className="rewards">
          <div {...entrance(0, undefined, "rewards__level")}>
            <div className="rewards__baby">
              <BabyArt pose="cheer" size={84} background="transparent" />
            </div>
            <div className="rewards__level-text">
              <span className="rewards__level-number">{tr("Level {level}", { level: progress.level })}</span>
              <span className="rewards__level-name">{progress.levelName}</span>
              <AnimatedBar value={progress.levelProgress} height={8} color="#F3B54A" trackColor="#3B2A5E" />
              <span className="rewards__level-line">
                {tr("{into_level} of {points_per_level} sprouts to Level {level}", {
                  into_level: progress.intoLevel,
                  points_per_level: 150,
                  level: progress.nextLevel,
                })}
              </span>
            </div>
          </div>

          <SectionCard padding={16} {...entrance(1, undefined, "streak-card")}>
            <FlameBadge size={48}>
              <AreaIcon name="fire" size={26} />
            </FlameBadge>
            <span className="streak-card__text">
              <span className="streak-card__title">
                {streakTitle(progress.streakDays, progress.lastActiveDate, now)}
              </span>
              <span className="rewards__muted">{saverLine(progress.streakSavers)}</span>
            </span>
            <span className="rewards__sprouts">
              <CountUp value={progress.sprouts} className="rewards__sprouts-number" />
              <span className="rewards__muted">{tr("sprouts")}</span>
            </span>
          </SectionCard>

          <SectionCard padding={16} {...entrance(2)}>
            {(() => {
              // Computed once, so the number in the header and the ticks in the list come from the
              // same array. With one goal done the header reads "1 of 3"; the 3 is fixed text, so
              // a change in the number of goals must be made there too.
              const goals = todaysGoals(counts);
              return (
                <>
                  <CardHeader
                    title={tr("Today's little goals")}
                    trailing={
                      <span className="rewards__muted">
                        {tr("{goals_done} of 3", { goals_done: goals.filter((g) => g.done).length })}
                      </span>
                    }
                  />
                  <ul className="rewards__goals">
                    {goals.map((g) => (
                      <li
                        key={g.points + g.text}
                        className={g.done ? "rewards__goal rewards__goal--done" : "rewards__goal"}
                      >
                        <AreaIcon
                          name={g.done ? "checkCircle" : "circle"}
                          size={22}
                          className="rewards__goal-mark"
                        />
                        <span className="rewards__goal-text">{g.text}</span>
                        <span className="rewards__goal-points">{g.points}</span>
                      </li>
                    ))}
                  </ul>
                </>
              );
            })()}
          </SectionCard>

          <div className="rewards__badges-row">
            <h2 className="rewards__badges-title">{tr("Badges")}</h2>
            <span className="rewards__muted">
              {tr("{v} of {v2} earned", { v: appState.badges.size, v2: 9 })}
            </span>
          </div>
          <ul className="rewards__grid">
            {badgeDefs.map((b, i) => {
              // Earned badges are matched by key, and an earned one shows "Earned" in place of its
              // description. The delay set below staggers the tiles: the first gets 300 ms, the
              // second 370 ms and the ninth 300 + 70 * 8 = 860 ms. It travels as a CSS custom
              // property, which the CSSProperties type does not know, hence the cast.
              const earned = appState.badges.has(b.key);
              return (
                <li
                  key={b.key}
                  className={earned ? "rewards__badge rewards__badge--earned" : "rewards__badge"}
                  style={{ "--badge-delay": `${300 + 70 * i}ms` } as CSSProperties}
                >
                  <span className="rewards__badge-icon">
                    <AreaIcon name={badgeIcons[b.icon]} size={26} />
                  </span>
                  <span className="rewards__badge-title">{tr(b.title)}</span>
                  <span className="rewards__badge-line">{earned ? tr("Earned") : tr(b.description)}</span>
                </li>
              );
            })}
          </ul>

          <SectionCard padding={16} color="var(--soft)" {...entrance(4)}>
            <p className="rewards__week">{weekSummary(counts)}</p>
          </SectionCard>
        </div>
      )}
    </PageScaffold>
  );
}
