/*
 * Pins down the rules behind the health screens: diaper counts and bars, appointment order, form
 * defaults, number entry and the growth chart. Small helpers turn local times into model rows, and
 * each test passes its own "now" where time matters, so results do not depend on the day of the
 * run. Many cases sit on a boundary, such as midnight, the largest allowed weight or a chart with
 * one point. The chart tests compare exact coordinates, so a changed margin or scale fails here.
 */
import { describe, expect, it } from "vitest";
import { Appointment, DiaperEntry, Visit, WeightEntry } from "../models.ts";
import {
  appointmentStart,
  clinicWeightOfVisit,
  countdown,
  diaperBars,
  diaperChartShape,
  diaperToday,
  diaperWindowStart,
  growthGrid,
  growthPoints,
  growthRange,
  growthStats,
  kgWithPoint,
  lastDoctor,
  parseDecimal,
  plotArea,
  readMeasure,
  showDiaperGuide,
  splitAppointments,
  visibleDots,
  visitDate,
} from "./health_rules.ts";

// Tests run in Asia/Kolkata: local times below are IST.
const at = (text: string) => new Date(text);

/**
 * The default id joins time and kind, so two entries alike in both need an id passed in.
 */
function diaper(loggedAt: string, kind: string, id = loggedAt + kind): DiaperEntry {
  return DiaperEntry.fromRow({ id, logged_at: new Date(loggedAt).toISOString(), kind });
}

/**
 * The extra fields are spread last and can replace any default, the status included.
 */
function appt(startsAt: string, doctor = "Dr Rao", extra: Record<string, unknown> = {}): Appointment {
  return Appointment.fromRow({
    id: startsAt,
    starts_at: new Date(startsAt).toISOString(),
    doctor_name: doctor,
    status: "upcoming",
    ...extra,
  });
}

function weight(on: string, kg: number, extra: Record<string, unknown> = {}): WeightEntry {
  return WeightEntry.fromRow({ id: on + kg, measured_on: on, weight_kg: kg, source: "home", ...extra });
}

describe("diapers", () => {
  const now = at("2026-12-20T15:00:00");

  it("counts today's entries by local day, a both in each tile", () => {
    // The last two entries are one second apart across midnight: the one at 00:00:00 counts for
    // today, the one at 23:59:59 does not. The "both" adds to each tile, so three entries give 2
    // wet and 2 dirty.
    const entries = [
      diaper("2026-12-20T14:00:00", "both"),
      diaper("2026-12-20T09:00:00", "wet"),
      diaper("2026-12-20T00:00:00", "dirty"),
      diaper("2026-12-19T23:59:59", "wet"),
    ];
    const today = diaperToday(entries, now);
    expect(today.entries.length).toBe(3);
    expect([today.wet, today.dirty]).toEqual([2, 2]);
    expect(today.lastAt).toEqual(at("2026-12-20T14:00:00"));
    expect(showDiaperGuide(today)).toBe(false);
    // The slice keeps the wet and the dirty of today without the "both", and with those two alone
    // the guide is still shown.
    expect(showDiaperGuide(diaperToday(entries.slice(1, 3), now))).toBe(true);
    expect(diaperToday([], now).lastAt).toBeNull();
  });

  it("builds seven columns from local midnight six days back; midnight belongs to the new day", () => {
    // Today is one of the seven columns, so the window opens six days back, on the 14th, and at
    // midnight, not at 15:00.
    expect(diaperWindowStart(now)).toEqual(at("2026-12-14T00:00:00"));
    const bars = diaperBars(
      [
        diaper("2026-12-20T10:00:00", "both"),
        diaper("2026-12-15T00:00:00", "dirty"),
        diaper("2026-12-14T23:59:00", "wet"),
        diaper("2026-12-14T00:00:00", "wet"),
      ],
      now,
    );
    // The two wets of the 14th lie at the very start and the last minute of that day and share the
    // first column; the dirty at midnight goes to the 15th. Days without entries keep their place
    // as zeros.
    expect(bars.map((b) => [b.wet, b.dirty])).toEqual([
      [2, 0],
      [0, 1],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [1, 1],
    ]);
    expect(bars.map((b) => b.isToday)).toEqual([false, false, false, false, false, false, true]);
    expect(bars[0]!.day).toEqual(at("2026-12-14T00:00:00"));
  });

  it("scales bars to the busiest day and leaves empty days bare", () => {
    // The remainders keep hour and minute to one digit, so the text stays a valid time and all
    // twelve fall before 15:00.
    const entries = [
      ...Array.from({ length: 12 }, (_, i) => diaper(`2026-12-20T0${i % 9}:0${i % 6}:00`, "wet", `w${i}`)),
      diaper("2026-12-19T10:00:00", "wet"),
    ];
    const shape = diaperChartShape(diaperBars(entries, now), 700, 140, 1);
    // Of the 140 points in height, 36 are kept free, leaving 104 for the busiest day. Twelve
    // diapers fill it and a single one gets a twelfth, about 8.7. Across, 700 points make seven
    // columns of 100, so the first centre is at 50 and a bar takes half its column.
    const h = 140 - 36;
    expect(shape.baselineY).toBe(120);
    expect(shape.bars[6]!.wetHeight).toBeCloseTo(h);
    expect(shape.bars[5]!.wetHeight).toBeCloseTo(h / 12);
    expect(shape.bars[4]!.total).toBeNull();
    expect(shape.bars[4]!.wetHeight).toBe(0);
    expect(shape.bars[0]!.cx).toBe(50);
    expect(shape.bars[0]!.barWidth).toBe(50);

    // With no diapers there is no busiest day to scale by; the heights must still be plain zeros.
    const empty = diaperChartShape(diaperBars([], now), 700, 140, 1);
    expect(empty.bars.every((b) => b.total === null && b.wetHeight === 0 && b.dirtyHeight === 0)).toBe(true);
  });

  it("stacks dirty one point above wet and clamps the overshoot at 1.1", () => {
    // One "both" makes a total of 2, so each part is 52 high at full size. The factor 5 is held to
    // 1.1, giving 57.2 each, and the total sits at 120 - 114.4 - 2 = 3.6, still inside the chart.
    const bars = diaperBars([diaper("2026-12-20T10:00:00", "both")], now);
    const shape = diaperChartShape(bars, 700, 140, 5);
    const b = shape.bars[6]!;
    expect(b.wetHeight).toBeCloseTo(52 * 1.1);
    expect(b.dirtyY + b.dirtyHeight).toBeCloseTo(b.wetY - 1);
    expect(b.total).toBe(2);
    expect(b.totalY).toBeCloseTo(120 - 2 * 52 * 1.1 - 2);
  });
});

describe("appointments", () => {
  // The first two cases bracket the moment of change: 11 hours after its start an appointment is
  // still next, at 12 hours it is overdue. The third is 45 minutes away but on another date.
  it.each([
    ["09:00 today seen at 20:00 is still next", "2026-12-20T09:00:00", "2026-12-20T20:00:00", "next"],
    ["09:00 today seen at 21:00 is overdue", "2026-12-20T09:00:00", "2026-12-20T21:00:00", "overdue"],
    ["one tomorrow is next", "2026-12-21T00:30:00", "2026-12-20T23:45:00", "next"],
  ])("%s", (_, start, now, where) => {
    const split = splitAppointments([appt(start)], at(now));
    expect(split.next ? "next" : split.overdue.length ? "overdue" : "none").toBe(where);
  });

  it("puts the sooner first and the later under upcoming, whatever the load order", () => {
    // Loaded latest first, as the stored list is. The next one is taken out of upcoming, so it is
    // not shown twice.
    const later = appt("2026-12-28T10:30:00", "Dr B");
    const sooner = appt("2026-12-22T10:30:00", "Dr A");
    const split = splitAppointments([later, sooner], at("2026-12-20T10:00:00"));
    expect(split.next).toBe(sooner);
    expect(split.upcoming).toEqual([later]);
    expect(split.overdue).toEqual([]);
  });

  // Counts dates, not hours. From 22:00 on the 20th to 08:00 on the 25th is under four and a half
  // days but reads as 5, and 45 minutes across midnight is "tomorrow". An hour already past today
  // stays "today".
  it.each([
    ["2026-12-20T23:00:00", "2026-12-20T01:00:00", { kind: "today" }],
    ["2026-12-20T09:00:00", "2026-12-20T20:00:00", { kind: "today" }],
    ["2026-12-21T00:30:00", "2026-12-20T23:45:00", { kind: "tomorrow" }],
    ["2026-12-25T08:00:00", "2026-12-20T22:00:00", { kind: "days", days: 5 }],
  ])("counts down to %s from %s", (start, now, expected) => {
    expect(countdown(at(start), at(now))).toEqual(expected);
  });

  it("starts the forms with the newest visit's doctor, else the first appointment's", () => {
    const visits = [
      Visit.fromRow({ id: "1", visit_date: "2026-10-01", doctor_name: "Dr Old", clinic: "Old Clinic" }),
      Visit.fromRow({ id: "2", visit_date: "2026-11-01", doctor_name: "Dr New" }),
    ];
    const appts = [
      appt("2026-12-28T10:00:00", "Dr Late"),
      appt("2026-12-22T10:00:00", "Dr Soon", { clinic: "Sunrise" }),
    ];
    // The newest visit wins although it is second in the list. Its missing clinic stays null: a
    // clinic from an older visit or an appointment would not belong to this doctor.
    expect(lastDoctor(visits, appts)).toEqual({ doctor: "Dr New", clinic: null });
    expect(lastDoctor([], appts)).toEqual({ doctor: "Dr Soon", clinic: "Sunrise" });
    expect(lastDoctor([], [])).toEqual({ doctor: null, clinic: null });
  });

  it("never dates a visit in the future and books at the local time chosen", () => {
    const now = at("2026-12-20T11:00:00");
    // A later hour on the same day already counts as the future, and the very same now object
    // comes back.
    expect(visitDate(at("2026-12-20T18:00:00"), now)).toBe(now);
    expect(visitDate(at("2026-12-18T18:00:00"), now)).toEqual(at("2026-12-18T18:00:00"));
    // 10:30 in India is 05:00 UTC, so this line holds only in the time zone the tests are set to.
    expect(appointmentStart(at("2026-12-21T00:00:00"), 10, 30).toISOString()).toBe(
      "2026-12-21T05:00:00.000Z",
    );
  });

  it("adds a clinic weight on the visit's day only when one was weighed", () => {
    // The hour is dropped, because a measurement belongs to a day. A weight of 0 is treated like
    // none.
    expect(clinicWeightOfVisit(at("2026-12-18T18:00:00"), 8.2)).toEqual({
      measuredOn: at("2026-12-18T00:00:00"),
      source: "clinic",
      weightKg: 8.2,
    });
    expect(clinicWeightOfVisit(at("2026-12-18T18:00:00"), null)).toBeNull();
    expect(clinicWeightOfVisit(at("2026-12-18T18:00:00"), 0)).toBeNull();
  });
});

describe("decimal input", () => {
  // One comma or one point may separate decimals, and either side of it may be empty. Signs,
  // exponents and a second separator give null, never a partly read number.
  it.each([
    ["7.5", 7.5],
    ["7,5", 7.5],
    [" 8 ", 8],
    [".5", 0.5],
    ["8.", 8],
    ["", null],
    ["abc", null],
    ["7,5,1", null],
    ["-3", null],
    ["1e2", null],
    ["7.5.1", null],
  ])("reads %j as %j", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // The limits are inclusive, so 40 passes and 40.01 does not. "0" is a number and gets the range
  // message, while "-2" cannot be read and gets the format message. Empty text is fine when the
  // field is optional, but unreadable text is an error even then.
  it.each([
    ["weight", "8,2", true, { ok: true, value: 8.2 }],
    ["weight", "40", true, { ok: true, value: 40 }],
    ["weight", "40.01", true, { ok: false, error: "A baby's weight is between 0.3 and 40 kg" }],
    ["weight", "0", true, { ok: false, error: "A baby's weight is between 0.3 and 40 kg" }],
    ["weight", "-2", true, { ok: false, error: "Enter a weight in kg, for example 8.2" }],
    ["weight", "", true, { ok: false, error: "Enter a weight in kg, for example 8.2" }],
    ["weight", "", false, { ok: true, value: null }],
    ["weight", "8 kg", false, { ok: false, error: "Enter a weight in kg, for example 8.2" }],
    ["length", "68", false, { ok: true, value: 68 }],
    ["length", "6.8", false, { ok: false, error: "A baby's length is between 25 and 130 cm" }],
    ["head", "43,5", false, { ok: true, value: 43.5 }],
    ["head", "430", false, { ok: false, error: "A baby's head size is between 20 and 60 cm" }],
  ] as const)("%s %j (required %s)", (measure, text, required, result) => {
    expect(readMeasure(text, measure, required)).toEqual(result);
  });
});

describe("growth", () => {
  const baby = { dateOfBirth: at("2026-03-01T00:00:00"), birthWeightKg: 3.1 };

  it("starts the chart at birth and orders entries by date", () => {
    const points = growthPoints(baby, [weight("2026-09-01", 7.4), weight("2026-06-01", 6.1)]);
    expect(points.map((p) => p.weightKg)).toEqual([3.1, 6.1, 7.4]);
    // Without a birth weight the chart has no point at birth, just the entries.
    expect(growthPoints({ dateOfBirth: baby.dateOfBirth }, [weight("2026-06-01", 6.1)]).length).toBe(1);
  });

  it("takes length and head from the newest entry that has them", () => {
    const stats = growthStats([
      weight("2026-09-01", 7.4),
      weight("2026-08-01", 7.0, { length_cm: 66, head_cm: 42 }),
      weight("2026-06-01", 6.1, { length_cm: 61 }),
    ]);
    expect(stats.latest?.weightKg).toBe(7.4);
    // The newest entry has neither length nor head, so both come from August; June's 61 is older
    // and ignored.
    expect([stats.lengthCm, stats.headCm]).toEqual([66, 42]);
    expect(growthStats([])).toEqual({ latest: null, lengthCm: null, headCm: null });
  });

  // Bounds are whole kilograms around the data. A single weight still gets a span of two, so the
  // scale never has zero height, and 0.3 stops at 0 instead of going negative.
  it.each([
    ["7.2 to 7.6", [7.2, 7.6], 6, 9],
    ["a single 2.5", [2.5], 2, 4],
    ["a single 0.3", [0.3], 0, 2],
    ["birth to a year", [3.1, 9.8], 2, 11],
  ])("scales %s from lo to hi", (_, weights, lo, hi) => {
    const points = weights.map((w, i) => ({ date: at(`2026-0${i + 1}-01T00:00:00`), weightKg: w }));
    const range = growthRange(points);
    expect([range.lo, range.hi]).toEqual([lo, hi]);
  });

  // Both points fall on 1 March; a span of zero would leave nothing to divide by when placing them
  // along the axis.
  it("makes a one-day time range when birth and the only entry share a day", () => {
    const points = growthPoints(baby, [weight("2026-03-01", 3.2)]);
    const range = growthRange(points);
    expect(range.t1 - range.t0).toBe(86_400_000);
  });

  it("labels five grid lines from lo to hi", () => {
    const range = growthRange([
      { date: at("2026-01-01T00:00:00"), weightKg: 7.2 },
      { date: at("2026-02-01T00:00:00"), weightKg: 7.6 },
    ]);
    const grid = growthGrid(plotArea(338, 180), range);
    // The lines lie at 6, 6.75, 7.5, 8.25 and 9, and the labels are rounded, which is why 8
    // appears twice. Screen y grows downwards, so lo has the larger y.
    expect(grid.map((g) => g.label)).toEqual([6, 7, 8, 8, 9]);
    expect(grid[0]!.y).toBe(158);
    expect(grid[4]!.y).toBe(8);
  });

  it("shows dots as the line reaches them", () => {
    // The first dot is there from the start. At 0.999 the line has covered 3.996 of four gaps;
    // cutting that down would show 4 dots, but 5 are expected.
    expect([
      visibleDots(1, 0),
      visibleDots(5, 0),
      visibleDots(5, 0.5),
      visibleDots(5, 0.999),
      visibleDots(5, 1),
    ]).toEqual([1, 1, 3, 5, 5]);
  });

  it("writes kilograms with a decimal point", () => {
    // At least one decimal is written, and a second is kept when there is one.
    expect([kgWithPoint(8), kgWithPoint(8.25), kgWithPoint(7.5)]).toEqual(["8.0", "8.25", "7.5"]);
  });
});
