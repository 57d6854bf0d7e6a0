// How the meal screens load and write: one load per data change that drops late answers, and one
// write at a time per screen, so a second tap during a write never stores (or awards) twice.
import { useCallback, useRef, useState } from "react";
import { useAutoReload } from "../state/hooks.ts";
import { friendlyError } from "../state/run_safely.ts";
import { showSnack, useMounted } from "../widgets/common.tsx";

export interface Loaded<T> {
  /** The last data that arrived; kept when a later load fails. */
  data: T | undefined;
  /** The last load's failure, or undefined after a success. */
  failure: string | undefined;
  /** True while a load runs. */
  loading: boolean;
  reload: () => Promise<void>;
}

/**
 * Runs `load` when the screen is first shown and after every data change. A failure shows one
 * snack and keeps what is on screen; an answer that arrives after a newer load started, or after
 * the screen has gone, is dropped.
 */
export function useMealLoad<T>(load: () => Promise<T | undefined>): Loaded<T> {
  const mounted = useMounted();
  const [data, setData] = useState<T | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const generation = useRef(0);
  const latest = useRef(load);
  latest.current = load;
  const reload = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    try {
      const result = await latest.current();
      if (!mounted.current || mine !== generation.current) return;
      if (result !== undefined) setData(result);
      setFailure(undefined);
    } catch (error) {
      if (!mounted.current || mine !== generation.current) return;
      const text = friendlyError(error);
      setFailure(text);
      showSnack(text);
    } finally {
      if (mounted.current && mine === generation.current) setLoading(false);
    }
  }, [mounted]);
  useAutoReload(reload);
  return { data, failure, loading, reload };
}

/** Wraps async actions so only one runs at a time; a tap while one runs is ignored. */
export function useExclusive(): {
  run: (work: () => Promise<unknown>) => Promise<void>;
  busy: boolean;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const run = useCallback(
    async (work: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { run, busy };
}
