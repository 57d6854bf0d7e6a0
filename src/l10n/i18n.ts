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
 * - In the same commit, add the text with its translation to the four tables (kn, hi, te, ta) of
 *   its area in translations/<area>/ (core, meals, health, calm, moments, rewards, privacy), keeping
 *   the keys sorted; a text lives in one area only. A translation keeps every `{placeholder}` of
 *   its key.
 * - Remove a table entry when no code uses its text any more.
 */
import type { Locale } from "date-fns";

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

// Each table is its own chunk, fetched with its language's date names: a phone downloads only the
// language it shows (English needs neither).
const tableLoaders: Readonly<Record<TranslatedLang, () => Promise<TranslationTable>>> = {
  kn: () => import("./translations/kn.ts").then((m) => m.kn),
  hi: () => import("./translations/hi.ts").then((m) => m.hi),
  te: () => import("./translations/te.ts").then((m) => m.te),
  ta: () => import("./translations/ta.ts").then((m) => m.ta),
};
const dateLocaleLoaders: Readonly<Record<TranslatedLang, () => Promise<Locale>>> = {
  kn: () => import("date-fns/locale/kn").then((m) => m.kn),
  hi: () => import("date-fns/locale/hi").then((m) => m.hi),
  te: () => import("date-fns/locale/te").then((m) => m.te),
  ta: () => import("date-fns/locale/ta").then((m) => m.ta),
};

const loadedTables: Partial<Record<TranslatedLang, TranslationTable>> = {};
const loadedDateLocales: Partial<Record<TranslatedLang, Locale>> = {};
const pendingTables = new Map<TranslatedLang, Promise<void>>();

/** Fetches the table and date names of `lang` once; a failed fetch is forgotten so the next call tries again. */
function loadTable(lang: TranslatedLang): Promise<void> {
  if (loadedTables[lang]) return Promise.resolve();
  let pending = pendingTables.get(lang);
  if (!pending) {
    pending = Promise.all([tableLoaders[lang](), dateLocaleLoaders[lang]()]).then(
      ([table, locale]) => {
        loadedTables[lang] = table;
        loadedDateLocales[lang] = locale;
        pendingTables.delete(lang);
      },
      (failure: unknown) => {
        pendingTables.delete(lang);
        throw failure;
      },
    );
    pendingTables.set(lang, pending);
  }
  return pending;
}

/** The date formatter's names of `lang` once its table is loaded; English's are the formatter's own. */
export function loadedDateLocale(lang: LangCode): Locale | undefined {
  return lang === "en" ? undefined : loadedDateLocales[lang];
}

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
   * was applied. Listeners hear only real changes. Texts are translated only once the language's
   * table is loaded (`load`, or `use` for both steps); until then they stay English.
   */
  setLang(code: string): LangCode {
    const next: LangCode = isLangCode(code) ? code : "en";
    if (next === current) return next;
    current = next;
    for (const listener of [...listeners]) listener(next);
    return next;
  },
  /**
   * Loads the translation table of `code` (nothing for English or an unknown code). Rejects when
   * the table cannot be fetched; a later call tries again.
   */
  async load(code: string): Promise<void> {
    if (isLangCode(code) && code !== "en") await loadTable(code);
  },
  /** Whether the texts of `code` can be shown now: English always, another language once loaded. */
  isLoaded(code: LangCode): boolean {
    return code === "en" || loadedTables[code] !== undefined;
  },
  /**
   * Loads the table of `code`, then makes it current, so no screen redraws half in English. When
   * the table cannot be fetched the current language stays and the failure reaches the caller.
   */
  async use(code: string): Promise<LangCode> {
    await I18n.load(code);
    return I18n.setLang(code);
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
    const table = loadedTables[current];
    if (table && Object.hasOwn(table, text)) out = table[text]!;
  }
  if (values) {
    for (const [name, value] of Object.entries(values)) {
      out = out.replaceAll(`{${name}}`, String(value));
    }
  }
  return out;
}
