// How the meal screens load and write: their data through `useResource`, every failed load told
// in one snack while what is on screen stays, a shifted week loaded once, and one sheet-and-write
// at a time per screen.
import { useCallback, useEffect, useRef, useState } from "react";
import type { DataKey } from "../data/keys.ts";
import { type Resource, useResource } from "../state/resource.ts";
import { friendlyError } from "../state/run_safely.ts";
import { showSnack } from "../state/snacks.ts";
import { useMounted } from "../state/submit.ts";

export interface MealResource<T> extends Resource<T> {
  /** The latest load's failure as the parent reads it; undefined after a success. */
  readonly failure: string | undefined;
}

/** `useResource` with the failure of each load shown as one snack. */
export function useMealResource<T>(
  keys: readonly DataKey[],
  load: () => Promise<T>,
  initial?: () => T | undefined,
): MealResource<T> {
  const resource = useResource(keys, load, initial);
  const failure = resource.error === undefined ? undefined : friendlyError(resource.error);
  useEffect(() => {
    if (resource.error !== undefined) showSnack(friendlyError(resource.error));
  }, [resource.error]);
  return { ...resource, failure };
}

/**
 * Runs one tap's work at a time: the sheet it opens and the write after it. A second tap while a
 * sheet is still loading would open a second one, and one during the write would store (and award)
 * twice; both are ignored. Writes inside go through `runSafely`, which `useSubmit` cannot wrap
 * here because a dismissed sheet must show no success text.
 */
export function useExclusive(): {
  run: (work: () => Promise<unknown>) => Promise<void>;
  busy: boolean;
} {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const run = useExclusiveRun(
    useCallback(
      (running: boolean) => {
        if (running || mounted.current) setBusy(running);
      },
      [mounted],
    ),
  );
  return { run, busy };
}

/**
 * `useExclusive` for a screen that shows nothing while the work runs: the tap does not draw the
 * screen again, so the sheet it opens is the only thing the next frame has to draw.
 */
export function useExclusiveRun(
  onRunning?: (running: boolean) => void,
): (work: () => Promise<unknown>) => Promise<void> {
  const running = useRef(false);
  return useCallback(
    async (work: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      onRunning?.(true);
      try {
        await work();
      } finally {
        running.current = false;
        onRunning?.(false);
      }
    },
    [onRunning],
  );
}

/**
 * Loads the week shown once its data is of another week (after a shift), once per shift: a load
 * that failed stays failed, with "Try again", rather than being asked for again and again.
 */
export function useWeekShown(
  loadedWeek: number | undefined,
  weekStart: Date,
  loading: boolean,
  reload: () => Promise<void>,
): void {
  const asked = useRef<number | undefined>(undefined);
  const week = weekStart.getTime();
  useEffect(() => {
    if (loading || loadedWeek === undefined || loadedWeek === week || asked.current === week) return;
    asked.current = week;
    void reload();
  }, [loading, loadedWeek, week, reload]);
}
