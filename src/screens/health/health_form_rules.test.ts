/*
 * Pins how day and time text converts to and from local values, and that malformed, impossible or
 * out-of-range text reads as null.
 */
import { describe, expect, it } from "vitest";
import {
  bookingBounds,
  dateInputText,
  parseDateInput,
  parseTimeInput,
  timeInputText,
} from "./health_form_rules.ts";

describe("health form fields", () => {
  const first = new Date(2026, 11, 20);
  const last = new Date(2028, 11, 19);

  // "2027-02-30" has the right shape, but Date rolls it over to 2 March, so the month check turns
  // it into null.
  it.each([
    ["2026-12-20", new Date(2026, 11, 20)],
    ["2028-12-19", new Date(2028, 11, 19)],
    ["2026-12-19", null],
    ["2028-12-20", null],
    ["2027-02-30", null],
    ["", null],
    ["20/12/2026", null],
  ])("reads the date %j", (text, expected) => {
    expect(parseDateInput(text, first, last)).toEqual(expected);
  });

  it("writes dates and times as the pickers want them", () => {
    expect(dateInputText(new Date(2027, 0, 5, 23, 59))).toBe("2027-01-05");
    expect(timeInputText(9, 5)).toBe("09:05");
    expect(parseTimeInput("10:30")).toEqual({ hour: 10, minute: 30 });
    expect(parseTimeInput("24:00")).toBeNull();
    expect(parseTimeInput("")).toBeNull();
  });

  it("books from today up to 730 days ahead", () => {
    const { first: f, last: l } = bookingBounds(new Date(2026, 11, 20, 18, 0));
    expect(f).toEqual(new Date(2026, 11, 20));
    // 730 days end a day short of the second anniversary because 2028 has a 29 February.
    expect(l).toEqual(new Date(2028, 11, 19));
  });
});
