/*
 * Steps a `SnackQueue` through fake time to check what is on screen and for how long. Each snack
 * shown starts its own timer, and its end or a `dismiss` brings the next waiting celebration
 * forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackQueue } from "./snack_queue.ts";

beforeEach(() => {
  // Must come before a snack is shown, or its timer would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const textOf = (q: SnackQueue) => q.current?.text ?? null;

describe("SnackQueue", () => {
  it("shows a snack for 4 seconds", () => {
    const q = new SnackQueue();
    q.show("Saved");
    vi.advanceTimersByTime(3999);
    expect(textOf(q)).toBe("Saved");
    vi.advanceTimersByTime(1);
    expect(textOf(q)).toBeNull();
  });

  it("a new snack replaces the one showing at once and gets its own 4 seconds", () => {
    const q = new SnackQueue();
    q.show("First");
    vi.advanceTimersByTime(3000);
    q.show("Second");
    expect(textOf(q)).toBe("Second");
    // Now 6000 ms after "First": had its timer survived, it would have closed "Second" at 4000.
    vi.advanceTimersByTime(3000);
    expect(textOf(q)).toBe("Second");
    vi.advanceTimersByTime(1000);
    expect(textOf(q)).toBeNull();
  });

  it("a celebration waits behind the snack showing, then has its own turn", () => {
    const q = new SnackQueue();
    q.show("Visit saved");
    q.celebrate("New badge: First taste!");
    expect(q.current).toMatchObject({ text: "Visit saved", celebration: false });
    vi.advanceTimersByTime(4000);
    expect(q.current).toMatchObject({ text: "New badge: First taste!", celebration: true });
    // The celebration's 4 seconds count from its appearance at 4000, not from when it was queued.
    vi.advanceTimersByTime(4000);
    expect(textOf(q)).toBeNull();
  });

  it("a celebration with nothing showing shows at once", () => {
    const q = new SnackQueue();
    q.celebrate("New badge: 10 foods!");
    expect(q.current?.celebration).toBe(true);
  });

  it("dismissing brings the waiting celebration forward and tells listeners", () => {
    const q = new SnackQueue();
    const heard = vi.fn();
    q.subscribe(heard);
    q.show("Meal logged");
    q.celebrate("New badge: Planner!");
    q.dismiss();
    expect(textOf(q)).toBe("New badge: Planner!");
    // One call for `show`, one for `dismiss`; queueing the celebration changes nothing on screen
    // and notifies nobody.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
