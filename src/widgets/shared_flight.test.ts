/*
 * Checks the exact CSS string, or undefined, that flightTransform returns for pairs of plain
 * boxes, so no page layout is needed.
 */
import { describe, expect, it } from "vitest";
import { flightTransform } from "./shared_flight.ts";

const view = { left: 0, top: 0, width: 412, height: 915 };
const card = { left: 20, top: 300, width: 100, height: 100 };

describe("the flight of a shared picture", () => {
  // Shrinking scales by 100 / 210 = 0.47619, rounded to four decimals. The header scrolled away
  // ends at -400 + 210 = -190, above the view's top at 0; the low card starts at 1000, past the
  // bottom at 915.
  it.each([
    [
      "grows from a card into the header",
      card,
      { left: 101, top: 45, width: 210, height: 210 },
      "translate(81px, -255px) scale(2.1, 2.1)",
    ],
    [
      "shrinks back onto the card",
      { left: 101, top: 45, width: 210, height: 210 },
      card,
      "translate(-81px, 255px) scale(0.4762, 0.4762)",
    ],
    ["stays put over itself", card, card, "translate(0px, 0px) scale(1, 1)"],
    ["does not fly from an empty box", { ...card, width: 0 }, card, undefined],
    [
      "does not fly onto a header scrolled away",
      card,
      { left: 101, top: -400, width: 210, height: 210 },
      undefined,
    ],
    ["does not fly from a card below the screen", { ...card, top: 1000 }, card, undefined],
  ])("%s", (_name, from, to, expected) => {
    expect(flightTransform(from, to, view)).toBe(expected);
  });
});
