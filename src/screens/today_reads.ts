// Today's reads, started ahead of the screen: on a start with a stored session the splash holds
// for a while after the first load, and Today's rows can come in during that time instead of after
// it. The screen takes what was fetched ahead only while it still describes the same data.
import type { DataKey } from "../data/keys.ts";
import type { Appointment, DiaperEntry, MealLog, PlannedMeal, WeightEntry } from "../data/models.ts";
import { dateOnly } from "../data/models.ts";
import { readKeys } from "../data/repo.ts";

/** Each part of the day loads on its own keys, so a logged meal does not fetch the weights again. */
export const todayKeys = {
  mealDay: ["baby", ...readKeys.plannedMeals, ...readKeys.mealLogs],
  diapers: ["baby", ...readKeys.diapers],
  weights: ["baby", ...readKeys.weights],
  appointments: ["baby", ...readKeys.appointments],
} as const satisfies Record<string, readonly DataKey[]>;

export type TodayPart = keyof typeof todayKeys;

export interface TodayData {
  mealDay: { planned: PlannedMeal[]; logs: MealLog[] };
  diapers: DiaperEntry[];
  weights: WeightEntry[];
  appointments: Appointment[];
}

/** What the reads need: the repository's four reads and the app state's key versions. */
export interface TodayReadsRepo {
  plannedMeals(babyId: string, from: Date, to: Date): Promise<PlannedMeal[]>;
  mealLogs(babyId: string): Promise<MealLog[]>;
  diapers(babyId: string, since: Date): Promise<DiaperEntry[]>;
  weights(babyId: string): Promise<WeightEntry[]>;
  appointments(babyId: string): Promise<Appointment[]>;
}

export interface TodayVersions {
  versionOf(keys: readonly DataKey[]): number;
}

/** One part's read: what the screen would ask for the baby on `day`. */
export function readTodayPart<P extends TodayPart>(
  repo: TodayReadsRepo,
  part: P,
  babyId: string,
  day: Date,
): Promise<TodayData[P]> {
  const reads: { [K in TodayPart]: () => Promise<TodayData[K]> } = {
    mealDay: async () => {
      const [planned, logs] = await Promise.all([repo.plannedMeals(babyId, day, day), repo.mealLogs(babyId)]);
      return { planned, logs };
    },
    diapers: () => repo.diapers(babyId, day),
    weights: () => repo.weights(babyId),
    appointments: () => repo.appointments(babyId),
  };
  return reads[part]();
}

// Older than this, a read fetched ahead is asked for again: another phone of the family may have
// written since.
export const earlyReadMaxAgeMs = 30_000;

interface EarlyRead {
  repo: TodayReadsRepo;
  babyId: string;
  day: number;
  version: number;
  at: number;
  result: Promise<unknown>;
  /** The answer, once it has come (and was not a failure). */
  answer?: { value: unknown };
}

/**
 * Reads fetched ahead of Today, each handed out once: to the first screen that asks for the same
 * repository, baby, day and key version within `earlyReadMaxAgeMs`. Anything else (a write in
 * between, another baby or account, the next day, a failed read) reads afresh.
 */
export class EarlyTodayReads {
  private readonly held = new Map<TodayPart, EarlyRead>();
  // Once the screen has read by itself, reads fetched ahead would only repeat its requests.
  private screenRead = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Starts all four reads for `babyId` on `day` (the current date when not given). */
  start(repo: TodayReadsRepo, state: TodayVersions, babyId: string, day: Date = dateOnly(new Date())): void {
    if (this.screenRead) return;
    for (const part of Object.keys(todayKeys) as TodayPart[]) {
      const result = readTodayPart(repo, part, babyId, day);
      const early: EarlyRead = {
        repo,
        babyId,
        day: day.getTime(),
        version: state.versionOf(todayKeys[part]),
        at: this.now(),
        result,
      };
      // A failure is not reported here: the screen then reads again and reports its own.
      result.then(
        (value) => {
          early.answer = { value };
        },
        () => {},
      );
      this.held.set(part, early);
    }
  }

  /** The part's read: the one fetched ahead when it still fits, else a fresh one. */
  async read<P extends TodayPart>(
    repo: TodayReadsRepo,
    state: TodayVersions,
    part: P,
    babyId: string,
    day: Date,
  ): Promise<TodayData[P]> {
    const early = this.take(repo, state, part, babyId, day);
    if (early) {
      try {
        return (await early.result) as TodayData[P];
      } catch {
        // Read again below, so the failure the screen shows is a current one.
      }
    }
    return readTodayPart(repo, part, babyId, day);
  }

  /**
   * The part's answer when it was fetched ahead, still fits and has already come: the screen can
   * draw it in its first frame instead of a skeleton. Handed out once, as by `read`.
   */
  answered<P extends TodayPart>(
    repo: TodayReadsRepo,
    state: TodayVersions,
    part: P,
    babyId: string,
    day: Date,
  ): TodayData[P] | undefined {
    const early = this.held.get(part);
    if (!early?.answer) return undefined;
    return this.take(repo, state, part, babyId, day)?.answer?.value as TodayData[P] | undefined;
  }

  /** Takes the part's early read out of the held ones; returned when it still fits. */
  private take(
    repo: TodayReadsRepo,
    state: TodayVersions,
    part: TodayPart,
    babyId: string,
    day: Date,
  ): EarlyRead | undefined {
    this.screenRead = true;
    const early = this.held.get(part);
    this.held.delete(part);
    const fits =
      early !== undefined &&
      early.repo === repo &&
      early.babyId === babyId &&
      early.day === day.getTime() &&
      early.version === state.versionOf(todayKeys[part]) &&
      this.now() - early.at <= earlyReadMaxAgeMs;
    return fits ? early : undefined;
  }
}

/** The one set of early reads of this app run. */
export const earlyTodayReads = new EarlyTodayReads();

/**
 * Starts Today's first reads ahead of the screen on a start with a stored session, as soon as
 * `baby` (the first load's read of it) has answered, while the rest of that load is still coming.
 */
export async function startTodayReadsWhenBabyKnown(
  { repo, appState }: { repo: TodayReadsRepo; appState: TodayVersions },
  baby: Promise<{ readonly id: string } | undefined>,
  reads: EarlyTodayReads = earlyTodayReads,
): Promise<void> {
  const known = await baby;
  if (known) reads.start(repo, appState, known.id);
}
