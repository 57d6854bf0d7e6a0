/*
 * Checks that dates and clock times come out in the language `I18n` currently holds. That language
 * is shared state, so both suites set it back to English after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type DatePattern, formatClock, formatDate } from "./dates.ts";
import { I18n } from "./i18n.ts";

describe("formatDate", () => {
  afterEach(() => {
    I18n.setLang("en");
  });

  // Sunday 9 March 2025, 16:05 local.
  const d = new Date(2025, 2, 9, 16, 5);

  it.each<[string, DatePattern, string]>([
    ["en", "h:mm a", "4:05 PM"],
    ["en", "d MMM", "9 Mar"],
    ["en", "EEE, d MMM", "Sun, 9 Mar"],
    ["en", "EEE d MMM", "Sun 9 Mar"],
    ["en", "EEEE d MMMM", "Sunday 9 March"],
    ["en", "d MMM yyyy", "9 Mar 2025"],
    ["en", "E", "Sun"],
    ["kn", "EEEE d MMMM", "ಭಾನುವಾರ 9 ಮಾರ್ಚ್"],
    ["hi", "EEEE d MMMM", "रविवार 9 मार्च"],
    ["te", "EEEE d MMMM", "ఆదివారం 9 మార్చి"],
    ["ta", "EEEE d MMMM", "ஞாயிறு 9 மார்ச்"],
  ])("%s %s", (lang, pattern, expected) => {
    // Nothing is awaited here, so the language's date names must already be loaded; otherwise
    // `formatDate` would fall back to English names.
    I18n.setLang(lang);
    expect(formatDate(d, pattern)).toBe(expected);
  });
});

describe("formatClock", () => {
  afterEach(() => {
    I18n.setLang("en");
  });

  // Hours 0 and 12 are the edges of the 12-hour clock: both print as 12, told apart by AM and PM.
  it.each([
    [0, 0, "12:00 AM"],
    [8, 30, "8:30 AM"],
    [12, 5, "12:05 PM"],
    [23, 59, "11:59 PM"],
  ])("%i:%i", (h, m, expected) => {
    expect(formatClock(h, m)).toBe(expected);
  });

  it("follows the current language", () => {
    I18n.setLang("kn");
    expect(formatClock(16, 0)).toBe("4:00 ಅಪರಾಹ್ನ");
  });
});
