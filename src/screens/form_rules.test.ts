/*
 * Pins the messages and limits of the form checks with tables of typed input and expected result.
 * A check passes with null and fails with its exact message, so rewording a message in the rules
 * breaks the matching rows here. Many rows sit just on either side of a limit, such as seven and
 * eight password characters. The date tests pass in a fixed day as today, so their results do not
 * depend on when they run.
 */
import { describe, expect, it } from "vitest";
import { MealSlotSetting } from "../data/models.ts";
import {
  acceptPickedDob,
  birthWeightError,
  birthWeightText,
  canRequestReset,
  confirmPasswordError,
  dobBounds,
  feedbackMessageError,
  gapDays,
  hasActiveSlot,
  loginIdError,
  loginPasswordError,
  nameError,
  newPasswordError,
  parseBirthWeight,
  parseTimeInput,
  signupIdError,
} from "./form_rules.ts";

describe("login form", () => {
  it.each([
    ["abcd", "Enter your email or mobile number"],
    ["  abcd  ", "Enter your email or mobile number"],
    ["abcde", null],
    ["98765", null],
  ])("id %j", (text, expected) => {
    // The length is taken after trimming: "  abcd  " is eight characters as typed but four once
    // trimmed, which is below the minimum of five.
    expect(loginIdError(text)).toBe(expected);
  });

  it("refuses only an empty password; blanks are a password", () => {
    expect(loginPasswordError("")).toBe("Enter your password");
    expect(loginPasswordError(" ")).toBeNull();
  });

  it.each([
    ["mum@example.com", true],
    ["  mum@example.com ", true],
    ["+91 98765 43210", false],
    ["9876543210", false],
  ])("reset offered for %j: %s", (id, expected) => {
    expect(canRequestReset(id)).toBe(expected);
  });
});

describe("sign-up form", () => {
  it.each([
    ["email", "asha@example.com", null],
    ["email", "  asha@example.com  ", null],
    ["email", "asha@example", "Enter a valid email"],
    ["email", "asha@@example.com", "Enter a valid email"],
    ["email", "as ha@example.com", "Enter a valid email"],
    ["email", "9876543210", "Enter a valid email"],
    ["phone", "9876543210", null],
    ["phone", "98765 43210", null],
    ["phone", "987654321", "Enter a 10-digit mobile number"],
    ["phone", "98765432101234", "Enter a 10-digit mobile number"],
    ["phone", "asha@example.com", "Enter a 10-digit mobile number"],
  ] as const)("%s id %j", (method, text, expected) => {
    // The table is "as const" so that the method column keeps the literal types signupIdError
    // takes. "asha@example" fails because the pattern wants a dot after the @.
    expect(signupIdError(method, text)).toBe(expected);
  });

  it("needs a name that is not blank", () => {
    expect(nameError("   ")).toBe("Enter your name");
    expect(nameError(" Asha ")).toBeNull();
  });

  it.each([
    ["1234567", "Use at least 8 characters"],
    ["12345678", null],
    // Counted as typed: surrounding blanks count.
    ["  123456", null],
  ])("new password %j", (password, expected) => {
    expect(newPasswordError(password)).toBe(expected);
  });

  it("compares the confirmation exactly", () => {
    expect(confirmPasswordError("secret123", "secret123")).toBeNull();
    expect(confirmPasswordError("secret123", "secret123 ")).toBe("Passwords do not match");
  });
});

describe("baby form", () => {
  it.each([
    ["", null],
    ["   ", null],
    ["3.1", null],
    [" 8 ", null],
    ["0.5", null],
    [".5", null],
    ["0", "Enter weight in kg, e.g. 3.1"],
    ["8.5", "Enter weight in kg, e.g. 3.1"],
    ["-1", "Enter weight in kg, e.g. 3.1"],
    ["3,1", "Enter weight in kg, e.g. 3.1"],
    ["3.1kg", "Enter weight in kg, e.g. 3.1"],
    ["abc", "Enter weight in kg, e.g. 3.1"],
  ])("weight %j", (text, expected) => {
    // A blank field passes because the weight is optional. A number must be above 0 and at most 8,
    // while "3,1" and "3.1kg" fail earlier, since the number pattern has to match the whole
    // trimmed text.
    expect(birthWeightError(text)).toBe(expected);
  });

  it("saves an empty weight as absent and a typed one as its number", () => {
    expect(parseBirthWeight("")).toBeNull();
    expect(parseBirthWeight(" 3.25 ")).toBe(3.25);
  });

  it.each([
    [undefined, ""],
    [3, "3.0"],
    [3.1, "3.1"],
  ])("weight %j shows as %j", (kg, text) => {
    expect(birthWeightText(kg)).toBe(text);
  });

  // Months count from zero, so 11 is December. The 15:30 shows that the upper bound drops the time
  // of day.
  const today = new Date(2026, 11, 20, 15, 30);

  it("bounds the date of birth from 1 January four years back to today", () => {
    const { first, last } = dobBounds(today);
    expect(first).toEqual(new Date(2022, 0, 1));
    expect(last).toEqual(new Date(2026, 11, 20));
  });

  it.each([
    ["2026-12-20", new Date(2026, 11, 20)],
    ["2022-01-01", new Date(2022, 0, 1)],
    ["2026-12-21", null],
    ["2021-12-31", null],
    ["2026-02-30", null],
    ["", null],
  ])("picked date %j", (value, expected) => {
    // "2026-02-30" has the right shape, but Date rolls it over to 2 March; formatting that back
    // gives a different text, so the rule returns null.
    expect(acceptPickedDob(value, today)).toEqual(expected);
  });

  it.each([
    [1, 1],
    [2.4, 2],
    [2.6, 3],
    [0, 1],
    [9, 5],
  ])("slider %d stores %d days", (value, expected) => {
    // The value is rounded first and then held within 1 to 5, so 0 becomes 1 and 9 becomes 5.
    expect(gapDays(value)).toBe(expected);
  });
});

describe("meal times", () => {
  it.each([
    ["07:45", { hour: 7, minute: 45 }],
    ["19:05:00", { hour: 19, minute: 5 }],
    ["", null],
    ["25:00", null],
  ])("time input %j", (value, expected) => {
    // The pattern is anchored only at the start, so the seconds of "19:05:00" are ignored. "25:00"
    // matches it but fails the hour limit.
    expect(parseTimeInput(value)).toEqual(expected);
  });

  it("needs one switched-on slot", () => {
    const off = new MealSlotSetting("lunch", 12, 30, false);
    expect(hasActiveSlot([off, off.copyWith(false)])).toBe(false);
    expect(hasActiveSlot([off, off.copyWith(true)])).toBe(true);
  });
});

describe("feedback", () => {
  it.each([
    ["ok", "Please write a few words"],
    ["      ", "Please write a few words"],
    ["  ab  ", "Please write a few words"],
    ["abc", null],
  ])("message %j", (message, expected) => {
    expect(feedbackMessageError(message)).toBe(expected);
  });
});
