import { Capacitor } from "@capacitor/core";
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type Schedule,
  Weekday,
} from "@capacitor/local-notifications";
import { addDaysInZone, wallTimeIn } from "./time_zone.ts";

/**
 * Local notifications: scheduled on the phone and delivered by the system, also while the app
 * is closed. In a browser only while the app is open (see the README).
 */

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "high" | "max";
}

export type NotificationRepeat = "once" | "daily" | "weekly";

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  channel: string;
  /** First delivery. */
  at: Date;
  /** "daily" and "weekly" repeat at the wall-clock time of `at` in `zone` (weekly: on its weekday). */
  repeat: NotificationRepeat;
  zone: string;
  /**
   * Exact timing at `at`, also while the phone idles. Fails when the system does not allow
   * exact alarms, so the caller can fall back to inexact timing (may fire a little later).
   */
  exact: boolean;
  /** Accent colour of the small icon, e.g. "#6A4C9C". */
  color?: string;
}

export interface InstantNotification {
  id: number;
  title: string;
  body: string;
  channel: string;
  color?: string;
}

/** "unanswered": the parent dismissed the prompt or the platform gave no answer. */
export type PermissionAnswer = "granted" | "denied" | "unanswered";

/** "prompt": asking would put the system's question to the parent. */
export type PermissionState = "granted" | "denied" | "prompt";

export interface NotificationsPort {
  /**
   * True where the system delivers scheduled notifications with the app closed and keeps them
   * through a restart (Android); false in a browser, which fires them only while a tab is open.
   */
  readonly deliversWhileClosed: boolean;
  /** Creates the channels and remembers the default small icon. */
  init(options: { smallIcon: string; channels: readonly NotificationChannel[] }): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  /** Where the permission stands, without asking. */
  permissionState(): Promise<PermissionState>;
  /** Replaces any notification with the same id. */
  schedule(notification: ScheduledNotification): Promise<void>;
  showNow(notification: InstantNotification): Promise<void>;
  /** Removes these ids, scheduled or shown. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Removes every notification of the app, scheduled or shown. */
  cancelAll(): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
}

/** The next delivery of a repeating notification after the one at `at`. */
export function followingDelivery(n: ScheduledNotification): Date | null {
  if (n.repeat === "daily") return addDaysInZone(n.zone, n.at, 1);
  if (n.repeat === "weekly") return addDaysInZone(n.zone, n.at, 7);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Phone: Capacitor Local Notifications

const capWeekdays: readonly Weekday[] = [
  Weekday.Monday,
  Weekday.Tuesday,
  Weekday.Wednesday,
  Weekday.Thursday,
  Weekday.Friday,
  Weekday.Saturday,
  Weekday.Sunday,
];

export class CapacitorNotifications implements NotificationsPort {
  readonly deliversWhileClosed = true;
  private smallIcon: string | undefined;

  async init(options: { smallIcon: string; channels: readonly NotificationChannel[] }): Promise<void> {
    for (const c of options.channels) {
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: c.importance === "max" ? 5 : 4,
        visibility: 1,
        vibration: true,
      });
    }
    this.smallIcon = options.smallIcon;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const { display } = await LocalNotifications.requestPermissions();
    if (display === "granted") return "granted";
    if (display === "denied") return "denied";
    return "unanswered";
  }

  async permissionState(): Promise<PermissionState> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === "granted" || display === "denied") return display;
    // "prompt-with-rationale" after a first refusal: the system still asks once more.
    return "prompt";
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    if (n.exact) {
      // Asking for an exact alarm without the permission opens the system settings screen;
      // fail instead and let the caller choose inexact timing.
      const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
      if (exact_alarm !== "granted") throw new Error("Exact alarms are not allowed");
    }
    const wall = wallTimeIn(n.zone, n.at);
    let schedule: Schedule;
    if (n.repeat === "daily") {
      schedule = { on: { hour: wall.hour, minute: wall.minute }, allowWhileIdle: true };
    } else if (n.repeat === "weekly") {
      schedule = {
        on: { weekday: capWeekdays[wall.weekday - 1], hour: wall.hour, minute: wall.minute },
        allowWhileIdle: true,
      };
    } else {
      schedule = { at: n.at, allowWhileIdle: true };
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          ...this.base(n),
          schedule,
          isExactNotification: n.exact,
          isExactMandatory: n.exact,
        },
      ],
    });
  }

  async showNow(n: InstantNotification): Promise<void> {
    // Exact is the plugin's default, and without the exact-alarm permission it would open the
    // system's alarm settings instead of showing the notification.
    await LocalNotifications.schedule({ notifications: [{ ...this.base(n), isExactNotification: false }] });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    await LocalNotifications.removeDeliveredNotificationsById({ ids: [...ids] });
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.cancelAll();
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  async pending(): Promise<ScheduledNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((p) => ({
      id: p.id,
      title: p.title,
      body: p.body,
      channel: "",
      at: p.schedule?.at ? new Date(p.schedule.at) : new Date(Number.NaN),
      repeat: p.schedule?.on?.weekday ? "weekly" : p.schedule?.on ? "daily" : "once",
      zone: "",
      exact: false,
    }));
  }

  private base(n: InstantNotification): LocalNotificationSchema {
    return {
      id: n.id,
      title: n.title,
      body: n.body,
      channelId: n.channel,
      smallIcon: this.smallIcon,
      iconColor: n.color,
      autoCancel: true,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Browser: the Notification API, fired by a timer while the app is open

/** What the browser implementation needs from its surroundings; swapped in tests. */
export interface WebNotificationHost {
  storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  now(): Date;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  permission(): NotificationPermission | "unsupported";
  requestPermission(): Promise<NotificationPermission | "unsupported">;
  show(n: InstantNotification, icon: string | undefined): Promise<void>;
  /** Closes shown notifications: those with these ids, or all when `ids` is null. */
  close(ids: readonly number[] | null): Promise<void>;
}

const storageKey = "tovani_web_notifications";
/** A delivery missed by less than this (a reload right at the time) still fires. */
const lateGraceMs = 10 * 60_000;
/** Timers are re-armed at least this often, so a sleeping tab catches up soon after waking. */
const maxTimerMs = 60_000;

interface StoredNotification extends Omit<ScheduledNotification, "at"> {
  at: string;
}

export class WebNotifications implements NotificationsPort {
  readonly deliversWhileClosed = false;
  private list: ScheduledNotification[] = [];
  private timer: unknown = null;
  private readonly icon = "/icons/icon-192.png";

  constructor(private readonly host: WebNotificationHost = browserHost()) {
    this.list = this.restore();
    this.catchUp();
    this.arm();
  }

  /** Browsers have no channels, and the app icon stands in for the status-bar icon. */
  async init(): Promise<void> {}

  async requestPermission(): Promise<PermissionAnswer> {
    const answer = await this.host.requestPermission();
    if (answer === "granted") return "granted";
    if (answer === "default") return "unanswered";
    return "denied";
  }

  async permissionState(): Promise<PermissionState> {
    const state = this.host.permission();
    if (state === "granted") return "granted";
    if (state === "default") return "prompt";
    return "denied";
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    if (this.host.permission() === "unsupported") throw new Error("Notifications are not supported here");
    this.list = this.list.filter((x) => x.id !== n.id);
    this.list.push({ ...n, at: new Date(n.at.getTime()) });
    this.persist();
    this.arm();
  }

  async showNow(n: InstantNotification): Promise<void> {
    if (this.host.permission() === "unsupported") throw new Error("Notifications are not supported here");
    await this.host.show(n, this.icon);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const drop = new Set(ids);
    this.list = this.list.filter((x) => !drop.has(x.id));
    this.persist();
    this.arm();
    await this.host.close(ids);
  }

  async cancelAll(): Promise<void> {
    this.list = [];
    this.persist();
    this.arm();
    await this.host.close(null);
  }

  async pending(): Promise<ScheduledNotification[]> {
    return this.list.map((n) => ({ ...n, at: new Date(n.at.getTime()) }));
  }

  /** Fires what is due and moves repeating notifications on; runs from the timer. */
  async fireDue(): Promise<void> {
    const now = this.host.now().getTime();
    const due = this.list.filter((n) => n.at.getTime() <= now);
    if (due.length === 0) return;
    this.list = this.list.flatMap((n) => (n.at.getTime() <= now ? this.rolledOn(n, now) : [n]));
    this.persist();
    for (const n of due) {
      if (now - n.at.getTime() > lateGraceMs) continue;
      try {
        await this.host.show(n, this.icon);
      } catch {
        // A refused or unsupported notification is simply not shown, as on the phone.
      }
    }
  }

  /** At start: forget deliveries missed long ago while the tab was closed. */
  private catchUp(): void {
    const now = this.host.now().getTime();
    this.list = this.list.flatMap((n) => {
      if (n.at.getTime() > now - lateGraceMs) return [n];
      return this.rolledOn(n, now);
    });
    this.persist();
  }

  private rolledOn(n: ScheduledNotification, now: number): ScheduledNotification[] {
    let at: Date | null = n.at;
    while (at && at.getTime() <= now) at = followingDelivery({ ...n, at });
    return at ? [{ ...n, at }] : [];
  }

  private arm(): void {
    if (this.timer !== null) this.host.clearTimer(this.timer);
    this.timer = null;
    if (this.list.length === 0) return;
    const next = Math.min(...this.list.map((n) => n.at.getTime()));
    const wait = Math.min(Math.max(next - this.host.now().getTime(), 0), maxTimerMs);
    this.timer = this.host.setTimer(() => {
      this.timer = null;
      void this.fireDue().finally(() => this.arm());
    }, wait);
  }

  private restore(): ScheduledNotification[] {
    try {
      const raw = this.host.storage?.getItem(storageKey);
      if (!raw) return [];
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return [];
      const out: ScheduledNotification[] = [];
      for (const item of parsed as StoredNotification[]) {
        const at = new Date(item?.at);
        if (typeof item?.id !== "number" || Number.isNaN(at.getTime())) continue;
        if (item.repeat !== "once" && item.repeat !== "daily" && item.repeat !== "weekly") continue;
        out.push({
          id: item.id,
          title: String(item.title ?? ""),
          body: String(item.body ?? ""),
          channel: String(item.channel ?? ""),
          at,
          repeat: item.repeat,
          zone: String(item.zone ?? ""),
          exact: item.exact === true,
          color: typeof item.color === "string" ? item.color : undefined,
        });
      }
      return out;
    } catch {
      return [];
    }
  }

  private persist(): void {
    try {
      const stored: StoredNotification[] = this.list.map((n) => ({ ...n, at: n.at.toISOString() }));
      this.host.storage?.setItem(storageKey, JSON.stringify(stored));
    } catch {
      // Private mode or a full store: the list still works until the tab closes.
    }
  }
}

function browserHost(): WebNotificationHost {
  const supported = typeof window !== "undefined" && "Notification" in window;
  let storage: WebNotificationHost["storage"] = null;
  try {
    storage = typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    storage = null;
  }
  return {
    storage,
    now: () => new Date(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    permission: () => (supported ? Notification.permission : "unsupported"),
    requestPermission: async () => (supported ? await Notification.requestPermission() : "unsupported"),
    async show(n, icon) {
      if (!supported || Notification.permission !== "granted") return;
      const options: NotificationOptions = { body: n.body, tag: String(n.id), icon };
      const registration = await serviceWorkerRegistration();
      if (registration) {
        await registration.showNotification(n.title, options);
      } else {
        // No service worker (development server): desktop browsers still allow this.
        new Notification(n.title, options);
      }
    },
    async close(ids) {
      const registration = await serviceWorkerRegistration();
      if (!registration) return;
      const wanted = ids ? new Set(ids.map(String)) : null;
      for (const shown of await registration.getNotifications()) {
        if (!wanted || wanted.has(shown.tag)) shown.close();
      }
    },
  };
}

/** The active service worker's registration, or null when the page has none. */
async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return null;
  if (registration.active) return registration;
  // Still installing: `ready` resolves once it is active; do not wait for ever.
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000));
  return await Promise.race([navigator.serviceWorker.ready, timeout]);
}

/** The phone's notification service natively, the Notification API in a browser. */
export function createNotifications(): NotificationsPort {
  return Capacitor.isNativePlatform() ? new CapacitorNotifications() : new WebNotifications();
}
