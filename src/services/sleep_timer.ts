/**
 * The sleep timer's arithmetic, from the wall clock alone: a tick that comes late (a phone that slept
 * through the end) never stretches the timer, it only finds the time already up.
 */

/** The timer choices offered, in minutes. */
export const timerChoicesMinutes = [5, 15, 30, 45, 60] as const;

/** Milliseconds left, or undefined without a timer. */
export function remainingMs(stopAt: number | undefined, now: number): number | undefined {
  return stopAt === undefined ? undefined : stopAt - now;
}

/** Whole seconds left, truncated toward zero. */
export function remainingSeconds(stopAt: number, now: number): number {
  return Math.trunc((stopAt - now) / 1000);
}

export interface TickResult {
  /** The volume to set, during the last ten seconds; undefined otherwise. */
  volume: number | undefined;
  /** Time is up: stop the track and set the volume back to full. */
  stop: boolean;
}

/** What one tick does: a ten-step fade over the last ten seconds, then the stop. */
export function tick(stopAt: number, now: number): TickResult {
  const s = remainingSeconds(stopAt, now);
  if (s < 1) return { volume: undefined, stop: true };
  return { volume: s <= 10 ? s / 10 : undefined, stop: false };
}

/** The countdown as minutes and two-digit seconds ("9:05"); never below 0:00. */
export function countdownLabel(remaining: number): string {
  const total = Math.max(0, Math.trunc(remaining / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, "0")}`;
}
