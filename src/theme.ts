import { brandFont } from "./l10n/i18n.ts";
import { capacitorPreferences, type PreferencesPort } from "./platform/preferences.ts";
import type { StatusBarPort } from "./platform/status_bar.ts";

/*
 * One theme in a light and a dark variant, built from a small violet palette. Views style themselves
 * with the CSS custom properties that `buildTheme` produces; code that must pick a colour itself
 * (canvas painting, inline SVG) reads `palette()` or `tone()`, which follow `isDark`.
 */

export type ThemeMode = "system" | "light" | "dark";

export interface Palette {
  primary: string;
  /** Text and icons on a primary fill (filled buttons, selected chips and segments). */
  onPrimary: string;
  page: string;
  card: string;
  ink: string;
  muted: string;
  line: string;
  softTint: string;
  strongTintText: string;
  neutralFill: string;
  divider: string;
}

export const palettes: Readonly<{ light: Palette; dark: Palette }> = {
  light: {
    primary: "#6A4C9C",
    onPrimary: "#FFFFFF",
    page: "#FBFAFD",
    card: "#FFFFFF",
    ink: "#1F1F1F",
    muted: "#5E5E5E",
    line: "#ECE8F2",
    softTint: "#F1ECF8",
    strongTintText: "#4A3375",
    neutralFill: "#F2F0F5",
    divider: "#F3F0F7",
  },
  dark: {
    primary: "#9C7FD4",
    // White on this light violet measures 3.28:1; the page's near-black measures 5.73:1, so the
    // fill keeps its colour and its text turns dark.
    onPrimary: "#141019",
    page: "#141019",
    card: "#1E1926",
    ink: "#F1EDF6",
    muted: "#D3CCDE",
    line: "#2F2939",
    softTint: "#2D2440",
    strongTintText: "#DCCEF5",
    neutralFill: "#2A2433",
    divider: "#2A2433",
  },
};

/** The same in both variants. */
export const outlinedButtonBorder = "#CFCFC6";
export const inputBorder = "#DDDDD5";

export type ToneName = "accent" | "soft" | "amber" | "blue" | "neutral";
export interface Tone {
  bg: string;
  fg: string;
}

/** Background and text pairs that mark states across the screens. */
export const statusTones: Readonly<Record<ToneName, Readonly<{ light: Tone; dark: Tone }>>> = {
  // Dark text on the dark variant's accent, as on its filled buttons (white would be 3.28:1).
  accent: { light: { bg: "#6A4C9C", fg: "#FFFFFF" }, dark: { bg: "#9C7FD4", fg: "#141019" } },
  soft: { light: { bg: "#F1ECF8", fg: "#4A3375" }, dark: { bg: "#2D2440", fg: "#DCCEF5" } },
  amber: { light: { bg: "#FDF3E3", fg: "#8F5508" }, dark: { bg: "#3A2C17", fg: "#F0B86A" } },
  blue: { light: { bg: "#E8F0F9", fg: "#1F4E80" }, dark: { bg: "#1C2A3A", fg: "#A9CCF2" } },
  neutral: { light: { bg: "#F2F0F5", fg: "#1F1F1F" }, dark: { bg: "#2A2433", fg: "#F1EDF6" } },
};

export const toneNames = Object.keys(statusTones) as readonly ToneName[];

/** Colours of the motion kit and celebrations that are not part of the palette. */
export interface KitColors {
  barTrack: string;
  skeleton: string;
  reward: string;
  rewardEdge: string;
  rewardInk: string;
  celebration: string;
  shadow: string;
}

export const kitColors: Readonly<{ light: KitColors; dark: KitColors }> = {
  light: {
    barTrack: "#EDE9F3",
    skeleton: "#EDE9F3",
    reward: "#F3B54A",
    rewardEdge: "#F3B54A",
    rewardInk: "#5C3A08",
    celebration: "#5C3A08",
    shadow: "rgb(42 27 69 / 0.06)",
  },
  dark: {
    barTrack: "#2E2838",
    // The light block colour glares on a near-black page; the bar track's tone reads as "loading".
    skeleton: "#2E2838",
    // Pale gold text is unreadable on the bright amber, so the dark pill is a deep amber with an
    // amber edge.
    reward: "#3A2C17",
    rewardEdge: "#F3B54A",
    rewardInk: "#F6D48F",
    // A deeper gold than the reward pill so the white celebration text stays readable.
    celebration: "#8C6A1E",
    shadow: "rgb(42 27 69 / 0.06)",
  },
};

/**
 * The variant in use, written by the theme controller before each application. A live binding:
 * importers always see the current value.
 */
export let isDark = false;

/** For tests and off-screen painting: sets the variant without touching the document. */
export function setDark(dark: boolean): void {
  isDark = dark;
}

export function palette(): Palette {
  return isDark ? palettes.dark : palettes.light;
}

export function tone(name: ToneName): Tone {
  return isDark ? statusTones[name].dark : statusTones[name].light;
}

/** "light" and "dark" are choices; anything else, absent included, follows the phone. */
export function parseThemeMode(stored: string | null | undefined): ThemeMode {
  return stored === "light" || stored === "dark" ? stored : "system";
}

export function resolveDark(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === "dark" || (mode === "system" && systemDark);
}

const fallbackFamilies = ["BalooTamma2", "Roboto", "Noto Sans"];

/** The family followed by the fallbacks, each named once, ending in the generic family. */
export function fontStack(family: string): string {
  const names = [family, ...fallbackFamilies.filter((f) => f !== family)];
  return `${names.map((n) => `"${n}"`).join(", ")}, sans-serif`;
}

/** The theme for the current `isDark` and language, as CSS custom properties. */
export function buildTheme(): Record<string, string> {
  const dark = isDark;
  const p = palette();
  const k = dark ? kitColors.dark : kitColors.light;
  const vars: Record<string, string> = {
    "--primary": p.primary,
    "--on-primary": p.onPrimary,
    "--page": p.page,
    "--card": p.card,
    "--ink": p.ink,
    "--muted": p.muted,
    "--line": p.line,
    "--soft": p.softTint,
    "--strong": p.strongTintText,
    "--neutral": p.neutralFill,
    "--divider": p.divider,
    "--outline": outlinedButtonBorder,
    "--input-border": inputBorder,
    "--font": fontStack(brandFont()),
    "--bar-track": k.barTrack,
    "--skeleton": k.skeleton,
    "--reward": k.reward,
    "--reward-edge": k.rewardEdge,
    "--reward-ink": k.rewardInk,
    "--celebration": k.celebration,
    "--card-shadow": k.shadow,
  };
  for (const name of toneNames) {
    const t = dark ? statusTones[name].dark : statusTones[name].light;
    vars[`--tone-${name}-bg`] = t.bg;
    vars[`--tone-${name}-fg`] = t.fg;
  }
  return vars;
}

/** Writes the theme onto the document root; `data-theme` is what the stylesheet keys on. */
export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(buildTheme())) root.style.setProperty(name, value);
  root.dataset.theme = isDark ? "dark" : "light";
  root.style.colorScheme = isDark ? "dark" : "light";
}

type Listener<T> = (value: T) => void;

/** A value that tells its listeners when it changes. */
export class Observable<T> {
  private listeners = new Set<Listener<T>>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const themeModeKey = "theme_mode";
let preferences: PreferencesPort = capacitorPreferences;

export const ThemeSettings = {
  mode: new Observable<ThemeMode>("system"),
  /** Raised by a language change that switches the font family. */
  fontVersion: new Observable<number>(0),

  /** Which store `load` and `set` use; tests hand in a fake. */
  usePreferences(port: PreferencesPort): void {
    preferences = port;
  },

  async load(): Promise<void> {
    ThemeSettings.mode.value = parseThemeMode(await preferences.get(themeModeKey));
  },

  /** Switches at once, then remembers the choice. */
  async set(mode: ThemeMode): Promise<void> {
    ThemeSettings.mode.value = mode;
    await preferences.set(themeModeKey, mode);
  },
};

/** What the root view keys itself on: a change of variant or font family rebuilds the app. */
export function themeKey(): string {
  return `${isDark ? "dark" : "light"}-${brandFont()}`;
}

const themeListeners = new Set<() => void>();

/** Called after every application of the theme. */
export function subscribeTheme(listener: () => void): () => void {
  themeListeners.add(listener);
  return () => {
    themeListeners.delete(listener);
  };
}

export interface ThemeControllerOptions {
  root: HTMLElement;
  statusBar: StatusBarPort;
  /** The phone's light/dark setting; `window.matchMedia("(prefers-color-scheme: dark)")` in the app. */
  systemDark: Pick<MediaQueryList, "matches" | "addEventListener" | "removeEventListener">;
}

/**
 * Applies the theme now and again on every change of the choice, the font family or the phone's
 * own setting. Returns the function that stops following them.
 */
export function startTheme({ root, statusBar, systemDark }: ThemeControllerOptions): () => void {
  let lastStatus = "";
  const apply = () => {
    isDark = resolveDark(ThemeSettings.mode.value, systemDark.matches);
    applyTheme(root);
    const p = palette();
    const status = `${isDark}${p.page}`;
    if (status !== lastStatus) {
      lastStatus = status;
      void statusBar.apply(isDark, p.page).catch(() => {});
    }
    for (const l of [...themeListeners]) l();
  };
  apply();
  const onSystem = () => apply();
  systemDark.addEventListener("change", onSystem);
  const stopMode = ThemeSettings.mode.subscribe(apply);
  const stopFont = ThemeSettings.fontVersion.subscribe(apply);
  return () => {
    systemDark.removeEventListener("change", onSystem);
    stopMode();
    stopFont();
  };
}
