/*
 * Checks how CapacitorNotifications turns a notification into a request to the local-notifications
 * plugin. One mutable object holds the answers the mocked plugin gives and collects what it is
 * told to schedule; a test sets the answers, calls the port and compares what was collected. The
 * mock has to be in place before the module under test loads the plugin, an order the dynamic
 * import below keeps.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The Android plugin is replaced by a recorder: what the app asks of it is what reaches the phone.
const plugin = vi.hoisted(() => ({
  exact: "granted" as "granted" | "denied",
  display: "prompt" as string,
  scheduled: [] as unknown[],
}));
vi.mock("@capacitor/local-notifications", () => ({
  Weekday: { Sunday: 1, Monday: 2, Tuesday: 3, Wednesday: 4, Thursday: 5, Friday: 6, Saturday: 7 },
  LocalNotifications: {
    checkExactNotificationSetting: async () => ({ exact_alarm: plugin.exact }),
    schedule: async (options: { notifications: unknown[] }) => {
      plugin.scheduled.push(...options.notifications);
      return { notifications: [] };
    },
    createChannel: async () => {},
    checkPermissions: async () => ({ display: plugin.display }),
  },
}));

const { CapacitorNotifications } = await import("./notifications.ts");

const at = new Date("2026-12-21T04:30:00.000Z"); // a Monday, 10:00 in Kolkata
const base = { id: 1000, title: "Doctor appointment", body: "Soon.", channel: "tovani_appointments", at };

describe("notifications on Android", () => {
  beforeEach(() => {
    // The recorder outlives each test, so requests left in it would break the next exact
    // comparison. `display` is not reset; the permission cases each set their own.
    plugin.exact = "granted";
    plugin.scheduled.length = 0;
  });

  it("shows a notification now without asking for exact alarms, which would open the system settings", async () => {
    plugin.exact = "denied";
    await new CapacitorNotifications().showNow({
      id: 999,
      title: "t",
      body: "b",
      channel: "tovani_reminders",
    });
    expect(plugin.scheduled).toEqual([expect.objectContaining({ id: 999, isExactNotification: false })]);
  });

  it.each([
    ["exact, allowed", true, "granted", { isExactNotification: true, isExactMandatory: true }],
    ["inexact", false, "denied", { isExactNotification: false, isExactMandatory: false }],
  ] as const)("schedules %s", async (_case, exact, setting, flags) => {
    plugin.exact = setting;
    await new CapacitorNotifications().schedule({ ...base, repeat: "once", zone: "Asia/Kolkata", exact });
    // A one-off carries the absolute instant, so the zone does not show up in the expected
    // schedule.
    expect(plugin.scheduled).toEqual([
      expect.objectContaining({ ...flags, schedule: { at, allowWhileIdle: true } }),
    ]);
  });

  it("refuses exact timing where the phone does not allow it, so the caller can fall back", async () => {
    plugin.exact = "denied";
    const n = new CapacitorNotifications();
    // Rejecting is not enough: the list must also stay empty, or a caller that falls back to
    // inexact timing would schedule the reminder twice.
    await expect(
      n.schedule({ ...base, repeat: "once", zone: "Asia/Kolkata", exact: true }),
    ).rejects.toThrow();
    expect(plugin.scheduled).toEqual([]);
  });

  it.each([
    ["prompt", "prompt"],
    ["prompt-with-rationale", "prompt"],
    ["granted", "granted"],
    ["denied", "denied"],
  ])("reads the permission %s as %s", async (display, want) => {
    plugin.display = display;
    expect(await new CapacitorNotifications().permissionState()).toBe(want);
  });

  it("repeats weekly on the weekday and wall time of the first delivery in its zone", async () => {
    await new CapacitorNotifications().schedule({
      ...base,
      repeat: "weekly",
      zone: "Asia/Kolkata",
      exact: false,
    });
    // 04:30 UTC is 10:00 in Kolkata, and Monday is 2 because the plugin counts from Sunday as 1.
    // The expected rule holds no date.
    expect(plugin.scheduled).toEqual([
      expect.objectContaining({
        schedule: { on: { weekday: 2, hour: 10, minute: 0 }, allowWhileIdle: true },
      }),
    ]);
  });
});
