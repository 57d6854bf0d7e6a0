/*
 * Translation: every text a screen shows is written in English and passed through `tr`.
 *
 * How to add a text (the translation check in translations.test.ts enforces all of this):
 * - Call `tr` with a plain string literal: `tr("Save")`, `tr("Week {n}", { n })`. The check scans
 *   `src/` for `tr("...")` and needs the literal right inside the call; never build the key from parts.
 * - A text that reaches `tr` through a variable (slot labels, badge titles, catalogue labels) is
 *   declared once beside its data in an array literal named `trTexts` (or ending in `TrTexts`),
 *   e.g. `export const slotTrTexts = ["Breakfast", "Lunch"] as const;`. The check reads those arrays
 *   from the source text, so keep their elements plain string literals.
 * - In the same commit, add the text with its translation to each of translations/kn.ts, hi.ts, te.ts
 *   and ta.ts, keeping the keys sorted. A translation keeps every `{placeholder}` of its key.
 * - Remove a table entry when no code uses its text any more.
 */
import { hi } from "./translations/hi.ts";
import { kn } from "./translations/kn.ts";
import { ta } from "./translations/ta.ts";
import { te } from "./translations/te.ts";

export type LangCode = "en" | "kn" | "hi" | "te" | "ta";
export type TranslatedLang = Exclude<LangCode, "en">;
export type TranslationTable = Readonly<Record<string, string>>;

/** The languages offered, in display order, each under its own name in its own script. */
export const languageNames: Readonly<Record<LangCode, string>> = {
  en: "English",
  kn: "ಕನ್ನಡ",
  hi: "हिन्दी",
  te: "తెలుగు",
  ta: "தமிழ்",
};

/** English names of the languages, for secondary lines. */
export const languageEnglishNames: Readonly<Record<LangCode, string>> = {
  en: "English",
  kn: "Kannada",
  hi: "Hindi",
  te: "Telugu",
  ta: "Tamil",
};

export const languageCodes = Object.keys(languageNames) as readonly LangCode[];

export const translations: Readonly<Record<TranslatedLang, TranslationTable>> = { kn, hi, te, ta };

export function isLangCode(code: unknown): code is LangCode {
  return typeof code === "string" && Object.hasOwn(languageNames, code);
}

type Listener = (lang: LangCode) => void;

let current: LangCode = "en";
const listeners = new Set<Listener>();

export const I18n = {
  /** The current language code. */
  get lang(): LangCode {
    return current;
  },
  /** Locale name of the date formatter for the current language. */
  get dateLocale(): string {
    return current === "en" ? "en_IN" : current;
  },
  /** Font family of the theme's text styles. */
  get brandFont(): string {
    return brandFont();
  },
  /**
   * Makes `code` current for the whole process; an unknown code becomes "en". Returns the code that
   * was applied. Listeners hear only real changes.
   */
  setLang(code: string): LangCode {
    const next: LangCode = isLangCode(code) ? code : "en";
    if (next === current) return next;
    current = next;
    for (const listener of [...listeners]) listener(next);
    return next;
  },
  /** Calls `listener` after each change of language; returns the function that stops it. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Kannada script needs its own font; every other language uses the brand font. */
export function brandFont(): string {
  return current === "kn" ? "BalooTamma2" : "Brand";
}

/**
 * Translates `text` into the current language (English and unknown texts stay as they are), then
 * fills each `{name}` with its value. Placeholders without a value stay visible.
 */
export function tr(text: string, values?: Readonly<Record<string, unknown>>): string {
  let out = text;
  if (current !== "en") {
    const table = translations[current];
    if (Object.hasOwn(table, text)) out = table[text]!;
  }
  if (values) {
    for (const [name, value] of Object.entries(values)) {
      out = out.replaceAll(`{${name}}`, String(value));
    }
  }
  return out;
}
