/*
 * Feeds doctorSummary a fixed set of records and checks the one page it returns. The input helper
 * builds a full set around a fixed clock, and each test overrides just the fields it is about. The
 * records are out of order and include repeats and an entry that is too old, so sorting, merging
 * and the diaper window are exercised as well as plain copying.
 */
import { describe, expect, it } from "vitest";
import { Appointment, Baby, DiaperEntry, MealLog, Visit, WeightEntry } from "../models.ts";
import { doctorSummary, type SummaryInput } from "./doctor_summary.ts";

const now = new Date("2026-12-20T15:00:00");
const baby = new Baby({
  id: "b",
  name: "Mira",
  dateOfBirth: new Date(2026, 3, 10),
  birthWeightKg: 3.1,
  dietType: "veg",
  newFoodGapDays: 3,
  sex: "girl",
});

/**
 * The time has no offset, so it is read as local time and then stored as a UTC instant. That keeps
 * comparisons with new Date of the same text true in whatever zone the tests run.
 */
function log(key: string, name: string, at: string, reaction = "none"): MealLog {
  return MealLog.fromRow({
    id: `${key}-${at}`,
    food_key: key,
    food_name: name,
    eaten_at: new Date(at).toISOString(),
    acceptance: "ok",
    reaction,
  });
}

/**
 * Overrides replace a whole field, with no merging inside it: passing weights: [] leaves no
 * weights at all.
 */
function input(over: Partial<SummaryInput> = {}): SummaryInput {
  return {
    baby,
    weights: [WeightEntry.fromRow({ id: "w", measured_on: "2026-12-10", weight_kg: 7.9, source: "home" })],
    mealLogs: [
      log("curd", "Curd", "2026-11-02T09:00:00", "rash"),
      log("ragi", "Ragi porridge", "2026-10-20T09:00:00"),
      log("curd", "Curd", "2026-11-05T09:00:00", "rash"),
      log("paneer", "Paneer", "2026-11-20T09:00:00", "vomiting"),
    ],
    diapers: [
      DiaperEntry.fromRow({
        id: "1",
        logged_at: new Date("2026-12-20T08:00:00").toISOString(),
        kind: "both",
      }),
      DiaperEntry.fromRow({ id: "2", logged_at: new Date("2026-12-18T08:00:00").toISOString(), kind: "wet" }),
      DiaperEntry.fromRow({
        id: "3",
        logged_at: new Date("2026-12-10T08:00:00").toISOString(),
        kind: "dirty",
      }),
    ],
    visits: [
      Visit.fromRow({ id: "v1", visit_date: "2026-09-01", doctor_name: "Dr Old" }),
      Visit.fromRow({ id: "v2", visit_date: "2026-11-01", doctor_name: "Dr Rao", notes: "Iron drops" }),
    ],
    appointments: [
      Appointment.fromRow({
        id: "a",
        starts_at: new Date("2026-12-28T10:30:00").toISOString(),
        doctor_name: "Dr Rao",
        status: "upcoming",
      }),
    ],
    allergenOf: (key) => (key === "curd" || key === "paneer" ? "dairy" : undefined),
    now,
    ...over,
  };
}

describe("doctor summary", () => {
  it("gathers the baby, growth, foods, allergens, diapers and visits", () => {
    // Curd is logged before ragi in the input but eaten later, so ragi must lead the foods, and
    // the two rashes must become one.
    const s = doctorSummary(input());
    expect([s.babyName, s.ageMonths, s.birthWeightKg]).toEqual(["Mira", 8, 3.1]);
    expect(s.latest?.kg).toBe(7.9);
    expect(s.latest?.place).toEqual({ kind: "near", percentile: 50 });
    expect(s.points.map((p) => p.weightKg)).toEqual([3.1, 7.9]);
    expect(s.foods.map((f) => [f.name, f.reactions])).toEqual([
      ["Ragi porridge", []],
      ["Curd", ["rash"]],
      ["Paneer", ["vomiting"]],
    ]);
    // Paneer shares the dairy group with curd, so its later date must not add an entry or move the
    // first one.
    expect(s.allergens).toEqual([{ label: "Dairy", first: new Date("2026-11-02T09:00:00") }]);
    // The "both" counts once on each side and the wet of 18 December makes two; the dirty of 10
    // December falls outside the seven days.
    expect(s.diapers).toEqual({ wet: 2, dirty: 1 });
    expect(s.lastVisit?.notes).toBe("Iron drops");
    expect(s.nextAppointment?.doctorName).toBe("Dr Rao");
  });

  it("leaves out what is not known", () => {
    const s = doctorSummary(
      input({
        baby: new Baby({
          id: "b",
          name: "Ravi",
          dateOfBirth: new Date(2026, 3, 10),
          dietType: "veg",
          newFoodGapDays: 3,
        }),
        weights: [],
        mealLogs: [],
        diapers: [],
        visits: [],
        appointments: [],
      }),
    );
    expect([s.birthWeightKg, s.latest, s.lastVisit, s.nextAppointment]).toEqual([null, null, null, null]);
    expect([s.foods, s.allergens, s.points]).toEqual([[], [], []]);
  });

  it("gives no percentile when the sex is not said", () => {
    // The weight stays known here; just its place among the percentiles goes.
    const noSex = new Baby({ ...baby, sex: undefined });
    expect(doctorSummary(input({ baby: noSex })).latest?.place).toBeNull();
  });
});
