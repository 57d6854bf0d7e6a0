/*
 * Checks the way from a raw failure to the sentence on screen: `errorText` gets a text out of it,
 * `friendlyError` maps that text, and `runSafely` shows the outcome through a `SafeUi`. The first
 * two are tested mostly as tables of input and expected text. The `runSafely` tests use a fake
 * screen that records snacks and celebrations in one list, so their order counts too. The expected
 * sentences equal the arguments of `tr`, so the tests rely on it returning them unchanged.
 */
import { describe, expect, it } from "vitest";
import { errorText, friendlyError, runSafely, type SafeUi, showCelebrationIfAny } from "./run_safely.ts";

describe("friendlyError", () => {
  const offline = "No internet connection. Please try again.";
  // The rows vary the shape of the failure as well as its text: string, plain object, `Error`,
  // number. In the dump rows the match after "message: " stops at the first comma or closing
  // parenthesis; a text without that marker comes back whole, comma included.
  it.each([
    ["a native socket failure", "SocketException: Connection refused", offline],
    ["a failed host lookup", "Failed host lookup: 'x.supabase.co'", offline],
    ["a REST call without network in the browser", { message: "TypeError: Failed to fetch" }, offline],
    ["fetch failing in Node", new TypeError("fetch failed"), offline],
    ["Safari without network", new TypeError("Load failed"), offline],
    ["wrong password", { message: "Invalid login credentials" }, "Wrong email / mobile number or password."],
    [
      "an existing account",
      new Error("User already registered"),
      "An account with this email or mobile already exists.",
    ],
    [
      "an unconfirmed address",
      "AuthApiError: Email not confirmed",
      "Please confirm your email first (check your inbox).",
    ],
    [
      "the current password given as the new one",
      { message: "New password should be different from the old password." },
      "The new password must be different from your current one.",
    ],
    [
      "an object dump with a message field",
      "PostgrestException(message: new row violates row-level security policy, code: 42501)",
      "new row violates row-level security policy",
    ],
    ["a dump whose message ends at the parenthesis", "Oops(message: Bucket not found)", "Bucket not found"],
    ["an unknown text, shown whole", "Something odd happened, code 7", "Something odd happened, code 7"],
    ["a value that is not an error", 42, "42"],
  ])("%s", (_name, error, expected) => {
    expect(friendlyError(error)).toBe(expected);
  });

  it("checks the offline signs before the other rules", () => {
    expect(friendlyError("Invalid login credentials after SocketException")).toBe(offline);
  });
});

describe("errorText", () => {
  // An empty message counts as none, so `String(error)` decides, which gives just "Error" for `new
  // Error("")`.
  it.each([
    ["the message of an error", new Error("boom"), "boom"],
    ["the message field of a plain object", { message: "denied", code: "42501" }, "denied"],
    ["a text as it is", "plain", "plain"],
    ["an object without message", { code: 1 }, "[object Object]"],
    ["an error with an empty message, as its string", new Error(""), "Error"],
  ])("%s", (_name, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});

describe("runSafely", () => {
  function fakeUi(mounted = true) {
    const shown: string[] = [];
    // Read afresh at every call of the fake, so an action can close the screen or earn a badge
    // while it runs.
    const state = { mounted, pending: undefined as string | undefined };
    const ui: SafeUi = {
      mounted: () => state.mounted,
      showSnack: (text) => shown.push(`snack:${text}`),
      showCelebrationIfAny: () =>
        showCelebrationIfAny(
          {
            takeCelebration: () => {
              // Copied before it is cleared: a second take finds `undefined`, and the badge shows
              // once.
              const text = state.pending;
              state.pending = undefined;
              return text;
            },
          },
          (text) => shown.push(`celebrate:${text}`),
        ),
    };
    return { ui, shown, state };
  }

  it("shows the success text, then the badge the action earned, once", async () => {
    const { ui, shown, state } = fakeUi();
    const ok = await runSafely(
      async () => {
        // Set only inside the action, so the badge can appear only if it is asked for after the
        // action has finished.
        state.pending = "New badge: First taste!";
      },
      { success: "Meal logged" },
      ui,
    );
    expect(ok).toBe(true);
    expect(shown).toEqual(["snack:Meal logged", "celebrate:New badge: First taste!"]);
    await runSafely(async () => {}, {}, ui);
    // The second run has no success text and finds no pending badge, so the list stays at two
    // entries.
    expect(shown).toHaveLength(2);
  });

  it("turns a failure into one friendly snack and false, without rethrowing", async () => {
    const { ui, shown, state } = fakeUi();
    state.pending = "New badge: Planner!";
    const ok = await runSafely(
      async () => {
        throw new TypeError("Failed to fetch");
      },
      { success: "Saved" },
      ui,
    );
    expect(ok).toBe(false);
    expect(shown).toEqual(["snack:No internet connection. Please try again."]);
    // A failure returns before the celebration is asked for, so a badge already pending is kept
    // for a later success.
    expect(state.pending).toBe("New badge: Planner!");
  });

  it("shows nothing through a screen that closed while the action ran", async () => {
    const { ui, shown, state } = fakeUi();
    let done = false;
    const ok = await runSafely(
      async () => {
        // `mounted` is asked after the action ends, so this silences the success snack while the
        // result stays true.
        state.mounted = false;
        done = true;
      },
      { success: "Saved" },
      ui,
    );
    expect([ok, done, shown]).toEqual([true, true, []]);
    // The screen is still closed here: the failure shows no snack but is still reported as false.
    const failed = await runSafely(
      async () => {
        throw new Error("x");
      },
      {},
      ui,
    );
    expect([failed, shown]).toEqual([false, []]);
  });
});
