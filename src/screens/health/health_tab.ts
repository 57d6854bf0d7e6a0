import { useSyncExternalStore } from "react";
import { healthTabs } from "../home_nav.ts";

// The Health screen's sub-tab lives outside the screen, so another screen (Today's weight and
// appointment cards) can pick it before sending the parent to Health.

let current = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Picks Health tab `index` (0 Growth, 1 Diapers, 2 Doctor, kept within them); returns it. */
export function selectHealthTab(index: number): number {
  const next = Number.isInteger(index) ? Math.min(Math.max(index, 0), healthTabs.length - 1) : current;
  if (next !== current) {
    current = next;
    for (const listener of [...listeners]) listener();
  }
  return current;
}

/** The Health tab on show, re-rendering the caller when it changes. */
export function useHealthTab(): number {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}
