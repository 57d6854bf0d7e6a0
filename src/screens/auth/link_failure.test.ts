/*
 * Checks linkFailureIn from both sides: an address with a refusal must come back without its error
 * parameters, and any other input must give null.
 */
import { describe, expect, it } from "vitest";
import { linkFailureIn } from "./link_failure.ts";

describe("linkFailureIn", () => {
  // The columns are the test's name, the address and the cleaned address expected; the row with
  // lang=kn shows that unrelated parameters survive.
  it.each([
    [
      "a refusal in the query, the code flow",
      "https://app.test/?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired",
      "https://app.test/",
    ],
    [
      "a refusal in the fragment, the token flow",
      "https://app.test/#error=access_denied&error_code=otp_expired&error_description=Email%20link",
      "https://app.test/",
    ],
    [
      "other query parameters kept",
      "https://app.test/start?lang=kn&error_code=otp_expired&error_description=x",
      "https://app.test/start?lang=kn",
    ],
    ["an error without a code", "https://app.test/?error=server_error", "https://app.test/"],
  ])("%s", (_name, href, clean) => {
    expect(linkFailureIn(href)).toEqual({ clean });
  });

  // Null makes the caller leave the address alone, so a working link keeps its one-time code.
  it.each([
    ["a plain start", "https://app.test/"],
    ["a link that worked, with its one-time code", "https://app.test/?code=1a2b3c"],
    ["a fragment of the app's own", "https://app.test/#settings"],
    ["no address at all", "not a url"],
  ])("nothing for %s", (_name, href) => {
    expect(linkFailureIn(href)).toBeNull();
  });
});
