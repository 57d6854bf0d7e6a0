/*
 * Checks the small pure functions behind the Calm area's sounds and recorder, mostly as tables of
 * inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import {
  clockLabel,
  haloDiameter,
  levelOf,
  recorderStatus,
  recordingTitle,
  soundOn,
  waveBarHeight,
} from "./calm_rules.ts";

describe("calm rules", () => {
  // Lit needs both a matching key and playback, so a paused sound and another sound's playback
  // each give false.
  it.each([
    [{ current: "rain", playing: true }, "rain", true],
    [{ current: "rain", playing: false }, "rain", false],
    [{ current: "fan", playing: true }, "rain", false],
    [{ current: "", playing: false }, "rain", false],
  ])("%o lights %s: %s", (player, key, on) => {
    expect(soundOn(player, key)).toBe(on);
  });

  // The meter covers -50 to 0 dBFS, with -25 halfway at 0.5. Values beyond either end are clamped,
  // and NaN reads as silence.
  it.each([
    [-160, 0],
    [-50, 0],
    [-25, 0.5],
    [0, 1],
    [6, 1],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])("%d dBFS reads %d on the meter", (db, level) => {
    expect(levelOf(db)).toBe(level);
  });

  it.each([
    [0, "0:00"],
    [9, "0:09"],
    [95, "1:35"],
    [600, "10:00"],
  ])("%d s reads %s", (s, text) => {
    expect(clockLabel(s)).toBe(text);
  });

  // A running recording outranks a file that already exists.
  it.each([
    [false, false, "ready"],
    [true, false, "recording"],
    [true, true, "recording"],
    [false, true, "recorded"],
  ] as const)("recording %s with a file %s is %s", (recording, file, status) => {
    expect(recorderStatus(recording, file)).toBe(status);
  });

  // A name of spaces alone counts as empty and takes the fallback.
  it.each([
    ["  Papa sings Twinkle ", "Papa goodnight", "Papa sings Twinkle"],
    ["", "ಅಮ್ಮ ಶುಭರಾತ್ರಿ", "ಅಮ್ಮ ಶುಭರಾತ್ರಿ"],
    ["   ", "Family goodnight", "Family goodnight"],
  ])("name %j stores %j", (name, fallback, title) => {
    expect(recordingTitle(name, fallback)).toBe(title);
  });

  it("keeps the wave and halo within their boxes", () => {
    // Silence still leaves a bar 4 high, even with a mid-range second argument.
    expect(waveBarHeight(0, 0.5)).toBe(4);
    expect(waveBarHeight(1, 0.999999)).toBeLessThanOrEqual(38);
    // Compared loosely because the result is a floating-point number.
    expect(waveBarHeight(1, 0)).toBeCloseTo(14.2);
    expect([haloDiameter(0), haloDiameter(1)]).toEqual([120, 220]);
  });
});
