// The notifications port for tests: its own module, so the app's start-up, which names the fake
// only for tests, never pulls in the real implementations.
import type {
  InstantNotification,
  NotificationChannel,
  NotificationsPort,
  PermissionAnswer,
  PermissionState,
  ScheduledNotification,
} from "./notifications.ts";

export type FakeNotificationCall =
  | { op: "init"; smallIcon: string; channels: readonly NotificationChannel[] }
  | { op: "requestPermission" }
  | { op: "schedule"; notification: ScheduledNotification }
  | { op: "showNow"; notification: InstantNotification }
  | { op: "cancel"; ids: readonly number[] }
  | { op: "cancelAll" };

/**
 * Records every call and keeps what is scheduled. Failures are injected per operation: a hook
 * returns the error to throw (or nothing to let the call through).
 */
export class FakeNotifications implements NotificationsPort {
  deliversWhileClosed = true;
  readonly calls: FakeNotificationCall[] = [];
  /** Currently scheduled, by id. */
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly shown: InstantNotification[] = [];
  smallIcon: string | null = null;
  channels: readonly NotificationChannel[] = [];
  permission: PermissionAnswer | Error = "granted";
  /** What `permissionState` answers. */
  state: PermissionState = "granted";
  /** The next this-many `init` calls fail. */
  initFailures = 0;
  failSchedule: ((n: ScheduledNotification) => Error | undefined) | null = null;
  failShow: Error | null = null;
  failCancel: Error | null = null;

  async init(options: { smallIcon: string; channels: readonly NotificationChannel[] }): Promise<void> {
    this.calls.push({ op: "init", smallIcon: options.smallIcon, channels: options.channels });
    if (this.initFailures > 0) {
      this.initFailures--;
      throw new Error("notification service unavailable");
    }
    this.smallIcon = options.smallIcon;
    this.channels = options.channels;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.calls.push({ op: "requestPermission" });
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async permissionState(): Promise<PermissionState> {
    return this.state;
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    const copy = { ...n, at: new Date(n.at.getTime()) };
    this.calls.push({ op: "schedule", notification: copy });
    const error = this.failSchedule?.(copy);
    if (error) throw error;
    this.scheduled.set(n.id, copy);
  }

  async showNow(n: InstantNotification): Promise<void> {
    this.calls.push({ op: "showNow", notification: { ...n } });
    if (this.failShow) throw this.failShow;
    this.shown.push({ ...n });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.calls.push({ op: "cancel", ids: [...ids] });
    if (this.failCancel) throw this.failCancel;
    for (const id of ids) this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ op: "cancelAll" });
    if (this.failCancel) throw this.failCancel;
    this.scheduled.clear();
    this.shown.length = 0;
  }

  async pending(): Promise<ScheduledNotification[]> {
    return [...this.scheduled.values()].sort((a, b) => a.id - b.id);
  }

  /** Scheduled ids in ascending order. */
  ids(): number[] {
    return [...this.scheduled.keys()].sort((a, b) => a - b);
  }
}
