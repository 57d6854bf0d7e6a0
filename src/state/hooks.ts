import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { AuthService, Repo } from "../data/repo.ts";
import type { Platform } from "../platform/index.ts";
import type { PreferencesPort } from "../platform/preferences.ts";
import type { Reminders } from "../services/reminders.ts";
import type { AppState } from "./app_state.ts";

/**
 * What start-up creates once and hands to every screen. Screens take their services from here, never
 * from module globals, so a test can hand in fakes.
 */
export interface AppServices {
  appState: AppState;
  repo: Repo;
  auth: AuthService;
  prefs: PreferencesPort;
  /** The local notifications of the routine, meal times and appointments. */
  reminders: Reminders;
  /** Every device facility (share sheet, clipboard, orientation, notifications, ...). */
  platform: Platform;
  /** Further process-wide services (the audio player), keyed by name. */
  extra?: Readonly<Record<string, unknown>>;
}

export const AppContext = createContext<AppServices | null>(null);

/** The services of the nearest provider; a screen outside one is a wiring mistake. */
export function useServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error("useServices needs an AppContext provider above it");
  return services;
}

/** The app state, re-rendering the caller on every notification. */
export function useAppState(): AppState {
  const state = useServices().appState;
  useSyncExternalStore(
    state.subscribe,
    () => state.snapshot,
    () => state.snapshot,
  );
  return state;
}

/**
 * Runs `load` once when the screen is first shown and again whenever `AppState.version` moves;
 * each version starts one reload, in a microtask after the render that saw it.
 */
export function useAutoReload(load: () => unknown): void {
  const state = useAppState();
  const version = state.version;
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const seen = useRef(-1);
  useEffect(() => {
    if (seen.current === version) return;
    seen.current = version;
    queueMicrotask(() => {
      void latest.current();
    });
  }, [version]);
}
