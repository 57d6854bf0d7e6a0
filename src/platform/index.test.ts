/*
 * Checks lazyNotifications with a counting loader: creating the port loads nothing, calls share
 * one load, and a failed load is not kept.
 */
import { describe, expect, it } from "vitest";
import { FakeNotifications } from "./fake_notifications.ts";
import { lazyNotifications } from "./index.ts";

describe("lazyNotifications", () => {
  it("fetches the real port once, at the first call, and forwards every call to it", async () => {
    const real = new FakeNotifications();
    let loads = 0;
    const port = lazyNotifications(async () => {
      loads += 1;
      return real;
    });
    expect(loads).toBe(0);
    // Both calls start before the load has resolved, so they share one pending promise instead of
    // loading twice.
    await Promise.all([port.requestPermission(), port.cancel([3])]);
    await port.cancelAll();
    expect(loads).toBe(1);
    expect(real.calls.map((c) => c.op)).toEqual(["requestPermission", "cancel", "cancelAll"]);
  });

  it("fails the calls of a fetch that failed, and fetches again at the next call", async () => {
    const real = new FakeNotifications();
    let loads = 0;
    const port = lazyNotifications(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return real;
    });
    // Awaiting the rejection matters: by then the failed promise has been dropped, so the next
    // call loads again.
    await expect(port.requestPermission()).rejects.toThrow("Failed to fetch");
    await expect(port.requestPermission()).resolves.toBe("granted");
    expect(loads).toBe(2);
  });
});
