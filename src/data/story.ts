// The bedtime stories: the catalogue, which narrations are ready in which language, and the
// reader's rules (paragraphs, reading minutes, the listen button's ink).
import type { LangCode } from "../l10n/i18n.ts";
import { storyWords } from "./story_texts.ts";

export type StoryIcon =
  | "moon"
  | "paw"
  | "flower"
  | "star"
  | "heart"
  | "bee"
  | "cloud"
  | "leaf"
  | "triangle"
  | "rabbit"
  | "bulb"
  | "fish"
  | "sun"
  | "tree"
  | "water"
  | "rainbow"
  | "eye"
  | "train"
  | "boat"
  | "bird"
  | "sparkles"
  | "hive"
  | "house"
  | "book";

/** Icon key of a story to the icon drawn for it; any other key shows an open book. */
const iconOfKey: Readonly<Record<string, StoryIcon>> = {
  moon: "moon",
  elephant: "paw",
  peacock: "flower",
  star: "star",
  heart: "heart",
  monkey: "bee",
  cloud: "cloud",
  turtle: "leaf",
  kite: "triangle",
  rabbit: "rabbit",
  light: "bulb",
  fish: "fish",
  sun: "sun",
  cat: "paw",
  tree: "tree",
  duck: "water",
  rainbow: "rainbow",
  plant: "leaf",
  owl: "eye",
  train: "train",
  boat: "boat",
  butterfly: "bird",
  stars: "sparkles",
  bee: "hive",
  house: "house",
};

export function storyIcon(iconKey: string | undefined): StoryIcon {
  return (iconKey !== undefined && iconOfKey[iconKey]) || "book";
}

export class Story {
  constructor(
    readonly key: string,
    /** 32-bit ARGB. */
    readonly colour: number,
    readonly iconKey: string,
    readonly titles: Readonly<Partial<Record<LangCode, string>>>,
    readonly texts: Readonly<Partial<Record<LangCode, string>>>,
  ) {
    Object.freeze(this);
  }

  title(lang: LangCode): string {
    return this.titles[lang] ?? this.titles.en ?? "";
  }

  text(lang: LangCode): string {
    return this.texts[lang] ?? this.texts.en ?? "";
  }

  ready(lang: LangCode): boolean {
    return narrationReady[lang]?.has(this.key) ?? false;
  }

  readMinutes(lang: LangCode): number {
    return readMinutes(this.text(lang));
  }

  get icon(): StoryIcon {
    return storyIcon(this.iconKey);
  }

  /** The bundled narration, relative to the app's base. */
  audioAsset(lang: LangCode): string {
    return `assets/stories/${lang}/${this.key}.mp3`;
  }

  /** The player's key for this story's narration in `lang`. */
  playerKey(lang: LangCode): string {
    return `story-${this.key}-${lang}`;
  }

  /** Whether the player's current track is this story, in any language. */
  isPlayerKey(current: string): boolean {
    return current.startsWith(`story-${this.key}-`);
  }
}

function story(key: string, colour: number, iconKey: string): Story {
  const words = storyWords[key];
  if (!words) throw new Error(`No words for story ${key}`);
  return new Story(key, colour, iconKey, words.titles, words.texts);
}

export const storyCatalogue: readonly Story[] = [
  story("moon_ladoo", 0xfff3d35b, "moon"),
  story("sleepy_elephant", 0xff9fa8da, "elephant"),
  story("peacock_rain", 0xff4db6ac, "peacock"),
  story("little_star_lost", 0xff7986cb, "star"),
  story("ammas_lullaby", 0xffce93d8, "heart"),
  story("monkey_mango", 0xffffb74d, "monkey"),
  story("cloud_pillow", 0xff90caf9, "cloud"),
  story("tortoise_walk", 0xff81c784, "turtle"),
  story("kite_sky", 0xffef9a9a, "kite"),
  story("rabbit_carrots", 0xffffab91, "rabbit"),
  story("firefly_lamp", 0xfffff176, "light"),
  story("baby_fish", 0xff4fc3f7, "fish"),
  story("sun_wakes", 0xffffcc80, "sun"),
  story("cat_milk", 0xffbcaaa4, "cat"),
];

const firstTen = [
  "moon_ladoo",
  "sleepy_elephant",
  "peacock_rain",
  "little_star_lost",
  "ammas_lullaby",
  "monkey_mango",
  "cloud_pillow",
  "tortoise_walk",
  "kite_sky",
  "rabbit_carrots",
];

/** Language to the stories whose narration exists in it. */
export const narrationReady: Readonly<Partial<Record<LangCode, ReadonlySet<string>>>> = {
  en: new Set([...firstTen, "firefly_lamp"]),
  kn: new Set([...firstTen, "firefly_lamp", "baby_fish"]),
  hi: new Set([...firstTen, "firefly_lamp", "baby_fish"]),
  te: new Set(firstTen),
  ta: new Set([...firstTen, "baby_fish"]),
};

export function readyStories(lang: LangCode): Story[] {
  return storyCatalogue.filter((s) => s.ready(lang));
}

export function comingSoonStories(lang: LangCode): Story[] {
  return storyCatalogue.filter((s) => !s.ready(lang));
}

export function findStory(key: string): Story | undefined {
  return storyCatalogue.find((s) => s.key === key);
}

/** Words (runs between white space) over 110 a minute, rounded up, kept within 1 to 9. */
export function readMinutes(text: string): number {
  const words = text.split(/\s+/).filter((w) => w !== "").length;
  return Math.min(9, Math.max(1, Math.ceil(words / 110)));
}

/**
 * The sentences of a text: it breaks after ".", "!", "?" or the Devanagari full stop "।" when white
 * space follows, and drops that space. A mark followed by a closing quote does not end a sentence.
 */
export function sentences(text: string): string[] {
  return text
    .trim()
    .split(/(?<=[.!?।])\s+/u)
    .filter((s) => s !== "");
}

/** Three sentences to a paragraph, joined by one blank; the last may hold fewer. */
export function storyParagraphs(text: string): string[] {
  const all = sentences(text);
  const out: string[] = [];
  for (let i = 0; i < all.length; i += 3) out.push(all.slice(i, i + 3).join(" "));
  return out;
}

/** Relative luminance (WCAG) of an ARGB colour, 0 for black to 1 for white. */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The listen button's label colour on the story's colour. */
export function inkOn(argb: number): "#1F1F1F" | "#FFFFFF" {
  return relativeLuminance(argb) > 0.4 ? "#1F1F1F" : "#FFFFFF";
}

/** The ink, dark or white, with the higher contrast on `argb`: small text on a coloured tile. */
export function readableInk(argb: number): "#1F1F1F" | "#FFFFFF" {
  const l = relativeLuminance(argb);
  const dark = relativeLuminance(0xff1f1f1f);
  return (l + 0.05) / (dark + 0.05) >= 1.05 / (l + 0.05) ? "#1F1F1F" : "#FFFFFF";
}

/** CSS colour of an ARGB value, with an extra opacity factor. */
export function cssColour(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The reader's text size: 20 at first, 14 to 32 in steps of 2. */
export const textSize = { initial: 20, min: 14, max: 32, step: 2 } as const;

export function nextTextSize(size: number, direction: 1 | -1): number {
  return Math.min(textSize.max, Math.max(textSize.min, size + direction * textSize.step));
}
