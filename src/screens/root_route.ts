/*
 * Which root screen the app shows, and the cold-start sequence that ends the splash. Both are pure
 * of React so the rules can be checked row by row.
 */

/** What the routing reads: the router's own flags and the shared app state. */
export interface RootInputs {
  splashDone: boolean;
  hasSession: boolean;
  welcomeSeen: boolean;
  ready: boolean;
  loading: boolean;
  error: string | undefined;
  /** The profile's language; absent without a profile or before the parent chose one. */
  profileLanguage: string | undefined;
  hasBaby: boolean;
  /** The current language code, part of the keys of the setup and home subtrees. */
  lang: string;
}

export type RootRoute =
  | { screen: "splash" }
  | { screen: "login" }
  | { screen: "welcome" }
  | { screen: "language" }
  | { screen: "setup"; key: string }
  | { screen: "home"; key: string }
  | { screen: "loading" }
  | { screen: "loadError"; error: string };

/** The first matching row wins. */
export function decideRoot(s: RootInputs): RootRoute {
  if (!s.splashDone) return { screen: "splash" };
  if (!s.hasSession) return s.welcomeSeen ? { screen: "login" } : { screen: "welcome" };
  if (s.ready) {
    if (!s.profileLanguage) return { screen: "language" };
    if (!s.hasBaby) return { screen: "setup", key: `setup-${s.lang}` };
    return { screen: "home", key: `home-${s.lang}` };
  }
  if (s.error === undefined || s.loading) return { screen: "loading" };
  return { screen: "loadError", error: s.error };
}

/** How long the splash stays after the first load (or at once, without a session). */
export const defaultSplashHoldMs = 1900;

/**
 * The hold a build was made with: `VITE_SPLASH_HOLD_MS` when it is a whole number of ms, else the
 * default. Only the benchmark sets it (to 0), to time the login chain without the hold.
 */
export function splashHoldFrom(setting: string | undefined): number {
  const value = setting?.trim() ?? "";
  return /^\d{1,6}$/.test(value) ? Number(value) : defaultSplashHoldMs;
}

export const splashHoldMs = splashHoldFrom(import.meta.env.VITE_SPLASH_HOLD_MS as string | undefined);

export interface ColdStartSteps {
  hasSession(): Promise<boolean>;
  /** The first load of the signed-in parent's data; never fails. */
  load(): Promise<void>;
  sleep(ms: number): Promise<void>;
  /** How long the splash has already been on screen, in ms. */
  shownFor?(): number;
  /** The hold after the first load has begun (its clock runs before anything is drawn for it). */
  onHold?(): void;
  /**
   * Resolves once the code of the screen the first load leads to is here (or could not be
   * fetched); never rejects.
   */
  nextScreenCode?(): Promise<void>;
}

/**
 * The splash's life on a cold start: with a stored session the first load runs to its end, then the
 * splash holds `splashHoldMs` (1900 ms) more, and on until the next screen's code is here, so the
 * next screen is never the loading view. Without a session it holds that long in all, counted from
 * when it first reached the screen.
 */
export async function runColdStart(steps: ColdStartSteps): Promise<void> {
  let session = false;
  try {
    session = await steps.hasSession();
  } catch {
    // An unreadable session store counts as signed out; the login screen follows.
  }
  if (session) {
    await steps.load();
    const hold = steps.sleep(splashHoldMs);
    steps.onHold?.();
    await hold;
    await steps.nextScreenCode?.();
  } else {
    await steps.sleep(Math.max(0, splashHoldMs - (steps.shownFor?.() ?? 0)));
  }
}
