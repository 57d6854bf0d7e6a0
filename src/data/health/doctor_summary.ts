// What the one-page summary for the doctor holds, gathered from the baby's records. Pure: the
// screen turns it into text and a picture.
import { allergenGroups, type AllergenGroup } from "../foods.ts";
import type { Appointment, Baby, DiaperEntry, MealLog, Reaction, Visit, WeightEntry } from "../models.ts";
import { ageInMonths } from "../models.ts";
import { ageMonthsExact, type PercentilePlace, percentilePlace } from "./growth_standards.ts";
import {
  diaperBars,
  type GrowthPoint,
  growthPoints,
  growthStats,
  splitAppointments,
} from "./health_rules.ts";

/**
 * One entry per food key, however often the food was eaten.
 */
export interface SummaryFood {
  readonly name: string;
  readonly firstTried: Date;
  /** Reactions other than none, each once, in the order first seen. */
  readonly reactions: readonly Reaction[];
}

export interface DoctorSummary {
  readonly babyName: string;
  readonly ageMonths: number;
  readonly dateOfBirth: Date;
  readonly birthWeightKg: number | null;
  /**
   * Two levels of null: the whole object when no weight was logged, and place alone when the sex
   * is not set or the tables have no answer for that age and weight.
   */
  readonly latest: { readonly kg: number; readonly on: Date; readonly place: PercentilePlace | null } | null;
  readonly points: readonly GrowthPoint[];
  readonly foods: readonly SummaryFood[];
  readonly allergens: readonly { readonly label: string; readonly first: Date }[];
  readonly diapers: { readonly wet: number; readonly dirty: number };
  readonly lastVisit: Visit | null;
  readonly nextAppointment: Appointment | null;
}

export interface SummaryInput {
  readonly baby: Baby;
  readonly weights: readonly WeightEntry[];
  readonly mealLogs: readonly MealLog[];
  /** Diapers of the last seven days (any order). */
  readonly diapers: readonly DiaperEntry[];
  readonly visits: readonly Visit[];
  readonly appointments: readonly Appointment[];
  /** The allergen group of a food key, if it is an allergen. */
  readonly allergenOf: (foodKey: string) => AllergenGroup | string | undefined;
  /**
   * Passed in, not read from the clock, so that age, diaper window and next appointment are all
   * judged at the same moment.
   */
  readonly now: Date;
}

/**
 * Sorts and folds the meal logs in one pass, then fills the rest from the growth, diaper and
 * appointment rules. The input arrays are left unchanged.
 */
export function doctorSummary(input: SummaryInput): DoctorSummary {
  const { baby, now } = input;
  const stats = growthStats(input.weights);
  const latest = stats.latest;
  // Oldest first, on a copy because sort works in place. The loop relies on this order: the first
  // log met for a key is its first try, and the maps keep insertion order, so both lists come out
  // chronological.
  const logs = [...input.mealLogs].sort((a, b) => a.eatenAt.getTime() - b.eatenAt.getTime());
  const foods = new Map<string, { name: string; firstTried: Date; reactions: Reaction[] }>();
  const allergens = new Map<string, Date>();
  for (const log of logs) {
    let food = foods.get(log.foodKey);
    if (!food) {
      food = { name: log.foodName, firstTried: log.eatenAt, reactions: [] };
      foods.set(log.foodKey, food);
    }
    // Curd with a rash on two days gives ["rash"], not two entries.
    if (log.reaction !== "none" && !food.reactions.includes(log.reaction)) food.reactions.push(log.reaction);
    const group = input.allergenOf(log.foodKey);
    // Set once per group, so the date is that of the earliest food in it; later foods of the group
    // change nothing.
    if (group && !allergens.has(group)) allergens.set(group, log.eatenAt);
  }
  const bars = diaperBars(input.diapers, now);
  const visits = [...input.visits].sort((a, b) => b.visitDate.getTime() - a.visitDate.getTime());
  // The percentile uses the age on the day of weighing, not today's. Born 10 April and weighed 10
  // December is 244 days, or about 8.02 months, even if the summary is made ten days later. A
  // group without an entry in allergenGroups is shown by its own key.
  return {
    babyName: baby.name,
    ageMonths: ageInMonths(baby.dateOfBirth, now),
    dateOfBirth: baby.dateOfBirth,
    birthWeightKg: baby.birthWeightKg ?? null,
    latest: latest
      ? {
          kg: latest.weightKg,
          on: latest.measuredOn,
          place: baby.sex
            ? percentilePlace(baby.sex, ageMonthsExact(baby.dateOfBirth, latest.measuredOn), latest.weightKg)
            : null,
        }
      : null,
    points: growthPoints(baby, input.weights),
    foods: [...foods.values()],
    allergens: [...allergens.entries()].map(([group, first]) => ({
      label: allergenGroups[group as AllergenGroup] ?? group,
      first,
    })),
    diapers: {
      wet: bars.reduce((n, b) => n + b.wet, 0),
      dirty: bars.reduce((n, b) => n + b.dirty, 0),
    },
    lastVisit: visits[0] ?? null,
    nextAppointment: splitAppointments(input.appointments, now).next,
  };
}
