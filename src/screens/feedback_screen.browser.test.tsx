/*
 * Renders the feedback screen on its own for each test and works it with real clicks and typing.
 * Results are read from two sides: the text of the status element, and the requests recorded in
 * `services.sent`. The last test also sets `services.intercept` to make the feedback request fail,
 * then clears it to let the next attempt through.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render, signedUp, type TestServices } from "../testing/screens.tsx";
import { FeedbackScreen } from "./feedback_screen.tsx";

// A screen tested on its own in the real browser: the parent's taps, what the parent sees, and
// what reached the real backend.

const backend = inject("backend");
let services: TestServices;
let shown: { unmount: () => void };

beforeEach(async () => {
  services = await signedUp(backend);
  shown = render(services, <FeedbackScreen />);
});

afterEach(() => shown.unmount());

const send = () => page.getByRole("button", { name: "Send", exact: true });
const snack = () => page.getByRole("status");
/**
 * Filtering by method and path keeps other recorded requests out of the counts below.
 */
const feedbackPosts = () =>
  services.sent.filter((r) => r.method === "POST" && r.url.pathname === "/rest/v1/feedback");

describe("feedback", () => {
  it("asks for a few words before sending anything", async () => {
    await send().click();
    await expect.element(snack()).toHaveTextContent("Please write a few words");
    // Checked after the snack is visible, when the click's handler has already taken its early
    // return.
    expect(feedbackPosts()).toEqual([]);
  });

  it("sends the rating, kind and words once, and thanks the parent", async () => {
    await page.getByRole("button", { name: "3 stars" }).click();
    await page.getByRole("button", { name: "Problem" }).click();
    // The screen hands the message on as typed; the spaces here show that the stored text is
    // trimmed on its way out.
    await userEvent.fill(page.getByRole("textbox"), "  The plan page is slow  ");
    // Two quick taps send one row.
    await userEvent.dblClick(send());
    await expect.element(snack()).toHaveTextContent("Thank you! Your feedback was sent.");
    const posts = feedbackPosts();
    expect(posts).toHaveLength(1);
    // "Problem" is only the chip's label; the row carries its value, "bug". `toMatchObject` allows
    // further columns in the row.
    expect(JSON.parse(posts[0]!.body ?? "{}")).toMatchObject({
      rating: 3,
      category: "bug",
      message: "The plan page is slow",
    });
  });

  it("says why when the backend cannot be reached, and lets the parent try again", async () => {
    services.intercept = (request) => {
      if (request.url.pathname === "/rest/v1/feedback") throw new TypeError("Failed to fetch");
      return undefined;
    };
    await userEvent.fill(page.getByRole("textbox"), "Lovely app");
    await send().click();
    await expect.element(snack()).toHaveTextContent("No internet connection. Please try again.");
    // An enabled button shows that the failed attempt has released the busy state.
    await expect.element(send()).toBeEnabled();
    services.intercept = null;
    await send().click();
    await expect.element(snack()).toHaveTextContent("Thank you! Your feedback was sent.");
  });
});
