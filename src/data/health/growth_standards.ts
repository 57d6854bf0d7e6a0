// Percentiles of the WHO weight-for-age standard, computed from its LMS tables the way the WHO
// computes them (including its rule for beyond ±3 SD), for a baby whose sex is known.
import { type Lms, weightForAgeBoys, weightForAgeGirls } from "./who_weight_for_age.ts";

export type Sex = "girl" | "boy";

/** The bands drawn behind the baby's line. */
export const percentiles = [3, 15, 50, 85, 97] as const;
export type Percentile = (typeof percentiles)[number];

/** Standard normal quantiles of the five bands. */
const zOf: Readonly<Record<Percentile, number>> = {
  3: -1.880793608151251,
  15: -1.0364333894937898,
  50: 0,
  85: 1.0364333894937898,
  97: 1.880793608151251,
};

/** The WHO tables end at 60 months. */
export const maxStandardMonths = 60;
const daysPerMonth = 30.4375;
const dayMs = 86_400_000;

function table(sex: Sex): readonly Lms[] {
  return sex === "girl" ? weightForAgeGirls : weightForAgeBoys;
}

/** Age in months with a fraction, from calendar days (the WHO's 30.4375 days a month). */
export function ageMonthsExact(dateOfBirth: Date, on: Date): number {
  const birth = Date.UTC(dateOfBirth.getFullYear(), dateOfBirth.getMonth(), dateOfBirth.getDate());
  const day = Date.UTC(on.getFullYear(), on.getMonth(), on.getDate());
  return Math.round((day - birth) / dayMs) / daysPerMonth;
}

/** LMS at an age in months, linear between the monthly rows; null outside 0..60 months. */
export function lmsAt(sex: Sex, months: number): Lms | null {
  if (!(months >= 0 && months <= maxStandardMonths)) return null;
  const rows = table(sex);
  const i = Math.min(Math.floor(months), maxStandardMonths - 1);
  const f = months - i;
  const a = rows[i]!;
  const b = rows[i + 1]!;
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
}

function valueAtZ([l, m, s]: Lms, z: number): number {
  return l === 0 ? m * Math.exp(s * z) : m * (1 + l * s * z) ** (1 / l);
}

/** The weight (kg) at a percentile for a given age in months; null outside the tables. */
export function weightAtPercentile(sex: Sex, months: number, p: Percentile): number | null {
  const lms = lmsAt(sex, months);
  return lms ? valueAtZ(lms, zOf[p]) : null;
}

/** The z-score of a weight; beyond ±3 the WHO measures in steps of the 2-to-3 SD distance. */
export function weightZ(sex: Sex, months: number, kg: number): number | null {
  const lms = lmsAt(sex, months);
  if (!lms || !(kg > 0)) return null;
  const [l, m, s] = lms;
  const z = l === 0 ? Math.log(kg / m) / s : ((kg / m) ** l - 1) / (l * s);
  if (z > 3) {
    const sd3 = valueAtZ(lms, 3);
    return 3 + (kg - sd3) / (sd3 - valueAtZ(lms, 2));
  }
  if (z < -3) {
    const sd3 = valueAtZ(lms, -3);
    return -3 - (sd3 - kg) / (valueAtZ(lms, -2) - sd3);
  }
  return z;
}

/** Standard normal distribution function (Abramowitz and Stegun 26.2.17, error below 7.5e-8). */
export function normalCdf(z: number): number {
  const t = 1 / (1 + 0.2316419 * Math.abs(z));
  const d = 0.3989422804014327 * Math.exp((-z * z) / 2);
  const tail =
    d * t * (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))));
  return z >= 0 ? 1 - tail : tail;
}

/** Percentile (0..100) of a weight at an age, or null outside the tables. */
export function weightPercentile(sex: Sex, months: number, kg: number): number | null {
  const z = weightZ(sex, months, kg);
  return z === null ? null : 100 * normalCdf(z);
}

export type PercentilePlace =
  | { readonly kind: "below" }
  | { readonly kind: "near"; readonly percentile: Percentile }
  | { readonly kind: "above" };

/** Which band a weight is near: under the 3rd, over the 97th, or the closest of the five. */
export function percentilePlace(sex: Sex, months: number, kg: number): PercentilePlace | null {
  const z = weightZ(sex, months, kg);
  if (z === null) return null;
  if (z < zOf[3] - 0.25) return { kind: "below" };
  if (z > zOf[97] + 0.25) return { kind: "above" };
  let best: Percentile = 50;
  for (const p of percentiles) if (Math.abs(z - zOf[p]) < Math.abs(z - zOf[best])) best = p;
  return { kind: "near", percentile: best };
}

// Listed once as literals so the translation check sees them; the screens translate them.
export const percentileTrTexts = [
  "Below the 3rd percentile for age",
  "Above the 97th percentile for age",
  "Near the 3rd percentile for age",
  "Near the 15th percentile for age",
  "Near the 50th percentile for age",
  "Near the 85th percentile for age",
  "Near the 97th percentile for age",
] as const;

const placeText: Readonly<Record<string, string>> = {
  below: percentileTrTexts[0],
  above: percentileTrTexts[1],
  3: percentileTrTexts[2],
  15: percentileTrTexts[3],
  50: percentileTrTexts[4],
  85: percentileTrTexts[5],
  97: percentileTrTexts[6],
};

/** The English text (to translate) that says where a weight sits. */
export function percentilePlaceText(place: PercentilePlace): string {
  return placeText[place.kind === "near" ? String(place.percentile) : place.kind]!;
}

export interface PercentileBand {
  readonly percentile: Percentile;
  /** Weights along the age axis, one per sample. */
  readonly points: readonly { readonly months: number; readonly kg: number }[];
}

/** The five curves between two ages, sampled about twice a month; empty when outside the tables. */
export function percentileBands(sex: Sex, fromMonths: number, toMonths: number): PercentileBand[] {
  const from = Math.max(0, fromMonths);
  const to = Math.min(maxStandardMonths, toMonths);
  if (!(to > from)) return [];
  const steps = Math.max(2, Math.min(120, Math.ceil((to - from) * 2)));
  const ages = Array.from({ length: steps + 1 }, (_, i) => from + ((to - from) * i) / steps);
  return percentiles.map((p) => ({
    percentile: p,
    points: ages.map((months) => ({ months, kg: weightAtPercentile(sex, months, p)! })),
  }));
}
