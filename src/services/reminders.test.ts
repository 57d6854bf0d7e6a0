/*
 * Checks how reminders turn stored switches, times, a baby's meal slots and appointments into
 * scheduled notifications. `setup` wires a `Reminders` to fakes with a fixed time, each test calls
 * its public methods, and the assertions read the fake notification store, the stored preferences
 * and the log. Ids carry meaning throughout: low numbers are the routine reminders, 20 to 25 the
 * meal slots, 900 the welcome, 999 the test notification, and 1000 upwards the appointments. The
 * language is the one state shared between tests, so it is set back after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Appointment, Baby, MealSlotSetting, type SlotKey } from "../data/models.ts";
import { I18n } from "../l10n/i18n.ts";
import { FakeDebugLog } from "../platform/debug_log.ts";
import { FakeNotifications } from "../platform/fake_notifications.ts";
import type { ScheduledNotification } from "../platform/notifications.ts";
import { FakePreferences } from "../platform/preferences.ts";
import { FakeTimeZone, deviceTimeZone } from "../platform/time_zone.ts";
import {
  nextOccurrence,
  parseReminderTime,
  type ReminderBaby,
  Reminders,
  reminderBundle,
  reminderGroups,
} from "./reminders.ts";

// Wednesday 12 March 2025, 09:00 in Kolkata.
const NOW = new Date("2025-03-12T09:00:00+05:30");
const HOUR = 3_600_000;

/**
 * The clock gives the same instant at every call, so expected times can be compared to the
 * millisecond. `prefs` stands for what an earlier run stored; without it the defaults of the
 * reminders apply.
 */
function setup(opts: { prefs?: Record<string, string>; zone?: string; now?: Date } = {}): {
  reminders: Reminders;
  notes: FakeNotifications;
  prefs: FakePreferences;
  log: FakeDebugLog;
} {
  const notes = new FakeNotifications();
  const prefs = new FakePreferences(opts.prefs);
  const log = new FakeDebugLog();
  const now = opts.now ?? NOW;
  const reminders = new Reminders({
    notifications: notes,
    prefs,
    timeZone: new FakeTimeZone(opts.zone ?? "Asia/Kolkata"),
    log,
    now: () => now,
  });
  return { reminders, notes, prefs, log };
}

/**
 * Needs both parts of the time: "7:15" gives hour 7 and minute 15, while "7" would leave the
 * minute undefined despite the assertion.
 */
function slot(key: SlotKey, time: string, on = true): MealSlotSetting {
  const [h, m] = time.split(":").map(Number);
  return new MealSlotSetting(key, h!, m!, on);
}

/**
 * Month 6 is July, since JavaScript counts months from 0, so the baby is eight months old at
 * `NOW`. Leaving out `slots` makes a baby whose meal times were never set, which is different from
 * passing a list.
 */
function baby(slots?: MealSlotSetting[], name = "Asha"): Baby {
  return new Baby({
    id: "b1",
    name,
    dateOfBirth: new Date(2024, 6, 1),
    dietType: "veg",
    newFoodGapDays: 3,
    mealSlots: slots,
  });
}

/**
 * Not in clock order on purpose: the 7:15 slot stands third, and the first two tie at 9:00. That
 * lets a test see both the sorting and that a tie keeps the order given here.
 */
const allSixSlots = [
  slot("early", "9:00"),
  slot("breakfast", "9:00"),
  slot("midmorning", "7:15"),
  slot("lunch", "12:30"),
  slot("snack", "16:00"),
  slot("dinner", "19:45"),
];

/**
 * Goes through `fromRow`, so the fields have the names and the text dates of a stored row. The id
 * comes from the start time, so two appointments at the same instant would share it.
 */
function appt(
  startsAt: Date,
  fields: { doctor?: string; clinic?: string; purpose?: string; status?: string } = {},
): Appointment {
  return Appointment.fromRow({
    id: `a-${startsAt.getTime()}`,
    starts_at: startsAt.toISOString(),
    doctor_name: fields.doctor ?? "Dr Rao",
    clinic: fields.clinic ?? null,
    purpose: fields.purpose ?? null,
    status: fields.status ?? "upcoming",
  });
}

/**
 * Throws with the id when nothing is there, so a missing reminder fails by name and not as a
 * property read on undefined.
 */
function at(notes: FakeNotifications, id: number): ScheduledNotification {
  const n = notes.scheduled.get(id);
  if (!n) throw new Error(`nothing scheduled under ${id}`);
  return n;
}

const defByKey = (key: string) => reminderBundle.find((d) => d.key === key)!;

// The language is set on the `I18n` class itself, so the test that switches to Hindi would
// otherwise leave later tests comparing English texts with translated ones.
afterEach(() => {
  I18n.setLang("en");
});

describe("nextOccurrence", () => {
  // Weekdays run from 1 for Monday to 7 for Sunday, unlike JavaScript's `getDay`, and null means
  // daily. `now` and `want` carry their own offsets, so the results do not depend on the zone of
  // the machine that runs the tests. In the daylight-saving case, 09:00 at -05:00 to 08:00 at
  // -04:00 the next day is 22 hours, not 23, so adding a fixed day's length would miss the wanted
  // time.
  const cases: {
    name: string;
    now: string;
    zone: string;
    time: string;
    weekday: number | null;
    want: string;
  }[] = [
    {
      name: "daily, later today",
      now: "2025-03-12T09:00:00+05:30",
      zone: "Asia/Kolkata",
      time: "9:1",
      weekday: null,
      want: "2025-03-12T09:01:00+05:30",
    },
    {
      name: "daily, exactly now moves to tomorrow",
      now: "2025-03-12T09:00:00+05:30",
      zone: "Asia/Kolkata",
      time: "9:0",
      weekday: null,
      want: "2025-03-13T09:00:00+05:30",
    },
    {
      name: "daily, earlier today moves to tomorrow",
      now: "2025-03-12T09:00:00+05:30",
      zone: "Asia/Kolkata",
      time: "7:30",
      weekday: null,
      want: "2025-03-13T07:30:00+05:30",
    },
    {
      name: "weekly on its own weekday before its time fires today",
      now: "2025-03-12T09:00:00+05:30",
      zone: "Asia/Kolkata",
      time: "18:0",
      weekday: 3,
      want: "2025-03-12T18:00:00+05:30",
    },
    {
      name: "weekly on its own weekday after its time waits 7 days",
      now: "2025-03-12T19:00:00+05:30",
      zone: "Asia/Kolkata",
      time: "18:0",
      weekday: 3,
      want: "2025-03-19T18:00:00+05:30",
    },
    {
      name: "weekly on Sunday from a Wednesday",
      now: "2025-03-12T09:00:00+05:30",
      zone: "Asia/Kolkata",
      time: "18:0",
      weekday: 7,
      want: "2025-03-16T18:00:00+05:30",
    },
    {
      name: "weekly on Monday from a late Sunday",
      now: "2025-03-16T23:00:00+05:30",
      zone: "Asia/Kolkata",
      time: "6:0",
      weekday: 1,
      want: "2025-03-17T06:00:00+05:30",
    },
    {
      name: "the day is the zone's, not the machine's",
      now: "2025-03-12T22:00:00-04:00",
      zone: "America/New_York",
      time: "23:30",
      weekday: null,
      want: "2025-03-12T23:30:00-04:00",
    },
    {
      name: "the time of day holds across a daylight-saving change",
      now: "2025-03-08T09:00:00-05:00",
      zone: "America/New_York",
      time: "8:0",
      weekday: null,
      want: "2025-03-09T08:00:00-04:00",
    },
  ];
  it.each(cases)("$name", ({ now, zone, time, weekday, want }) => {
    // Both sides become UTC text, so the comparison is between instants whatever offset `want` was
    // written with.
    expect(nextOccurrence(new Date(now), zone, parseReminderTime(time)!, weekday).toISOString()).toBe(
      new Date(want).toISOString(),
    );
  });
});

describe("stored times", () => {
  // Hours end at 23 and minutes at 59, and there must be exactly two numeric parts. One-digit
  // parts have to be read, because `setTime` stores times without padding.
  it.each([
    ["20:0", { hour: 20, minute: 0 }],
    ["7:5", { hour: 7, minute: 5 }],
    ["07:05", { hour: 7, minute: 5 }],
    ["0:0", { hour: 0, minute: 0 }],
    ["24:00", null],
    ["7:60", null],
    ["ab:cd", null],
    ["7:5:0", null],
    ["", null],
  ])("%s", (text, want) => {
    expect(parseReminderTime(text)).toEqual(want);
  });

  it("reads 20:0 as 20:00 and 7:5 as 07:05 and schedules at those times", async () => {
    // The evening diaper reminder is off by default, so it needs its switch stored as on before
    // its time can show in the schedule.
    const { reminders, notes, prefs } = setup({
      prefs: { rem_diaper_evening_on: "true", rem_diaper_evening_time: "20:0", rem_morning_time: "7:5" },
    });
    expect(await reminders.timeOf(defByKey("morning"))).toEqual({ hour: 7, minute: 5 });
    await reminders.scheduleAll(baby());
    // At 09:00 the evening time is still ahead and falls on the same day, while 07:05 has passed
    // and moves to the next.
    expect(at(notes, 8).at.toISOString()).toBe(new Date("2025-03-12T20:00:00+05:30").toISOString());
    expect(at(notes, 1).at.toISOString()).toBe(new Date("2025-03-13T07:05:00+05:30").toISOString());

    await reminders.setTime(defByKey("recap"), { hour: 6, minute: 5 });
    // Stored without leading zeros, the same form the first assertions of this test read back.
    expect(prefs.values.get("rem_recap_time")).toBe("6:5");
  });

  it("falls back to the default time for a stored text that is not a time", async () => {
    // "9pm" cannot be parsed, so the reminder keeps its own default of 21:30 and the read does not
    // throw.
    const { reminders } = setup({ prefs: { rem_recap_time: "9pm" } });
    expect(await reminders.timeOf(defByKey("recap"))).toEqual({ hour: 21, minute: 30 });
  });
});

describe("scheduleAll", () => {
  it("schedules the switched-on routine reminders with their texts, times and repetition", async () => {
    const { reminders, notes } = setup();
    // One slot is set explicitly, so 20 is the only slot id to expect and the rest of the list
    // shows the routine defaults.
    await reminders.scheduleAll(baby([slot("lunch", "12:30")]));
    // Diaper evening (8) and mom_rest (10) are off by default; 2 is only a switch.
    expect(notes.ids()).toEqual([1, 6, 7, 9, 11, 12, 13, 14, 20]);

    const morning = at(notes, 1);
    expect(morning).toMatchObject({
      title: "Good morning, Tovani",
      body: "Asha's day is ready: meals, diapers and today's little goals.",
      channel: "tovani_reminders",
      repeat: "daily",
      exact: false,
      zone: "Asia/Kolkata",
    });
    // The default 07:30 has already passed at 09:00 on the 12th, so the first one comes on the
    // 13th.
    expect(morning.at.toISOString()).toBe(new Date("2025-03-13T07:30:00+05:30").toISOString());

    const planWeek = at(notes, 12);
    expect(planWeek).toMatchObject({ repeat: "weekly", title: "Plan next week" });
    // Weekly reminders move to their next weekday: from Wednesday the 12th, planning lands on
    // Sunday the 16th and weighing on Saturday the 15th.
    expect(planWeek.at.toISOString()).toBe(new Date("2025-03-16T18:00:00+05:30").toISOString());
    const weighIn = at(notes, 13);
    expect(weighIn.body).toBe("Weigh Asha this week to keep the growth chart up to date.");
    expect(weighIn.at.toISOString()).toBe(new Date("2025-03-15T10:00:00+05:30").toISOString());
  });

  it("gives each active slot a reminder in time-of-day order, at most six", async () => {
    const { reminders, notes } = setup();
    await reminders.scheduleAll(baby(allSixSlots));
    // Ids are given out after sorting by time of day, so 20 is the 7:15 slot although it stands
    // third in the list. The two 9:00 slots follow in their original order.
    const slots = [20, 21, 22, 23, 24, 25].map((id) => at(notes, id));
    expect(slots.map((n) => n.title)).toEqual([
      "Mid-morning snack time",
      "Early morning time",
      "Breakfast time",
      "Lunch time",
      "Evening snack time",
      "Dinner time",
    ]);
    expect(slots[1]!.body).toBe("Time for Asha's Early morning. Tap to see what's planned.");
    // The order goes by time of day and not by which fires first: id 20 waits until tomorrow
    // because 7:15 has passed, while id 25 still fires today at 19:45.
    expect(slots[0]!.at.toISOString()).toBe(new Date("2025-03-13T07:15:00+05:30").toISOString());
    expect(slots[5]!.at.toISOString()).toBe(new Date("2025-03-12T19:45:00+05:30").toISOString());
    expect(slots.every((n) => n.repeat === "daily" && !n.exact && n.channel === "tovani_reminders")).toBe(
      true,
    );

    // A seventh active slot (only possible for a baby record built elsewhere) gets nothing.
    const real = baby(allSixSlots);
    // Adds a second "dinner" to the six real keys, so the list has seven entries and each one
    // still finds a slot. Nothing may appear at 26, where the seventh would go.
    const seven: ReminderBaby = {
      name: "Asha",
      activeSlotKeys: (now) => [...real.activeSlotKeys(now), "dinner"],
      slot: (key, now) => real.slot(key, now),
    };
    const second = setup();
    await second.reminders.scheduleAll(seven);
    expect(second.notes.ids().filter((id) => id >= 20 && id < 30)).toEqual([20, 21, 22, 23, 24, 25]);
  });

  it("follows the age suggestion for a baby that never set meal times", async () => {
    const { reminders, notes } = setup();
    await reminders.scheduleAll(baby(undefined)); // eight months old: breakfast, lunch, dinner
    expect([20, 21, 22].map((id) => at(notes, id).title)).toEqual([
      "Breakfast time",
      "Lunch time",
      "Dinner time",
    ]);
    // Three suggested slots take 20 to 22, so the next id has to stay free.
    expect(notes.scheduled.has(23)).toBe(false);
  });

  it("clears slot reminders the baby no longer has, and all of them when meals are off", async () => {
    const { reminders, notes } = setup();
    await reminders.scheduleAll(baby(allSixSlots));
    // Going from six slots to two must also remove 22 to 25, which the second run has no slots
    // for. Otherwise the phone would keep reminding of meals that no longer exist.
    await reminders.scheduleAll(baby([slot("breakfast", "8:30"), slot("lunch", "12:30")]));
    expect(notes.ids().filter((id) => id >= 20)).toEqual([20, 21]);

    // The "meals" switch governs the slot reminders as a group. The last assertion shows that the
    // other routine reminders stay when it is off.
    await reminders.setOn(defByKey("meals"), false);
    await reminders.scheduleAll(baby(allSixSlots));
    expect(notes.ids().filter((id) => id >= 20)).toEqual([]);
    expect(notes.ids()).toContain(1);
  });

  it("re-scheduling twice leaves one notification per id", async () => {
    const { reminders, notes } = setup();
    await reminders.scheduleAll(baby(allSixSlots));
    const first = await notes.pending();
    await reminders.scheduleAll(baby(allSixSlots));
    // Compares the whole pending list, so a second run may neither add a notification nor change a
    // time or text.
    expect(await notes.pending()).toEqual(first);
  });

  it("logs a failing reminder and goes on with the next; a failing slot stops the remaining slots", async () => {
    const { reminders, notes, log } = setup();
    // Id 6 is a routine reminder and 22 is the third slot. The slots fail as one unit: 20 and 21
    // were already scheduled and stay, 23 to 25 are never reached, and the log has one line for
    // "meals". The failure of 6 costs only itself.
    notes.failSchedule = (n) => (n.id === 6 || n.id === 22 ? new Error(`no alarm for ${n.id}`) : undefined);
    await reminders.scheduleAll(baby(allSixSlots));
    expect(notes.ids()).toEqual([1, 7, 9, 11, 12, 13, 14, 20, 21]);
    expect(log.lines()).toEqual([
      "Could not schedule meals: Error: no alarm for 22",
      "Could not schedule diaper_morning: Error: no alarm for 6",
    ]);
  });

  it("translates titles and bodies when it schedules", async () => {
    const { reminders, notes } = setup();
    I18n.setLang("hi");
    await reminders.scheduleAll(baby([slot("lunch", "12:30")]));
    const morning = at(notes, 1);
    // The checks do not fix the wording of the translation: the text must differ from the English,
    // and the baby's name must have replaced the placeholder.
    expect(morning.title).not.toBe("Good morning, Tovani");
    expect(morning.body).toContain("Asha");
    expect(morning.body).not.toContain("{baby}");
    expect(at(notes, 20).title).not.toBe("Lunch time");
  });
});

describe("syncAppointments", () => {
  // Counts from the fixed `NOW`, so the hours until each appointment are exact.
  const start = (hoursAway: number) => new Date(NOW.getTime() + hoursAway * HOUR);

  // Reminders are due 24 and 2 hours before the start, and one whose moment has passed is left out
  // before ids are given. At 5 hours away the first is gone, so the two-hour reminder takes 1000
  // and not 1001. At 1.5 hours away both are gone.
  it.each([
    { away: 1.5, want: [] },
    { away: 5, want: [{ id: 1000, before: 2, text: "In 2 hours" }] },
    {
      away: 30,
      want: [
        { id: 1000, before: 24, text: "Tomorrow" },
        { id: 1001, before: 2, text: "In 2 hours" },
      ],
    },
  ])("an appointment $away hours away", async ({ away, want }) => {
    const { reminders, notes, prefs } = setup();
    await reminders.syncAppointments([
      appt(start(away), { purpose: "Vaccination", clinic: "Sunrise Clinic" }),
    ]);
    expect(notes.ids()).toEqual(want.map((w) => w.id));
    for (const w of want) {
      const n = at(notes, w.id);
      // For the appointment 30 hours away this means 6 and 28 hours after `NOW`.
      expect(n.at.getTime()).toBe(start(away).getTime() - w.before * HOUR);
      expect(n).toMatchObject({
        title: "Doctor appointment",
        body: `${w.text}: Vaccination with Dr Rao at Sunrise Clinic.`,
        channel: "tovani_appointments",
        repeat: "once",
        exact: true,
      });
    }
    // The ids are stored as JSON text, each as a string. The next synchronisation needs this list
    // to know what to cancel, and it is written even when it is empty.
    expect(JSON.parse(prefs.values.get("appt_notif_ids")!)).toEqual(want.map((w) => String(w.id)));
  });

  it("writes 'Appointment' without a purpose and ends after the doctor without a clinic", async () => {
    const { reminders, notes } = setup();
    await reminders.syncAppointments([appt(start(30))]);
    expect(at(notes, 1000).body).toBe("Tomorrow: Appointment with Dr Rao.");
    expect(at(notes, 1001).body).toBe("In 2 hours: Appointment with Dr Rao.");
  });

  it("covers only the ten soonest upcoming appointments", async () => {
    const { reminders, notes } = setup();
    // The first starts in 48 hours and the others follow a day apart, so both reminders of each
    // are still ahead. Ten appointments with two reminders give ids 1000 to 1019; the eleventh,
    // 288 hours away, gets none.
    const list = Array.from({ length: 11 }, (_, i) => appt(start(48 + i * 24), { doctor: `Dr ${i + 1}` }));
    // Out of order on purpose, with a done and a cancelled one in between.
    await reminders.syncAppointments([
      ...list.slice(5),
      appt(start(26), { status: "done" }),
      appt(start(27), { status: "cancelled" }),
      ...list.slice(0, 5),
    ]);
    expect(notes.ids()).toEqual(Array.from({ length: 20 }, (_, i) => 1000 + i));
    expect(at(notes, 1000).body).toBe("Tomorrow: Appointment with Dr 1.");
    // The last id belongs to the two-hour reminder of the tenth appointment, which shows that
    // numbering follows start time and not the order passed in.
    expect(at(notes, 1019).body).toBe("In 2 hours: Appointment with Dr 10.");
    const bodies = [...notes.scheduled.values()].map((n) => n.body).join("\n");
    expect(bodies).not.toContain("Dr 11");
    expect(bodies).not.toContain("Dr Rao"); // the done and cancelled ones
  });

  it("cancels the ids of the last synchronisation before numbering afresh", async () => {
    const { reminders, notes, prefs } = setup();
    await reminders.syncAppointments([appt(start(30)), appt(start(54)), appt(start(78))]);
    expect(notes.ids()).toEqual([1000, 1001, 1002, 1003, 1004, 1005]);
    // This one needs a single id. Without the cancel, 1001 to 1005 would stay behind and remind of
    // appointments that are no longer in the list.
    await reminders.syncAppointments([appt(start(5))]);
    expect(notes.ids()).toEqual([1000]);
    expect(notes.calls).toContainEqual({ op: "cancel", ids: [1000, 1001, 1002, 1003, 1004, 1005] });
    expect(prefs.values.get("appt_notif_ids")).toBe('["1000"]');
  });

  it("falls back to inexact timing, and logs when that fails too without reusing the number", async () => {
    const { reminders, notes, log, prefs } = setup();
    // Each exact attempt fails, and the inexact retry fails for 1000 alone. The day-before
    // reminder is therefore lost, while the two-hour one keeps 1001 and does not move down.
    notes.failSchedule = (n) => {
      if (n.exact) return new Error("exact alarms not allowed");
      if (n.id === 1000) return new Error("alarm store full");
      return undefined;
    };
    await reminders.syncAppointments([appt(start(30))]);
    expect(notes.ids()).toEqual([1001]);
    expect(at(notes, 1001).exact).toBe(false);
    expect(log.lines()).toEqual(["Could not schedule appointment reminder: Error: alarm store full"]);
    // Only ids that were really scheduled are stored, so the failed 1000 is not in the list.
    expect(prefs.values.get("appt_notif_ids")).toBe('["1001"]');
  });
});

describe("master switch off", () => {
  it("cancels routine, slot and appointment reminders and schedules nothing new", async () => {
    const { reminders, notes, prefs } = setup();
    await reminders.scheduleAll(baby(allSixSlots));
    await reminders.syncAppointments([appt(new Date(NOW.getTime() + 30 * HOUR))]);
    // Makes sure there is something to remove, so that the empty list further down proves the
    // cancelling.
    expect(notes.ids().length).toBeGreaterThan(0);

    await reminders.setMasterOn(false);
    expect(await reminders.masterOn()).toBe(false);
    // With the switch off these calls still clear what was there, which is why the stored
    // appointment list ends as an empty one.
    await reminders.scheduleAll(baby(allSixSlots));
    await reminders.syncAppointments([appt(new Date(NOW.getTime() + 30 * HOUR))]);
    expect(notes.ids()).toEqual([]);
    expect(prefs.values.get("appt_notif_ids")).toBe("[]");
    // Each reminder's own switch keeps its position.
    expect(await reminders.isOn(defByKey("morning"))).toBe(true);

    // The welcome and the test notification do not ask the master switch: the first is scheduled
    // under 900 and the second is shown at once under 999.
    await reminders.scheduleWelcomeOnce();
    await reminders.sendTest();
    expect(notes.ids()).toEqual([900]);
    expect(notes.shown.map((n) => n.id)).toEqual([999]);
  });
});

describe("init", () => {
  it("creates both channels with the small icon, once", async () => {
    const { reminders, notes } = setup();
    await reminders.init();
    await reminders.scheduleAll(baby());
    await reminders.cancelAll();
    // The explicit call has already made the service ready, so the two later operations must not
    // set it up again.
    expect(notes.calls.filter((c) => c.op === "init")).toHaveLength(1);
    expect(notes.smallIcon).toBe("ic_stat_tovani");
    expect(notes.channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ["tovani_reminders", "Daily reminders", "high"],
      ["tovani_appointments", "Doctor appointments", "max"],
    ]);
  });

  it("logs a failure, stays not ready, and retries at the next operation", async () => {
    const { reminders, notes, log, prefs } = setup();
    // Two failures are used up by `init` and by the appointment sync, so the third attempt, inside
    // `scheduleAll`, succeeds. That is why the log ends with two lines.
    notes.initFailures = 2;
    await reminders.init();
    expect(reminders.isReady).toBe(false);
    expect(log.lines()).toEqual(["Reminders init failed: Error: notification service unavailable"]);

    // Still failing: the appointment sync leaves everything as it was.
    await prefs.set("appt_notif_ids", '["1000"]');
    await reminders.syncAppointments([appt(new Date(NOW.getTime() + 30 * HOUR))]);
    expect(notes.calls.some((c) => c.op === "cancel" || c.op === "schedule")).toBe(false);
    // The stored ids must survive a sync that could not run, or a later one would not know which
    // notifications to cancel.
    expect(prefs.values.get("appt_notif_ids")).toBe('["1000"]');

    await reminders.scheduleAll(baby());
    expect(reminders.isReady).toBe(true);
    expect(notes.ids()).toContain(1);
    expect(log.lines()).toHaveLength(2);
  });

  // Three ways of having no usable zone lead to the same fallback: a name that is not a real zone,
  // a reader that throws and an empty text. The last row shows that a real zone is kept.
  it.each([
    {
      name: "a zone the database does not know",
      port: new FakeTimeZone("Mars/Olympus"),
      want: "Asia/Kolkata",
    },
    {
      name: "a device that cannot tell",
      port: deviceTimeZone(() => {
        throw new Error("no Intl");
      }),
      want: "Asia/Kolkata",
    },
    { name: "an empty answer", port: deviceTimeZone(() => ""), want: "Asia/Kolkata" },
    { name: "a known zone", port: deviceTimeZone(() => "Europe/London"), want: "Europe/London" },
  ])("uses Asia/Kolkata for $name", async ({ port, want }) => {
    // Built by hand because `setup` takes only a zone's name, while these cases swap the whole
    // time zone port.
    const reminders = new Reminders({
      notifications: new FakeNotifications(),
      prefs: new FakePreferences(),
      timeZone: port,
      log: new FakeDebugLog(),
      now: () => NOW,
    });
    await reminders.init();
    expect(reminders.localZone).toBe(want);
  });
});

describe("permission", () => {
  // No answer counts as permission; a denial or an error from the platform gives false. The error
  // must come back as a result and not be thrown to the caller.
  it.each([
    { answer: "granted" as const, want: true },
    { answer: "unanswered" as const, want: true },
    { answer: "denied" as const, want: false },
    { answer: new Error("plugin missing"), want: false },
  ])("$answer gives $want", async ({ answer, want }) => {
    const { reminders, notes } = setup();
    notes.permission = answer;
    expect(await reminders.requestPermission()).toBe(want);
  });

  // The reason is shown only while the system's question is still open. If the parent declines
  // there, the system is not asked and the result is true, like an unanswered question.
  it.each([
    // state, the parent's choice on the reason, reason shown, system asked, result
    ["prompt", true, true, true, false],
    ["prompt", false, true, false, true],
    ["granted", true, false, true, true],
    ["denied", true, false, true, false],
  ] as const)(
    "state %s, reason answered %s: reason %s, system asked %s, gives %s",
    async (state, goOn, shown, asked, want) => {
      const notes = new FakeNotifications();
      notes.state = state;
      // The system would deny in both "prompt" rows, so the true result of the second one can only
      // come from not asking.
      notes.permission = state === "granted" ? "granted" : "denied";
      const reasons: string[] = [];
      const reminders = new Reminders({
        notifications: notes,
        prefs: new FakePreferences(),
        timeZone: new FakeTimeZone("Asia/Kolkata"),
        log: new FakeDebugLog(),
        now: () => NOW,
        explainPermission: async () => {
          // The reason is on screen before the system's question.
          reasons.push(notes.calls.some((c) => c.op === "requestPermission") ? "after" : "before");
          return goOn;
        },
      });
      expect(await reminders.requestPermission()).toBe(want);
      expect(reasons).toEqual(shown ? ["before"] : []);
      expect(notes.calls.some((c) => c.op === "requestPermission")).toBe(asked);
    },
  );
});

describe("welcome and test notifications", () => {
  it("schedules the welcome once, five minutes ahead, after asking permission", async () => {
    const { reminders, notes, prefs } = setup();
    await reminders.scheduleWelcomeOnce();
    const ops = notes.calls.map((c) => c.op);
    // Calls are recorded in order, so a lower index means the permission was asked for before
    // anything was scheduled.
    expect(ops.indexOf("requestPermission")).toBeLessThan(ops.indexOf("schedule"));
    expect(at(notes, 900)).toMatchObject({
      title: "Hey Tovani, ready to get started?",
      body: "Add your baby's first meal or log a diaper in one tap. We'll cheer you on!",
      channel: "tovani_reminders",
      repeat: "once",
      exact: true,
    });
    expect(at(notes, 900).at.getTime()).toBe(NOW.getTime() + 5 * 60_000);
    expect(prefs.values.get("welcome_notif_scheduled")).toBe("true");

    // Takes away the pending welcome but not the stored flag, so the second call has to find the
    // flag and schedule nothing.
    await reminders.cancelAll();
    await reminders.scheduleWelcomeOnce();
    expect(notes.scheduled.has(900)).toBe(false);
  });

  it("marks the welcome attempted even when it fails, and logs the failure", async () => {
    const { reminders, notes, log, prefs } = setup();
    notes.failSchedule = () => new Error("denied by system");
    await reminders.scheduleWelcomeOnce();
    // One exact attempt, then one inexact. Only after both have failed is a single line logged.
    expect(
      notes.calls.filter((c) => c.op === "schedule").map((c) => c.op === "schedule" && c.notification.exact),
    ).toEqual([true, false]);
    expect(log.lines()).toEqual(["Welcome notification failed: Error: denied by system"]);
    expect(prefs.values.get("welcome_notif_scheduled")).toBe("true");

    // Scheduling works again from here, so the empty store shows that the stored flag holds the
    // welcome back and not another failure.
    notes.failSchedule = null;
    await reminders.scheduleWelcomeOnce();
    expect(notes.scheduled.size).toBe(0);
  });

  it("shows the test notification at once and lets its failure reach the caller", async () => {
    const { reminders, notes } = setup();
    await reminders.sendTest();
    expect(notes.shown).toEqual([
      expect.objectContaining({
        id: 999,
        title: "Tovani reminders are on",
        body: "This is how your reminders will look. You've got this, mama!",
        channel: "tovani_reminders",
      }),
    ]);
    notes.failShow = new Error("blocked");
    // Unlike the scheduled reminders, whose failures are logged, this one rejects, so a caller can
    // tell the parent that nothing was shown.
    await expect(reminders.sendTest()).rejects.toThrow("blocked");
  });
});

describe("cancelAll", () => {
  it("removes everything but keeps switches, times and the welcome flag", async () => {
    // Both values differ from the defaults, so a reset to defaults would show in the comparison.
    const { reminders, notes, prefs } = setup({ prefs: { rem_recap_on: "false", rem_morning_time: "6:0" } });
    await reminders.scheduleWelcomeOnce();
    await reminders.scheduleAll(baby(allSixSlots));
    await reminders.syncAppointments([appt(new Date(NOW.getTime() + 30 * HOUR))]);
    // Takes a copy before the call, so a change made to the stored values afterwards cannot slip
    // into the expectation. It includes the stored appointment ids, which `cancelAll` leaves as
    // they are too.
    const before = new Map(prefs.values);
    await reminders.cancelAll();
    expect(notes.ids()).toEqual([]);
    expect(prefs.values).toEqual(before);
  });
});

describe("reminderGroups", () => {
  it("lists groups in first-seen order with their reminders in bundle order", () => {
    // Pins the whole bundle by key, apart from what belongs to no group here, so a reminder that
    // is added, moved or put in another group changes this expectation.
    expect(reminderGroups().map((g) => [g.group, g.defs.map((d) => d.key)])).toEqual([
      ["Daily routine", ["morning", "recap", "bedtime"]],
      ["Meals", ["meals"]],
      ["Diaper checks", ["diaper_morning", "diaper_afternoon", "diaper_evening"]],
      ["For you, mama", ["mom_water", "mom_rest"]],
      ["Weekly", ["plan_week", "weigh_in"]],
    ]);
  });
});
