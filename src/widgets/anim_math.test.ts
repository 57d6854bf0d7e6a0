/*
 * Pins the pure functions behind entrances, easing curves, count-ups, confetti and reward
 * placement to worked numbers, with no DOM involved. The confetti tests pass in their own number
 * source, either a seeded generator or a fixed list of draws, so each run sees the same pieces.
 * Results that must land exactly use strict equality, while trigonometric and fractional ones are
 * compared within a tolerance.
 */
import { describe, expect, it } from "vitest";
import {
  clamp01,
  confettiColors,
  confettiOpacity,
  confettiPosition,
  countUpValue,
  easeOutCubic,
  elasticOut,
  elasticOutCss,
  entranceDelayMs,
  linearEasing,
  makeConfettiPieces,
  rewardAnchor,
  rewardPlacement,
} from "./anim_math.ts";

/** A small deterministic source for the tests (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift rules out negatives, and dividing by 2^32 keeps the result in [0, 1), the
    // range makeConfettiPieces expects.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("entrance", () => {
  // An undefined step selects the default of 55, so index 3 gives 165; a negative index counts as
  // 0.
  it.each([
    [0, undefined, 0],
    [3, undefined, 165],
    [11, 30, 330],
    [-2, undefined, 0],
  ])("index %i with step %s starts after %i ms", (index, step, delay) => {
    expect(entranceDelayMs(index, step)).toBe(delay);
  });
});

describe("curves", () => {
  it.each([
    ["easeOutCubic", easeOutCubic],
    ["elasticOut", (t: number) => elasticOut(t)],
  ])("%s runs from 0 to 1", (_name, curve) => {
    expect(curve(0)).toBe(0);
    // Exact for elasticOut only through its early return: at t = 1 the formula itself would give 1
    // + 2^-10.
    expect(curve(1)).toBe(1);
  });

  it("ease-out cubic is past half way at a quarter of the time", () => {
    expect(easeOutCubic(0.25)).toBeCloseTo(1 - 0.75 ** 3, 10);
    expect(easeOutCubic(0.25)).toBeGreaterThan(0.5);
  });

  it("elastic overshoots above 1 and settles near 1", () => {
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => elasticOut(i / 100)));
    // At t = 0.2 the sine is 1 and the decay 2^-2, so the curve reaches about 1.25.
    expect(peak).toBeGreaterThan(1.1);
    expect(Math.abs(elasticOut(0.9) - 1)).toBeLessThan(0.01);
  });

  it("linear() easing lists the sampled points, first and last exact", () => {
    // Four samples mean four intervals, hence five points with both ends included.
    expect(linearEasing((t) => t * t, 4)).toBe("linear(0, 0.0625, 0.25, 0.5625, 1)");
    const points = elasticOutCss.slice("linear(".length, -1).split(", ").map(Number);
    expect(points[0]).toBe(0);
    expect(points.at(-1)).toBe(1);
    expect(Math.max(...points)).toBeGreaterThan(1);
  });
});

describe("clamp01", () => {
  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.35, 0.35],
    [Number.NaN, 0],
  ])("%f becomes %f", (value, clamped) => {
    expect(clamp01(value)).toBe(clamped);
  });
});

describe("countUpValue", () => {
  // Columns are from, to, elapsed and shown, over the default 900 ms. At 450 ms the eased share is
  // 1 - 0.5³ = 0.875, so 87.5 rounds to 88.
  it.each([
    ["value 0 shows 0 from the start", 0, 0, 0, 0],
    ["starts at the shown number", 4, 20, 0, 4],
    ["ends exactly on the value", 0, 37, 900, 37],
    ["stays on the value after the end", 0, 37, 5000, 37],
    ["rounds the eased number mid-way", 0, 100, 450, 88],
    ["counts down as well", 50, 10, 900, 10],
  ])("%s", (_name, from, to, elapsed, shown) => {
    expect(countUpValue(from, to, elapsed)).toBe(shown);
  });
});

describe("confetti", () => {
  const accent = "#6A4C9C";

  it("makes 70 pieces whose colours cycle through the five colours", () => {
    const pieces = makeConfettiPieces(seeded(1), accent);
    expect(pieces).toHaveLength(70);
    const colors = confettiColors(accent);
    pieces.forEach((p, i) => {
      expect(p.color).toBe(colors[i % 5]);
    });
  });

  it("keeps speeds, sizes, spins and directions in their ranges", () => {
    for (const p of makeConfettiPieces(seeded(7), accent)) {
      const speed = Math.hypot(p.vx, p.vy);
      // Rebuilding the speed from its sine and cosine parts can round to just under 500, hence the
      // tolerance.
      expect(speed).toBeGreaterThanOrEqual(500 - 1e-9);
      expect(speed).toBeLessThan(1000);
      expect(p.size).toBeGreaterThanOrEqual(5);
      expect(p.size).toBeLessThan(11);
      expect(Math.abs(p.spin)).toBeLessThanOrEqual(6);
      expect(p.vy).toBeLessThan(0); // every piece starts upwards
      // at most 81 degrees away from straight up
      expect(Math.abs(Math.atan2(p.vx, -p.vy))).toBeLessThanOrEqual(0.45 * Math.PI + 1e-9);
    }
  });

  it("draws the four numbers of a piece in order: direction, speed, size, spin", () => {
    // A first draw of 0.5 means straight up; the last stays just below 1 because the source
    // excludes 1.
    const draws = [0.5, 0, 0, 1 - 1e-12];
    let i = 0;
    const [first] = makeConfettiPieces(() => draws[i++ % 4]!, accent);
    expect(first!.vx).toBeCloseTo(0, 9);
    expect(first!.vy).toBeCloseTo(-500, 9);
    expect(first!.size).toBe(5);
    expect(first!.spin).toBeCloseTo(6, 6);
  });

  // At exactly 0.7 the fading branch already applies but still yields 1; at 0.85 half the fade is
  // done.
  it.each([
    [0, 1],
    [0.5, 1],
    [0.7, 1],
    [0.85, 0.5],
    [1, 0],
  ])("opacity at t=%f is %f", (t, opacity) => {
    expect(confettiOpacity(t)).toBeCloseTo(opacity, 10);
  });

  it("starts a little above the middle and falls under gravity", () => {
    const piece = { vx: 100, vy: -800, size: 8, spin: 2, color: accent };
    expect(confettiPosition(piece, 0, 400, 1000)).toEqual({ x: 200, y: 420, angle: 0 });
    const end = confettiPosition(piece, 1, 400, 1000);
    // s = 1.8 s: x = 200 + 100·1.8·0.6; y = 420 − 800·1.8·0.6 + 450·1.8²
    expect(end.x).toBeCloseTo(308, 9);
    // That is 1014, already below the bottom edge of the 1000-high screen.
    expect(end.y).toBeCloseTo(420 - 864 + 1458, 9);
    expect(end.angle).toBeCloseTo(3.6, 9);
  });
});

describe("floating reward placement", () => {
  const viewport = { width: 412, height: 915 };

  // A box of zero width and height falls back to the screen centre; its own centre would be the
  // top left corner.
  it.each([
    ["a laid-out control", { left: 100, top: 300, width: 80, height: 40 }, { x: 140, y: 320 }],
    ["no control", null, { x: 206, y: 457.5 }],
    ["a control not laid out yet", { left: 0, top: 0, width: 0, height: 0 }, { x: 206, y: 457.5 }],
  ])("anchors on %s", (_name, box, anchor) => {
    expect(rewardAnchor(box, viewport)).toEqual(anchor);
  });

  it("puts a 120-wide box 60 left of and 20 above the anchor", () => {
    expect(rewardPlacement({ x: 140, y: 320 })).toEqual({ left: 80, top: 300, width: 120 });
  });
});
