/*
 * Checks the percentile maths against published figures, then against itself by turning weights
 * into percentiles and back. Further tests cover the edges: between two months, outside the
 * tables, beyond three standard deviations, and the choice of the nearest band. The expected
 * numbers belong to particular rows of the weight tables, so a change to those rows shows up here
 * too.
 */
import { describe, expect, it } from "vitest";
import {
  ageMonthsExact,
  normalCdf,
  type Percentile,
  percentileBands,
  percentilePlace,
  percentiles,
  type Sex,
  weightAtPercentile,
  weightPercentile,
  weightZ,
} from "./growth_standards.ts";
import { weightForAgeBoys, weightForAgeGirls } from "./who_weight_for_age.ts";

// The WHO's own percentile tables (tab_wfa_boys_p_0_5, tab_wfa_girls_p_0_5), printed to one
// decimal: P3, P15, P50, P85, P97 at a few ages. Our values from the LMS rows must round to them.
const published: readonly [Sex, number, readonly number[]][] = [
  ["girl", 0, [2.4, 2.8, 3.2, 3.7, 4.2]],
  ["girl", 6, [5.8, 6.4, 7.3, 8.3, 9.2]],
  ["girl", 12, [7.1, 7.9, 8.9, 10.2, 11.3]],
  ["girl", 24, [9.2, 10.1, 11.5, 13.1, 14.6]],
  ["boy", 0, [2.5, 2.9, 3.3, 3.9]],
  ["boy", 6, [6.4, 7.1, 7.9, 8.9, 9.7]],
  ["boy", 12, [7.8, 8.6, 9.6, 10.8, 11.8]],
  ["boy", 24, [9.8, 10.8, 12.2, 13.7, 15.1]],
];

describe("WHO weight-for-age", () => {
  it("holds one row for every month from birth to 60 months, medians rising", () => {
    for (const rows of [weightForAgeBoys, weightForAgeGirls]) {
      // Birth and month 60 are both included, hence 61. The row index is the age in months, which
      // is what the lookup depends on.
      expect(rows.length).toBe(61);
      for (let i = 1; i < rows.length; i++) expect(rows[i]![1]).toBeGreaterThan(rows[i - 1]![1]);
    }
  });

  it.each(published)("matches the published %s percentiles at %i months", (sex, months, values) => {
    values.forEach((kg, i) => {
      // The position in the row picks the percentile, so values must follow the order of
      // percentiles; a shorter row checks fewer of them.
      const p = percentiles[i] as Percentile;
      // Half of the last printed decimal, plus a sliver for floating-point error.
      expect(Math.abs(weightAtPercentile(sex, months, p)! - kg)).toBeLessThanOrEqual(0.05 + 1e-9);
    });
  });

  it("turns a weight back into its percentile", () => {
    const p85 = weightAtPercentile("girl", 9, 85)!;
    expect(weightPercentile("girl", 9, p85)).toBeCloseTo(85, 3);
    expect(weightPercentile("boy", 12, 9.6479)).toBeCloseTo(50, 3);
    expect(normalCdf(1.959964)).toBeCloseTo(0.975, 6);
  });

  it("interpolates between months and stays inside 0..60 months", () => {
    // The 50th percentile has z = 0, where the formula gives the median itself, so the result must
    // lie between the medians of months 6 and 7.
    const mid = weightAtPercentile("boy", 6.5, 50)!;
    expect(mid).toBeGreaterThan(7.934);
    expect(mid).toBeLessThan(8.297);
    // Month 60 has no following row; it is reached from row 59 with a fraction of 1.
    expect(weightAtPercentile("boy", 60, 50)).toBeCloseTo(18.3366, 4);
    expect(weightAtPercentile("boy", 60.5, 50)).toBeNull();
    expect(weightAtPercentile("boy", -1, 50)).toBeNull();
  });

  it("measures beyond 3 SD in steps of the 2-to-3 SD distance", () => {
    // With the girls' birth row, sd3 is about 4.79 kg and sd2 about 4.23. One more step of 0.56
    // gives about 5.36 kg, which must score exactly 4.
    const sd3 = 3.2322 * (1 + 0.3809 * 0.14171 * 3) ** (1 / 0.3809);
    const sd2 = 3.2322 * (1 + 0.3809 * 0.14171 * 2) ** (1 / 0.3809);
    expect(weightZ("girl", 0, sd3 + (sd3 - sd2))).toBeCloseTo(4, 6);
    expect(weightZ("girl", 0, 0)).toBeNull();
  });

  // The near cases are off the printed curve on purpose: 8.2 kg is closest to the 85th at 8.3.
  it.each([
    ["girl", 6, 7.3, { kind: "near", percentile: 50 }],
    ["girl", 6, 8.2, { kind: "near", percentile: 85 }],
    ["girl", 6, 6.5, { kind: "near", percentile: 15 }],
    ["boy", 12, 6.9, { kind: "below" }],
    ["boy", 12, 13.5, { kind: "above" }],
  ] as const)("places a %s of %i months at %f kg", (sex, months, kg, place) => {
    expect(percentilePlace(sex, months, kg)).toEqual(place);
  });

  it("counts age by calendar days", () => {
    expect(ageMonthsExact(new Date(2026, 0, 1), new Date(2026, 0, 1))).toBe(0);
    expect(ageMonthsExact(new Date(2025, 0, 1), new Date(2026, 0, 1))).toBeCloseTo(365 / 30.4375, 9);
  });

  it("samples five rising curves, clipped to the tables", () => {
    // The request to 80 months is cut to 60, giving 116 steps over 58 months. A range starting at
    // 61 has nothing left and gives no bands.
    const bands = percentileBands("boy", 2, 80);
    expect(bands.map((b) => b.percentile)).toEqual([3, 15, 50, 85, 97]);
    expect(bands[0]!.points.at(-1)!.months).toBe(60);
    for (let i = 1; i < bands.length; i++)
      expect(bands[i]!.points[0]!.kg).toBeGreaterThan(bands[i - 1]!.points[0]!.kg);
    expect(percentileBands("boy", 61, 70)).toEqual([]);
  });
});
