/*
 * Checks how a typed login id becomes the address and metadata a sign-up sends. The tables put
 * typed forms that must collapse to one number beside near misses that must stay apart. No backend
 * runs here: the functions get their input, and the clock, as arguments.
 */
import { describe, expect, it } from "vitest";
import { loginIdToEmail, looksLikePhone, normalizePhone, signUpMetadata } from "./account.ts";

describe("normalizePhone", () => {
  // The trunk zero goes first, then the prefix: "09845012345" has 11 digits, drops to 10 and gains
  // "91". "19845012345" also has 11 but starts with 1, so it stays.
  it.each([
    ["98450 12345", "919845012345"],
    ["+91-98450-12345", "919845012345"],
    ["09845012345", "919845012345"],
    ["919845012345", "919845012345"],
    ["19845012345", "19845012345"],
    ["12345", "12345"],
    ["", ""],
    ["(+91) 98450 12345 ext", "919845012345"],
  ])("%j", (text, expected) => {
    expect(normalizePhone(text)).toBe(expected);
  });
});

describe("loginIdToEmail", () => {
  const domain = "phone.example.test";

  it.each([
    ["  Asha.Rao@Example.COM ", "asha.rao@example.com"],
    ["9845012345", `919845012345@${domain}`],
    [" +91 98450 12345 ", `919845012345@${domain}`],
    ["098450-12345", `919845012345@${domain}`],
    ["19845012345", `19845012345@${domain}`],
  ])("%j", (id, expected) => {
    expect(loginIdToEmail(id, domain)).toBe(expected);
  });

  it("uses the configured domain by default", () => {
    // Only the shape is checked, since the domain can be set at build time.
    expect(loginIdToEmail("9845012345")).toMatch(/^919845012345@[^@]+\.[^@]+$/);
  });
});

describe("looksLikePhone", () => {
  // Both ends of the 10 to 13 range: 9 digits fail, 13 pass, 14 fail.
  it.each([
    ["984501234", false],
    ["9845012345", true],
    ["+91 98450 12345", true],
    ["0091984501234", true],
    ["00919845012345", false],
    ["9845012345@x.in", false],
    ["abc", false],
  ])("%j is %s", (text, expected) => {
    expect(looksLikePhone(text)).toBe(expected);
  });
});

describe("signUpMetadata", () => {
  const now = new Date(Date.UTC(2026, 11, 20, 4, 30, 15));

  it("for an e-mail sign-up", () => {
    expect(signUpMetadata("  Asha Rao ", " Asha@Example.com ", now)).toEqual({
      full_name: "Asha Rao",
      phone: "",
      contact_email: "asha@example.com",
      terms_accepted_at: "2026-12-20T04:30:15.000Z",
      terms_version: "2026-12-13",
    });
  });

  it("for a mobile sign-up", () => {
    expect(signUpMetadata("Ravi", "098450 12345", now)).toEqual({
      full_name: "Ravi",
      phone: "+919845012345",
      contact_email: "",
      terms_accepted_at: "2026-12-20T04:30:15.000Z",
      terms_version: "2026-12-13",
    });
  });
});
