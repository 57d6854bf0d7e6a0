// Records read from backend rows, and the date, number and meal-slot rules every screen shares.
// Rows are decoded JSON as the REST interface returns them; reads are strict so a malformed row
// fails loudly at the repository instead of showing wrong data.
import { format, parseISO } from "date-fns";
import { formatClock } from "../l10n/dates.ts";
import { tr } from "../l10n/i18n.ts";
import {
  type Acceptance,
  type AppointmentStatus,
  acceptances,
  appointmentStatuses,
  type DiaperKind,
  type DietType,
  diaperKinds,
  dietTypes,
  isOneOf,
  type Reaction,
  reactions,
  type VoiceSpeaker,
  voiceSpeakers,
  type WeightSource,
  weightSources,
} from "./enums.ts";
import { levelName, levelNumber, levelProgress, nextLevelNumber, sproutsIntoLevel } from "./rewards.ts";

export { formatClock };
export * from "./enums.ts";

/**
 * Column values stay `unknown`, so each one has to pass through a checking reader below before a
 * record can hold it.
 */
export type Row = Readonly<Record<string, unknown>>;

/** A row that cannot be read; names the table and the column at fault. */
export class RowReadError extends Error {
  /**
   * `table` and `column` are kept as fields for callers to inspect, while `detail` goes only into
   * the message, as in "Cannot read babies.name: expected text, got null".
   */
  constructor(
    readonly table: string,
    readonly column: string,
    detail: string,
  ) {
    super(`Cannot read ${table}.${column}: ${detail}`);
    this.name = "RowReadError";
  }
}

// ---------------------------------------------------------------------------------------------
// Date and number rules

const msPerDay = 24 * 60 * 60 * 1000;

/**
 * Null and undefined become the texts "null" and "undefined", which the date parser rejects. That
 * is how a missing value passed to `parseDate` ends in a throw.
 */
function textForm(v: unknown): string {
  return typeof v === "string" ? v : String(v);
}

/** An ISO 8601 date or date-time; a bare date gives local midnight. Throws on anything else. */
export function parseDate(v: unknown): Date {
  // `parseISO` answers unreadable text with an Invalid Date instead of throwing. The NaN test on
  // the next line turns that into an exception the column readers can catch.
  const d = parseISO(textForm(v));
  if (Number.isNaN(d.getTime())) throw new RangeError(`Not an ISO 8601 date: ${textForm(v)}`);
  return d;
}

/** An ISO 8601 instant (backend timestamps carry their zone). */
export function parseTs(v: unknown): Date {
  return parseDate(v);
}

/** The calendar day of `d` as the backend stores it, "yyyy-MM-dd". */
export function dbDate(d: Date): string {
  // Formats the local calendar day, matching the local midnight `parseDate` gives for a bare date,
  // so a stored day survives a round trip. Going through UTC would shift local midnight to the
  // previous day in zones ahead of UTC.
  return format(d, "yyyy-MM-dd");
}

/** An instant as the backend stores it: UTC ISO 8601 with a trailing Z. */
export function dbTimestamp(d: Date): string {
  // An invalid `Date` throws a RangeError here, so it cannot be written as text.
  return d.toISOString();
}

/** Absent stays absent; a text that is not a number throws. */
export function toDouble(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === "number") return v;
  const text = textForm(v).trim();
  const n = Number(text);
  // `Number("")` is 0, so blank text needs its own test or it would read as a real zero. " 3.5 "
  // gives 3.5, while "3,5" gives NaN and throws.
  if (text === "" || Number.isNaN(n)) throw new RangeError(`Not a number: ${textForm(v)}`);
  return n;
}

export function toInt(v: unknown, fallback = 0): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : fallback;
  const text = textForm(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** Whole months from `dob` to `now`; never negative. */
export function ageInMonths(dob: Date, now: Date = new Date()): number {
  // Counts calendar month boundaries first, then takes one back if the day of birth has not yet
  // come round this month. Born 20 January 2024 and seen on 5 March 2025: 12 + 2 = 14, and 5 < 20
  // makes it 13. A birth date in the future ends at 0.
  let months = (now.getFullYear() - dob.getFullYear()) * 12 + now.getMonth() - dob.getMonth();
  if (now.getDate() < dob.getDate()) months -= 1;
  return Math.max(months, 0);
}

/** Week number of the baby's life; days 0 to 6 are week 1. */
export function weekOfLife(dob: Date, now: Date = new Date()): number {
  // Counts from the local midnight of the birth date, so the hour of birth does not matter. Born
  // on 1 May and seen at 15:00 on 8 May: about 7.6 days, cut to 7, and 7 / 7 + 1 gives week 2.
  const days = Math.trunc((now.getTime() - dateOnly(dob).getTime()) / msPerDay);
  return Math.trunc(days / 7) + 1;
}

/**
 * Builds a new local midnight and leaves the argument unchanged.
 */
export function dateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local midnight of the Monday of `d`'s week. */
export function mondayOf(d: Date): Date {
  // `getDay` starts at Sunday = 0; this renumbers to Monday = 1 through Sunday = 7, so a Sunday
  // goes back six days to its own week's Monday and not forward to the next.
  const weekday = ((d.getDay() + 6) % 7) + 1;
  // The `Date` constructor accepts day numbers below 1 and rolls into the previous month. For
  // Wednesday 1 May 2024 the day is 1 - 2 = -1, which is Monday 29 April.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - (weekday - 1));
}

/** `d` plus whole calendar days, keeping the time of day. */
export function addDays(d: Date, days: number): Date {
  // `setDate` changes its object in place, so it works on a copy. It moves by local calendar day
  // and rolls over month ends; adding multiples of 24 hours would shift the clock time when
  // daylight saving changes.
  const out = new Date(d);
  out.setDate(out.getDate() + days);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Column readers

function isAbsent(v: unknown): v is null | undefined {
  // A column left out of the row and a column holding null count as the same thing. Empty text, 0
  // and false are present values.
  return v === undefined || v === null;
}

/**
 * `typeof` says "object" for both null and arrays, so these are named apart to keep the error
 * messages useful.
 */
function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  return typeof v;
}

/**
 * Only the type is checked, so empty text passes. A null or missing column throws.
 */
function reqText(row: Row, table: string, column: string): string {
  const v = row[column];
  if (typeof v !== "string") throw new RowReadError(table, column, `expected text, got ${kindOf(v)}`);
  return v;
}

/**
 * Only absence is forgiven: a number or an object in a text column still throws.
 */
function optText(row: Row, table: string, column: string): string | undefined {
  const v = row[column];
  if (isAbsent(v)) return undefined;
  if (typeof v !== "string") throw new RowReadError(table, column, `expected text, got ${kindOf(v)}`);
  return v;
}

/**
 * The fallback replaces null or a missing column, while empty text is kept as it is.
 */
function textOr(row: Row, table: string, column: string, fallback: string): string {
  return optText(row, table, column) ?? fallback;
}

/** One of `values`; absent gives `fallback` when there is one. */
function oneOf<T extends string>(
  row: Row,
  table: string,
  column: string,
  values: readonly T[],
  fallback?: T,
): T {
  const v = row[column];
  // The fallback covers absence only. A present value that fails the check below still throws, so
  // an unfamiliar backend value is not quietly turned into the default.
  if (isAbsent(v) && fallback !== undefined) return fallback;
  if (!isOneOf(values, v))
    throw new RowReadError(
      table,
      column,
      `expected one of ${values.join(", ")}, got ${JSON.stringify(v) ?? "nothing"}`,
    );
  return v;
}

/**
 * Takes real booleans only; 1 or "true" throws instead of being converted.
 */
function boolOr(row: Row, table: string, column: string, fallback: boolean): boolean {
  const v = row[column];
  if (isAbsent(v)) return fallback;
  if (typeof v !== "boolean") throw new RowReadError(table, column, `expected bool, got ${kindOf(v)}`);
  return v;
}

/**
 * The column is required, since null and undefined fail to parse like any bad text. The parser's
 * own error is replaced by one that names the table and column.
 */
function dateCol(row: Row, table: string, column: string): Date {
  try {
    return parseDate(row[column]);
  } catch {
    throw new RowReadError(table, column, `expected a date, got ${JSON.stringify(row[column]) ?? "nothing"}`);
  }
}

/**
 * Parses exactly as `dateCol` does and is just as strict about absence; the difference is the
 * wording of the error.
 */
function tsCol(row: Row, table: string, column: string): Date {
  try {
    return parseTs(row[column]);
  } catch {
    throw new RowReadError(
      table,
      column,
      `expected a timestamp, got ${JSON.stringify(row[column]) ?? "nothing"}`,
    );
  }
}

/**
 * Absent gives undefined, and numeric text such as "3.45" is accepted as well as numbers. An
 * absent value cannot reach the catch, so the message needs no "nothing" case.
 */
function doubleCol(row: Row, table: string, column: string): number | undefined {
  try {
    return toDouble(row[column]);
  } catch {
    throw new RowReadError(table, column, `expected a number, got ${JSON.stringify(row[column])}`);
  }
}

/** A number (truncated) or, when `fallback` is given, absent. */
function truncatedNumber(row: Row, table: string, column: string, fallback?: number): number {
  const v = row[column];
  if (isAbsent(v) && fallback !== undefined) return fallback;
  // Unlike `toInt`, numeric text is refused here. Without a fallback an absent value also lands on
  // this test and throws, which makes the column required.
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new RowReadError(table, column, `expected a number, got ${kindOf(v)}`);
  return Math.trunc(v);
}

// ---------------------------------------------------------------------------------------------
// Meal slots

export type SlotKey = "early" | "breakfast" | "midmorning" | "lunch" | "snack" | "dinner";

/**
 * `label` is the English source text that `slotLabel` hands to `tr`, not text ready for display.
 */
interface SlotDef {
  readonly key: SlotKey;
  readonly hour: number;
  readonly minute: number;
  readonly label: string;
}

/** The six slots in canonical order with their default times and labels. */
export const slotDefs: readonly SlotDef[] = [
  { key: "early", hour: 6, minute: 30, label: "Early morning" },
  { key: "breakfast", hour: 8, minute: 30, label: "Breakfast" },
  { key: "midmorning", hour: 10, minute: 30, label: "Mid-morning snack" },
  { key: "lunch", hour: 12, minute: 30, label: "Lunch" },
  { key: "snack", hour: 16, minute: 0, label: "Evening snack" },
  { key: "dinner", hour: 19, minute: 0, label: "Dinner" },
];

/**
 * Derived from `slotDefs`, so validation and the tie-breaking in `activeSlotKeys` follow that
 * table's order. Reordering the table changes both the default order and the ties.
 */
export const slotKeys: readonly SlotKey[] = slotDefs.map((s) => s.key);

/**
 * Repeats the labels of `slotDefs` word for word, with `as const` keeping their literal types.
 * Nothing links the two lists, so a label changed in one must be changed in the other.
 */
export const slotTrTexts = [
  "Early morning",
  "Breakfast",
  "Mid-morning snack",
  "Lunch",
  "Evening snack",
  "Dinner",
] as const;

/**
 * The list is widened to strings because `includes` on a `SlotKey` list would not accept an
 * arbitrary string.
 */
export function isSlotKey(key: unknown): key is SlotKey {
  return typeof key === "string" && (slotKeys as readonly string[]).includes(key);
}

/**
 * The assertion holds because `slotDefs` has an entry for each `SlotKey`. A key added to the type
 * without a row in the table would make this return undefined and break `listFrom`.
 */
function slotDef(key: SlotKey): SlotDef {
  return slotDefs.find((s) => s.key === key)!;
}

/**
 * Accepts any string; a key with no definition is itself passed to `tr` instead of failing.
 */
export function slotLabel(key: string): string {
  const def = slotDefs.find((s) => s.key === key);
  return tr(def ? def.label : key);
}

/**
 * Each upper bound is exclusive: at 7 months there are two meals, at 8 months three. "early" is
 * not suggested at any age, and "midmorning" starts at 12 months.
 */
export function suggestedKeysForAge(months: number): ReadonlySet<SlotKey> {
  if (months < 8) return new Set<SlotKey>(["breakfast", "lunch"]);
  if (months < 10) return new Set<SlotKey>(["breakfast", "lunch", "dinner"]);
  if (months < 12) return new Set<SlotKey>(["breakfast", "lunch", "snack", "dinner"]);
  return new Set<SlotKey>(["breakfast", "midmorning", "lunch", "snack", "dinner"]);
}

/**
 * Returns all six slots at their default times, with the suggestion shown only in the `on` flag.
 * At 9 months breakfast, lunch and dinner are on and the other three are off.
 */
export function suggestedSlots(months: number): MealSlotSetting[] {
  const on = suggestedKeysForAge(months);
  return slotDefs.map((s) => new MealSlotSetting(s.key, s.hour, s.minute, on.has(s.key)));
}

/**
 * `mealSuggestion` picks these by position, so their order must stay youngest to oldest.
 */
export const mealSuggestionTrTexts = [
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.",
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.",
] as const;

export function mealSuggestion(months: number): string {
  if (months < 6) return tr(mealSuggestionTrTexts[0]);
  if (months < 8) return tr(mealSuggestionTrTexts[1]);
  if (months < 12) return tr(mealSuggestionTrTexts[2]);
  return tr(mealSuggestionTrTexts[3]);
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * Only whole-number text counts: "08" gives 8, while "8h" and blank text give the fallback.
 */
function parseClockPart(text: string, fallback: number): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

export class MealSlotSetting {
  constructor(
    readonly key: SlotKey,
    readonly hour: number,
    readonly minute: number,
    readonly on: boolean,
  ) {
    // Settings are shared between lists and records, so a change is made through `copyWith`, which
    // returns a new object.
    Object.freeze(this);
  }

  get timeLabel(): string {
    return formatClock(this.hour, this.minute);
  }

  /** Minutes after midnight, for ordering by time of day. */
  get minutesOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  /**
   * `on` must be given each time, while an omitted hour or minute keeps its current value. `??`
   * lets 0 through, so midnight and full hours can be set.
   */
  copyWith(on: boolean, time?: { hour?: number; minute?: number }): MealSlotSetting {
    return new MealSlotSetting(this.key, time?.hour ?? this.hour, time?.minute ?? this.minute, on);
  }

  /**
   * Writes the two-part "HH:mm" form that `listFrom` splits on the colon, so 6 and 30 become
   * "06:30" and read back unchanged.
   */
  toJson(): { key: SlotKey; time: string; on: boolean } {
    return { key: this.key, time: `${pad2(this.hour)}:${pad2(this.minute)}`, on: this.on };
  }

  /**
   * Reads the stored "meal_slots" list. Absent for a missing or empty list (the baby then follows
   * the age suggestion); otherwise always all six slots in canonical order.
   */
  static listFrom(value: unknown): MealSlotSetting[] | undefined {
    if (!Array.isArray(value) || value.length === 0) return undefined;
    const byKey = new Map<SlotKey, MealSlotSetting>();
    for (const el of value) {
      // Elements that are not plain objects are skipped, as are those with a missing or unknown
      // key, so one bad element does not cost the baby the whole list.
      if (typeof el !== "object" || el === null || Array.isArray(el)) continue;
      const obj = el as Record<string, unknown>;
      if (isAbsent(obj.key)) continue;
      const key = textForm(obj.key);
      if (!isSlotKey(key)) continue;
      const def = slotDef(key);
      const parts = (isAbsent(obj.time) ? "" : textForm(obj.time)).split(":");
      let hour = def.hour;
      let minute = def.minute;
      // Any other shape, such as "08:30:00" with three parts, leaves both defaults in place.
      // Otherwise each half falls back by itself: "9:xx" for breakfast gives 9:30, with the minute
      // taken from the default 8:30.
      if (parts.length === 2) {
        hour = parseClockPart(parts[0]!, def.hour);
        minute = parseClockPart(parts[1]!, def.minute);
      }
      // With a repeated key the last element wins. Only a literal true switches a slot on; a
      // missing flag or the text "true" leaves it off.
      byKey.set(key, new MealSlotSetting(key, hour, minute, obj.on === true));
    }
    // Walking `slotDefs` restores canonical order whatever the stored order was. Slots the list
    // did not mention are filled in at default times, switched off.
    return slotDefs.map((d) => byKey.get(d.key) ?? new MealSlotSetting(d.key, d.hour, d.minute, false));
  }
}

// ---------------------------------------------------------------------------------------------
// Records

export interface BabyFields {
  readonly id: string;
  readonly name: string;
  readonly dateOfBirth: Date;
  readonly birthWeightKg?: number;
  readonly dietType: DietType;
  readonly newFoodGapDays: number;
  readonly mealSlots?: readonly MealSlotSetting[];
  readonly sex?: BabySex;
}

export const babySexes = ["girl", "boy"] as const;
/** Optional: the WHO growth comparison needs it, nothing else does. */
export type BabySex = (typeof babySexes)[number];

/**
 * An unknown value becomes undefined instead of throwing, unlike the columns read with `oneOf`.
 */
function babySex(v: unknown): BabySex | undefined {
  return v === "girl" || v === "boy" ? v : undefined;
}

export class Baby implements BabyFields {
  readonly id: string;
  readonly name: string;
  readonly dateOfBirth: Date;
  readonly birthWeightKg?: number;
  readonly dietType: DietType;
  readonly newFoodGapDays: number;
  /** Absent until the parent sets meal times. */
  readonly mealSlots?: readonly MealSlotSetting[];
  /** Absent when the parent has not said. */
  readonly sex?: BabySex;

  constructor(f: BabyFields) {
    this.id = f.id;
    this.name = f.name;
    this.dateOfBirth = f.dateOfBirth;
    this.birthWeightKg = f.birthWeightKg;
    this.dietType = f.dietType;
    this.newFoodGapDays = f.newFoodGapDays;
    // Copying before freezing keeps the caller's array changeable and stops later edits to it from
    // reaching this baby.
    this.mealSlots = f.mealSlots ? Object.freeze([...f.mealSlots]) : undefined;
    this.sex = f.sex;
    // Freezing is shallow: the fields cannot be reassigned, but `dateOfBirth` is still a mutable
    // `Date`, so work on copies, as `dateOnly` and `addDays` do.
    Object.freeze(this);
  }

  /**
   * Most columns throw when malformed. The exceptions are the food gap, which falls back to 3 for
   * absent or non-integer text, and the meal slots and sex, which tolerate bad input through their
   * own readers.
   */
  static fromRow(row: Row): Baby {
    const t = "babies";
    return new Baby({
      id: reqText(row, t, "id"),
      name: reqText(row, t, "name"),
      dateOfBirth: dateCol(row, t, "date_of_birth"),
      birthWeightKg: doubleCol(row, t, "birth_weight_kg"),
      dietType: oneOf(row, t, "diet_type", dietTypes, "veg"),
      newFoodGapDays: toInt(row.new_food_gap_days, 3),
      mealSlots: MealSlotSetting.listFrom(row.meal_slots),
      sex: babySex(row.sex),
    });
  }

  ageMonths(now: Date = new Date()): number {
    return ageInMonths(this.dateOfBirth, now);
  }

  /** The stored slots, or the suggestion for the baby's age on `now` when none are stored. */
  slots(now: Date = new Date()): readonly MealSlotSetting[] {
    // A stored list with every slot switched off still counts as the parent's choice and is not
    // replaced by the suggestion.
    return this.mealSlots ?? suggestedSlots(this.ageMonths(now));
  }

  /** Keys of the switched-on slots by time of day; a tie keeps canonical order. */
  activeSlotKeys(now: Date = new Date()): SlotKey[] {
    // `filter` makes a fresh array, so sorting does not touch the frozen list. If snack is moved
    // to 19:00 beside dinner, 1140 - 1140 is 0 and the canonical positions 4 and 5 decide, putting
    // snack first.
    return this.slots(now)
      .filter((s) => s.on)
      .map((s) => ({ s, order: slotKeys.indexOf(s.key) }))
      .sort((a, b) => a.s.minutesOfDay - b.s.minutesOfDay || a.order - b.order)
      .map(({ s }) => s.key);
  }

  /**
   * Lists from `listFrom` hold all six slots, but a `Baby` built directly may carry fewer. The age
   * suggestion then supplies the missing one, and as it covers each key, the assertion holds.
   */
  slot(key: SlotKey, now: Date = new Date()): MealSlotSetting {
    return (
      this.slots(now).find((s) => s.key === key) ??
      suggestedSlots(this.ageMonths(now)).find((s) => s.key === key)!
    );
  }
}

export interface ProfileFields {
  readonly id: string;
  readonly fullName?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly rewardsEnabled: boolean;
  readonly language?: string;
}

export class Profile implements ProfileFields {
  readonly id: string;
  readonly fullName?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly rewardsEnabled: boolean;
  /** Absent until the parent chooses a language. */
  readonly language?: string;

  constructor(f: ProfileFields) {
    this.id = f.id;
    this.fullName = f.fullName;
    this.email = f.email;
    this.phone = f.phone;
    this.rewardsEnabled = f.rewardsEnabled;
    this.language = f.language;
    Object.freeze(this);
  }

  /**
   * Only `id` is required. An absent rewards flag reads as switched on.
   */
  static fromRow(row: Row): Profile {
    const t = "profiles";
    return new Profile({
      id: reqText(row, t, "id"),
      fullName: optText(row, t, "full_name"),
      email: optText(row, t, "email"),
      phone: optText(row, t, "phone"),
      rewardsEnabled: boolOr(row, t, "rewards_enabled", true),
      language: optText(row, t, "language"),
    });
  }

  /**
   * A key that is left out keeps its value, while a key present with undefined clears it: `{
   * language: undefined }` removes the chosen language.
   */
  copyWith(changes: Partial<ProfileFields>): Profile {
    return new Profile({ ...this, ...changes });
  }
}

export class PlannedMeal {
  private constructor(
    readonly id: string,
    readonly mealDate: Date,
    readonly slot: SlotKey,
    readonly foodKey: string,
    /** Shown when the key is not known (a deleted custom food). */
    readonly foodName: string,
    /** The plan made this meal the baby's first taste of the food. */
    readonly isNewFood: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * `slot` has no fallback, so a meal with a missing or unknown slot throws instead of landing in
   * the wrong place in the plan.
   */
  static fromRow(row: Row): PlannedMeal {
    const t = "planned_meals";
    return new PlannedMeal(
      reqText(row, t, "id"),
      dateCol(row, t, "meal_date"),
      oneOf(row, t, "slot", slotKeys),
      reqText(row, t, "food_key"),
      reqText(row, t, "food_name"),
      boolOr(row, t, "is_new_food", false),
    );
  }
}

export class MealLog {
  private constructor(
    readonly plannedMealId: string | undefined,
    readonly foodKey: string,
    readonly foodName: string,
    readonly eatenAt: Date,
    readonly acceptance: Acceptance,
    readonly reaction: Reaction,
    readonly note: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: Row): MealLog {
    const t = "meal_logs";
    // The id is checked but not kept: a log row without a text id is rejected, although the record
    // has no field for it.
    reqText(row, t, "id");
    return new MealLog(
      optText(row, t, "planned_meal_id"),
      reqText(row, t, "food_key"),
      reqText(row, t, "food_name"),
      tsCol(row, t, "eaten_at"),
      oneOf(row, t, "acceptance", acceptances),
      oneOf(row, t, "reaction", reactions, "none"),
      optText(row, t, "note"),
    );
  }
}

export class DiaperEntry {
  private constructor(
    readonly id: string,
    readonly loggedAt: Date,
    readonly kind: DiaperKind,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: Row): DiaperEntry {
    const t = "diapers";
    // As with the id of a meal log, the note is only checked; a note that is neither absent nor
    // text rejects the row.
    optText(row, t, "note");
    return new DiaperEntry(
      reqText(row, t, "id"),
      tsCol(row, t, "logged_at"),
      oneOf(row, t, "kind", diaperKinds),
    );
  }

  /**
   * "both" counts as wet here and as dirty in `isDirty`, so the two tallies can add up to more
   * than the number of entries.
   */
  get isWet(): boolean {
    return this.kind === "wet" || this.kind === "both";
  }

  get isDirty(): boolean {
    return this.kind === "dirty" || this.kind === "both";
  }
}

export class WeightEntry {
  private constructor(
    readonly id: string,
    readonly measuredOn: Date,
    readonly weightKg: number,
    readonly lengthCm: number | undefined,
    readonly headCm: number | undefined,
    readonly source: WeightSource,
  ) {
    Object.freeze(this);
  }

  /**
   * An absent weight reads as 0, while absent length and head stay undefined. An absent source
   * counts as "home".
   */
  static fromRow(row: Row): WeightEntry {
    const t = "weights";
    return new WeightEntry(
      reqText(row, t, "id"),
      dateCol(row, t, "measured_on"),
      doubleCol(row, t, "weight_kg") ?? 0,
      doubleCol(row, t, "length_cm"),
      doubleCol(row, t, "head_cm"),
      oneOf(row, t, "source", weightSources, "home"),
    );
  }
}

export class Visit {
  private constructor(
    readonly id: string,
    readonly visitDate: Date,
    readonly doctorName: string,
    readonly clinic: string | undefined,
    readonly reason: string | undefined,
    readonly weightKg: number | undefined,
    readonly notes: string | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Weight is optional on a visit and stays undefined when absent, unlike in `WeightEntry`. The
   * date and the doctor's name are required.
   */
  static fromRow(row: Row): Visit {
    const t = "visits";
    return new Visit(
      reqText(row, t, "id"),
      dateCol(row, t, "visit_date"),
      reqText(row, t, "doctor_name"),
      optText(row, t, "clinic"),
      optText(row, t, "reason"),
      doubleCol(row, t, "weight_kg"),
      optText(row, t, "notes"),
    );
  }
}

export class Appointment {
  private constructor(
    readonly id: string,
    readonly startsAt: Date,
    readonly doctorName: string,
    readonly clinic: string | undefined,
    readonly purpose: string | undefined,
    readonly status: AppointmentStatus,
  ) {
    Object.freeze(this);
  }

  /**
   * `starts_at` is read as an instant, not a bare day. An absent status means "upcoming", but an
   * unknown one throws.
   */
  static fromRow(row: Row): Appointment {
    const t = "appointments";
    return new Appointment(
      reqText(row, t, "id"),
      tsCol(row, t, "starts_at"),
      reqText(row, t, "doctor_name"),
      optText(row, t, "clinic"),
      optText(row, t, "purpose"),
      oneOf(row, t, "status", appointmentStatuses, "upcoming"),
    );
  }
}

export class Moment {
  private constructor(
    readonly id: string,
    readonly weekNumber: number,
    /** Object path in the "moments" bucket. */
    readonly storagePath: string,
    readonly frame: string,
    readonly caption: string | undefined,
    readonly takenOn: Date,
    /** Signed download address, attached by the repository; not a column. */
    readonly url: string | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * `week_number` is read without a fallback, so it must be a finite number. `url` comes from the
   * caller and stays undefined when not passed.
   */
  static fromRow(row: Row, url?: string): Moment {
    const t = "moments";
    return new Moment(
      reqText(row, t, "id"),
      truncatedNumber(row, t, "week_number"),
      reqText(row, t, "storage_path"),
      textOr(row, t, "frame", "classic"),
      optText(row, t, "caption"),
      dateCol(row, t, "taken_on"),
      url,
    );
  }

  /**
   * The record is frozen, so attaching an address builds a new one with the other fields carried
   * over. Passing undefined drops the address.
   */
  withUrl(url: string | undefined): Moment {
    return new Moment(
      this.id,
      this.weekNumber,
      this.storagePath,
      this.frame,
      this.caption,
      this.takenOn,
      url,
    );
  }
}

export class ShoppingItem {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly quantity: string | undefined,
    readonly aisle: string,
    readonly isChecked: boolean,
    /** Typed in by the parent rather than generated from the plan. */
    readonly isManual: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * An item with no aisle goes under "Other", and absent flags read as unchecked and not manual.
   */
  static fromRow(row: Row): ShoppingItem {
    const t = "shopping_items";
    return new ShoppingItem(
      reqText(row, t, "id"),
      reqText(row, t, "name"),
      optText(row, t, "quantity"),
      textOr(row, t, "aisle", "Other"),
      boolOr(row, t, "is_checked", false),
      boolOr(row, t, "is_manual", false),
    );
  }
}

export class VoiceRecording {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly who: VoiceSpeaker,
    /** Object path in the "voices" bucket. */
    readonly storagePath: string,
    readonly durationMs: number,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  /**
   * An absent speaker reads as "dad" and an absent duration as 0; a duration sent as text throws.
   */
  static fromRow(row: Row): VoiceRecording {
    const t = "voice_recordings";
    return new VoiceRecording(
      reqText(row, t, "id"),
      reqText(row, t, "title"),
      oneOf(row, t, "who", voiceSpeakers, "dad"),
      reqText(row, t, "storage_path"),
      truncatedNumber(row, t, "duration_ms", 0),
      tsCol(row, t, "created_at"),
    );
  }

  /** m:ss of the rounded seconds. */
  get durationLabel(): string {
    // Rounding comes before the split into minutes and seconds. 59,600 ms becomes 60 and shows
    // "1:00"; rounding only the seconds part would give "0:60".
    const seconds = Math.round(this.durationMs / 1000);
    return `${Math.floor(seconds / 60)}:${pad2(seconds % 60)}`;
  }
}

export class Progress {
  constructor(
    readonly sprouts: number,
    readonly streakDays: number,
    readonly streakSavers: number,
    readonly lastActiveDate: Date | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * One frozen instance can be shared by all callers. Its 2 streak savers equal the default in
   * `fromRow`, and the two should change together.
   */
  static readonly empty = new Progress(0, 0, 2, undefined);

  /**
   * The level is worked out from `sprouts` on each read and not stored, so the two cannot
   * disagree.
   */
  get level(): number {
    return levelNumber(this.sprouts);
  }

  get levelName(): string {
    // The bare name is the imported function, not this getter, which would need `this.`; the same
    // holds for `levelProgress` below.
    return levelName(this.sprouts);
  }

  /** Share of the current level done, 0 ≤ p < 1. */
  get levelProgress(): number {
    return levelProgress(this.sprouts);
  }

  get intoLevel(): number {
    return sproutsIntoLevel(this.sprouts);
  }

  get nextLevel(): number {
    return nextLevelNumber(this.sprouts);
  }

  /**
   * The counts go through the lenient `toInt`, so unreadable text gives the default. The date is
   * tested for absence first because `dateCol` would throw on it, yet a present but malformed date
   * still fails.
   */
  static fromRow(row: Row): Progress {
    const t = "progress";
    return new Progress(
      toInt(row.sprouts, 0),
      toInt(row.streak_days, 0),
      toInt(row.streak_savers, 2),
      isAbsent(row.last_active_date) ? undefined : dateCol(row, t, "last_active_date"),
    );
  }
}
