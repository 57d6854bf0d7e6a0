// What the Health tabs show, decided from the records and "now". Pure: screens draw what these
// return, so the counting, the chart geometry and the form checks are tested without a browser.
import type { Appointment, Baby, DiaperEntry, Visit, WeightEntry } from "../models.ts";

const dayMs = 86_400_000;
const hourMs = 3_600_000;

function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function plusDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// ---------------------------------------------------------------------------------------------
// Diapers

export const diaperWindowDays = 7;

/** Local midnight six days before today: the first day of the chart. */
export function diaperWindowStart(now: Date): Date {
  return plusDays(localMidnight(now), -(diaperWindowDays - 1));
}

export interface DiaperToday {
  /** Today's entries, newest first. */
  readonly entries: readonly DiaperEntry[];
  readonly wet: number;
  readonly dirty: number;
  /** When the newest entry of today was logged, if any. */
  readonly lastAt: Date | null;
}

/** `entries` newest first, as the backend gives them; a "both" counts once in each tile. */
export function diaperToday(entries: readonly DiaperEntry[], now: Date): DiaperToday {
  const today = entries.filter((e) => sameLocalDay(e.loggedAt, now));
  return {
    entries: today,
    wet: today.filter((e) => e.isWet).length,
    dirty: today.filter((e) => e.isDirty).length,
    lastAt: today[0]?.loggedAt ?? null,
  };
}

/** The guide teaches logging until the third diaper of the day. */
export function showDiaperGuide(today: DiaperToday): boolean {
  return today.entries.length < 3;
}

export interface DiaperBar {
  /** Local midnight of the column's day. */
  readonly day: Date;
  readonly wet: number;
  readonly dirty: number;
  readonly isToday: boolean;
}

export function diaperBars(entries: readonly DiaperEntry[], now: Date): DiaperBar[] {
  const start = diaperWindowStart(now);
  const bars: DiaperBar[] = [];
  for (let i = 0; i < diaperWindowDays; i++) {
    const day = plusDays(start, i);
    const onDay = entries.filter((e) => sameLocalDay(e.loggedAt, day));
    bars.push({
      day,
      wet: onDay.filter((e) => e.isWet).length,
      dirty: onDay.filter((e) => e.isDirty).length,
      isToday: i === diaperWindowDays - 1,
    });
  }
  return bars;
}

export interface BarShape {
  readonly cx: number;
  readonly barWidth: number;
  /** Wet segment, from the baseline up; height 0 when there is none. */
  readonly wetY: number;
  readonly wetHeight: number;
  readonly dirtyY: number;
  readonly dirtyHeight: number;
  /** The total above the stack, or null for an empty day. */
  readonly total: number | null;
  /** Bottom of the total's text. */
  readonly totalY: number;
}

export interface BarChartShape {
  readonly baselineY: number;
  readonly bars: readonly BarShape[];
}

/** Geometry of the stacked bars at grow-in progress `t` (which overshoots past 1 a little). */
export function diaperChartShape(
  bars: readonly DiaperBar[],
  width: number,
  height: number,
  t: number,
): BarChartShape {
  const top = Math.max(1, ...bars.map((b) => b.wet + b.dirty));
  const h = height - 36;
  const baselineY = height - 20;
  const p = Math.min(Math.max(t, 0), 1.1);
  const slot = width / diaperWindowDays;
  return {
    baselineY,
    bars: bars.map((b, i) => {
      const wetHeight = b.wet > 0 ? ((h * b.wet) / top) * p : 0;
      const dirtyHeight = b.dirty > 0 ? ((h * b.dirty) / top) * p : 0;
      const wetY = baselineY - wetHeight;
      const dirtyY = wetY - (b.dirty > 0 ? dirtyHeight + (b.wet > 0 ? 1 : 0) : 0);
      const sum = b.wet + b.dirty;
      return {
        cx: slot * i + slot / 2,
        barWidth: slot / 2,
        wetY,
        wetHeight,
        dirtyY,
        dirtyHeight,
        total: sum > 0 ? sum : null,
        totalY: baselineY - (wetHeight + dirtyHeight) - 2,
      };
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// Appointments and visits

/** An appointment stays "next" until this long after its start. */
export const appointmentGraceMs = 12 * hourMs;

export interface AppointmentSplit {
  readonly next: Appointment | null;
  /** Later ones, soonest first. */
  readonly upcoming: readonly Appointment[];
  /** Still "upcoming" but started 12 hours ago or more: ask whether they happened. */
  readonly overdue: readonly Appointment[];
}

export function splitAppointments(appointments: readonly Appointment[], now: Date): AppointmentSplit {
  const sorted = [...appointments]
    .filter((a) => a.status === "upcoming")
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  const cutoff = now.getTime() - appointmentGraceMs;
  const future = sorted.filter((a) => a.startsAt.getTime() > cutoff);
  return {
    next: future[0] ?? null,
    upcoming: future.slice(1),
    overdue: sorted.filter((a) => a.startsAt.getTime() <= cutoff),
  };
}

/** Whole calendar days from today to the appointment's day, in local time. */
export function daysUntil(startsAt: Date, now: Date): number {
  return Math.round((localMidnight(startsAt).getTime() - localMidnight(now).getTime()) / dayMs);
}

export type Countdown =
  | { readonly kind: "today" }
  | { readonly kind: "tomorrow" }
  | { readonly kind: "days"; readonly days: number };

export function countdown(startsAt: Date, now: Date): Countdown {
  const d = daysUntil(startsAt, now);
  if (d <= 0) return { kind: "today" };
  if (d === 1) return { kind: "tomorrow" };
  return { kind: "days", days: d };
}

export interface LastDoctor {
  readonly doctor: string | null;
  readonly clinic: string | null;
}

/** What the forms start with: the newest visit's doctor and clinic, else the first appointment's. */
export function lastDoctor(visits: readonly Visit[], appointments: readonly Appointment[]): LastDoctor {
  const newest = [...visits].sort((a, b) => b.visitDate.getTime() - a.visitDate.getTime())[0];
  if (newest) return { doctor: newest.doctorName, clinic: newest.clinic ?? null };
  const first = [...appointments].sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime())[0];
  if (first) return { doctor: first.doctorName, clinic: first.clinic ?? null };
  return { doctor: null, clinic: null };
}

/** A visit is never dated in the future. */
export function visitDate(chosen: Date, now: Date): Date {
  return chosen.getTime() > now.getTime() ? now : chosen;
}

/** The start of a booked appointment: the chosen day at the chosen time, local. */
export function appointmentStart(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** The weight entry a visit with a clinic weight adds to growth, or null when none was weighed. */
export function clinicWeightOfVisit(
  date: Date,
  weightKg: number | null,
): { readonly measuredOn: Date; readonly source: "clinic"; readonly weightKg: number } | null {
  if (weightKg === null || !Number.isFinite(weightKg) || weightKg <= 0) return null;
  return { measuredOn: localMidnight(date), source: "clinic", weightKg };
}

// ---------------------------------------------------------------------------------------------
// Decimal input

/** "7.5" and "7,5" both read 7.5; anything else that is not a plain decimal is null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim().replace(",", ".");
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export type Measure = "weight" | "length" | "head";

/** Plausible values for a baby up to five years old. */
export const measureRanges: Readonly<Record<Measure, { readonly min: number; readonly max: number }>> = {
  weight: { min: 0.3, max: 40 },
  length: { min: 25, max: 130 },
  head: { min: 20, max: 60 },
};

// Listed once as literals so the translation check sees them; the screens translate them.
export const measureTrTexts = [
  "Enter a weight in kg, for example 8.2",
  "Enter the length in cm, for example 68",
  "Enter the head size in cm, for example 43",
  "A baby's weight is between 0.3 and 40 kg",
  "A baby's length is between 25 and 130 cm",
  "A baby's head size is between 20 and 60 cm",
] as const;

const notNumberText: Readonly<Record<Measure, string>> = {
  weight: measureTrTexts[0],
  length: measureTrTexts[1],
  head: measureTrTexts[2],
};

const outOfRangeText: Readonly<Record<Measure, string>> = {
  weight: measureTrTexts[3],
  length: measureTrTexts[4],
  head: measureTrTexts[5],
};

export type MeasureResult =
  { readonly ok: true; readonly value: number | null } | { readonly ok: false; readonly error: string };

/**
 * Reads one measurement field. An empty optional field is no value; anything typed must be a
 * number within the plausible range, so a slip never stores 0, a negative or 75 kg. The error is
 * the English text to translate and show under the field.
 */
export function readMeasure(text: string, measure: Measure, required: boolean): MeasureResult {
  if (text.trim() === "")
    return required ? { ok: false, error: notNumberText[measure] } : { ok: true, value: null };
  const value = parseDecimal(text);
  if (value === null) return { ok: false, error: notNumberText[measure] };
  const range = measureRanges[measure];
  if (value < range.min || value > range.max) return { ok: false, error: outOfRangeText[measure] };
  return { ok: true, value };
}

// ---------------------------------------------------------------------------------------------
// Growth

export interface GrowthPoint {
  readonly date: Date;
  readonly weightKg: number;
}

/** Entries oldest first; a tie on the day keeps the order the backend gave. */
export function byMeasuredOn(entries: readonly WeightEntry[]): WeightEntry[] {
  return entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => a.e.measuredOn.getTime() - b.e.measuredOn.getTime() || b.i - a.i)
    .map(({ e }) => e);
}

export interface GrowthStats {
  readonly latest: WeightEntry | null;
  readonly lengthCm: number | null;
  readonly headCm: number | null;
}

export function growthStats(entries: readonly WeightEntry[]): GrowthStats {
  const sorted = byMeasuredOn(entries);
  const fromNewest = [...sorted].reverse();
  return {
    latest: sorted.at(-1) ?? null,
    lengthCm: fromNewest.find((e) => e.lengthCm !== undefined)?.lengthCm ?? null,
    headCm: fromNewest.find((e) => e.headCm !== undefined)?.headCm ?? null,
  };
}

/** The birth point (when the birth weight is known), then every entry in date order. */
export function growthPoints(
  baby: Pick<Baby, "dateOfBirth" | "birthWeightKg">,
  entries: readonly WeightEntry[],
): GrowthPoint[] {
  const points: GrowthPoint[] = [];
  if (baby.birthWeightKg !== undefined && baby.birthWeightKg > 0) {
    points.push({ date: localMidnight(baby.dateOfBirth), weightKg: baby.birthWeightKg });
  }
  for (const e of byMeasuredOn(entries)) points.push({ date: e.measuredOn, weightKg: e.weightKg });
  return points;
}

export interface AxisRange {
  readonly lo: number;
  readonly hi: number;
  readonly t0: number;
  readonly t1: number;
}

/** Whole kilograms around the weights, at least 2 kg tall; at least a day wide. */
export function growthRange(points: readonly GrowthPoint[]): AxisRange {
  const weights = points.map((p) => p.weightKg);
  const lo = Math.min(Math.max(Math.floor(Math.min(...weights) - 0.5), 0), 100);
  let hi = Math.ceil(Math.max(...weights) + 0.5);
  if (hi - lo < 2) hi = lo + 2;
  const t0 = points[0]!.date.getTime();
  let t1 = points.at(-1)!.date.getTime();
  if (t1 === t0) t1 = t0 + dayMs;
  return { lo, hi, t0, t1 };
}

export interface PlotArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function plotArea(width: number, height: number): PlotArea {
  return { left: 30, top: 8, width: width - 38, height: height - 30 };
}

export function plotX(area: PlotArea, range: AxisRange, time: number): number {
  return area.left + (area.width * (time - range.t0)) / (range.t1 - range.t0);
}

export function plotY(area: PlotArea, range: AxisRange, kg: number): number {
  return area.top + area.height - (area.height * (kg - range.lo)) / (range.hi - range.lo);
}

export interface GridLine {
  readonly y: number;
  readonly label: number;
}

export function growthGrid(area: PlotArea, range: AxisRange): GridLine[] {
  return [0, 1, 2, 3, 4].map((i) => ({
    y: area.top + area.height - (area.height * i) / 4,
    label: Math.round(range.lo + ((range.hi - range.lo) * i) / 4),
  }));
}

/** Which dots show while the line draws: point i once the line has reached it. */
export function visibleDots(count: number, t: number): number {
  if (count <= 1) return count;
  let shown = 0;
  for (let i = 0; i < count; i++) if (t + 0.001 >= i / (count - 1)) shown = i + 1;
  return shown;
}

/** Shortest decimal form with at least one decimal: 8 → "8.0", 8.25 → "8.25". */
export function kgWithPoint(kg: number): string {
  const text = String(Math.round(kg * 1000) / 1000);
  return text.includes(".") ? text : `${text}.0`;
}

/** Shortest decimal form: 8 → "8", 8.25 → "8.25". */
export function shortDecimal(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}
