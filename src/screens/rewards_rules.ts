// The numbers of the rewards page, decided from the loaded records and "now".
import { dateOnly, mondayOf } from "../data/models.ts";

export interface RewardCounts {
  mealsToday: number;
  diapersToday: number;
  /**
   * Taken as the length of the list passed in, not filtered by date.
   */
  diapersThisWeek: number;
  newFoodsThisWeek: number;
  offeredNewFood: boolean;
  weighInsThisWeek: number;
}

const sameDay = (a: Date, b: Date) => dateOnly(a).getTime() === dateOnly(b).getTime();

/**
 * The logs need to reach back over the whole history: with this week's alone, every food eaten
 * this week would count as new. The diapers must already be limited to the time since Monday.
 */
export function rewardCounts(
  logs: readonly { foodKey: string; eatenAt: Date }[],
  diapersSinceMonday: readonly { loggedAt: Date }[],
  weights: readonly { measuredOn: Date }[],
  now: Date,
): RewardCounts {
  const monday = mondayOf(now);
  const firstTried = new Map<string, Date>();
  // Sorts a copy, because sort works in place and the list belongs to the caller. Oldest first, so
  // the first log met for a food is the day it was first tried.
  for (const log of [...logs].sort((a, b) => a.eatenAt.getTime() - b.eatenAt.getTime())) {
    if (!firstTried.has(log.foodKey)) firstTried.set(log.foodKey, log.eatenAt);
  }
  const newFoods = [...firstTried.values()].filter((d) => d.getTime() >= monday.getTime()).length;
  return {
    mealsToday: logs.filter((l) => sameDay(l.eatenAt, now)).length,
    diapersToday: diapersSinceMonday.filter((d) => sameDay(d.loggedAt, now)).length,
    diapersThisWeek: diapersSinceMonday.length,
    newFoodsThisWeek: newFoods,
    offeredNewFood: newFoods >= 1,
    weighInsThisWeek: weights.filter((w) => dateOnly(w.measuredOn).getTime() >= monday.getTime()).length,
  };
}

/** Whole calendar days from `from` to `to`. */
function daysBetween(from: Date, to: Date): number {
  // Rounding absorbs the change of the clocks: a day of 23 hours gives 0.96 and still counts as 1.
  return Math.round((dateOnly(to).getTime() - dateOnly(from).getTime()) / 86_400_000);
}

/** Shown as written. The streak is alive while the last active day is today or yesterday. */
export function streakTitle(streakDays: number, lastActive: Date | undefined, now: Date): string {
  // Last active on the 17th and now the 18th is 1 day, still alive; the 16th gives 2 and starts
  // anew, as does no active day at all.
  if (lastActive && daysBetween(lastActive, now) < 2) return `${streakDays}-day logging streak`;
  return "Start a new streak today";
}

/** Shown as written. */
export function saverLine(savers: number): string {
  return `${savers} streak saver${savers === 1 ? "" : "s"} left. A missed day is okay.`;
}

export interface Goal {
  /** Shown as written. */
  text: string;
  done: boolean;
  points: string;
}

/**
 * The texts keep naming the goal after it is reached, so only done tells the difference; three
 * meals or three diapers are enough. The points are display text, not numbers to add up.
 */
export function todaysGoals(c: RewardCounts): Goal[] {
  return [
    { text: `Log 3 meals today (${c.mealsToday} so far)`, done: c.mealsToday >= 3, points: "+5" },
    { text: "Log diapers through the day", done: c.diapersToday >= 3, points: "+2" },
    { text: "Offer one new food this week", done: c.offeredNewFood, points: "+5" },
  ];
}

/** Shown as written. */
export function weekSummary(c: RewardCounts): string {
  const s = (n: number) => (n === 1 ? "" : "s");
  return (
    `This week: ${c.diapersThisWeek} diapers logged, ${c.newFoodsThisWeek} new food${s(c.newFoodsThisWeek)} ` +
    `tried and ${c.weighInsThisWeek} weigh-in${s(c.weighInsThisWeek)}. You are doing a great job.`
  );
}
