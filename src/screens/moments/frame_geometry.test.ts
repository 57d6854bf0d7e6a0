import { describe, expect, it } from "vitest";
import {
  coverCrop,
  type FrameInputs,
  frameKeys,
  frameOf,
  heartPath,
  heartSpots,
  layoutFrame,
  type Measure,
  rainbowBands,
  starDots,
  wrapText,
} from "./frame_geometry.ts";

// Every character half as wide as the text is high: enough to make wrapping and cutting happen.
const measure: Measure = (text, size, _weight, spacing = 0) => [...text].length * (size * 0.5 + spacing);

const base: FrameInputs = {
  frame: "classic",
  name: "Mira",
  weekLabel: "Week 12",
  weekWord: "WEEK",
  week: 12,
  caption: null,
  date: "9 Mar 2026",
  dark: false,
  accent: "#6A4C9C",
};

/**
 * At this width a 4 : 5 frame is 500 high, and text sized 0.038 W is 15.2, so `measure` counts 7.6
 * for each character before spacing.
 */
const W = 400;
/**
 * Keeps the order in which the scene lists its texts, so the expected arrays check sequence and
 * line breaks as well as wording.
 */
const texts = (input: Partial<FrameInputs>) =>
  layoutFrame({ ...base, ...input }, W, measure).texts.map((t) => t.text);

describe("frame keys", () => {
  it.each([
    ["polaroid", "polaroid"],
    ["minimal", "minimal"],
    ["confetti", "classic"],
    ["", "classic"],
    [undefined, "classic"],
  ])("%s draws as %s", (key, expected) => {
    expect(frameOf(key)).toBe(expected);
    // The layout is given the raw key, not the result of `frameOf`, so this shows it applies the
    // same fallback itself. Its input takes a string, hence the empty one for undefined.
    expect(layoutFrame({ ...base, frame: key ?? "" }, W, measure).frame).toBe(expected);
  });
});

describe("wrapText", () => {
  // Width here is simply a character count. With 12, "first bath at" is 13 and breaks before "at",
  // while "at grandma's" is exactly 12 and still fits.
  const fits = (max: number) => (line: string) => line.length <= max;
  it.each([
    ["fits on one line", "First smile", 20, 2, ["First smile"]],
    ["breaks at spaces", "first bath at grandma's", 12, 2, ["first bath", "at grandma's"]],
    ["cuts the last line with an ellipsis", "one two three four five six", 9, 2, ["one two", "three…"]],
    ["splits a word longer than a line", "abcdefghijkl", 5, 3, ["abcde", "fghij", "kl"]],
    ["ignores extra blanks", "  a   b  ", 10, 1, ["a b"]],
  ])("%s", (_name, text, max, lines, expected) => {
    expect(wrapText(text, lines, fits(max))).toEqual(expected);
  });
});

describe("layout", () => {
  it.each(frameKeys.map((k) => [k]))("%s keeps 4 : 5 with the photo inside the frame", (frame) => {
    for (const caption of [null, "A caption long enough to need two lines in every frame that wraps"]) {
      const scene = layoutFrame({ ...base, frame, caption }, W, measure);
      expect(scene.height).toBe(W / 0.8);
      const p = scene.photo;
      // More than 200 of the 500 must be photo, even when a long caption takes its lines.
      expect(p.h).toBeGreaterThan(0.4 * scene.height);
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeGreaterThanOrEqual(0);
      // The tiny allowance absorbs floating-point rounding in the sums; a real overflow is far
      // larger.
      expect(p.x + p.w).toBeLessThanOrEqual(W + 1e-9);
      expect(p.y + p.h).toBeLessThanOrEqual(scene.height + 1e-9);
      for (const t of scene.texts) {
        expect(t.y).toBeGreaterThanOrEqual(0);
        // Treats `y` as the top of the line and 1.15 times the size as its height, so a text of
        // size 20 at 470 ends at 493.
        expect(t.y + t.size * 1.15).toBeLessThanOrEqual(scene.height + 1e-9);
      }
    }
  });

  // Where a caption goes depends on the frame: on the polaroid it takes the first line and pushes
  // the date up beside the week, on the milestone it shares the date's line, on hearts the date is
  // not shown beside it, and minimal shows neither. A caption of blanks counts as none.
  it.each([
    ["polaroid without a caption", { frame: "polaroid" }, ["Mira | Week 12", "9 Mar 2026"]],
    [
      "polaroid with a caption",
      { frame: "polaroid", caption: "Smile" },
      ["Smile", "Mira | Week 12 | 9 Mar 2026"],
    ],
    [
      "milestone with a caption",
      { frame: "milestone", caption: "Smile" },
      ["WEEK", "12", "Mira", "Smile | 9 Mar 2026"],
    ],
    ["milestone without a caption", { frame: "milestone" }, ["WEEK", "12", "Mira", "9 Mar 2026"]],
    ["stars in capitals", { frame: "stars" }, ["WEEK 12", "Mira", "9 Mar 2026"]],
    ["hearts with a caption", { frame: "hearts", caption: "Bath" }, ["WEEK 12", "Mira", "Bath"]],
    ["classic", { frame: "classic", caption: "Smile" }, ["Mira", "Smile", "Week 12", "9 Mar 2026"]],
    ["classic with a blank caption", { frame: "classic", caption: "   " }, ["Mira", "Week 12", "9 Mar 2026"]],
    ["minimal", { frame: "minimal", caption: "Smile" }, ["Mira | Week 12"]],
  ])("%s", (_name, input, expected) => {
    expect(texts(input)).toEqual(expected);
  });

  it("cuts a classic caption at two lines", () => {
    const scene = layoutFrame({ ...base, caption: "word ".repeat(40) }, W, measure);
    // Texts carry no role, so the caption is found by its exact colour and size. Changing either
    // in the layout leaves this filter empty and fails the count below.
    const captionRuns = scene.texts.filter((t) => t.color === "#5E5E5E" && t.size === W * 0.038);
    expect(captionRuns).toHaveLength(2);
    expect(captionRuns[1]!.text.endsWith("…")).toBe(true);
  });

  it("keeps the classic card and minimal label light in the dark appearance", () => {
    const classic = layoutFrame({ ...base, dark: true }, W, measure);
    expect(classic.background).toEqual({ color: "#FFFFFF" });
    expect(classic.texts[0]!.color).toBe("#1F1F1F");
    const minimal = layoutFrame({ ...base, frame: "minimal", dark: true }, W, measure);
    expect(minimal.background).toEqual({ color: "#141019" });
    expect(minimal.plates[0]!.color).toBe("#FFFFFF");
    expect(minimal.texts[0]!.color).toBe("#4A3375");
    // The contrast to the two above: this frame's text does turn light in the dark appearance.
    const milestone = layoutFrame({ ...base, frame: "milestone", dark: true }, W, measure);
    expect(milestone.texts[0]!.color).toBe("#F1EDF6");
  });

  it("scales every position with the width, so the 3x export is the preview enlarged", () => {
    for (const frame of frameKeys) {
      const small = layoutFrame({ ...base, frame, caption: "Smile" }, 300, measure);
      const big = layoutFrame({ ...base, frame, caption: "Smile" }, 900, measure);
      expect(big.photo.w).toBeCloseTo(small.photo.w * 3);
      expect(big.photo.y).toBeCloseTo(small.photo.y * 3);
      // Wording is compared exactly and positions to six decimals, so a line that breaks
      // differently at the larger width fails too.
      expect(big.texts.map((t) => [t.text, t.x / 3, t.y / 3])).toEqual(
        small.texts.map((t) => [t.text, expect.closeTo(t.x, 6), expect.closeTo(t.y, 6)]),
      );
    }
  });
});

describe("painters", () => {
  const H = W / 0.8;
  it("scatters 60 stars and 22 hearts inside their ranges, the same at every paint", () => {
    const stars = starDots(W, H);
    expect(stars).toHaveLength(60);
    // A second call must give identical dots; otherwise the decoration would jump at each repaint.
    expect(starDots(W, H)).toEqual(stars);
    for (const s of stars) {
      expect(s.alpha).toBeGreaterThanOrEqual(0.3);
      expect(s.alpha).toBeLessThan(1);
      expect(s.x).toBeLessThan(W);
      expect(s.y).toBeLessThan(H);
      expect(s.r).toBeGreaterThanOrEqual(0.6);
      // For this width the radius runs from 0.6 up to, but not including, 3.
      expect(s.r).toBeLessThan(W * 0.006 + 0.6);
    }
    const hearts = heartSpots(W, H);
    expect(hearts).toHaveLength(22);
    for (const h of hearts) {
      expect(h.s).toBeGreaterThanOrEqual(W * 0.025);
      expect(h.s).toBeLessThan(W * 0.06);
      expect(h.alpha).toBeGreaterThanOrEqual(0.15);
      expect(h.alpha).toBeLessThan(0.5);
    }
  });

  it("closes the heart outline where it started", () => {
    const steps = heartPath({ x: 10, y: 20, s: 8, alpha: 1 });
    // The outline starts 0.3 of the size below the spot's `y`: 20 + 0.3 × 8 = 22.4.
    expect(steps[0]).toEqual({ move: [10, 22.4] });
    const last = steps[steps.length - 1]!;
    // The last two of a curve's six numbers are its end point. If the last step were not a curve,
    // the expression would be false and the comparison would fail.
    expect("curve" in last && last.curve.slice(4)).toEqual([10, 22.4]);
  });

  it("narrows the rainbow bands by 0.045 W in diameter steps of 2 W", () => {
    // 0.045 W is 18 off the radius, so 36 off each diameter: 496, 460 and so on down to 316.
    expect(rainbowBands(W, H).map((b) => Math.round(b.r * 2))).toEqual([496, 460, 424, 388, 352, 316]);
  });

  // The wide photo keeps its full height and loses (1000 - 500) / 2 = 250 on each side; the tall
  // one does the same vertically. The last already has the box's shape, so nothing is cut.
  it.each([
    [1000, 500, { w: 100, h: 100 }, { sx: 250, sy: 0, sw: 500, sh: 500 }],
    [500, 1000, { w: 100, h: 100 }, { sx: 0, sy: 250, sw: 500, sh: 500 }],
    [400, 500, { w: 80, h: 100 }, { sx: 0, sy: 0, sw: 400, sh: 500 }],
  ])("crops a %ix%i photo at the centre to cover", (iw, ih, box, crop) => {
    expect(coverCrop(iw, ih, box)).toEqual(crop);
  });
});
