/*
 * Exercises WebNotifications against a host whose clock, timers, permission and storage the tests
 * control. Time stands still until a test moves the clock, and timers are only recorded, so
 * deliveries happen through explicit `fireDue` calls. Handing the same storage to a second host
 * plays the part of a page reload.
 */
import { describe, expect, it } from "vitest";
import {
  type InstantNotification,
  type ScheduledNotification,
  type WebNotificationHost,
  WebNotifications,
} from "./notifications.ts";

/**
 * Holds strings in memory and answers null for a missing key, as the browser's storage does.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Records what the notifications code asks of the browser. Nothing runs on its own: a test reads
 * `timers` to see what was armed and `shown` to see what was delivered.
 */
class TestHost implements WebNotificationHost {
  clock: Date;
  readonly shown: InstantNotification[] = [];
  /**
   * One entry per close request; null means everything shown, as opposed to a list of ids.
   */
  readonly closed: (readonly number[] | null)[] = [];
  timers: { run: () => void; ms: number }[] = [];
  answer: NotificationPermission | "unsupported" = "granted";

  constructor(
    now: string,
    readonly storage = new MemoryStorage(),
  ) {
    this.clock = new Date(now);
  }
  now(): Date {
    return this.clock;
  }
  setTimer(run: () => void, ms: number): unknown {
    const t = { run, ms };
    this.timers.push(t);
    return t;
  }
  clearTimer(handle: unknown): void {
    // The handle is the timer object itself, so it is matched by identity and an unknown handle
    // removes nothing.
    this.timers = this.timers.filter((t) => t !== handle);
  }
  permission(): NotificationPermission | "unsupported" {
    return this.answer;
  }
  async requestPermission(): Promise<NotificationPermission | "unsupported"> {
    return this.answer;
  }
  async show(n: InstantNotification): Promise<void> {
    this.shown.push(n);
  }
  async close(ids: readonly number[] | null): Promise<void> {
    this.closed.push(ids);
  }
  at(iso: string): void {
    this.clock = new Date(iso);
  }
}

/**
 * Builds an inexact reminder. The times carry their own offset, so results do not depend on the
 * zone of the machine running the tests.
 */
function note(
  id: number,
  at: string,
  repeat: ScheduledNotification["repeat"] = "once",
): ScheduledNotification {
  return {
    id,
    title: `title ${id}`,
    body: `body ${id}`,
    channel: "tovani_reminders",
    at: new Date(at),
    repeat,
    zone: "Asia/Kolkata",
    exact: false,
  };
}

describe("WebNotifications", () => {
  it("fires what is due and moves daily and weekly ones to their next day", async () => {
    const host = new TestHost("2025-03-12T08:00:00+05:30");
    const web = new WebNotifications(host);
    await web.schedule(note(1, "2025-03-12T08:30:00+05:30", "daily"));
    await web.schedule(note(12, "2025-03-12T08:30:00+05:30", "weekly"));
    await web.schedule(note(900, "2025-03-12T08:30:00+05:30"));
    await web.schedule(note(14, "2025-03-12T20:30:00+05:30", "daily"));
    // The timer never sleeps longer than a minute, so a tab that slept catches up soon.
    expect(host.timers.map((t) => t.ms)).toEqual([60_000]);

    // Twenty seconds past 08:30 makes three entries due, while number 14 waits for 20:30. The
    // earlier check found a single timer after four schedules, capped at 60,000 ms although the
    // first delivery was 30 minutes away.
    host.at("2025-03-12T08:30:20+05:30");
    await web.fireDue();
    expect(host.shown.map((n) => n.id).sort((a, b) => a - b)).toEqual([1, 12, 900]);
    // Keyed by id, so the comparison does not depend on the order of the list. The one-off 900 is
    // gone, the daily entry moved one day and the weekly one seven.
    const pending = new Map((await web.pending()).map((n) => [n.id, n.at.toISOString()]));
    expect(Object.fromEntries(pending)).toEqual({
      1: new Date("2025-03-13T08:30:00+05:30").toISOString(),
      12: new Date("2025-03-19T08:30:00+05:30").toISOString(),
      14: new Date("2025-03-12T20:30:00+05:30").toISOString(),
    });

    // With the clock unchanged a second pass must show nothing more, since the repeats have
    // already moved on.
    await web.fireDue();
    expect(host.shown).toHaveLength(3);
  });

  it("keeps the list across a reload and forgets deliveries missed long ago", async () => {
    const host = new TestHost("2025-03-12T08:00:00+05:30");
    const first = new WebNotifications(host);
    await first.schedule(note(1, "2025-03-12T08:30:00+05:30", "daily"));
    await first.schedule(note(1000, "2025-03-12T09:00:00+05:30"));
    await first.schedule(note(1001, "2025-03-13T09:00:00+05:30"));

    // The tab was closed from 08:00 to 11:00.
    host.at("2025-03-12T11:00:00+05:30");
    // The new host shares only the storage, so whatever it knows about the reminders comes from
    // the saved list.
    const reloaded = new WebNotifications(new TestHost("2025-03-12T11:00:00+05:30", host.storage));
    const pending = await reloaded.pending();
    // At 11:00 the daily 08:30 entry is two and a half hours late and moves to tomorrow, the
    // one-off of 09:00 is dropped, and tomorrow's one-off stays.
    expect(pending.map((n) => [n.id, n.at.toISOString()])).toEqual([
      [1, new Date("2025-03-13T08:30:00+05:30").toISOString()],
      [1001, new Date("2025-03-13T09:00:00+05:30").toISOString()],
    ]);
    expect(pending[0]).toMatchObject({ title: "title 1", repeat: "daily", channel: "tovani_reminders" });
  });

  it("still fires a delivery missed by a moment, for a reload right at its time", async () => {
    const storage = new MemoryStorage();
    await new WebNotifications(new TestHost("2025-03-12T08:00:00+05:30", storage)).schedule(
      note(999, "2025-03-12T08:30:00+05:30"),
    );
    const host = new TestHost("2025-03-12T08:31:00+05:30", storage);
    const web = new WebNotifications(host);
    // One minute late still counts as due. The zero delay is seen right after construction, so the
    // constructor itself reads the saved list and arms the timer.
    expect(host.timers.map((t) => t.ms)).toEqual([0]);
    await web.fireDue();
    expect(host.shown.map((n) => n.id)).toEqual([999]);
    expect(await web.pending()).toEqual([]);
  });

  it("replaces by id, cancels by id and cancels all, also what is shown", async () => {
    const host = new TestHost("2025-03-12T08:00:00+05:30");
    const web = new WebNotifications(host);
    await web.schedule(note(1, "2025-03-12T08:30:00+05:30", "daily"));
    await web.schedule(note(1, "2025-03-12T09:30:00+05:30", "daily"));
    await web.schedule(note(2, "2025-03-12T10:30:00+05:30", "daily"));
    // 09:30 in Kolkata is 04:00 UTC, which shows that the second schedule for id 1 replaced the
    // 08:30 one.
    expect((await web.pending()).map((n) => [n.id, n.at.getUTCHours(), n.at.getUTCMinutes()])).toEqual([
      [1, 4, 0],
      [2, 5, 0],
    ]);
    await web.cancel([1]);
    expect((await web.pending()).map((n) => n.id)).toEqual([2]);
    // Cancelling must also reach the saved list, or the reminder would come back after a reload.
    expect(JSON.parse(host.storage.getItem("tovani_web_notifications")!)).toHaveLength(1);
    await web.cancelAll();
    expect(await web.pending()).toEqual([]);
    // With nothing left to deliver, no timer may stay armed.
    expect(host.timers).toEqual([]);
    expect(host.closed).toEqual([[1], null]);
  });

  it("refuses to schedule where the browser has no notifications", async () => {
    const host = new TestHost("2025-03-12T08:00:00+05:30");
    host.answer = "unsupported";
    const web = new WebNotifications(host);
    await expect(web.schedule(note(1, "2025-03-12T08:30:00+05:30"))).rejects.toThrow();
    await expect(web.showNow(note(999, "2025-03-12T08:30:00+05:30"))).rejects.toThrow();
  });

  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["default", "unanswered"],
    ["unsupported", "denied"],
  ] as const)("permission %s answers %s", async (browser, want) => {
    // An unsupported browser can never grant permission, so it reads as denied, while "default"
    // means the question is still open.
    const host = new TestHost("2025-03-12T08:00:00+05:30");
    host.answer = browser;
    expect(await new WebNotifications(host).requestPermission()).toBe(want);
  });

  it("ignores a stored list it cannot read", async () => {
    const storage = new MemoryStorage();
    storage.setItem("tovani_web_notifications", "{not json");
    // Text that does not parse must not make the constructor throw; the list simply starts empty.
    const web = new WebNotifications(new TestHost("2025-03-12T08:00:00+05:30", storage));
    expect(await web.pending()).toEqual([]);
  });
});
