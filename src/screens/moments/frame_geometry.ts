// Where every part of a framed moment goes, as numbers. The drawing (framed_moment.tsx) only
// paints what this module lays out, so the preview, the viewer and the 3x export cannot differ,
// and the layout can be checked without a canvas. All sizes are fractions of the width W.

export const frameKeys = [
  "classic",
  "polaroid",
  "stars",
  "hearts",
  "milestone",
  "rainbow",
  "minimal",
] as const;
/**
 * Derived from the list above, so a new key fails to compile until frameLabels has a label for it,
 * and layoutFrame needs a case for it too.
 */
export type FrameKey = (typeof frameKeys)[number];

/** Picker labels, in picker order; English, passed through tr to show. */
export const frameLabels: Readonly<Record<FrameKey, string>> = {
  classic: "Classic",
  polaroid: "Polaroid",
  stars: "Starry night",
  hearts: "Hearts",
  milestone: "Milestone",
  rainbow: "Rainbow",
  minimal: "Minimal",
};

/**
 * Repeats the values of frameLabels as literals; a label that changes has to change in both
 * places.
 */
export const frameTrTexts = [
  "Classic",
  "Polaroid",
  "Starry night",
  "Hearts",
  "Milestone",
  "Rainbow",
  "Minimal",
] as const;

/** A key this version does not know (say, one written by a later version) draws the classic frame. */
export function frameOf(key: string | undefined): FrameKey {
  // An absent key becomes "", which is not in the list, so it takes the same fallback as an
  // unknown one.
  return (frameKeys as readonly string[]).includes(key ?? "") ? (key as FrameKey) : "classic";
}

/** Width : height of every frame. */
export const frameAspect = 0.8;
/**
 * Layout stacks lines by this factor and paintText centres each glyph row in it, so both must use
 * the same value: a 20 px text takes a 23 px line.
 */
export const lineHeight = 1.15;

/**
 * Not every frame reads every field: in layoutFrame, `week` and `weekWord` serve the milestone,
 * `accent` the classic frame, and `dark` the milestone and minimal frames.
 */
export interface FrameInputs {
  frame: string;
  name: string;
  /** "Week {n}" already translated. */
  weekLabel: string;
  /** "WEEK" already translated, for the milestone badge. */
  weekWord: string;
  week: number;
  /**
   * Null, undefined and blank text all count as no caption; see hasCaption.
   */
  caption?: string | null;
  /** Already formatted by the caller. */
  date: string;
  dark: boolean;
  accent: string;
}

/** Width in pixels of `text` set at `size` px and `weight`; the canvas measures, tests pass a rule. */
export type Measure = (text: string, size: number, weight: number, letterSpacing?: number) => number;

/**
 * x and y are the top left corner. The painter limits `radius` to half the shorter side, so a
 * larger value gives fully round ends.
 */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  radius: number;
}

export interface TextRun {
  text: string;
  x: number;
  /** Top of the line box; the line is `size * lineHeight` high. */
  y: number;
  size: number;
  weight: number;
  color: string;
  alpha: number;
  /**
   * Decides what x means: the left edge, the centre or the right edge of the line.
   */
  align: "left" | "center" | "right";
  letterSpacing: number;
}

export interface Shadow {
  color: string;
  offsetY: number;
  blur: number;
}

export type Decoration = "stars" | "hearts" | "rainbow";

/**
 * The painter goes through background, decoration, card, photo, shade, plates and texts in that
 * order, so a later part covers an earlier one; null parts are skipped.
 */
export interface FrameScene {
  frame: FrameKey;
  width: number;
  height: number;
  background: { color: string } | { gradient: readonly [string, string] };
  decoration: Decoration | null;
  /** The polaroid's card; it and everything inside turn by `angle` around the card's centre. */
  card: { box: Box; color: string; shadow: Shadow; angle: number } | null;
  /**
   * The box is the visible picture. The border is painted outside it, so the layout has to leave
   * room for the border's width around the box.
   */
  photo: Box & { border: { width: number; color: string } | null; shadow: Shadow | null };
  /** The milestone's darkening towards the bottom edge. */
  shade: { fromY: number; toY: number; color: string } | null;
  /** Filled boxes drawn over the photo and under the texts (milestone badge, minimal label). */
  plates: { box: Box; color: string; alpha: number }[];
  texts: TextRun[];
}

/**
 * As a type guard it lets the caller trim without a null check. False also covers a string of
 * spaces, not just a missing caption.
 */
export function hasCaption(caption: string | null | undefined): caption is string {
  return (caption ?? "").trim() !== "";
}

const ellipsis = "…";

/**
 * Breaks `text` into at most `maxLines` lines that `fits`, at spaces where it can
 * and inside a word that is too long by itself; the last line ends in an ellipsis when text is cut.
 */
export function wrapText(text: string, maxLines: number, fits: (line: string) => boolean): string[] {
  // Runs of white space, line breaks included, collapse to one space; blank text gives no words
  // and so an empty result, which callers turn into "" with `??`.
  const words = text.trim().split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = "";
  let i = 0;
  while (i < words.length && lines.length < maxLines) {
    const word = words[i]!;
    const candidate = line ? `${line} ${word}` : word;
    if (fits(candidate)) {
      line = candidate;
      i++;
      continue;
    }
    // The word is not consumed here: the next round tries it again on an empty line.
    if (line) {
      lines.push(line);
      line = "";
      continue;
    }
    // A word wider than the line: take as many characters as fit.
    const chars = [...word];
    // At least one character is taken even if it does not fit; without that the loop would never
    // end on a very narrow line.
    let n = 1;
    while (n < chars.length && fits(chars.slice(0, n + 1).join(""))) n++;
    lines.push(chars.slice(0, n).join(""));
    // The rest goes back as the current word, so later words can still join it on the next line.
    words[i] = chars.slice(n).join("");
    if (!words[i]) i++;
  }
  if (line && lines.length < maxLines) {
    lines.push(line);
    line = "";
  }
  // Words left over mean the line limit was reached first. With five characters a line and two
  // lines, "Hi wonderful" gives "Hi" and "wonde" with "rful" left, and the last line becomes
  // "wond…".
  const cut = i < words.length || line !== "";
  if (cut && lines.length > 0) {
    let last = lines[lines.length - 1]!;
    // Shortens until the ellipsis fits too, dropping any space before it. If nothing fits, the
    // ellipsis stands alone, even where it is wider than the line.
    while (last && !fits(`${last}${ellipsis}`)) last = [...last].slice(0, -1).join("").trimEnd();
    lines[lines.length - 1] = `${last}${ellipsis}`;
  }
  return lines;
}

const tint = { light: "#F1ECF8", dark: "#2D2440" };

/** The colour of the empty photo area. */
export function placeholderTint(dark: boolean): string {
  return dark ? tint.dark : tint.light;
}

/**
 * Places one frame in pixels for width W; W = 300 gives H = 375. Line breaks and some boxes come
 * from `measure`, so the result depends on the fonts loaded at the time of the call, and a later
 * font load needs a new layout.
 */
export function layoutFrame(input: FrameInputs, W: number, measure: Measure): FrameScene {
  const H = W / frameAspect;
  const frame = frameOf(input.frame);
  const caption = hasCaption(input.caption) ? input.caption.trim() : null;
  const run = (
    text: string,
    x: number,
    y: number,
    factor: number,
    weight: number,
    color: string,
    align: TextRun["align"] = "left",
    extra: Partial<Pick<TextRun, "alpha" | "letterSpacing">> = {},
  ): TextRun => ({
    text,
    x,
    y,
    size: W * factor,
    weight,
    color,
    align,
    alpha: extra.alpha ?? 1,
    letterSpacing: extra.letterSpacing ?? 0,
  });
  const lh = (factor: number) => W * factor * lineHeight;
  // Factor, weight and spacing must equal those given to `run` for the same text, or the line is
  // fitted at one width and drawn at another.
  const lines = (
    text: string,
    factor: number,
    weight: number,
    maxWidth: number,
    maxLines: number,
    spacing = 0,
  ) => wrapText(text, maxLines, (t) => measure(t, W * factor, weight, spacing) <= maxWidth);
  // Spread first in each returned scene, so a frame names just the parts that differ from these
  // defaults.
  const base = {
    frame,
    width: W,
    height: H,
    decoration: null,
    card: null,
    shade: null,
    plates: [],
  };

  switch (frame) {
    case "classic": {
      const m = 0.05 * W;
      const inner = W - 2 * m;
      // Both right-hand runs start at y = 0 because their widths are needed first; their real tops
      // are set once the row's height is known.
      const date = run(input.date, W - m, 0, 0.032, 500, "#5E5E5E", "right");
      const week = run(input.weekLabel, W - m, 0, 0.055, 800, input.accent, "right");
      const rightW = Math.max(measure(week.text, week.size, 800), measure(date.text, date.size, 500));
      const rightH = lh(0.055) + lh(0.032);
      // The left column gets what the right one leaves, less a gap, but at least a fifth of W. At
      // W = 300 a right column of 80 leaves 270 - 80 - 9 = 181; the floor of 60 applies once it is
      // wider than 201.
      const leftMax = Math.max(inner - rightW - 0.03 * W, 0.2 * W);
      const nameLines = lines(input.name, 0.065, 800, leftMax, 1);
      const captionLines = caption ? lines(caption, 0.038, 500, leftMax, 2) : [];
      const leftH = lh(0.065) + captionLines.length * lh(0.038);
      // The taller column sets the row, and the photo gives up that height. At W = 300 the right
      // column is about 30 high; the left is 22.4 without a caption and 48.6 with two caption
      // lines.
      const rowH = Math.max(leftH, rightH);
      const bottom = H - m;
      let y = bottom - leftH;
      const texts: TextRun[] = [];
      texts.push(run(nameLines[0] ?? "", m, y, 0.065, 800, "#1F1F1F"));
      y += lh(0.065);
      for (const line of captionLines) {
        texts.push(run(line, m, y, 0.038, 500, "#5E5E5E"));
        y += lh(0.038);
      }
      // Each column ends on the bottom margin by its own height, so the shorter one starts lower.
      week.y = bottom - rightH;
      date.y = week.y + lh(0.055);
      texts.push(week, date);
      return {
        ...base,
        background: { color: "#FFFFFF" },
        photo: {
          x: m,
          y: m,
          w: inner,
          h: H - 2 * m - 0.035 * W - rowH,
          radius: 0.03 * W,
          border: null,
          shadow: null,
        },
        texts,
      };
    }
    case "polaroid": {
      // Positions here are for an upright card; the painter turns card, photo and texts together
      // by the card's angle. At W = 300 the photo runs from 33 to 294 and the 60 px strip below it
      // ends at the card's edge, 354.
      const m = 0.07 * W;
      const card: Box = { x: m, y: m, w: W - 2 * m, h: H - 2 * m, radius: 0 };
      const pad = 0.04 * W;
      const strip = 0.2 * W;
      const photo = {
        x: card.x + pad,
        y: card.y + pad,
        w: card.w - 2 * pad,
        h: card.h - pad - strip,
        radius: 0,
      };
      // Without a caption the name and week move up to the large line and the date stands alone
      // below; with one, all three share the small line.
      const first = caption ?? `${input.name} | ${input.weekLabel}`;
      const second = caption ? `${input.name} | ${input.weekLabel} | ${input.date}` : input.date;
      const maxW = card.w - 2 * pad;
      const blockH = lh(0.055) + lh(0.032);
      const top = photo.y + photo.h + (strip - blockH) / 2;
      const cx = card.x + card.w / 2;
      return {
        ...base,
        background: { color: "#F3EFE6" },
        card: {
          box: card,
          color: "#FFFFFF",
          shadow: { color: "rgba(0,0,0,0.15)", offsetY: 0.01 * W, blur: 0.03 * W },
          angle: -0.03,
        },
        photo: { ...photo, border: null, shadow: null },
        texts: [
          run(lines(first, 0.055, 600, maxW, 1)[0] ?? "", cx, top, 0.055, 600, "#3B3B3B", "center"),
          run(
            lines(second, 0.032, 500, maxW, 1)[0] ?? "",
            cx,
            top + lh(0.055),
            0.032,
            500,
            "#8A8A8A",
            "center",
          ),
        ],
      };
    }
    case "stars":
    case "hearts":
    case "rainbow": {
      const style = decoratedStyles[frame];
      const m = 0.08 * W;
      const inner = W - 2 * m;
      const cx = W / 2;
      // Upper case comes before measuring, since capitals are usually wider than the text they
      // replace.
      const label = input.weekLabel.toLocaleUpperCase();
      const spacing = 0.008 * W;
      const weekText = lines(label, 0.05, 800, inner, 1, spacing)[0] ?? "";
      // A caption takes the date's place in these three frames.
      const lastLine = caption ?? input.date;
      const photoTop = m + lh(0.05) + 0.03 * W;
      // The first gap also holds the photo's white border: at W = 300 it is 10.5, of which the
      // border covers 5.4.
      const below = 0.035 * W + lh(0.075) + lh(0.036);
      // The photo takes what the texts leave. At W = 300 that is about 251.96 against a width of
      // 252, so the radius of half the shorter side makes it look like a circle; larger texts
      // would flatten it into a pill.
      const photoH = H - m - below - photoTop;
      const photoBottom = photoTop + photoH;
      return {
        ...base,
        background: { gradient: style.gradient },
        decoration: frame,
        photo: {
          x: m,
          y: photoTop,
          w: inner,
          h: photoH,
          radius: Math.min(0.5 * W, inner / 2, photoH / 2),
          border: { width: 0.018 * W, color: "#FFFFFF" },
          shadow: { color: "rgba(0,0,0,0.18)", offsetY: 0, blur: 0.04 * W },
        },
        texts: [
          run(weekText, cx, m, 0.05, 800, style.text, "center", { letterSpacing: spacing }),
          run(
            lines(input.name, 0.075, 900, inner, 1)[0] ?? "",
            cx,
            photoBottom + 0.035 * W,
            0.075,
            900,
            style.text,
            "center",
          ),
          run(
            lines(lastLine, 0.036, 500, inner, 1)[0] ?? "",
            cx,
            photoBottom + 0.035 * W + lh(0.075),
            0.036,
            500,
            style.text,
            "center",
            {
              alpha: 0.8,
            },
          ),
        ],
      };
    }
    case "milestone": {
      const side = 0.3 * W;
      const badge: Box = { x: W - 0.05 * W - side, y: 0.05 * W, w: side, h: side, radius: 0.04 * W };
      const ink = input.dark ? "#F1EDF6" : "#1F1F1F";
      const badgeBlock = lh(0.035) + lh(0.11);
      // Centres the word and number as one block: at W = 300 the block is about 50 high in a badge
      // of 90, so it starts 20 below the badge's top.
      const badgeTop = badge.y + (side - badgeBlock) / 2;
      const bcx = badge.x + side / 2;
      const m = 0.06 * W;
      const maxW = W - 2 * m;
      const bottomLines = lines(caption ? `${caption} | ${input.date}` : input.date, 0.04, 500, maxW, 2);
      // The texts grow upwards from the bottom margin. At W = 300 two lines start at 329.4 and one
      // line at 343.2.
      let y = H - m - bottomLines.length * lh(0.04);
      const texts: TextRun[] = [
        run(input.weekWord, bcx, badgeTop, 0.035, 800, ink, "center"),
        run(String(input.week), bcx, badgeTop + lh(0.035), 0.11, 900, ink, "center"),
      ];
      // Must come before the loop, which moves y down; here y is still the top of the first bottom
      // line, and the name sits right above it.
      texts.push(run(lines(input.name, 0.09, 900, maxW, 1)[0] ?? "", m, y - lh(0.09), 0.09, 900, "#FFFFFF"));
      for (const line of bottomLines) {
        texts.push(run(line, m, y, 0.04, 500, "#FFFFFF"));
        y += lh(0.04);
      }
      return {
        ...base,
        background: { color: "#000000" },
        photo: { x: 0, y: 0, w: W, h: H, radius: 0, border: null, shadow: null },
        shade: { fromY: 0.55 * H, toY: H, color: "rgba(0,0,0,0.55)" },
        plates: [{ box: badge, color: "#F3B54A", alpha: 1 }],
        texts,
      };
    }
    case "minimal": {
      const m = 0.04 * W;
      const photo = { x: m, y: m, w: W - 2 * m, h: H - 2 * m, radius: 0.06 * W };
      const padX = 0.04 * W;
      const padY = 0.02 * W;
      const maxText = photo.w - 2 * 0.04 * W - 2 * padX;
      const text = lines(`${input.name} | ${input.weekLabel}`, 0.042, 700, maxText, 1)[0] ?? "";
      // The cap matters when even a lone ellipsis is wider than `maxText`; the plate then still
      // stays inside the photo.
      const textW = Math.min(measure(text, 0.042 * W, 700), maxText);
      const labelH = lh(0.042) + 2 * padY;
      // The plate hugs its text. Its radius is more than half its height (0.05 against about 0.044
      // of W), so the painter's limit turns it into a pill.
      const label: Box = {
        x: photo.x + 0.04 * W,
        y: photo.y + photo.h - 0.04 * W - labelH,
        w: textW + 2 * padX,
        h: labelH,
        radius: 0.05 * W,
      };
      return {
        ...base,
        background: { color: input.dark ? "#141019" : "#FBFAFD" },
        photo: { ...photo, border: null, shadow: null },
        plates: [{ box: label, color: "#FFFFFF", alpha: 0.92 }],
        texts: [run(text, label.x + padX, label.y + padY, 0.042, 700, "#4A3375")],
      };
    }
  }
}

/**
 * Declared after layoutFrame but read when that function is called, by which time the module has
 * been evaluated.
 */
const decoratedStyles: Readonly<Record<Decoration, { gradient: readonly [string, string]; text: string }>> = {
  stars: { gradient: ["#2A1E4D", "#4A3375"], text: "#FFFFFF" },
  hearts: { gradient: ["#FFE1EA", "#FFC4D6"], text: "#8A2D52" },
  rainbow: { gradient: ["#FFF6E5", "#EFE7FF"], text: "#4A3375" },
};

// --- painters -------------------------------------------------------------------------------

/** A small seeded generator (mulberry32): the same seed scatters the same way at every paint. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit number when the sum overflows.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exact; a plain product can pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Dot {
  x: number;
  y: number;
  r: number;
  alpha: number;
}

/**
 * The order of the four draws is part of the pattern: swapping two lines moves every star. At W =
 * 300 the radii run from 0.6 to 2.4.
 */
export function starDots(W: number, H: number): Dot[] {
  const u = seeded(4);
  return Array.from({ length: 60 }, () => {
    const alpha = 0.3 + 0.7 * u();
    const x = u() * W;
    const y = u() * H;
    const r = u() * W * 0.006 + 0.6;
    return { x, y, r, alpha };
  });
}

/**
 * A crescent made of two discs: `cover` must be painted after `lit`, and its dark colour hides the
 * upper right of the yellow one.
 */
export function moon(W: number, H: number): { lit: Dot & { color: string }; cover: Dot & { color: string } } {
  const cx = 0.86 * W;
  const cy = 0.09 * H;
  return {
    lit: { x: cx, y: cy, r: 0.055 * W, alpha: 1, color: "#FFE08A" },
    cover: { x: cx + 0.025 * W, y: cy - 0.012 * W, r: 0.05 * W, alpha: 1, color: "#2E2152" },
  };
}

/**
 * x is the middle of the heart and y its upper bound; it spans s to either side and reaches down
 * to y + 1.25 s.
 */
export interface Heart {
  x: number;
  y: number;
  s: number;
  alpha: number;
}

/**
 * Drawn from its own fixed seed, in the order x, y, size, alpha. At W = 300, s runs from 7.5 to
 * just under 18.
 */
export function heartSpots(W: number, H: number): Heart[] {
  const u = seeded(9);
  return Array.from({ length: 22 }, () => {
    const x = u() * W;
    const y = u() * H;
    const s = W * (0.025 + 0.035 * u());
    const alpha = 0.15 + 0.35 * u();
    return { x, y, s, alpha };
  });
}

/**
 * A curve holds two control points and then its end point, the argument order of bezierCurveTo.
 */
export type PathStep =
  { move: [number, number] } | { curve: [number, number, number, number, number, number] };

/** The heart outline: four cubic curves from the notch at the top round to the point and back. */
export function heartPath({ x, y, s }: Heart): PathStep[] {
  // The last curve ends where the move began, so the outline closes itself. With x = y = 0 and s =
  // 10 it runs (0, 3), (-10, 3.5), (0, 12.5), (10, 3.5), (0, 3).
  return [
    { move: [x, y + 0.3 * s] },
    { curve: [x, y, x - s, y, x - s, y + 0.35 * s] },
    { curve: [x - s, y + 0.8 * s, x, y + s, x, y + 1.25 * s] },
    { curve: [x, y + s, x + s, y + 0.8 * s, x + s, y + 0.35 * s] },
    { curve: [x + s, y, x, y, x, y + 0.3 * s] },
  ];
}

/**
 * From the outermost band inwards.
 */
export const rainbowColors = ["#FF8A80", "#FFCC80", "#FFF59D", "#A5D6A7", "#90CAF9", "#CE93D8"] as const;

export function rainbowBands(
  W: number,
  H: number,
): { cx: number; cy: number; r: number; width: number; color: string }[] {
  // The radius shrinks by exactly one band width per colour, so the bands touch without
  // overlapping: 186, 172.5 and so on at W = 300. The centre lies just below the frame, which
  // hides the flat ends of the arcs.
  return rainbowColors.map((color, i) => ({
    cx: W / 2,
    cy: 1.02 * H,
    r: W * (0.62 - 0.045 * i),
    width: 0.045 * W,
    color,
  }));
}

/**
 * Two groups of three overlapping discs near the bottom corners, painted after the rainbow so that
 * they cover parts of its bands.
 */
export function clouds(W: number, H: number): Dot[] {
  return [0.1, 0.9].flatMap((fx) => {
    const x = fx * W;
    const y = 0.96 * H;
    return [
      { x, y, r: 0.07 * W, alpha: 1 },
      { x: x - 0.06 * W, y: y + 0.02 * W, r: 0.05 * W, alpha: 1 },
      { x: x + 0.06 * W, y: y + 0.02 * W, r: 0.05 * W, alpha: 1 },
    ];
  });
}

/** Where the photo lands inside `box` when scaled to cover it and cropped at the centre. */
export function coverCrop(
  imageW: number,
  imageH: number,
  box: { w: number; h: number },
): { sx: number; sy: number; sw: number; sh: number } {
  // The larger ratio fills the box both ways; the smaller would ask for more than the image has. A
  // 600 x 800 photo in a 300 x 300 box scales by 0.5 and keeps 600 x 600 from y = 100. Image sizes
  // must be above zero, as they are divisors.
  const scale = Math.max(box.w / imageW, box.h / imageH);
  const sw = box.w / scale;
  const sh = box.h / scale;
  return { sx: (imageW - sw) / 2, sy: (imageH - sh) / 2, sw, sh };
}
