// The one snack bar's queue, and the celebration that goes with a badge. The overlay layer at the
// root renders the queue and plays the confetti; actions anywhere report through here.
import { SnackQueue } from "./snack_queue.ts";
import { showCelebrationIfAny as takeCelebrationInto } from "./run_safely.ts";

export const snacks = new SnackQueue();

/** Replaces the snack on screen with `text`, shown as given, for 4 seconds. */
export function showSnack(text: string): void {
  snacks.show(text);
}

const celebrationListeners = new Set<() => void>();

/** Calls `listener` when a celebration starts (the overlay's confetti); returns the unsubscribe. */
export function onCelebration(listener: () => void): () => void {
  celebrationListeners.add(listener);
  return () => {
    celebrationListeners.delete(listener);
  };
}

/** What the celebration reads: the app state's pending text, taken at most once. */
export interface CelebrationSource {
  takeCelebration(): string | undefined;
}

/** Shows the pending badge message, if any: confetti, then a gold snack queued behind the current one. */
export function showCelebrationIfAny(source: CelebrationSource): void {
  takeCelebrationInto(source, (text) => {
    for (const listener of [...celebrationListeners]) listener();
    snacks.celebrate(text);
  });
}
