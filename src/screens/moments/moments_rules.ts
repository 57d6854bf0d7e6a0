// What the Moments page shows, decided from the loaded rows: no React, no clock of its own.
import type { Moment } from "../../data/models.ts";

export interface WeekTile {
  week: number;
  /** The week's moment; when two rows share a week, the first one listed. */
  moment: Moment | undefined;
  current: boolean;
}

export function momentsByWeek(moments: readonly Moment[]): Map<number, Moment> {
  const byWeek = new Map<number, Moment>();
  for (const m of moments) if (!byWeek.has(m.weekNumber)) byWeek.set(m.weekNumber, m);
  return byWeek;
}

/** One tile per week of life, from the current week down to week 1. */
export function weekTiles(currentWeek: number, moments: readonly Moment[]): WeekTile[] {
  const byWeek = momentsByWeek(moments);
  const weeks = Math.max(1, Math.trunc(currentWeek));
  return Array.from({ length: weeks }, (_, i) => {
    const week = weeks - i;
    return { week, moment: byWeek.get(week), current: i === 0 };
  });
}

/** Weeks that have a moment, not rows. */
export function capturedWeeks(moments: readonly Moment[]): number {
  return momentsByWeek(moments).size;
}

/** The same name for every export of a week, so a new export replaces the last one. */
export function exportFileName(week: number): string {
  return `tovani_week${Math.trunc(week)}.png`;
}

export const captionLimit = 60;

/** What the viewer's export writes back: only a frame that differs from the stored one. */
export function frameToStore(stored: string, shown: string): string | null {
  return stored === shown ? null : shown;
}
