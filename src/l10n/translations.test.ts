/*
 * Checks that the code's texts and the translation tables agree in both directions, and tests the
 * scanners and the language switch those checks rest on. Source files are read from disk as plain
 * text, the scanners pull out the texts handed to `tr` and those that bypass it, and both lists
 * are compared with the tables or with the declared exceptions. The scans run while the suites are
 * being collected, so their results are shared by the tests below them. The later suites change
 * the language held in the i18n module, and so either set it back to English or work on a fresh
 * copy.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { brandFont, I18n, languageNames, type TranslatedLang, type TranslationTable, tr } from "./i18n.ts";
import { asWrittenTexts } from "./as_written.ts";
import { scanRawTexts } from "./raw_text_scan.ts";
import { placeholdersOf, scanTrTexts } from "./tr_scan.ts";
import { hi, hiParts } from "./translations/hi.ts";
import { kn, knParts } from "./translations/kn.ts";
import { ta, taParts } from "./translations/ta.ts";
import { te, teParts } from "./translations/te.ts";

const translations: Readonly<Record<TranslatedLang, TranslationTable>> = { kn, hi, te, ta };
/**
 * The same texts split by area. Sorting and repeats across areas have to be checked here, because
 * in one flat table a key can appear only once.
 */
const parts: Readonly<Record<TranslatedLang, Readonly<Record<string, TranslationTable>>>> = {
  kn: knParts,
  hi: hiParts,
  te: teParts,
  ta: taParts,
};

const srcRoot = join(import.meta.dirname, "..");

/**
 * Test files are left out because their sample calls would count as used texts: the made-up key
 * given to `tr` further down would then be demanded of the four tables.
 */
function sourceFiles(): string[] {
  return (readdirSync(srcRoot, { recursive: true }) as string[])
    .filter((f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith(".d.ts"))
    .map((f) => join(srcRoot, f));
}

/**
 * Pools the texts of all source files in a set, so a text used on several screens counts once.
 * Paths are made relative to `src`, which keeps the reported problems short.
 */
function usedTexts(): { used: Set<string>; problems: string[] } {
  const used = new Set<string>();
  const problems: string[] = [];
  for (const file of sourceFiles()) {
    const scan = scanTrTexts(readFileSync(file, "utf8"), relative(srcRoot, file));
    for (const t of scan.texts) used.add(t);
    problems.push(...scan.problems);
  }
  return { used, problems };
}

describe("translation tables", () => {
  const { used, problems } = usedTexts();

  it("every key of tr is a literal", () => {
    // A template with substitutions adds nothing to `used`, so the table comparisons below cannot
    // notice it; this is where it surfaces.
    expect(problems).toEqual([]);
  });

  for (const [lang, table] of Object.entries(translations)) {
    describe(lang, () => {
      it("translates every text the code uses", () => {
        // Uses the same own-key test as `tr`, so an inherited name such as "constructor" does not
        // pass as translated. Comparing a filtered list with an empty one makes a failure print
        // the missing texts themselves.
        expect([...used].filter((t) => !Object.hasOwn(table, t)).sort()).toEqual([]);
      });
      it("holds no text the code no longer uses", () => {
        expect(Object.keys(table).filter((k) => !used.has(k))).toEqual([]);
      });
      it("keeps the placeholders of each key, and no others", () => {
        // `placeholdersOf` sorts and drops repeats, so a translation may reorder or repeat
        // placeholders: "{what} with {doctor}" and "{doctor}: {what}" both give "doctor,what". A
        // renamed or dropped one is reported.
        const wrong = Object.entries(table)
          .filter(([k, v]) => placeholdersOf(k).join() !== placeholdersOf(v).join())
          .map(([k, v]) => `${k} => ${v}`);
        expect(wrong).toEqual([]);
      });
      it("keeps surrounding blanks and is never empty", () => {
        // Compares only whether a blank stands at each end, not how many. A key ending in a space
        // is usually joined to something, and losing the space would run the two together.
        const wrong = Object.entries(table)
          .filter(
            ([k, v]) => v.trim() === "" || /^\s/.test(k) !== /^\s/.test(v) || /\s$/.test(k) !== /\s$/.test(v),
          )
          .map(([k]) => k);
        expect(wrong).toEqual([]);
      });
      it("keeps each area's table sorted by code unit", () => {
        for (const part of Object.values(parts[lang as TranslatedLang])) {
          const keys = Object.keys(part);
          // `sort()` without a comparer orders by UTF-16 code unit, so capitals come before small
          // letters whatever the locale: "Girl" precedes "about".
          expect(keys).toEqual([...keys].sort());
        }
      });
      it("holds each text in one area's table only", () => {
        const seen = new Map<string, string>();
        const twice: string[] = [];
        for (const [area, part] of Object.entries(parts[lang as TranslatedLang])) {
          for (const key of Object.keys(part)) {
            const first = seen.get(key);
            // Names both areas of a repeated text, for example "Boy (core, health)", so that one
            // entry can be removed.
            if (first) twice.push(`${key} (${first}, ${area})`);
            else seen.set(key, area);
          }
        }
        expect(twice).toEqual([]);
      });
      it("has the same areas as the other languages", () => {
        // Kannada serves as the reference. Arrays are compared in order, so the areas must also be
        // listed in the same sequence.
        expect(Object.keys(parts[lang as TranslatedLang])).toEqual(Object.keys(parts.kn));
      });
    });
  }
});

// The developer's widget gallery is no screen a parent opens.
const parentFacing = (file: string) =>
  !file.endsWith(join("widgets", "preview.tsx")) && !file.includes("translations");

describe("texts outside tr", () => {
  // The scanner gets the full path, whose extension tells the parser whether to expect JSX; the
  // relative path is added afterwards for the messages.
  const raw = sourceFiles()
    .filter(parentFacing)
    .flatMap((file) =>
      scanRawTexts(readFileSync(file, "utf8"), file).map((r) => ({ ...r, file: relative(srcRoot, file) })),
    );

  it("are only those shown as written by design", () => {
    const declared = new Set(asWrittenTexts);
    // Matching is exact, against text the scanner has already trimmed and whose runs of blanks it
    // has reduced to one space. A declared text has to be written in that form.
    expect(raw.filter((r) => !declared.has(r.text)).map((r) => `${r.file}:${r.line}: ${r.text}`)).toEqual([]);
  });

  it("are each still shown somewhere", () => {
    const shown = new Set(raw.map((r) => r.text));
    // The reverse check: a declared exception that the scan no longer finds must be removed from
    // the list.
    expect(asWrittenTexts.filter((t) => !shown.has(t))).toEqual([]);
  });
});

describe("scanRawTexts", () => {
  // Expected texts stand in the order the tree is walked. A template yields one text for each
  // fixed part, so the "Born" row gives two, and a part without two letters in a row, such as "· 3
  // /", is dropped.
  it.each([
    ["words in JSX", `const a = <p>Hello there</p>;`, ["Hello there"]],
    ["text spread over lines", `const a = <p>\n  Two\n  lines\n</p>;`, ["Two lines"]],
    ["a literal child", `const a = <b>{"Next"}</b>;`, ["Next"]],
    ["both branches of a choice", `const a = <b>{last ? "Get started" : tr("Next")}</b>;`, ["Get started"]],
    ["template parts", "const a = <b>{`Born \u0024{d} | months`}</b>;", ["Born", "| months"]],
    ["a visible attribute", `const a = <i aria-label="Close" title={tr("Open")} />;`, ["Close"]],
    [
      "a component's label",
      `const a = <TextField label={ok ? "Email" : "Mobile number"} />;`,
      ["Email", "Mobile number"],
    ],
    ["a snack", `showSnack("Saved!"); showSnack(tr("Saved"));`, ["Saved!"]],
    [
      "a dialog and a success text",
      `confirm("Sure?", tr("Gone")); run(a, { success: "Done" });`,
      ["Sure?", "Done"],
    ],
    ["text through tr", `const a = <p>{tr("Hello")} {name}</p>;`, []],
    ["marks and numbers only", `const a = <p>{n} · 3 / {m} +</p>;`, []],
    ["other attributes", `const a = <p className="card big" role="status" data-x="Hello" />;`, []],
    ["call arguments", `const a = <p>{formatDate(d, "EEE, d MMM")}</p>;`, []],
  ])("%s", (_name, src, expected) => {
    expect(scanRawTexts(src, "a.tsx").map((r) => r.text)).toEqual(expected);
  });
});

describe("scanTrTexts", () => {
  // Doubled backslashes leave one in the scanned source, so those rows test the scanner's own
  // decoding of escapes rather than that of this file.
  it.each([
    ["plain call", `tr("Save")`, ["Save"]],
    ["single quotes and escapes", `tr('It\\'s "ok"\\n')`, [`It's "ok"\n`]],
    ["unicode escape", `tr("\\u{1F49C} Week {n}", { n })`, ["💜 Week {n}"]],
    ["plain template", "tr(`Week {n}`)", ["Week {n}"]],
    ["inside JSX", `<b>{tr("Hello")}</b>`, ["Hello"]],
    ["comments are not code", `// tr("A")\n/* tr("B") */ tr("C")`, ["C"]],
    ["string that looks like a call", `const s = "tr('X')"; tr(s);`, []],
    ["member named tr", `x.tr("No"); tr("Yes")`, ["Yes"]],
    ["regex with quote", `const r = /"/g; tr("After")`, ["After"]],
    ["division is not a regex", `const a = (b) / 2; tr("Half") / 3;`, ["Half"]],
    ["template substitution with a string", 'const s = `\u0024{tr("Inner")} x`;', ["Inner"]],
    [
      "list beside its data",
      `export const slotTrTexts: readonly string[] = ["Lunch", ["Dinner"], 'Snack'] as const;`,
      ["Lunch", "Dinner", "Snack"],
    ],
    ["plain trTexts", `const trTexts = ["A"];`, ["A"]],
    ["other arrays are ignored", `const labels = ["A"]; const texts = ["B"];`, []],
  ])("%s", (_name, src, expected) => {
    const scan = scanTrTexts(src);
    expect(scan.texts).toEqual(expected);
    expect(scan.problems).toEqual([]);
  });

  it("reports a key built in a template", () => {
    // The template is split into two tokens around `name`, but only the one right after the
    // opening bracket is examined, hence a single problem.
    expect(scanTrTexts("tr(`Hello \u0024{name}`)", "a.ts").problems).toEqual([
      "a.ts:1: tr called with a built template",
    ]);
  });
});

describe("placeholdersOf", () => {
  it.each([
    ["Week {n} photo", ["n"]],
    ["In 2 hours: {what} with {doctor}", ["doctor", "what"]],
    ["{n} and {n}", ["n"]],
    ["no braces", []],
    ["{ spaced }", []],
  ])("%s", (text, expected) => {
    expect(placeholdersOf(text)).toEqual(expected);
  });
});

describe("tr", () => {
  // The language is shared module state; without the reset the next test would start in the one
  // left behind.
  afterEach(() => {
    I18n.setLang("en");
  });

  // A value of 0 is filled in like any other, and a value with no matching placeholder is ignored.
  it.each([
    ["Week {n}", { n: 5 }, "Week 5"],
    ["{n} of {n}", { n: 2 }, "2 of 2"],
    ["Hello {name}", undefined, "Hello {name}"],
    ["Hello {name}", {}, "Hello {name}"],
    ["Hello", { name: "x" }, "Hello"],
    ["{a}{b}", { b: "B", a: 1.5 }, "1.5B"],
    ["{into_level} of {points_per_level}", { into_level: 0, points_per_level: 100 }, "0 of 100"],
  ])("English %s", (text, values, expected) => {
    expect(tr(text, values)).toBe(expected);
  });

  it("falls back to English, placeholders filled, for a text missing from a table", () => {
    I18n.setLang("kn");
    // The Kannada table is loaded by the test setup, so this exercises a missing key and not a
    // missing table.
    expect(tr("\u0000not a key {n}", { n: 3 })).toBe("\u0000not a key 3");
  });
});

describe("current language", () => {
  afterEach(() => {
    I18n.setLang("en");
  });

  it.each([
    ["en", "en", "en_IN", "Brand"],
    ["kn", "kn", "kn", "BalooTamma2"],
    ["hi", "hi", "hi", "Brand"],
    ["te", "te", "te", "Brand"],
    ["ta", "ta", "ta", "Brand"],
    ["xx", "en", "en_IN", "Brand"],
    ["", "en", "en_IN", "Brand"],
  ])("%s", (code, lang, locale, font) => {
    // Starting from Hindi shows that an unknown code really switches to English; from English,
    // doing nothing would look the same.
    I18n.setLang("hi");
    expect(I18n.setLang(code)).toBe(lang);
    expect(I18n.lang).toBe(lang);
    expect(I18n.dateLocale).toBe(locale);
    expect(brandFont()).toBe(font);
    expect(I18n.brandFont).toBe(font);
  });

  it("offers the five languages in order under their own names", () => {
    // Compared as entries because `toEqual` on two objects ignores key order, and this order is
    // the one in which languages are offered.
    expect(Object.entries(languageNames)).toEqual([
      ["en", "English"],
      ["kn", "ಕನ್ನಡ"],
      ["hi", "हिन्दी"],
      ["te", "తెలుగు"],
      ["ta", "தமிழ்"],
    ]);
  });

  it("tells listeners of real changes only", () => {
    const heard: string[] = [];
    const stop = I18n.subscribe((l) => heard.push(l));
    I18n.setLang("te");
    I18n.setLang("te");
    I18n.setLang("ta");
    stop();
    I18n.setLang("kn");
    // The second "te" equals the current language and is not announced, and "kn" comes after
    // `stop()`, which leaves two calls out of four.
    expect(heard).toEqual(["te", "ta"]);
  });
});

describe("tables loaded on demand", () => {
  // A fresh copy of the module, with no table fetched yet (the test setup loads them all into the
  // shared one).
  async function freshI18n() {
    // Clearing the module registry makes the import run the module again, with English current and
    // no listeners.
    vi.resetModules();
    return import("./i18n.ts");
  }

  it("shows English until the table of the language is loaded", async () => {
    const fresh = await freshI18n();
    expect(fresh.I18n.isLoaded("hi")).toBe(false);
    fresh.I18n.setLang("hi");
    expect(fresh.tr("Save")).toBe("Save");
    // Loading does not touch the current language, already "hi" here. `tr` looks the table up on
    // each call, so the same text now comes out translated.
    await fresh.I18n.load("hi");
    expect(fresh.I18n.isLoaded("hi")).toBe(true);
    expect(fresh.tr("Save")).toBe(hi.Save);
  });

  it.each<[string, string, string]>([
    ["kn", "kn", kn["Log in"]!],
    ["ta", "ta", ta["Log in"]!],
    ["xx", "en", "Log in"],
    ["en", "en", "Log in"],
  ])("use(%s) loads first, then applies %s", async (code, lang, text) => {
    const fresh = await freshI18n();
    const heard: string[] = [];
    // Telugu is none of the targets, so each row makes one real change. Its table is not loaded,
    // which does not matter to `setLang`.
    fresh.I18n.setLang("te");
    // A listener that hears the change already reads the new language's texts.
    fresh.I18n.subscribe(() => heard.push(fresh.tr("Log in")));
    expect(await fresh.I18n.use(code)).toBe(lang);
    expect(fresh.I18n.lang).toBe(lang);
    expect(fresh.tr("Log in")).toBe(text);
    // Exactly one call, already with the final text. Were the language applied before its table
    // arrived, the "kn" and "ta" rows would hear the English "Log in".
    expect(heard).toEqual([text]);
  });

  it("fetches a table once for calls at the same moment", async () => {
    const fresh = await freshI18n();
    // The first call stores its promise before anything is awaited, so the other two find it
    // pending and wait for the same fetch.
    await Promise.all([fresh.I18n.load("te"), fresh.I18n.load("te"), fresh.I18n.use("te")]);
    expect(fresh.I18n.isLoaded("te")).toBe(true);
    expect(fresh.I18n.isLoaded("kn")).toBe(false);
    expect(fresh.tr("Log in")).toBe(te["Log in"]);
  });
});
