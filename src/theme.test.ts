/*
 * Exercises the theme from its pure rules up to the running controller, and holds the palettes to
 * a minimum text contrast. The chosen mode, the language and the light or dark variant are
 * module-wide state that the tests share, so they are reset before each test. Controller tests go
 * through `start`, which connects the real `startTheme` to fakes. Changes to the mode, the font
 * version or the fake media query reach the root synchronously, so assertions can follow at once
 * without waiting. One test also reads the real stylesheet from disk, so the suite needs Node's
 * file access.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { I18n } from "./l10n/i18n.ts";
import { FakePreferences } from "./platform/preferences.ts";
import { FakeStatusBar } from "./platform/status_bar.ts";
import {
  buildTheme,
  fontStack,
  isDark,
  palettes,
  parseThemeMode,
  resolveDark,
  setDark,
  startTheme,
  statusTones,
  ThemeSettings,
  themeKey,
  tone,
  toneNames,
} from "./theme.ts";

/** Just enough of an element for the theme to write onto. */
function fakeRoot() {
  // `setProperty` writes into the same map that is returned as `props`, so a test can read back
  // what the theme set on the element.
  const props = new Map<string, string>();
  const style = {
    colorScheme: "",
    setProperty: (name: string, value: string) => props.set(name, value),
  };
  return { props, dataset: {} as Record<string, string>, style };
}

/**
 * Has just the parts of a media query list that `startTheme` uses; the event type is ignored
 * because "change" is the only one it registers.
 */
class FakeMedia {
  matches: boolean;
  private listeners = new Set<() => void>();
  constructor(matches: boolean) {
    this.matches = matches;
  }
  addEventListener(_type: string, l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_type: string, l: () => void) {
    this.listeners.delete(l);
  }
  flip(matches: boolean) {
    // The new value must be in place before the listeners run: the controller's handler takes
    // nothing from the event and reads `matches` again.
    this.matches = matches;
    for (const l of this.listeners) l();
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

/**
 * The controller subscribes to the shared `ThemeSettings`, so a test has to call `stop`; otherwise
 * later mode changes would still reach this root and overwrite `isDark`.
 */
function start(systemDark: boolean) {
  const root = fakeRoot();
  const media = new FakeMedia(systemDark);
  const statusBar = new FakeStatusBar();
  const stop = startTheme({
    root: root as unknown as HTMLElement,
    statusBar,
    systemDark: media as unknown as MediaQueryList,
  });
  return { root, media, statusBar, stop };
}

beforeEach(() => {
  ThemeSettings.mode.value = "system";
  I18n.setLang("en");
  // Comes after the mode reset, because assigning a different mode runs any controller still
  // subscribed, and that writes `isDark` itself. `fontVersion` needs no reset, as tests only raise
  // it from whatever it is.
  setDark(false);
});
afterEach(() => {
  I18n.setLang("en");
});

describe("theme_mode preference", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["Dark", "system"],
    ["", "system"],
    [null, "system"],
  ] as const)("%s is read as %s", (stored, mode) => {
    expect(parseThemeMode(stored)).toBe(mode);
  });

  it("load reads the stored choice, and a stray value follows the phone", async () => {
    const prefs = new FakePreferences({ theme_mode: "dark" });
    ThemeSettings.usePreferences(prefs);
    await ThemeSettings.load();
    expect(ThemeSettings.mode.value).toBe("dark");
    // The mode is "dark" at this point, so ending on "system" shows that an unknown value replaces
    // the earlier choice instead of leaving it.
    prefs.values.set("theme_mode", "sepia");
    await ThemeSettings.load();
    expect(ThemeSettings.mode.value).toBe("system");
  });

  it("set switches before the write lands and stores the choice's name", async () => {
    const prefs = new FakePreferences();
    ThemeSettings.usePreferences(prefs);
    // Not awaited on purpose: `set` runs synchronously up to its first await, so the mode has
    // already changed when the promise comes back.
    const pending = ThemeSettings.set("dark");
    expect(ThemeSettings.mode.value).toBe("dark");
    await pending;
    expect(prefs.values.get("theme_mode")).toBe("dark");
    await ThemeSettings.set("system");
    expect(prefs.values.get("theme_mode")).toBe("system");
  });
});

describe("variant", () => {
  it.each([
    ["dark", false, true],
    ["dark", true, true],
    ["light", true, false],
    ["light", false, false],
    ["system", true, true],
    ["system", false, false],
  ] as const)("mode %s with the phone dark=%s gives dark=%s", (mode, system, dark) => {
    expect(resolveDark(mode, system)).toBe(dark);
  });
});

describe("buildTheme", () => {
  it("takes the palette of the current variant", () => {
    // `buildTheme` reads the variant when called and returns a new object, so each result is taken
    // before the next switch.
    setDark(false);
    const light = buildTheme();
    setDark(true);
    const dark = buildTheme();
    expect([light["--primary"], light["--page"], light["--card"], light["--ink"]]).toEqual([
      "#6A4C9C",
      "#FBFAFD",
      "#FFFFFF",
      "#1F1F1F",
    ]);
    expect([dark["--primary"], dark["--page"], dark["--card"], dark["--ink"]]).toEqual([
      "#9C7FD4",
      "#141019",
      "#1E1926",
      "#F1EDF6",
    ]);
    expect(dark["--tone-amber-bg"]).toBe("#3A2C17");
    expect(light["--tone-amber-fg"]).toBe("#8F5508");
    expect(light["--outline"]).toBe(dark["--outline"]);
  });

  it("uses the Kannada family only for Kannada, with the fallbacks named once", () => {
    // "BalooTamma2" is itself a fallback, so for Kannada it moves to the front and is left out of
    // the rest.
    expect(buildTheme()["--font"]).toBe('"Brand", "BalooTamma2", "Roboto", "Noto Sans", sans-serif');
    I18n.setLang("kn");
    expect(buildTheme()["--font"]).toBe('"BalooTamma2", "Roboto", "Noto Sans", sans-serif');
    I18n.setLang("hi");
    expect(buildTheme()["--font"]).toBe(fontStack("Brand"));
  });

  it("tone follows isDark", () => {
    setDark(true);
    expect(tone("blue")).toEqual({ bg: "#1C2A3A", fg: "#A9CCF2" });
    setDark(false);
    expect(tone("blue")).toEqual({ bg: "#E8F0F9", fg: "#1F4E80" });
  });

  it("the stylesheet's first-paint values match the theme's", () => {
    const css = readFileSync(join(import.meta.dirname, "styles", "base.css"), "utf8").toLowerCase();
    const value = (selector: string, property: string) => {
      // The brackets are escaped because an attribute selector would otherwise read as a character
      // class. A brace must follow the selector, so plain ":root" does not match the dark or
      // Kannada rule. A missing rule gives an empty string, and the lookup then returns undefined
      // and fails the row.
      const rule = new RegExp(`${selector.replace(/[[\]]/g, "\\$&")}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? "";
      return new RegExp(`(?:^|;|\\s)${property}:\\s*([^;]+);`).exec(rule)?.[1]?.trim();
    };
    const rows: [selector: string, property: string, expected: string][] = [
      [":root", "background", palettes.light.page],
      [":root", "--primary", palettes.light.primary],
      [":root", "--on-primary", palettes.light.onPrimary],
      [":root", "--font", fontStack("Brand")],
      [':root[data-theme="dark"]', "background", palettes.dark.page],
      [':root[data-theme="dark"]', "--primary", palettes.dark.primary],
      [':root[data-theme="dark"]', "--on-primary", palettes.dark.onPrimary],
      [':root[lang="kn"]', "--font", fontStack("BalooTamma2")],
    ];
    for (const [selector, property, expected] of rows) {
      expect(value(selector, property), `${selector} ${property}`).toBe(expected.toLowerCase());
    }
  });
});

describe("startTheme", () => {
  it("follows the phone live in system mode and stops following a fixed choice", () => {
    const { root, media, stop } = start(false);
    expect(root.dataset.theme).toBe("light");
    media.flip(true);
    expect(isDark).toBe(true);
    expect(root.dataset.theme).toBe("dark");
    expect(root.props.get("--page")).toBe("#141019");
    ThemeSettings.mode.value = "light";
    expect(root.dataset.theme).toBe("light");
    // The controller still listens here and applies on both flips, but `resolveDark` ignores the
    // phone once the mode is "light". Only `stop` removes the listener.
    media.flip(false);
    media.flip(true);
    expect(root.dataset.theme).toBe("light");
    stop();
    expect(media.listenerCount).toBe(0);
  });

  it("sets the status bar once per variant", () => {
    const { statusBar, media, stop } = start(false);
    // The controller compares variant plus page colour with the last pair it sent, so this
    // application sends nothing and two calls remain.
    ThemeSettings.fontVersion.value += 1; // re-applies, same variant
    media.flip(true);
    expect(statusBar.calls).toEqual([
      { dark: false, background: "#FBFAFD" },
      { dark: true, background: "#141019" },
    ]);
    stop();
  });

  it("a font change re-applies the font; a language change that keeps the family changes no key", () => {
    const { root, stop } = start(false);
    const before = themeKey();
    I18n.setLang("te");
    expect(themeKey()).toBe(before);
    I18n.setLang("kn");
    // This is the signal that makes the controller write the font again; `themeKey` needs none,
    // since it asks for the family on each call.
    ThemeSettings.fontVersion.value += 1;
    expect(root.props.get("--font")?.startsWith('"BalooTamma2"')).toBe(true);
    expect(themeKey()).not.toBe(before);
    stop();
  });

  it("after stopping, choices no longer touch the document", () => {
    const { root, stop } = start(false);
    stop();
    ThemeSettings.mode.value = "dark";
    expect(root.dataset.theme).toBe("light");
  });
});

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and pick the red, green and blue pairs, each scaled to 0..1
    // and then made linear.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter. White on black
  // gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe("text contrast", () => {
  // Every text colour on the surfaces it is drawn on: at least 4.5:1 (WCAG AA for body text).
  it.each(["light", "dark"] as const)(
    "every text pair of the %s variant reads at 4.5:1 or more",
    (variant) => {
      const p = palettes[variant];
      const pairs: [string, string, string][] = [
        ["ink on page", p.ink, p.page],
        ["ink on card", p.ink, p.card],
        ["muted on page", p.muted, p.page],
        ["muted on card", p.muted, p.card],
        ["primary text on page", p.primary, p.page],
        ["primary text on card", p.primary, p.card],
        ["text on a primary fill", p.onPrimary, p.primary],
        ["strong tint text", p.strongTintText, p.softTint],
        ...toneNames.map((name): [string, string, string] => {
          const t = statusTones[name][variant];
          return [`${name} tone`, t.fg, t.bg];
        }),
      ];
      // Failing pairs are gathered with their ratios, so one failed assertion names them all.
      const short = pairs
        .map(([name, fg, bg]) => ({ name, ratio: Math.round(contrast(fg, bg) * 100) / 100 }))
        .filter((pair) => pair.ratio < 4.5);
      expect(short).toEqual([]);
    },
  );
});
