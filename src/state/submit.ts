import { useCallback, useContext, useEffect, useRef, useState } from "react";
import { AppContext } from "./hooks.ts";
import { type RunSafelyOptions, runSafely as runSafelyCore } from "./run_safely.ts";
import { showCelebrationIfAny, showSnack } from "./snacks.ts";

/** Whether the calling view is still on screen, for work that finishes after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export type RunSafely = (action: () => Promise<unknown>, options?: RunSafelyOptions) => Promise<boolean>;

/**
 * `runSafely` bound to the calling view: snacks stop once the view is gone, and a badge earned by
 * the action is announced right after its success text.
 */
export function useRunSafely(): RunSafely {
  const services = useContext(AppContext);
  const mounted = useMounted();
  return useCallback(
    (action, options = {}) =>
      runSafelyCore(action, options, {
        mounted: () => mounted.current,
        showSnack,
        showCelebrationIfAny: () => {
          if (services) showCelebrationIfAny(services.appState);
        },
      }),
    [services, mounted],
  );
}

export interface SubmitOptions extends RunSafelyOptions {
  /** Runs after a success while the view is still on screen: close the page, clear a field. */
  after?: () => void;
}

export interface Submit {
  /** True from the tap until the action has settled; the button shows it and ignores taps. */
  readonly busy: boolean;
  /**
   * Runs `action` through `runSafely` unless one is already running (then false at once). True
   * when it succeeded; a failure has become one snack.
   */
  run(action: () => Promise<unknown>, options?: SubmitOptions): Promise<boolean>;
}

/** The one sequence of a form's submit button: busy, run safely, still on screen, then `after`. */
export function useSubmit(): Submit {
  const runSafely = useRunSafely();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // A second tap in the same frame sees the ref before the re-render shows `busy`.
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<unknown>, options: SubmitOptions = {}) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      const { after, ...safeOptions } = options;
      let ok = false;
      try {
        ok = await runSafely(action, safeOptions);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
      if (ok && mounted.current) after?.();
      return ok;
    },
    [runSafely, mounted],
  );
  return { busy, run };
}
