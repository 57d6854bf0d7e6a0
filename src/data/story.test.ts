/*
 * Exercises the story catalogue, the splitting and timing of its texts, the reader's text size and
 * ink choices, and the translation list of the sounds. The tests are mostly tables of inputs and
 * expected results run through pure functions, with no state carried between cases. Catalogue
 * size, ready counts and coming-soon keys are written out as literals, so a new story or narration
 * has to be entered here as well as in the data.
 */
import { describe, expect, it } from "vitest";
import { languageCodes } from "../l10n/i18n.ts";
import {
  comingSoonStories,
  inkOn,
  readableInk,
  nextTextSize,
  readMinutes,
  readyStories,
  sentences,
  storyCatalogue,
  storyIcon,
  storyParagraphs,
} from "./story.ts";

describe("story catalogue", () => {
  it("has every title and text in all five languages, each a short bedtime tale", () => {
    expect(storyCatalogue).toHaveLength(14);
    for (const story of storyCatalogue) {
      for (const lang of languageCodes) {
        expect(story.titles[lang], `${story.key} ${lang}`).toBeTruthy();
        expect(story.texts[lang], `${story.key} ${lang}`).toBeTruthy();
        expect(story.readMinutes(lang)).toBe(1);
      }
      // Unlike `readMinutes`, this count keeps empty pieces, so white space at either end of a
      // text would add a word.
      const words = story.text("en").split(/\s+/).length;
      expect(words, story.key).toBeGreaterThanOrEqual(60);
      expect(words, story.key).toBeLessThanOrEqual(70);
      // No language was left as the English text.
      for (const lang of ["kn", "hi", "te", "ta"] as const)
        expect(story.text(lang)).not.toBe(story.text("en"));
    }
  });

  // The two lists split the catalogue: for English 11 ready and 3 coming soon make 14. The
  // expected keys follow catalogue order, because both functions filter the same array.
  it.each([
    ["en", 11, ["baby_fish", "sun_wakes", "cat_milk"]],
    ["kn", 12, ["sun_wakes", "cat_milk"]],
    ["hi", 12, ["sun_wakes", "cat_milk"]],
    ["te", 10, ["firefly_lamp", "baby_fish", "sun_wakes", "cat_milk"]],
    ["ta", 11, ["firefly_lamp", "sun_wakes", "cat_milk"]],
  ] as const)("%s has %i ready stories; coming soon: %j", (lang, ready, soon) => {
    expect(readyStories(lang)).toHaveLength(ready);
    expect(comingSoonStories(lang).map((s) => s.key)).toEqual(soon);
  });

  it("keys the narration by story and language, and knows it in any language", () => {
    const [moon] = storyCatalogue;
    expect(moon!.playerKey("te")).toBe("story-moon_ladoo-te");
    expect(moon!.audioAsset("kn")).toBe("assets/stories/kn/moon_ladoo.mp3");
    expect(moon!.isPlayerKey("story-moon_ladoo-hi")).toBe(true);
    // The hyphen closing the compared prefix keeps a key that merely begins with `moon_ladoo` from
    // matching.
    expect(moon!.isPlayerKey("story-moon_ladoo_2-hi")).toBe(false);
  });

  it.each([
    ["moon", "moon"],
    ["elephant", "paw"],
    ["cat", "paw"],
    ["unknown", "book"],
    [undefined, "book"],
  ])("icon key %s draws %s", (key, icon) => {
    expect(storyIcon(key)).toBe(icon);
  });
});

describe("paragraphs", () => {
  // A break needs white space directly after the mark, so `"Wow!"` and `3.5` stay whole. The
  // Telugu case has a double space and a newline, both replaced by the single blank that joins
  // sentences.
  it.each([
    ["en", "One. Two! Three? Four. Five.", ["One. Two! Three?", "Four. Five."]],
    [
      "quote after the mark stays in its sentence",
      'He said, "Wow!" and smiled. Then slept.',
      ['He said, "Wow!" and smiled. Then slept.'],
    ],
    ["hi", "एक रात। चाँद आया। वह हँसा। फिर सोया।", ["एक रात। चाँद आया। वह हँसा।", "फिर सोया।"]],
    ["kn", "ಒಂದು ರಾತ್ರಿ. ಚಂದ್ರ ಬಂದ. ಅವನು ನಕ್ಕ. ಮಲಗಿದ.", ["ಒಂದು ರಾತ್ರಿ. ಚಂದ್ರ ಬಂದ. ಅವನು ನಕ್ಕ.", "ಮಲಗಿದ."]],
    ["te", "ఒక రాత్రి.  చందమామ వచ్చాడు.\nనవ్వాడు.", ["ఒక రాత్రి. చందమామ వచ్చాడు. నవ్వాడు."]],
    ["ta", "ஒரு இரவு. நிலா வந்தது.", ["ஒரு இரவு. நிலா வந்தது."]],
    ["no mark at the end", "Sleep now. Little one", ["Sleep now. Little one"]],
    ["a decimal is no sentence end", "It was 3.5 km. Far.", ["It was 3.5 km. Far."]],
  ])("%s", (_name, text, paragraphs) => {
    expect(storyParagraphs(text)).toEqual(paragraphs);
  });

  it("splits every shipped Hindi story at its full stops", () => {
    for (const story of storyCatalogue) expect(sentences(story.text("hi")).length).toBeGreaterThanOrEqual(7);
  });

  // Counts are rounded up: 110 words give 1 and 111 give 2. The cap turns 5000 words, 46 minutes
  // by division, into 9, and empty text is raised from 0 to 1. Each repeated text ends in a space,
  // whose empty piece must not count, or 110 words would become 111.
  it.each([
    ["", 1],
    ["word ".repeat(110), 1],
    ["word ".repeat(111), 2],
    ["शब्द ".repeat(330), 3],
    ["ಪದ ".repeat(5000), 9],
  ])("reading minutes of %#", (text, minutes) => {
    expect(readMinutes(text)).toBe(minutes);
  });
});

describe("reader", () => {
  // Steps past a limit are clamped: 32 + 2 stays 32 and 14 - 2 stays 14.
  it.each([
    [20, 1, 22],
    [32, 1, 32],
    [30, 1, 32],
    [14, -1, 14],
    [16, -1, 14],
  ] as const)("size %i by %i gives %i", (size, dir, next) => {
    expect(nextTextSize(size, dir)).toBe(next);
  });

  it.each([
    [0xfffff176, "#1F1F1F"],
    [0xfff3d35b, "#1F1F1F"],
    [0xff7986cb, "#FFFFFF"],
    [0xff4db6ac, "#FFFFFF"],
  ])("ink on %s is %s", (colour, ink) => {
    expect(inkOn(colour)).toBe(ink);
  });

  // `0xff7986cb` gets white from `inkOn` but dark here: its luminance of about 0.25 is below the
  // fixed 0.4 limit, yet dark ink contrasts about 4.8:1 against 3.5:1 for white.
  it.each([
    // The quick sounds' colours take dark ink (white would be 2.6:1 on the grey-blue).
    [0xff90a4ae, "#1F1F1F"],
    [0xffe57373, "#1F1F1F"],
    [0xffffd54f, "#1F1F1F"],
    [0xff7986cb, "#1F1F1F"],
    [0xff5b3f8f, "#FFFFFF"],
    [0xff2e2152, "#FFFFFF"],
  ])("readable ink on %s is %s", (colour, ink) => {
    expect(readableInk(colour)).toBe(ink);
  });
});

describe("sounds", () => {
  it("lists every title and subtitle for translation, each sound with its asset", async () => {
    const { lullabies, sleepSounds, soundTrTexts } = await import("./sounds.ts");
    const shown = new Set([...lullabies, ...sleepSounds].flatMap((s) => [s.title, s.subtitle]));
    // Comparing sets ignores order and shared subtitles such as "Music box", but fails on a
    // missing text and on a leftover one.
    expect(new Set(soundTrTexts)).toEqual(shown);
    expect([...lullabies, ...sleepSounds].map((s) => s.asset)).toContain("assets/sounds/white_noise.mp3");
  });
});
