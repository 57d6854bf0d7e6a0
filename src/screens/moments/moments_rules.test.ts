/*
 * Checks the rules behind the Moments grid and its export with small hand-made inputs: which weeks
 * get a tile, which row wins when a week has two, how weeks are counted, and when a frame needs
 * storing.
 */
import { describe, expect, it } from "vitest";
import { Moment } from "../../data/models.ts";
import { capturedWeeks, exportFileName, frameToStore, weekTiles } from "./moments_rules.ts";

/**
 * Goes through fromRow so the rules get real Moment objects; the id tells two rows of one week
 * apart.
 */
function moment(id: string, week: number): Moment {
  return Moment.fromRow({
    id,
    week_number: week,
    storage_path: `u/b/week${week}_${id}.jpg`,
    frame: "classic",
    caption: null,
    taken_on: "2026-03-02",
  });
}

describe("week tiles", () => {
  it.each([
    [1, [], [1]],
    [4, [], [4, 3, 2, 1]],
    [0, [], [1]],
  ])("week %i shows tiles %o", (current, moments, weeks) => {
    const tiles = weekTiles(current, moments);
    expect(tiles.map((t) => t.week)).toEqual(weeks);
    expect(tiles.map((t) => t.current)).toEqual(weeks.map((_, i) => i === 0));
  });

  it("puts each moment on its week and keeps the first row of a week listed twice", () => {
    const tiles = weekTiles(30, [moment("a", 7), moment("b", 7), moment("c", 30)]);
    expect(tiles).toHaveLength(30);
    expect(tiles[0]!.moment?.id).toBe("c");
    // Tiles count down from 30, so week 7 sits at index 30 - 7 = 23.
    expect(tiles[30 - 7]!.moment?.id).toBe("a");
    expect(tiles.filter((t) => t.moment).map((t) => t.week)).toEqual([30, 7]);
  });

  it("counts captured weeks, not rows", () => {
    expect(capturedWeeks([moment("a", 7), moment("b", 7), moment("c", 2)])).toBe(2);
    expect(capturedWeeks([])).toBe(0);
  });
});

describe("export", () => {
  it("names a week's export the same every time", () => {
    expect(exportFileName(12)).toBe("tovani_week12.png");
    expect(exportFileName(12)).toBe(exportFileName(12));
  });
  // Null means that the frame shown is already the stored one, so there is nothing to write.
  it.each([
    ["classic", "classic", null],
    ["classic", "stars", "stars"],
  ])("stored %s shown %s stores %s", (stored, shown, expected) => {
    expect(frameToStore(stored, shown)).toBe(expected);
  });
});
