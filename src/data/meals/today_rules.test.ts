/*
 * Checks what the Today screen decides from a day's records, with noon on 10 March 2026 as the
 * fixed "now". Logs are placed by exact hours before that moment, because due allergens depend on
 * elapsed time, while planned meals are matched by calendar day. The cases go from due allergens
 * and slot rows to merging a stored log and the texts of the two mini cards.
 */
import { describe, expect, it } from "vitest";
import { builtInFood, FoodItem } from "../foods.ts";
import { Appointment, dbDate, WeightEntry } from "../models.ts";
import { baby, day, log, meal } from "./meal_fixtures.ts";
import {
  allergensDue,
  appointmentCardText,
  nextAppointment,
  slotKeysOfDay,
  todaySlotRows,
  triedKeys,
  weightCardText,
  withLog,
} from "./today_rules.ts";

const now = day(2026, 3, 10, 12, 0);
/**
 * Flagged as an allergen but given no group, so it gets past the first half of the check in
 * allergensDue and must be stopped by the second.
 */
const custom = new FoodItem({
  key: "custom:1",
  name: "Nachni kheer",
  category: "Dairy",
  aisle: "Other",
  isAllergen: true,
  minAgeMonths: 6,
  isVeg: true,
  isEgg: false,
});
/**
 * Gives undefined for a key such as custom:99, which is how a food deleted after it was logged
 * looks to the rules.
 */
const library = (key: string) => builtInFood(key) ?? (key === custom.key ? custom : undefined);
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);

describe("allergens due", () => {
  // Elapsed time is cut to whole days: 168 hours make 7 and are due, 167 hours make 6 and are not.
  // Paneer and curd share a group, so the paneer of 24 hours ago outweighs the curd of 20 days
  // ago. The result follows the order in which groups are first met in the logs, here newest
  // first.
  it.each([
    ["no logs", [], []],
    ["egg 7 days ago to the minute", [log("egg_yolk", hoursAgo(7 * 24))], ["Egg"]],
    ["egg 6 days 23 hours ago", [log("egg_yolk", hoursAgo(7 * 24 - 1))], []],
    [
      "dairy eaten more recently than egg comes first",
      [log("curd", hoursAgo(8 * 24)), log("egg_whole", hoursAgo(9 * 24)), log("peanut", hoursAgo(10 * 24))],
      ["Dairy", "Egg", "Peanut"],
    ],
    [
      "a group is due only from its latest log",
      [log("paneer", hoursAgo(24)), log("curd", hoursAgo(20 * 24))],
      [],
    ],
    ["a food without a group (ghee) is never due", [log("ghee", hoursAgo(30 * 24))], []],
    ["a key no longer in the library is passed over", [log("custom:99", hoursAgo(30 * 24))], []],
    ["a custom allergen without a group is passed over", [log("custom:1", hoursAgo(30 * 24))], []],
  ])("%s", (_name, logs, expected) => {
    expect(allergensDue(logs, library, now)).toEqual(expected);
  });

  // Tried keys come from the logs alone, without a library lookup, so custom:99 counts here
  // although allergensDue passes over it.
  it("a deleted food still counts as tried", () => {
    expect(triedKeys([log("custom:99", hoursAgo(1)), log("carrot", hoursAgo(2))])).toEqual(
      new Set(["custom:99", "carrot"]),
    );
  });
});

describe("slot rows of a day", () => {
  it("lists active slots and any slot planned today by time, each with its marker", () => {
    const b = baby(["breakfast", "lunch"]);
    const planned = [
      meal(now, "dinner", "carrot", { id: "d" }), // dinner is switched off but planned
      meal(now, "breakfast", "banana", { id: "b", isNew: true }),
      meal(day(2026, 3, 11), "lunch", "rice"), // tomorrow: not today's
    ];
    const rows = todaySlotRows(b, planned, [], now);
    // Lunch is switched on but its one meal is for tomorrow, so the row is there with nothing in
    // it and asks to add. Without logs, the meal's new-food flag alone separates "new" from "log".
    expect(rows.map((r) => [r.slot, r.meal?.foodKey, r.marker.kind])).toEqual([
      ["breakfast", "banana", "new"],
      ["lunch", undefined, "add"],
      ["dinner", "carrot", "log"],
    ]);
  });

  // A log outranks the new-food flag, so a new food taken well reads as accepted; a reaction in
  // turn outranks the acceptance, so "loved" with a rash still gives "watch".
  it.each([
    ["not logged, new", { isNew: true }, undefined, { kind: "new" }],
    ["not logged, not new", {}, undefined, { kind: "log" }],
    [
      "logged ok without a reaction",
      { isNew: true },
      { acceptance: "ok" },
      { kind: "accepted", label: "OK" },
    ],
    ["logged loved", {}, { acceptance: "loved" }, { kind: "accepted", label: "Loved" }],
    ["logged with a rash", {}, { acceptance: "loved", reaction: "rash" }, { kind: "watch" }],
  ])("%s", (_name, mealOptions, logOptions, marker) => {
    const planned = meal(now, "lunch", "carrot", { ...mealOptions, id: "p1" });
    // The log is found by the planned meal's id, not by its food key, so both sides have to carry
    // "p1".
    const logs = logOptions ? [log("carrot", now, { ...logOptions, planned: "p1" })] : [];
    const row = todaySlotRows(baby(["lunch"]), [planned], logs, now)[0]!;
    expect(row.marker).toEqual(marker);
  });

  it("sorts by the baby's own times, not the canonical order", () => {
    const b = baby(["breakfast", "lunch"]);
    // Setting mealSlots after the spread overrides the copied slots; moving breakfast's hour to 14
    // puts it behind lunch.
    const late = new (b.constructor as typeof import("../models.ts").Baby)({
      ...b,
      mealSlots: b.mealSlots!.map((s) => (s.key === "breakfast" ? s.copyWith(true, { hour: 14 }) : s)),
    });
    expect(slotKeysOfDay(late, [], now)).toEqual(["lunch", "breakfast"]);
  });

  it("a day with every slot off and nothing planned has no rows", () => {
    expect(todaySlotRows(baby([]), [], [], now)).toEqual([]);
  });
});

const weight = (date: Date, kg: number) =>
  WeightEntry.fromRow({ id: `w${kg}${date.getDate()}`, measured_on: dbDate(date), weight_kg: kg });

describe("a log just stored", () => {
  const older = log("carrot", hoursAgo(30), { planned: "p1", acceptance: "refused" });
  const other = log("banana", hoursAgo(20), { planned: "p2" });
  const unplanned = log("ragi", hoursAgo(10));
  // In the last case both the stored log and the ragi log have no planned meal. Comparing their
  // ids alone would find undefined equal to undefined and drop ragi, so withLog has to skip the
  // comparison.
  it.each([
    [
      "replaces the earlier log of its planned meal and leads",
      { planned: "p1" },
      ["carrot:loved", "banana:loved", "ragi:loved"],
    ],
    [
      "leads the others when its meal had none",
      { planned: "p3" },
      ["carrot:loved", "carrot:refused", "banana:loved", "ragi:loved"],
    ],
    [
      "without a planned meal replaces nothing",
      {},
      ["carrot:loved", "carrot:refused", "banana:loved", "ragi:loved"],
    ],
  ])("%s", (_name, options, expected) => {
    const stored = log("carrot", now, options);
    const logs = withLog([unplanned, other, older], stored);
    expect(logs[0]).toBe(stored);
    // Both sides are sorted because this line checks which logs survive, not their order; the
    // acceptance in each string tells the new carrot log from the refused one.
    expect(logs.map((l) => `${l.foodKey}:${l.acceptance}`).sort()).toEqual([...expected].sort());
  });
});

describe("mini cards", () => {
  // The change is taken between the two newest dates, whatever the list order, and rounded to a
  // tenth: 7.0 after 7.2 gives -0.2, 7.1 after 6.5 gives +0.6. No change carries a plus sign.
  it.each([
    ["no weight", [], { value: "Add weight", sub: "Tap to log" }],
    ["one weight", [weight(day(2026, 3, 2), 7.24)], { value: "7.2 kg", sub: "2 Mar" }],
    [
      "a loss since the last",
      [weight(day(2026, 3, 8), 7.0), weight(day(2026, 3, 1), 7.2)],
      { value: "7.0 kg", sub: "-0.2 kg since last" },
    ],
    [
      "no change",
      [weight(day(2026, 3, 1), 7.0), weight(day(2026, 3, 8), 7.0)],
      { value: "7.0 kg", sub: "+0.0 kg since last" },
    ],
    [
      "a gain, in any list order",
      [weight(day(2026, 2, 1), 6.5), weight(day(2026, 3, 8), 7.1)],
      { value: "7.1 kg", sub: "+0.6 kg since last" },
    ],
  ])("weight: %s", (_name, weights, expected) => {
    expect(weightCardText(weights)).toEqual(expected);
  });

  // The status is the same for each appointment, so the start time alone decides; without a
  // purpose the card falls back to the doctor's name.
  const appt = (startsAt: Date, purpose?: string) =>
    Appointment.fromRow({
      id: `a${startsAt.getTime()}`,
      starts_at: startsAt.toISOString(),
      doctor_name: "Dr Rao",
      purpose: purpose ?? null,
      status: "upcoming",
    });

  it("the next appointment is the soonest one after now", () => {
    const nextMonth = appt(day(2026, 4, 12, 10));
    const nextWeek = appt(day(2026, 3, 17, 9, 30), "Vaccines");
    const past = appt(day(2026, 3, 9, 10));
    // The past appointment has the earliest start of the three, so picking the smallest time
    // without first dropping those before now would return it.
    const next = nextAppointment([nextMonth, past, nextWeek], now);
    expect(next).toBe(nextWeek);
    expect(appointmentCardText(next)).toEqual({ value: "Tue 17 Mar, 9:30 AM", sub: "Vaccines" });
    expect(appointmentCardText(nextAppointment([nextMonth], now)).sub).toBe("Dr Rao");
    expect(appointmentCardText(nextAppointment([past], now))).toEqual({
      value: "None booked",
      sub: "Tap to book",
    });
  });
});
