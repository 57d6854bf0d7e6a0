/*
 * Pins the timer's arithmetic to one fixed end time, passing each moment in as a plain number, so
 * no clock has to be faked.
 */
import { describe, expect, it } from "vitest";
import { countdownLabel, remainingMs, tick } from "./sleep_timer.ts";

const stopAt = 1_000_000;

describe("sleep timer", () => {
  it.each([
    // ms before the end, volume, stop
    [300_000, undefined, false],
    [11_000, undefined, false],
    [10_999, 1, false],
    [10_000, 1, false],
    [9_500, 0.9, false],
    [5_000, 0.5, false],
    [1_000, 0.1, false],
    [999, undefined, true],
    [0, undefined, true],
    // A phone that slept through the end stops the sound when it wakes.
    [-3_600_000, undefined, true],
  ])("%i ms before the end: volume %s, stop %s", (left, volume, stop) => {
    // Seconds are truncated, so 10_999 ms counts as 10 and gives 10 / 10 = 1, while 999 ms counts
    // as 0 and stops.
    expect(tick(stopAt, stopAt - left)).toEqual({ volume, stop });
  });

  it("counts from the wall clock", () => {
    expect(remainingMs(undefined, 5)).toBeUndefined();
    expect(remainingMs(stopAt, stopAt - 42)).toBe(42);
  });

  it.each([
    [300_000, "5:00"],
    [299_400, "4:59"],
    [545_000, "9:05"],
    [59_999, "0:59"],
    [3_600_000, "60:00"],
    [-2_000, "0:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(countdownLabel(ms)).toBe(text);
  });
});
