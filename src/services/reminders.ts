import type { Appointment, Baby } from "../data/models.ts";
import { slotLabel } from "../data/models.ts";
import { tr } from "../l10n/i18n.ts";
import type { DebugLog } from "../platform/debug_log.ts";
import type {
  NotificationChannel,
  NotificationsPort,
  ScheduledNotification,
} from "../platform/notifications.ts";
import type { PreferencesPort } from "../platform/preferences.ts";
import {
  addDaysInZone,
  fallbackTimeZone,
  instantInZone,
  isKnownTimeZone,
  type TimeZonePort,
  wallTimeIn,
} from "../platform/time_zone.ts";

/**
 * Local reminders: the daily routine, one per meal slot, two before each booked appointment, a
 * welcome and a test. Settings live only in the phone's preferences; nothing goes to the backend.
 * Scheduling failures are logged and swallowed: a reminder that cannot be set must never get in
 * the parent's way.
 */

export interface ReminderTime {
  hour: number;
  minute: number;
}

export interface ReminderDef {
  /** Notification id. */
  readonly id: number;
  /** Stable key of the preference keys "rem_<key>_on" and "rem_<key>_time". */
  readonly key: string;
  /** Heading on the reminders screen, shown as written. */
  readonly group: string;
  /** English; translated when scheduled. */
  readonly title: string;
  /** English with {baby}; translated when scheduled. */
  readonly body: string;
  readonly defaultTime: ReminderTime;
  /** 1 (Monday) to 7 (Sunday) for a weekly reminder, null for every day. */
  readonly weekday: number | null;
  readonly defaultOn: boolean;
}

function def(
  id: number,
  key: string,
  group: string,
  title: string,
  body: string,
  hour: number,
  minute: number,
  weekday: number | null,
  defaultOn: boolean,
): ReminderDef {
  return Object.freeze({ id, key, group, title, body, defaultTime: { hour, minute }, weekday, defaultOn });
}

/** The routine reminders in screen order. "meals" is only a switch for the per-slot reminders. */
export const reminderBundle: readonly ReminderDef[] = Object.freeze([
  def(
    1,
    "morning",
    "Daily routine",
    "Good morning, Tovani",
    "{baby}'s day is ready: meals, diapers and today's little goals.",
    7,
    30,
    null,
    true,
  ),
  def(2, "meals", "Meals", "Meal times", "Reminds you at each of {baby}'s meal times.", 8, 30, null, true),
  def(
    6,
    "diaper_morning",
    "Diaper checks",
    "Diaper check",
    "Quick diaper check for {baby}? Log it in one tap.",
    11,
    0,
    null,
    true,
  ),
  def(
    7,
    "diaper_afternoon",
    "Diaper checks",
    "Diaper check",
    "Afternoon diaper check. Wet or dirty, one tap logs it.",
    15,
    0,
    null,
    true,
  ),
  def(
    8,
    "diaper_evening",
    "Diaper checks",
    "Diaper check",
    "Evening diaper check before {baby}'s bedtime.",
    20,
    0,
    null,
    false,
  ),
  def(
    9,
    "mom_water",
    "For you, mama",
    "Water break, mama",
    "Have a glass of water and take a breath. You're doing amazing.",
    14,
    0,
    null,
    true,
  ),
  def(
    10,
    "mom_rest",
    "For you, mama",
    "A moment for you",
    "Stretch, sip some tea or rest your eyes for five minutes. You deserve it.",
    17,
    0,
    null,
    false,
  ),
  def(
    11,
    "recap",
    "Daily routine",
    "Wrap up the day",
    "Log anything you missed today and keep your streak going.",
    21,
    30,
    null,
    true,
  ),
  def(
    14,
    "bedtime",
    "Daily routine",
    "Bedtime routine",
    "Dim the lights and play a lullaby or a story for {baby}.",
    20,
    30,
    null,
    true,
  ),
  def(
    12,
    "plan_week",
    "Weekly",
    "Plan next week",
    "Take 5 minutes to plan {baby}'s meals for next week. The shopping list builds itself.",
    18,
    0,
    7,
    true,
  ),
  def(
    13,
    "weigh_in",
    "Weekly",
    "Weekly weigh-in",
    "Weigh {baby} this week to keep the growth chart up to date.",
    10,
    0,
    6,
    true,
  ),
]);

/** The bundle's titles and bodies, which reach `tr` through the definitions. */
export const reminderTrTexts = [
  "Good morning, Tovani",
  "{baby}'s day is ready: meals, diapers and today's little goals.",
  "Meal times",
  "Reminds you at each of {baby}'s meal times.",
  "Diaper check",
  "Quick diaper check for {baby}? Log it in one tap.",
  "Afternoon diaper check. Wet or dirty, one tap logs it.",
  "Evening diaper check before {baby}'s bedtime.",
  "Water break, mama",
  "Have a glass of water and take a breath. You're doing amazing.",
  "A moment for you",
  "Stretch, sip some tea or rest your eyes for five minutes. You deserve it.",
  "Wrap up the day",
  "Log anything you missed today and keep your streak going.",
  "Bedtime routine",
  "Dim the lights and play a lullaby or a story for {baby}.",
  "Plan next week",
  "Take 5 minutes to plan {baby}'s meals for next week. The shopping list builds itself.",
  "Weekly weigh-in",
  "Weigh {baby} this week to keep the growth chart up to date.",
] as const;

/** The bundle grouped for the reminders screen: groups in first-seen order, bundle order within. */
export function reminderGroups(
  bundle: readonly ReminderDef[] = reminderBundle,
): { group: string; defs: ReminderDef[] }[] {
  const groups: { group: string; defs: ReminderDef[] }[] = [];
  for (const d of bundle) {
    let g = groups.find((x) => x.group === d.group);
    if (!g) {
      g = { group: d.group, defs: [] };
      groups.push(g);
    }
    g.defs.push(d);
  }
  return groups;
}

export const reminderChannelId = "tovani_reminders";
export const appointmentChannelId = "tovani_appointments";
export const notificationSmallIcon = "ic_stat_tovani";

export const notificationChannels: readonly NotificationChannel[] = Object.freeze([
  {
    id: reminderChannelId,
    name: "Daily reminders",
    description: "Meal times, diaper checks and gentle nudges",
    importance: "high",
  },
  {
    id: appointmentChannelId,
    name: "Doctor appointments",
    description: "Reminders before doctor appointments",
    importance: "max",
  },
]);

/** Meal-slot reminders use 20 + the slot's position among the active slots. */
export const mealSlotBaseId = 20;
export const maxMealSlotReminders = 6;
export const welcomeNotificationId = 900;
export const testNotificationId = 999;
/** Appointment reminders are numbered from here in the order of the last synchronisation. */
export const appointmentBaseId = 1000;
const maxAppointments = 10;

export const prefMasterOn = "rem_master_on";
export const prefAppointmentIds = "appt_notif_ids";
export const prefWelcomeScheduled = "welcome_notif_scheduled";
export const prefOnKey = (d: ReminderDef): string => `rem_${d.key}_on`;
export const prefTimeKey = (d: ReminderDef): string => `rem_${d.key}_time`;

/** The accent of the notification icon in the light appearance. */
export const notificationAccentLight = "#6A4C9C";
/** The accent of the notification icon in the dark appearance. */
export const notificationAccentDark = "#9C7FD4";

const hourMs = 3_600_000;

/**
 * The next moment, later than `now`, at which a clock in `zone` shows `time`: today or tomorrow
 * for a daily reminder; for a weekly one (`weekday` 1 = Monday … 7 = Sunday) the next such
 * weekday, today included when the time is still ahead.
 */
export function nextOccurrence(now: Date, zone: string, time: ReminderTime, weekday: number | null): Date {
  const today = wallTimeIn(zone, now);
  let candidate = instantInZone(zone, {
    year: today.year,
    month: today.month,
    day: today.day,
    hour: time.hour,
    minute: time.minute,
  });
  if (weekday === null) {
    return candidate.getTime() > now.getTime() ? candidate : addDaysInZone(zone, candidate, 1);
  }
  for (let i = 0; i < 7 && wallTimeIn(zone, candidate).weekday !== weekday; i++) {
    candidate = addDaysInZone(zone, candidate, 1);
  }
  return candidate.getTime() > now.getTime() ? candidate : addDaysInZone(zone, candidate, 7);
}

/** A stored time "H:M" (no leading zeros, "7:5" is 07:05); null when it is not a time of day. */
export function parseReminderTime(text: string | null): ReminderTime | null {
  if (text === null) return null;
  const parts = text.split(":");
  if (parts.length !== 2) return null;
  const [h, m] = parts.map((p) => p.trim());
  if (!/^\d{1,2}$/.test(h!) || !/^\d{1,2}$/.test(m!)) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** The stored form of a time: hour and minute without leading zeros. */
export function formatReminderTime(time: ReminderTime): string {
  return `${time.hour}:${time.minute}`;
}

/** The text of an appointment reminder. Whole sentences, so each language can order them. */
function appointmentText(
  kind: "tomorrow" | "soon",
  what: string,
  doctor: string,
  clinic: string | null,
): string {
  if (kind === "tomorrow") {
    return clinic
      ? tr("Tomorrow: {what} with {doctor} at {clinic}.", { what, doctor, clinic })
      : tr("Tomorrow: {what} with {doctor}.", { what, doctor });
  }
  return clinic
    ? tr("In 2 hours: {what} with {doctor} at {clinic}.", { what, doctor, clinic })
    : tr("In 2 hours: {what} with {doctor}.", { what, doctor });
}

function present(text: string | undefined | null): string | null {
  return text && text.trim() !== "" ? text : null;
}

/** What scheduling needs of a baby; the service reads nothing else. */
export type ReminderBaby = Pick<Baby, "name" | "activeSlotKeys" | "slot">;

export interface RemindersDeps {
  notifications: NotificationsPort;
  prefs: PreferencesPort;
  timeZone: TimeZonePort;
  log: DebugLog;
  now?: () => Date;
  /** Accent colour of the notification icon; follows the appearance. */
  accentColor?: () => string;
  /**
   * Tells the parent why reminders need the permission, before the system asks; resolves false
   * when the parent would rather not be asked now. Absent, the system asks straight away.
   */
  explainPermission?: () => Promise<boolean>;
}

export class Reminders {
  private readonly notifications: NotificationsPort;
  private readonly prefs: PreferencesPort;
  private readonly timeZone: TimeZonePort;
  private readonly log: DebugLog;
  private readonly now: () => Date;
  private readonly accentColor: () => string;
  private readonly explainPermission: (() => Promise<boolean>) | null;
  private ready = false;
  private initializing: Promise<void> | null = null;
  private zone = fallbackTimeZone;

  constructor(deps: RemindersDeps) {
    this.notifications = deps.notifications;
    this.prefs = deps.prefs;
    this.timeZone = deps.timeZone;
    this.log = deps.log;
    this.now = deps.now ?? (() => new Date());
    this.accentColor = deps.accentColor ?? (() => notificationAccentLight);
    this.explainPermission = deps.explainPermission ?? null;
  }

  /** The service is prepared; until then every operation tries again first. */
  get isReady(): boolean {
    return this.ready;
  }

  /** The named zone reminders are scheduled in. */
  get localZone(): string {
    return this.zone;
  }

  /** Prepares the time zone and the notification service once. Never fails outward. */
  init(): Promise<void> {
    if (this.ready) return Promise.resolve();
    // Calls that overlap (start-up and an early re-schedule) share one attempt.
    this.initializing ??= this.initOnce().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async initOnce(): Promise<void> {
    try {
      let zone = fallbackTimeZone;
      try {
        const name = this.timeZone.name();
        if (isKnownTimeZone(name)) zone = name;
      } catch {
        // Unknown device zone: the parents' own zone is the best guess.
      }
      this.zone = zone;
      await this.notifications.init({ smallIcon: notificationSmallIcon, channels: notificationChannels });
      this.ready = true;
    } catch (error) {
      this.log.debug(`Reminders init failed: ${error}`);
    }
  }

  /**
   * True unless the platform refused; no answer counts as allowed. When the system would ask,
   * the reason is shown first; a parent who puts it off is not asked, which counts as no answer.
   */
  async requestPermission(): Promise<boolean> {
    await this.init();
    try {
      if (this.explainPermission && (await this.notifications.permissionState()) === "prompt") {
        if (!(await this.explainPermission())) return true;
      }
      return (await this.notifications.requestPermission()) !== "denied";
    } catch {
      return false;
    }
  }

  // --- switches and times (setters only store; callers re-schedule) --------------------------

  async masterOn(): Promise<boolean> {
    return this.readBool(prefMasterOn, true);
  }

  async setMasterOn(on: boolean): Promise<void> {
    await this.prefs.set(prefMasterOn, String(on));
  }

  async isOn(d: ReminderDef): Promise<boolean> {
    return this.readBool(prefOnKey(d), d.defaultOn);
  }

  async setOn(d: ReminderDef, on: boolean): Promise<void> {
    await this.prefs.set(prefOnKey(d), String(on));
  }

  async timeOf(d: ReminderDef): Promise<ReminderTime> {
    return parseReminderTime(await this.prefs.get(prefTimeKey(d))) ?? { ...d.defaultTime };
  }

  async setTime(d: ReminderDef, time: ReminderTime): Promise<void> {
    await this.prefs.set(prefTimeKey(d), formatReminderTime(time));
  }

  // --- scheduling ---------------------------------------------------------------------------

  /** Re-schedules the routine and meal-slot reminders for the baby. */
  async scheduleAll(baby: ReminderBaby): Promise<void> {
    await this.init();
    if (!this.ready) return;
    const master = await this.masterOn();
    // Always clear every slot id: the baby may have fewer slots than at the last scheduling.
    await this.notifications.cancel(slotIds());
    for (const d of reminderBundle) {
      try {
        await this.notifications.cancel([d.id]);
        if (!master || !(await this.isOn(d))) continue;
        if (d.key === "meals") {
          await this.scheduleMealSlots(baby);
          continue;
        }
        const time = await this.timeOf(d);
        await this.notifications.schedule(
          this.routine(
            d.id,
            tr(d.title),
            tr(d.body, { baby: baby.name }),
            nextOccurrence(this.now(), this.zone, time, d.weekday),
            d.weekday === null ? "daily" : "weekly",
          ),
        );
      } catch (error) {
        this.log.debug(`Could not schedule ${d.key}: ${error}`);
      }
    }
  }

  private async scheduleMealSlots(baby: ReminderBaby): Promise<void> {
    const now = this.now();
    const keys = baby.activeSlotKeys(now).slice(0, maxMealSlotReminders);
    for (const [i, key] of keys.entries()) {
      const slot = baby.slot(key, now);
      const meal = slotLabel(key);
      await this.notifications.schedule(
        this.routine(
          mealSlotBaseId + i,
          tr("{meal} time", { meal }),
          tr("Time for {baby}'s {meal}. Tap to see what's planned.", { baby: baby.name, meal }),
          nextOccurrence(now, this.zone, { hour: slot.hour, minute: slot.minute }, null),
          "daily",
        ),
      );
    }
  }

  private routine(
    id: number,
    title: string,
    body: string,
    at: Date,
    repeat: "daily" | "weekly",
  ): ScheduledNotification {
    return {
      id,
      title,
      body,
      channel: reminderChannelId,
      at,
      repeat,
      zone: this.zone,
      exact: false,
      color: this.accentColor(),
    };
  }

  /**
   * Re-schedules the appointment reminders: one a day before and one two hours before each of
   * the next ten upcoming appointments, skipping moments already past.
   */
  async syncAppointments(appointments: readonly Appointment[]): Promise<void> {
    await this.init();
    if (!this.ready) return;
    await this.notifications.cancel(await this.storedAppointmentIds());
    const scheduled: number[] = [];
    if (await this.masterOn()) {
      const now = this.now();
      const upcoming = appointments
        .filter((a) => a.status === "upcoming" && a.startsAt.getTime() > now.getTime())
        .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime())
        .slice(0, maxAppointments);
      let counter = 0;
      for (const a of upcoming) {
        const what = present(a.purpose) ?? "Appointment";
        const clinic = present(a.clinic);
        const candidates = [
          { at: new Date(a.startsAt.getTime() - 24 * hourMs), kind: "tomorrow" as const },
          { at: new Date(a.startsAt.getTime() - 2 * hourMs), kind: "soon" as const },
        ];
        for (const c of candidates) {
          if (c.at.getTime() <= now.getTime()) continue;
          const id = appointmentBaseId + counter;
          counter++;
          const notification: ScheduledNotification = {
            id,
            title: tr("Doctor appointment"),
            body: appointmentText(c.kind, what, a.doctorName, clinic),
            channel: appointmentChannelId,
            at: c.at,
            repeat: "once",
            zone: this.zone,
            exact: true,
            color: this.accentColor(),
          };
          const error = await this.scheduleExactOrInexact(notification);
          if (error === null) scheduled.push(id);
          else this.log.debug(`Could not schedule appointment reminder: ${error}`);
        }
      }
    }
    await this.prefs.set(prefAppointmentIds, JSON.stringify(scheduled.map(String)));
  }

  /** Exact first; where exact alarms are not allowed, inexact. Returns the last error, or null. */
  private async scheduleExactOrInexact(n: ScheduledNotification): Promise<unknown> {
    try {
      await this.notifications.schedule({ ...n, exact: true });
      return null;
    } catch {
      try {
        await this.notifications.schedule({ ...n, exact: false });
        return null;
      } catch (error) {
        return error;
      }
    }
  }

  /** Schedules the welcome notification the first time this is called on the phone, never again. */
  async scheduleWelcomeOnce(): Promise<void> {
    if (await this.readBool(prefWelcomeScheduled, false)) return;
    // Stored before trying, so a failing attempt is not repeated at every start.
    await this.prefs.set(prefWelcomeScheduled, "true");
    await this.requestPermission();
    if (!this.ready) return;
    const error = await this.scheduleExactOrInexact({
      id: welcomeNotificationId,
      title: tr("Hey Tovani, ready to get started?"),
      body: tr("Add your baby's first meal or log a diaper in one tap. We'll cheer you on!"),
      channel: reminderChannelId,
      at: new Date(this.now().getTime() + 5 * 60_000),
      repeat: "once",
      zone: this.zone,
      exact: true,
      color: this.accentColor(),
    });
    if (error !== null) this.log.debug(`Welcome notification failed: ${error}`);
  }

  /** Shows the test notification at once. Failures reach the caller. */
  async sendTest(): Promise<void> {
    await this.init();
    await this.notifications.showNow({
      id: testNotificationId,
      title: tr("Tovani reminders are on"),
      body: tr("This is how your reminders will look. You've got this, mama!"),
      channel: reminderChannelId,
      color: this.accentColor(),
    });
  }

  /** Removes every scheduled and shown notification; switches, times and the welcome flag stay. */
  async cancelAll(): Promise<void> {
    await this.init();
    if (this.ready) await this.notifications.cancelAll();
  }

  // --- preferences --------------------------------------------------------------------------

  private async readBool(key: string, fallback: boolean): Promise<boolean> {
    const v = await this.prefs.get(key);
    if (v === "true") return true;
    if (v === "false") return false;
    return fallback;
  }

  private async storedAppointmentIds(): Promise<number[]> {
    const raw = await this.prefs.get(prefAppointmentIds);
    if (!raw) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    return parsed.map((x) => Number.parseInt(String(x), 10)).filter((n) => Number.isInteger(n));
  }
}

function slotIds(): number[] {
  return Array.from({ length: maxMealSlotReminders }, (_, i) => mealSlotBaseId + i);
}
