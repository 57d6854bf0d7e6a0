/*
 * Checks the guide frames as plain data, with no DOM or timer. Helpers build a frame at a chosen
 * progress and unwrap its nested groups, so a test can look for a text or count circles without
 * knowing the layout. Other tests call the caption, reading, calendar and easing functions
 * directly at phase edges, and a final sweep looks for broken numbers in every kind.
 */
import { describe, expect, it } from "vitest";
import {
  calendarDay,
  guideCaption,
  guideFrame,
  guideKinds,
  guideSteps,
  loopMs,
  popIn,
  scaleReading,
  type Shape,
  seg,
} from "./guide_frames.ts";

function flat(shapes: readonly Shape[]): Shape[] {
  return shapes.flatMap((s) => (s.type === "group" ? flat(s.children) : [s]));
}

function texts(shapes: readonly Shape[]): string[] {
  return flat(shapes).flatMap((s) => (s.type === "text" ? [s.text] : []));
}

const frame = (kind: (typeof guideKinds)[number], p: number, weightKg?: number) =>
  guideFrame({ kind, p, width: 360, height: 140, weightKg });

describe("guide frames", () => {
  it("loops for 6 s when weighing, 4.8 s otherwise", () => {
    expect(guideKinds.map(loopMs)).toEqual([6000, 4800, 4800, 4800, 4800]);
  });

  // 0.2199 and 0.22 sit on either side of the second weigh step, which pins its start as
  // inclusive.
  it.each([
    ["weigh", 0, "1. Switch on the scale and let it show 0.0"],
    ["weigh", 0.2199, "1. Switch on the scale and let it show 0.0"],
    ["weigh", 0.22, "2. Lay your baby gently, in a light outfit"],
    ["weigh", 0.8, "4. Note it and tap Add weight"],
    ["diaper", 0.4, "Tap Wet, Dirty or Both"],
    ["doctor", 0.7, "Log notes and weight after the visit"],
    ["meal", 0.5, "New foods get 3 days apart"],
    ["shopping", 0.99, "Tick items off in the store"],
  ] as const)("captions %s at %f", (kind, p, text) => {
    expect(guideCaption(kind, p)).toBe(text);
  });

  it("labels each guide with all its steps", () => {
    expect(guideSteps("diaper").join(". ")).toBe(
      "Changed a diaper?. Tap Wet, Dirty or Both. Counted! It takes one second",
    );
  });

  it("counts the scale up to the weight given, 7.5 kg by default", () => {
    expect(scaleReading(0.3, 8.2)).toBe("0.0 kg");
    expect(scaleReading(0.76, 8.2)).toBe("8.2 kg");
    expect(texts(frame("weigh", 0.9, 8.2))).toContain("8.2 kg");
    expect(texts(frame("weigh", 0.9))).toContain("7.5 kg");
    // At 0.6 the eased count is about 81% done, so 8.2 reads "6.7 kg"; parseFloat drops the unit.
    const mid = Number.parseFloat(scaleReading(0.6, 8.2));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(8.2);
  });

  it("shows the baby only once it is laid down, and the check mark at the end", () => {
    // The counts are 1 at 0.1 (the button), 6 at 0.5 (five more from the baby) and 7 at 0.95 (the
    // check mark's disc).
    const circles = (p: number) => flat(frame("weigh", p)).filter((s) => s.type === "circle").length;
    expect(circles(0.5)).toBeGreaterThan(circles(0.1));
    expect(circles(0.95)).toBeGreaterThan(circles(0.5));
  });

  it("turns the calendar from 12 to 16 and rings with its reminder text", () => {
    expect([0, 0.05, 0.12, 0.2, 0.3, 0.9].map(calendarDay)).toEqual([12, 12, 13, 14, 16, 16]);
    expect(texts(frame("doctor", 0.5))).toContain("1 day before");
    expect(texts(frame("doctor", 0.1))).not.toContain("1 day before");
  });

  it("presses + Wet and floats +1 only in its phase", () => {
    expect(texts(frame("diaper", 0.7))).toContain("+1");
    expect(texts(frame("diaper", 0.3))).not.toContain("+1");
    expect(texts(frame("diaper", 0))).toEqual(expect.arrayContaining(["+ Wet", "+ Dirty"]));
  });

  it("draws every kind at every moment with finite numbers", () => {
    for (const kind of guideKinds) {
      for (let i = 0; i <= 20; i++) {
        const json = JSON.stringify(frame(kind, i / 20));
        // JSON writes a NaN or infinite number field as null, while one inside a path string keeps
        // its name, so the pattern needs all three words.
        expect(json).not.toMatch(/NaN|Infinity|null/);
      }
    }
  });

  it("eases with an overshoot that settles at 1", () => {
    expect(seg(0.2, 0.1, 0.4)).toBe(0);
    expect(seg(0.2, 0.3, 0.4)).toBeCloseTo(0.5);
    expect(popIn(0)).toBeCloseTo(0, 9);
    expect(popIn(1)).toBe(1);
    expect(Math.max(...[0.6, 0.7, 0.8].map(popIn))).toBeGreaterThan(1);
  });
});
