/*
 * Shows the local reminders in groups, with a master switch above them and a switch and time for
 * each. The stored settings are read once into a single state object, and the loading view stays
 * until all of them are there. A change then takes the same path from every control: it is stored,
 * copied into the state if the screen is still mounted, and followed by a new scheduling of the
 * reminders. The rows keep no settings of their own; they draw what they are given and report
 * changes upwards.
 */
import { useEffect, useId, useRef, useState } from "react";
import { tr } from "../l10n/i18n.ts";
import {
  type ReminderDef,
  type ReminderTime,
  reminderBundle,
  reminderGroups,
} from "../services/reminders.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { LoadingView, SectionCard } from "../widgets/cards.tsx";
import { showSnack } from "../state/snacks.ts";
import { useMounted } from "../state/submit.ts";
import { parseTimeInput, timeInputValue } from "./form_rules.ts";
import { PageScaffold } from "../widgets/form_views.tsx";
import { Icon } from "../widgets/icons.tsx";
import "./reminders_screen.css";

/**
 * Monday must stay first, because reminderWhen picks the name by position. The texts are passed to
 * tr, so they have to match the translation keys exactly.
 */
export const weekdayTrTexts = [
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
  "Sunday",
] as const;

/** A reminder's time in the phone's own clock format (24-hour where the phone is set so). */
export function platformClock(time: ReminderTime, locale?: string): string {
  // The date is arbitrary, as only hour and minute are printed. Without a locale the runtime's
  // default decides: 7:05 in the evening reads "7:05 PM" in American English and "19:05" in
  // German.
  return new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(
    new Date(2000, 0, 1, time.hour, time.minute),
  );
}

/** "Every day | 7:30 am" or "Every Sunday | 6:00 pm"; the meal reminder follows the meal times. */
export function reminderWhen(def: ReminderDef, time: ReminderTime): string {
  // Comes before the weekday and time are looked at, so whatever time is stored for this reminder
  // is not shown.
  if (def.key === "meals") return tr("At your meal times");
  // A weekday of null means daily. Otherwise 1 gives index 0, Monday, and 7 gives index 6, Sunday;
  // adding 7 before the remainder keeps a 0 from becoming -1 and makes it Sunday as well.
  const every =
    def.weekday === null
      ? tr("Every day")
      : tr("Every {day}", { day: tr(weekdayTrTexts[(def.weekday - 1 + 7) % 7]!) });
  return `${every} | ${platformClock(time)}`;
}

/**
 * The settings as the screen shows them, with switches and times keyed by the reminder's key. The
 * state is null until everything has been read, and that is what keeps the loading view up.
 */
interface Loaded {
  master: boolean;
  switches: Record<string, boolean>;
  times: Record<string, ReminderTime>;
}

/** Switches and times of the local reminders; every change is stored, then everything re-scheduled. */
export function RemindersScreen() {
  const appState = useAppState();
  const { reminders, platform } = useServices();
  const [state, setState] = useState<Loaded | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    void (async () => {
      const master = await reminders.masterOn();
      const switches: Record<string, boolean> = {};
      const times: Record<string, ReminderTime> = {};
      // The values are collected first and put in state once after the loop, so the screen never
      // shows some rows with stored values and others with defaults.
      for (const def of reminderBundle) {
        switches[def.key] = await reminders.isOn(def);
        times[def.key] = await reminders.timeOf(def);
      }
      if (mounted.current) setState({ master, switches, times });
    })();
  }, [reminders]);

  // Never asks for permission, so flipping a row or choosing a time brings up no prompt. Asking is
  // left to the master switch and the test button.
  const apply = () => appState.setupReminders({ askPermission: false });

  // Storing comes first, so the scheduling at the end runs with the new value already saved.
  const toggle = async (def: ReminderDef, value: boolean) => {
    await reminders.setOn(def, value);
    // Builds on the newest state and not on the one from this render, so two switches flipped
    // quickly do not undo each other. The mounted check is needed because the screen may have
    // closed during the wait.
    if (mounted.current) setState((s) => s && { ...s, switches: { ...s.switches, [def.key]: value } });
    await apply();
  };

  // Same order as toggle: store, show, schedule again.
  const pickTime = async (def: ReminderDef, time: ReminderTime) => {
    await reminders.setTime(def, time);
    if (mounted.current) setState((s) => s && { ...s, times: { ...s.times, [def.key]: time } });
    await apply();
  };

  const toggleMaster = async (value: boolean) => {
    if (value) {
      // Asked only when turning on. A refusal brings up the message but does not end the function:
      // the master value is stored and shown either way.
      const allowed = await reminders.requestPermission();
      if (!allowed && mounted.current) {
        showSnack(
          platform.notifications.deliversWhileClosed
            ? tr("Notifications are blocked. Allow them in Android Settings > Apps > Tovani.")
            : // A browser keeps the permission per site, in its own settings.
              tr("Notifications are blocked. Allow them for this site in your browser's site settings."),
        );
      }
    }
    await reminders.setMasterOn(value);
    if (mounted.current) setState((s) => s && { ...s, master: value });
    await apply();
  };

  // Independent of the master switch and of the rows: it asks for permission itself and changes no
  // setting.
  const sendTest = async () => {
    try {
      await reminders.requestPermission();
      await reminders.sendTest();
    } catch {
      // A test that cannot be shown shows nothing.
    }
  };

  const babyName = appState.baby?.name ?? "your baby";

  return (
    <PageScaffold title={tr("Reminders")}>
      {state === null ? (
        <LoadingView />
      ) : (
        <div className="reminders">
          <SectionCard padding="4px 0" color="var(--soft)">
            <label className="switch-row" htmlFor="reminders-master">
              <span className="switch-row__text">
                <span className="switch-row__label switch-row__label--bold">{tr("Daily reminders")}</span>
                <span className="switch-row__subtitle">
                  {tr("Meal times, diaper checks, water breaks and appointments")}
                </span>
              </span>
              <input
                id="reminders-master"
                type="checkbox"
                role="switch"
                className="switch"
                checked={state.master}
                aria-checked={state.master}
                onChange={(e) => void toggleMaster(e.target.checked)}
              />
            </label>
          </SectionCard>
          <button type="button" className="btn btn--text reminders__test" onClick={() => void sendTest()}>
            <Icon name="bell" size={20} />
            {tr("Send a test notification")}
          </button>
          {reminderGroups().map((group) => (
            <section key={group.group} className="reminders__group" aria-label={group.group}>
              <h2 className="reminders__group-title">{group.group.toUpperCase()}</h2>
              <SectionCard padding="4px 0">
                {group.defs.map((def) => (
                  <ReminderRow
                    key={def.key}
                    def={def}
                    master={state.master}
                    on={state.switches[def.key] ?? def.defaultOn}
                    time={state.times[def.key] ?? def.defaultTime}
                    babyName={babyName}
                    onToggle={(v) => void toggle(def, v)}
                    onPick={(t) => void pickTime(def, t)}
                  />
                ))}
              </SectionCard>
            </section>
          ))}
          <p className="reminders__footer">
            {platform.notifications.deliversWhileClosed
              ? "Tap a reminder to change its time. Appointment reminders arrive 1 day and 2 hours before each booked visit. Reminders work offline and stay set after a phone restart."
              : // A browser fires reminders only from an open tab: say so, rather than the phone's promise.
                tr(
                  "Tap a reminder to change its time. Appointment reminders arrive 1 day and 2 hours before each booked visit. In a browser, reminders arrive only while Tovani is open in a tab.",
                )}
          </p>
        </div>
      )}
    </PageScaffold>
  );
}

/**
 * Both inputs are controlled by the props, so a new value shows only once the parent has stored it
 * and passed it down again.
 */
function ReminderRow({
  def,
  master,
  on,
  time,
  babyName,
  onToggle,
  onPick,
}: {
  def: ReminderDef;
  master: boolean;
  on: boolean;
  time: ReminderTime;
  babyName: string;
  onToggle: (value: boolean) => void;
  onPick: (time: ReminderTime) => void;
}) {
  const title = tr(def.title);
  const body = tr(def.body, { baby: babyName });
  const timeRef = useRef<HTMLInputElement>(null);
  // Three reminders share the title "Diaper check": the when-line tells their controls apart.
  const whenId = useId();
  // The time can be changed while the master is on, even for a reminder whose own switch is off.
  // The meal reminder has no time field, since it follows the meal times.
  const pickable = master && def.key !== "meals";
  return (
    <div className={master ? "reminder-row" : "reminder-row reminder-row--off"}>
      <div className="reminder-row__text">
        <span className="reminder-row__title">{title}</span>
        <span className="reminder-row__subtitle">
          <span id={whenId}>{reminderWhen(def, time)}</span>
          {"\n"}
          {body}
        </span>
        {pickable && (
          <input
            ref={timeRef}
            className="reminder-row__time picker-input"
            type="time"
            aria-label={tr("Change the time of {reminder}", { reminder: title })}
            aria-describedby={whenId}
            value={timeInputValue(time.hour, time.minute)}
            onClick={() => {
              try {
                timeRef.current?.showPicker();
              } catch {
                // Opens by itself where showPicker is missing.
              }
            }}
            onChange={(e) => {
              // Input that does not parse to a time is dropped, and the field stays with the time
              // it was given.
              const picked = parseTimeInput(e.target.value);
              if (picked) onPick(picked);
            }}
          />
        )}
      </div>
      <input
        type="checkbox"
        role="switch"
        className="switch"
        aria-label={title}
        aria-describedby={whenId}
        checked={on}
        aria-checked={on}
        disabled={!master}
        onChange={(e) => onToggle(e.target.checked)}
      />
    </div>
  );
}
