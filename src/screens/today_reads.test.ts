/*
 * Pins down when a read of Today's data made ahead of the screen may be handed to it, and when the
 * screen must ask again. A counting repository numbers its weight answers, so a test can tell an
 * early answer (n is 1) from a fresh one (n is 2) and compare that with the requests logged. A
 * second fake stands in for the data versions, which change when a key is written. Tests start the
 * early reads, change one circumstance, then ask as the screen would. The last group covers
 * starting those reads once the baby is known.
 */
import { describe, expect, it } from "vitest";
import type { DataKey } from "../data/keys.ts";
import { dateOnly } from "../data/models.ts";
import {
  EarlyTodayReads,
  earlyReadMaxAgeMs,
  startTodayReadsWhenBabyKnown,
  type TodayReadsRepo,
} from "./today_reads.ts";

/** A repository whose reads answer with how many weight reads it has served so far. */
function countingRepo(failFirst = false) {
  // Each entry is the read's name and the baby's id, such as "weights:b1", logged before the read
  // answers or throws, so failed requests are counted too.
  const calls: string[] = [];
  let weightReads = 0;
  const repo = {
    plannedMeals: async (babyId: string) => {
      calls.push(`planned:${babyId}`);
      return [];
    },
    mealLogs: async (babyId: string) => {
      calls.push(`logs:${babyId}`);
      return [];
    },
    diapers: async (babyId: string) => {
      calls.push(`diapers:${babyId}`);
      return [];
    },
    weights: async (babyId: string) => {
      calls.push(`weights:${babyId}`);
      weightReads += 1;
      // The counter has already gone up, so the failed read uses number 1 and the retry answers
      // with n 2.
      if (failFirst && weightReads === 1) throw new Error("offline");
      return [{ n: weightReads }];
    },
    appointments: async (babyId: string) => {
      calls.push(`appointments:${babyId}`);
      return [];
    },
  } as unknown as TodayReadsRepo;
  return { repo, calls };
}

function versions() {
  // A set, so moving the same key twice changes the version only once; the tests move a key at
  // most once.
  const moved = new Set<DataKey>();
  return {
    // The version is how many of the asked keys have moved: after a move of "weights" it goes from
    // 0 to 1 for a list holding that key and stays 0 for the others.
    versionOf: (keys: readonly DataKey[]) => keys.filter((k) => moved.has(k)).length,
    move: (key: DataKey) => moved.add(key),
  };
}

const day = new Date(2026, 11, 20);
const nextDay = new Date(2026, 11, 21);

describe("EarlyTodayReads", () => {
  type Case = {
    name: string;
    /**
     * Runs after the early reads have started and before the screen asks, which is where a write
     * or the passing of time has to fall.
     */
    between?: (s: { state: ReturnType<typeof versions>; clock: { t: number } }) => void;
    babyId?: string;
    readDay?: Date;
    otherRepo?: boolean;
    failFirst?: boolean;
    early: boolean;
  };
  const cases: Case[] = [
    { name: "same baby, day and data: the early read is handed out", early: true },
    { name: "another baby", babyId: "b2", early: false },
    { name: "the next day", readDay: nextDay, early: false },
    { name: "another repository (account)", otherRepo: true, early: false },
    { name: "a write to its keys in between", between: ({ state }) => state.move("weights"), early: false },
    { name: "a write to other keys only", between: ({ state }) => state.move("moments"), early: true },
    {
      name: "older than the limit",
      // One millisecond beyond the allowed age, the first value that is certainly too old.
      between: ({ clock }) => {
        clock.t += earlyReadMaxAgeMs + 1;
      },
      early: false,
    },
    { name: "the early read failed", failFirst: true, early: false },
  ];
  it.each(cases)("$name", async ({ between, babyId, readDay, otherRepo, failFirst, early }) => {
    // The time sits in an object so that a case can move it on after the reader has been given its
    // clock function.
    const clock = { t: 1000 };
    const reads = new EarlyTodayReads(() => clock.t);
    const { repo, calls } = countingRepo(failFirst);
    const state = versions();
    reads.start(repo, state, "b1", day);
    between?.({ state, clock });
    // A second repository stands for another account; the early reads were started with the first.
    const asking = otherRepo ? countingRepo().repo : repo;
    const weights = await reads.read(asking, state, "weights", babyId ?? "b1", readDay ?? day);
    const weightCalls = calls.filter((c) => c.startsWith("weights")).length;
    if (early) {
      expect(weights).toEqual([{ n: 1 }]);
      expect(weightCalls).toBe(1);
    } else if (!otherRepo) {
      // Read afresh: a second request, and its answer.
      expect(weightCalls).toBe(2);
      expect(weights).toEqual([{ n: 2 }]);
    } else {
      // The log belongs to the first repository, so it holds the early request alone; the asking
      // repository counts its own reads from 1.
      expect(weightCalls).toBe(1);
    }
  });

  // Nothing changes between the two reads, so the second request comes purely from the early
  // answer having been used up.
  it("hands each early read out once, then reads afresh", async () => {
    const reads = new EarlyTodayReads();
    const { repo } = countingRepo();
    const state = versions();
    reads.start(repo, state, "b1", day);
    expect(await reads.read(repo, state, "weights", "b1", day)).toEqual([{ n: 1 }]);
    expect(await reads.read(repo, state, "weights", "b1", day)).toEqual([{ n: 2 }]);
  });

  it("starts all four parts at once, and nothing once the screen has read by itself", async () => {
    const reads = new EarlyTodayReads();
    const { repo, calls } = countingRepo();
    const state = versions();
    reads.start(repo, state, "b1", day);
    // Five requests for four parts, because the meal day joins the planned meals and the meal
    // logs. The log is sorted so the test does not depend on the order they start in.
    expect([...calls].sort()).toEqual([
      "appointments:b1",
      "diapers:b1",
      "logs:b1",
      "planned:b1",
      "weights:b1",
    ]);
    const mealDay = await reads.read(repo, state, "mealDay", "b1", day);
    expect(mealDay).toEqual({ planned: [], logs: [] });
    // Still five: the meal day was put together from the early answers without asking again.
    expect(calls).toHaveLength(5);

    const late = new EarlyTodayReads();
    const second = countingRepo();
    // Here the screen reads one part before the start, and the late start must then add no request
    // for any part.
    await late.read(second.repo, state, "diapers", "b1", day);
    late.start(second.repo, state, "b1", day);
    expect(second.calls).toEqual(["diapers:b1"]);
  });
});

describe("EarlyTodayReads.answered", () => {
  // A zero timer fires only after the pending promise callbacks have run, so by then the fake
  // repository's answers, or its failure, have arrived.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  it.each([
    { name: "answered and fitting: handed over, once", wait: true, babyId: "b1", fail: false, given: true },
    {
      name: "not answered yet: left for the screen's read",
      wait: false,
      babyId: "b1",
      fail: false,
      given: false,
    },
    { name: "answered for another baby: none", wait: true, babyId: "b2", fail: false, given: false },
    { name: "the early read failed: none", wait: true, babyId: "b1", fail: true, given: false },
  ])("$name", async ({ wait, babyId, fail, given }) => {
    const reads = new EarlyTodayReads();
    const { repo, calls } = countingRepo(fail);
    const state = versions();
    reads.start(repo, state, "b1", day);
    if (wait) await settle();
    // Called without awaiting: without the settle above, no early promise has had a chance to
    // resolve, so there is nothing to hand over yet.
    const answer = reads.answered(repo, state, "weights", babyId, day);
    expect(answer).toEqual(given ? [{ n: 1 }] : undefined);
    // What the screen reads next: the early read when it was neither handed over nor unfit.
    const next = await reads.read(repo, state, "weights", babyId, day);
    const weightCalls = calls.filter((c) => c.startsWith("weights")).length;
    // Only the read that was still unanswered remains for the next call, which gets n 1 with a
    // single request. An answer already handed over, one for another baby and a failed one all
    // lead to a second request and n 2.
    const earlyLeft = !wait;
    expect([next, weightCalls]).toEqual(earlyLeft ? [[{ n: 1 }], 1] : [[{ n: 2 }], 2]);
    if (given) expect(reads.answered(repo, state, "weights", babyId, day)).toBeUndefined();
  });
});

describe("startTodayReadsWhenBabyKnown", () => {
  it.each([
    { name: "a baby: the day's reads start for it", babyId: "b7" as string | undefined },
    { name: "no baby yet (setup comes next): nothing is read", babyId: undefined },
  ])("$name", async ({ babyId }) => {
    const { repo, calls } = countingRepo();
    const reads = new EarlyTodayReads();
    // The baby arrives as a promise, as it does from the repository, and undefined stands for an
    // account with no baby saved.
    const baby = Promise.resolve(babyId ? { id: babyId } : undefined);
    // A reader of the test's own is passed in so that its contents can be asked for afterwards. No
    // day is given, so the check below asks for today's date; its new versions object agrees with
    // this one because no key has moved in either.
    await startTodayReadsWhenBabyKnown({ repo, appState: versions() }, baby, reads);
    if (babyId) {
      expect(calls).toHaveLength(5);
      expect(calls.every((c) => c.endsWith(`:${babyId}`))).toBe(true);
      // What the screen asks for next is what was fetched ahead.
      expect(await reads.read(repo, versions(), "weights", babyId, dateOnly(new Date()))).toEqual([{ n: 1 }]);
    } else {
      expect(calls).toEqual([]);
    }
  });
});
