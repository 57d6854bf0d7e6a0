/*
 * Pins how dates and database rows become the app's records: age and week arithmetic, text and
 * number parsing, the meal slot rules, the defaults that fromRow fills in and the error it raises
 * for a column that does not fit. Expected dates are built in local time and several are set
 * against UTC text, so these cases hold only when the tests run in India's time zone, five and a
 * half hours ahead of UTC. The current language is shared state, which the slot tests put back to
 * English after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { I18n } from "../l10n/i18n.ts";
import {
  Appointment,
  Baby,
  ageInMonths,
  DiaperEntry,
  dbDate,
  dbTimestamp,
  MealLog,
  MealSlotSetting,
  Moment,
  mealSuggestion,
  mondayOf,
  parseDate,
  parseTs,
  PlannedMeal,
  Profile,
  Progress,
  RowReadError,
  ShoppingItem,
  slotLabel,
  suggestedKeysForAge,
  suggestedSlots,
  toDouble,
  toInt,
  Visit,
  VoiceRecording,
  WeightEntry,
  weekOfLife,
} from "./models.ts";

/**
 * Takes months from 1, as in written dates, while Date counts them from 0; the result is local
 * time.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe("date rules", () => {
  // A month counts once its day is reached, so 10 January to 9 February is still 0. From 31
  // January to 30 April the calendar months differ by 3, but the 31st has not come, which leaves
  // 2. A birth in the future gives 0, not a negative age.
  it.each([
    ["same day", day(2025, 1, 10), day(2025, 1, 10), 0],
    ["one month on the day", day(2025, 1, 10), day(2025, 2, 10), 1],
    ["day before the monthday", day(2025, 1, 10), day(2025, 2, 9), 0],
    ["born on the 31st, seen on the 30th", day(2024, 1, 31), day(2024, 4, 30), 2],
    ["across a year", day(2024, 11, 15), day(2025, 2, 15), 3],
    ["future birth", day(2026, 1, 1), day(2025, 1, 1), 0],
  ])("ageInMonths: %s", (_n, dob, now, expected) => {
    expect(ageInMonths(dob, now)).toBe(expected);
  });

  // Weeks start at 1 and follow calendar dates, not hours. From 23:00 on 1 March to 00:01 on 8
  // March is little more than six days by the clock but seven dates, so week 2 has begun. From 1
  // January to 12 March is 70 days, and 70 / 7 + 1 = 11. On the birth day itself, a time before
  // the birth hour still gives week 1.
  it.each([
    ["birth day", day(2025, 3, 1, 10), day(2025, 3, 1, 9), 1],
    ["day 6", day(2025, 3, 1), day(2025, 3, 7, 23, 59), 1],
    ["day 7", day(2025, 3, 1, 23), day(2025, 3, 8, 0, 1), 2],
    ["day 70", day(2025, 1, 1), day(2025, 3, 12), 11],
  ])("weekOfLife: %s", (_n, dob, now, expected) => {
    expect(weekOfLife(dob, now)).toBe(expected);
  });

  // Weeks begin on Monday, so a Sunday goes back six days, from 9 to 3 March, not forward one. The
  // time of day is dropped: Monday at 07:00 gives that Monday's midnight.
  it.each([
    ["Sunday", day(2025, 3, 9, 18, 30), day(2025, 3, 3)],
    ["Monday", day(2025, 3, 3, 7), day(2025, 3, 3)],
    ["Wednesday across a month", day(2025, 4, 2), day(2025, 3, 31)],
    ["Saturday across a year", day(2028, 1, 1), day(2027, 12, 27)],
  ])("mondayOf: %s", (_n, d, expected) => {
    expect(mondayOf(d)).toEqual(expected);
  });

  // Date itself reads a date without a time as UTC midnight, which would be 05:30 in India, so
  // parseDate has to treat it as local. The instant 18:30 UTC is already midnight of the next day
  // there. Digits beyond milliseconds are cut, so .123456 becomes 123.
  it.each([
    ["date only is local midnight", "2025-03-09", day(2025, 3, 9)],
    ["local date-time", "2025-03-09T10:15:00", day(2025, 3, 9, 10, 15)],
    ["UTC instant", "2025-03-09T18:30:00Z", day(2025, 3, 10)],
    [
      "offset with micros",
      "2025-03-09T18:30:00.123456+00:00",
      new Date(Date.UTC(2025, 2, 9, 18, 30, 0, 123)),
    ],
  ])("parseDate: %s", (_n, text, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });

  // Month 13 must be refused, because Date built from numbers would quietly roll it over into
  // January of the next year.
  it.each([["not a date"], [null], [undefined], ["2025-13-01"]])("parseDate rejects %s", (v) => {
    expect(() => parseDate(v)).toThrow();
  });

  it("parseTs gives the instant", () => {
    expect(parseTs("2025-03-09T18:30:00+00:00").getTime()).toBe(Date.UTC(2025, 2, 9, 18, 30));
  });

  it("dbDate and dbTimestamp", () => {
    // One minute before midnight still gives the local date, and a year below 1000 is padded to
    // four digits.
    expect(dbDate(day(2025, 3, 9, 23, 59))).toBe("2025-03-09");
    expect(dbDate(day(987, 1, 2))).toBe("0987-01-02");
    // Local midnight in India is 18:30 of the previous day in UTC.
    expect(dbTimestamp(day(2025, 3, 9))).toBe("2025-03-08T18:30:00.000Z");
  });

  // Null and a missing value both become undefined, which keeps "not recorded" apart from a real
  // 0. Numbers sent as text are accepted, with spaces around them ignored.
  it.each<[unknown, number | undefined]>([
    [null, undefined],
    [undefined, undefined],
    [3, 3],
    [3.25, 3.25],
    ["7.5", 7.5],
    [" 2 ", 2],
  ])("toDouble(%j)", (v, expected) => {
    expect(toDouble(v)).toBe(expected);
  });

  // JavaScript's Number turns an empty text into 0 and true into 1, so a bare conversion would let
  // both through as measurements.
  it.each([["abc"], [""], [true]])("toDouble(%j) fails", (v) => {
    expect(() => toDouble(v)).toThrow();
  });

  it.each<[unknown, number | undefined, number]>([
    [null, 7, 7],
    [undefined, undefined, 0],
    [12, undefined, 12],
    ["12", undefined, 12],
    [3.9, undefined, 3],
    [-3.9, undefined, -3],
    ["3.9", 4, 4],
    ["x", 5, 5],
    [true, 2, 2],
  ])("toInt(%j, %j)", (v, fallback, expected) => {
    expect(toInt(v, fallback)).toBe(expected);
  });
});

describe("slot rules", () => {
  // Dinner joins at 8 months, the snack at 10 and midmorning at 12; the ages sit on both sides of
  // each step so that a shifted limit fails.
  it.each([
    [0, ["breakfast", "lunch"]],
    [7, ["breakfast", "lunch"]],
    [8, ["breakfast", "lunch", "dinner"]],
    [9, ["breakfast", "lunch", "dinner"]],
    [10, ["breakfast", "lunch", "snack", "dinner"]],
    [11, ["breakfast", "lunch", "snack", "dinner"]],
    [12, ["breakfast", "midmorning", "lunch", "snack", "dinner"]],
    [30, ["breakfast", "midmorning", "lunch", "snack", "dinner"]],
  ])("suggestedKeysForAge(%i)", (months, keys) => {
    // Sorted on both sides because only membership matters here; the order of slots is pinned by
    // the next test.
    expect([...suggestedKeysForAge(months)].sort()).toEqual([...keys].sort());
  });

  it("suggestedSlots lists all six in canonical order with default times", () => {
    expect(suggestedSlots(8).map((s) => s.toJson())).toEqual([
      { key: "early", time: "06:30", on: false },
      { key: "breakfast", time: "08:30", on: true },
      { key: "midmorning", time: "10:30", on: false },
      { key: "lunch", time: "12:30", on: true },
      { key: "snack", time: "16:00", on: false },
      { key: "dinner", time: "19:00", on: true },
    ]);
  });

  it.each([
    [5, "Before 6 months"],
    [6, "Around 6 to 8"],
    [7, "Around 6 to 8"],
    [8, "Around 9 to 11"],
    [11, "Around 9 to 11"],
    [12, "From 12 months"],
  ])("mealSuggestion(%i)", (months, start) => {
    // Only the opening words are compared, enough to tell which age band was chosen while leaving
    // the rest of the advice free to change.
    expect(mealSuggestion(months).startsWith(start)).toBe(true);
  });

  // A language left on Hindi would change the labels seen by later tests; a hook resets it even
  // when an assertion fails, which a last line inside the test would not.
  afterEach(() => {
    I18n.setLang("en");
  });

  it("slotLabel translates labels and falls back to the key", () => {
    expect(slotLabel("midmorning")).toBe("Mid-morning snack");
    expect(slotLabel("brunch")).toBe("brunch");
    I18n.setLang("hi");
    expect(slotLabel("dinner")).toBe("रात का खाना");
  });

  const times = (list: MealSlotSetting[] | undefined) =>
    list?.map((s) => `${s.key} ${s.toJson().time} ${s.on ? "on" : "off"}`);

  // Anything but a filled list gives undefined, while a filled one gives all six slots, with those
  // it does not mention switched off. In the messy list, "7:5" is padded to 07:05, and unreadable
  // or missing times keep the slot's default. The text "true" does not switch a slot on. Unknown
  // keys and entries that are not objects are dropped, and the later of two dinner entries wins.
  it.each<[string, unknown, string[] | undefined]>([
    ["not a list", { key: "lunch" }, undefined],
    ["empty list", [], undefined],
    [
      "one slot",
      [{ key: "lunch", time: "13:15", on: true }],
      [
        "early 06:30 off",
        "breakfast 08:30 off",
        "midmorning 10:30 off",
        "lunch 13:15 on",
        "snack 16:00 off",
        "dinner 19:00 off",
      ],
    ],
    [
      "odd times, junk, repeats",
      [
        { key: "early", time: "7:5", on: true },
        { key: "breakfast", time: "ab:cd", on: true },
        { key: "snack", time: "08:30:00", on: "true" },
        { key: "brunch", time: "11:00", on: true },
        "lunch",
        null,
        { time: "10:00", on: true },
        { key: "dinner", time: "18:00", on: true },
        { key: "dinner", time: "20:45", on: false },
        { key: "midmorning", on: true },
      ],
      [
        "early 07:05 on",
        "breakfast 08:30 on",
        "midmorning 10:30 on",
        "lunch 12:30 off",
        "snack 16:00 off",
        "dinner 20:45 off",
      ],
    ],
  ])("MealSlotSetting.listFrom: %s", (_n, value, expected) => {
    expect(times(MealSlotSetting.listFrom(value))).toEqual(expected);
  });

  it("copyWith keeps what is not passed", () => {
    const s = new MealSlotSetting("lunch", 12, 30, true);
    expect(s.copyWith(false).toJson()).toEqual({ key: "lunch", time: "12:30", on: false });
    // Passing only the minute keeps the hour, so 12:30 becomes 12:05; the original stays as it
    // was, which the time label on the next line relies on.
    expect(s.copyWith(true, { minute: 5 }).toJson()).toEqual({ key: "lunch", time: "12:05", on: true });
    expect(s.timeLabel).toBe("12:30 PM");
  });
});

describe("Baby", () => {
  const now = day(2025, 6, 15, 9);
  // Born on 1 October 2024, this baby is 8 months old in June 2025 and 12 months on 1 October
  // 2025, the two ages the slot cases below depend on.
  const row = (extra: Record<string, unknown>) => ({
    id: "b1",
    name: "Anu",
    date_of_birth: "2024-10-01",
    ...extra,
  });

  it("reads a row with defaults", () => {
    const b = Baby.fromRow(row({ birth_weight_kg: "3.1" }));
    expect([b.dietType, b.newFoodGapDays, b.birthWeightKg, b.mealSlots]).toEqual(["veg", 3, 3.1, undefined]);
    expect(b.dateOfBirth).toEqual(day(2024, 10, 1));
    expect(b.ageMonths(now)).toBe(8);
  });

  // Null and an empty list both fall back to the slots suggested for the age. Stored slots are
  // ordered by their own times, so dinner at 07:30 leads. Early comes before breakfast at the
  // shared 09:00 although it is stored after it, and lunch is left out because it is off.
  it.each([
    ["null slots at 8 months", null, day(2025, 6, 1), ["breakfast", "lunch", "dinner"]],
    [
      "empty slots at 12 months",
      [],
      day(2025, 10, 1),
      ["breakfast", "midmorning", "lunch", "snack", "dinner"],
    ],
    [
      "stored slots by time, ties in canonical order",
      [
        { key: "breakfast", time: "09:00", on: true },
        { key: "early", time: "09:00", on: true },
        { key: "dinner", time: "07:30", on: true },
        { key: "lunch", time: "12:00", on: false },
      ],
      day(2025, 6, 1),
      ["dinner", "early", "breakfast"],
    ],
  ])("activeSlotKeys: %s", (_n, slots, at, expected) => {
    expect(Baby.fromRow(row({ meal_slots: slots })).activeSlotKeys(at)).toEqual(expected);
  });

  it("slot gives the stored setting", () => {
    const b = Baby.fromRow(row({ meal_slots: [{ key: "lunch", time: "13:15", on: true }] }));
    expect(b.slot("lunch", now).toJson()).toEqual({ key: "lunch", time: "13:15", on: true });
    // Without stored slots the setting comes from the suggestion for the baby's age, and at 8
    // months that has dinner on.
    expect(Baby.fromRow(row({})).slot("dinner", now).on).toBe(true);
  });
});

describe("reading rows", () => {
  // This is 10:00 on 9 March in India, the local time that the meal log's eatenAt is compared
  // with.
  const ts = "2025-03-09T04:30:00+00:00";

  it("reads each record with its defaults", () => {
    // A null column is read as undefined, so code using the record has one kind of "no value" to
    // handle; a missing rewards switch counts as on.
    const p = Profile.fromRow({ id: "u1", full_name: null, language: "kn" });
    expect([p.rewardsEnabled, p.fullName, p.language]).toEqual([true, undefined, "kn"]);
    expect(p.copyWith({ language: "ta" }).language).toBe("ta");

    const pm = PlannedMeal.fromRow({
      id: "p",
      meal_date: "2025-03-09",
      slot: "lunch",
      food_key: "k",
      food_name: "K",
    });
    expect([pm.isNewFood, pm.mealDate]).toEqual([false, day(2025, 3, 9)]);

    const log = MealLog.fromRow({ id: "l", food_key: "k", food_name: "K", eaten_at: ts, acceptance: "ok" });
    expect([log.reaction, log.plannedMealId, log.eatenAt]).toEqual(["none", undefined, day(2025, 3, 9, 10)]);

    const d = DiaperEntry.fromRow({ id: "d", logged_at: ts, kind: "both", note: null });
    expect([d.isWet, d.isDirty]).toEqual([true, true]);
    expect(DiaperEntry.fromRow({ id: "d", logged_at: ts, kind: "dirty" }).isWet).toBe(false);

    // A row can hold a length without a weight. The missing weight then reads as 0, while a
    // missing head size stays undefined.
    const w = WeightEntry.fromRow({ id: "w", measured_on: "2025-03-09", length_cm: 62 });
    expect([w.weightKg, w.lengthCm, w.headCm, w.source]).toEqual([0, 62, undefined, "home"]);

    const v = Visit.fromRow({ id: "v", visit_date: "2025-03-09", doctor_name: "Dr Rao", weight_kg: "7.2" });
    expect([v.weightKg, v.clinic]).toEqual([7.2, undefined]);

    expect(Appointment.fromRow({ id: "a", starts_at: ts, doctor_name: "Dr Rao" }).status).toBe("upcoming");

    // A fractional week is cut, not rounded, so 12.7 gives 12. The url is undefined after reading,
    // since the row has just a storage path, and is supplied afterwards through withUrl.
    const m = Moment.fromRow({
      id: "m",
      week_number: 12.7,
      storage_path: "u/b/12.jpg",
      taken_on: "2025-03-09",
    });
    expect([m.weekNumber, m.frame, m.url, m.withUrl("https://x").url]).toEqual([
      12,
      "classic",
      undefined,
      "https://x",
    ]);

    const s = ShoppingItem.fromRow({ id: "s", name: "Ragi" });
    expect([s.aisle, s.isChecked, s.isManual, s.quantity]).toEqual(["Other", false, false, undefined]);

    const r = VoiceRecording.fromRow({ id: "r", title: "Hi", storage_path: "u/r.m4a", created_at: ts });
    expect([r.who, r.durationMs, r.durationLabel]).toEqual(["dad", 0, "0:00"]);

    // An empty row must equal the shared empty value. Progress counts are read leniently, with
    // "40" accepted as text and 3.5 cut to 3, whereas a moment's week number sent as text is an
    // error below.
    expect(Progress.fromRow({})).toEqual(Progress.empty);
    const pr = Progress.fromRow({
      sprouts: "40",
      streak_days: 3.5,
      streak_savers: 0,
      last_active_date: "2025-03-09",
    });
    expect(pr).toEqual(new Progress(40, 3, 0, day(2025, 3, 9)));
  });

  // Milliseconds are rounded to whole seconds before being split into minutes: 95,400 gives 95
  // seconds, or 1:35, and 59,500 gives 60, which has to carry over to 1:00 and not show as 0:60.
  it.each([
    [95_400, "1:35"],
    [59_500, "1:00"],
    [600_000, "10:00"],
  ])("voice duration %i ms is %s", (ms, label) => {
    const r = VoiceRecording.fromRow({
      id: "r",
      title: "t",
      storage_path: "p",
      created_at: ts,
      duration_ms: ms,
    });
    expect(r.durationLabel).toBe(label);
  });

  // Each read is wrapped in a function because a direct call would throw while the table is being
  // built, before any case could run. The cases cover missing, null and mistyped columns as well
  // as values outside an allowed set; a numeric id, for example, is refused and not turned into
  // text.
  it.each<[string, () => unknown, string, string]>([
    [
      "null acceptance",
      () => MealLog.fromRow({ id: "l", food_key: "k", food_name: "K", eaten_at: ts, acceptance: null }),
      "meal_logs",
      "acceptance",
    ],
    [
      "acceptance the schema does not allow",
      () => MealLog.fromRow({ id: "l", food_key: "k", food_name: "K", eaten_at: ts, acceptance: "meh" }),
      "meal_logs",
      "acceptance",
    ],
    [
      "unknown diaper kind",
      () => DiaperEntry.fromRow({ id: "d", logged_at: ts, kind: "damp" }),
      "diapers",
      "kind",
    ],
    [
      "unknown diet",
      () => Baby.fromRow({ id: "b", name: "A", date_of_birth: "2025-01-01", diet_type: "vegan" }),
      "babies",
      "diet_type",
    ],
    [
      "numeric log id",
      () => MealLog.fromRow({ id: 5, food_key: "k", food_name: "K", eaten_at: ts, acceptance: "ok" }),
      "meal_logs",
      "id",
    ],
    ["missing baby name", () => Baby.fromRow({ id: "b", date_of_birth: "2025-01-01" }), "babies", "name"],
    [
      "bad date of birth",
      () => Baby.fromRow({ id: "b", name: "A", date_of_birth: "soon" }),
      "babies",
      "date_of_birth",
    ],
    [
      "numeric diet",
      () => Baby.fromRow({ id: "b", name: "A", date_of_birth: "2025-01-01", diet_type: 1 }),
      "babies",
      "diet_type",
    ],
    [
      "text weight",
      () => WeightEntry.fromRow({ id: "w", measured_on: "2025-01-01", weight_kg: "heavy" }),
      "weights",
      "weight_kg",
    ],
    [
      "text rewards switch",
      () => Profile.fromRow({ id: "u", rewards_enabled: "yes" }),
      "profiles",
      "rewards_enabled",
    ],
    [
      "note of wrong kind",
      () => DiaperEntry.fromRow({ id: "d", logged_at: ts, kind: "wet", note: 3 }),
      "diapers",
      "note",
    ],
    [
      "text week number",
      () => Moment.fromRow({ id: "m", week_number: "3", storage_path: "p", taken_on: "2025-01-01" }),
      "moments",
      "week_number",
    ],
    [
      "text duration",
      () =>
        VoiceRecording.fromRow({ id: "r", title: "t", storage_path: "p", created_at: ts, duration_ms: "9" }),
      "voice_recordings",
      "duration_ms",
    ],
    ["missing start", () => Appointment.fromRow({ id: "a", doctor_name: "D" }), "appointments", "starts_at"],
  ])("fails on %s, naming the column", (_n, read, table, column) => {
    // The error is kept so that its class, fields and text can be checked together. If the read
    // does not throw, this stays undefined and the first expectation fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RowReadError);
    expect(error).toMatchObject({ table, column });
    // The text has to name the place too, as in "meal_logs.acceptance", so that a logged message
    // is enough to find the column.
    expect(String(error)).toContain(`${table}.${column}`);
  });

  it("records are immutable", () => {
    const p = Profile.fromRow({ id: "u1" });
    expect(() => {
      // The cast removes readonly, which exists only for the type checker, so the TypeError shows
      // that the object itself refuses the write at run time. Modules run in strict mode, where
      // such a write throws instead of being ignored.
      (p as { rewardsEnabled: boolean }).rewardsEnabled = false;
    }).toThrow(TypeError);
  });
});
