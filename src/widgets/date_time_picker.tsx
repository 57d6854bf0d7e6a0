// Date and time pickers in a bottom sheet of our own. The browser's date and time inputs report
// nothing when the parent confirms the value they show, so a screen could not tell "this time,
// as it is" from "never mind"; these sheets always answer: the picked value on "OK", nothing on
// "Cancel", back or a swipe down.
import { useState } from "react";
import { formatDate } from "../l10n/dates.ts";
import { tr } from "../l10n/i18n.ts";
import { showAppSheet } from "./overlay.tsx";
import "./date_time_picker.css";

/**
 * Only steps through the sample week behind the weekday headings. Picked and shown dates are built
 * from year, month and day instead, because a local day can last 23 or 25 hours where clocks
 * change.
 */
const dayMs = 86_400_000;

/**
 * Drops the time of day, so that two dates on the same local day compare as equal in time.
 */
function dayStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Brings a date into the bounds, both ends included, and returns local midnight. With bounds 10
 * March 15:00 to 20 March, 10 March 09:00 stays 10 March, and 25 March becomes 20 March.
 */
function clampDay(d: Date, first: Date, last: Date): Date {
  const day = dayStart(d);
  if (day < dayStart(first)) return dayStart(first);
  if (day > dayStart(last)) return dayStart(last);
  return day;
}

/** The days of a month view: leading blanks to Monday, then every day of the month. */
export function monthGrid(year: number, month: number): (Date | null)[] {
  // `getDay` counts from Sunday as 0, so adding 6 modulo 7 makes Monday 0 and Sunday 6. Day 0 of
  // the next month is the last day of this one. February 2024 starts on a Thursday, which gives (4
  // + 6) % 7 = 3 blanks and then 29 days.
  const firstDay = new Date(year, month, 1);
  const lead = (firstDay.getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  return [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: days }, (_, i) => new Date(year, month, i + 1)),
  ];
}

export interface DatePickOptions {
  /** Shown at the top of the sheet, already translated where it should be. */
  title: string;
  /** The date shown picked when the sheet opens (kept within the bounds). */
  initial: Date;
  /**
   * Both bounds can be picked themselves; only their local calendar day counts, not their time.
   */
  first: Date;
  last: Date;
}

/** Opens the date sheet; the picked day at local midnight, or undefined when dismissed. */
export function pickDate(options: DatePickOptions): Promise<Date | undefined> {
  // The sheet's `close` becomes `onDone`, so "Cancel" closes it with undefined and "OK" with the
  // picked day.
  return showAppSheet<Date>((close) => <DateSheet {...options} onDone={close} />, { label: options.title });
}

/**
 * Keeps the picked day apart from the month on view. Paging or choosing another month or year
 * leaves the picked day alone, so "OK" can return a day that is not on screen.
 */
function DateSheet({
  title,
  initial,
  first,
  last,
  onDone,
}: DatePickOptions & { onDone: (d?: Date) => void }) {
  // Clamping also strips the time, which the grid relies on: a day shows as pressed only when its
  // midnight has exactly the same time value as this one.
  const [picked, setPicked] = useState(() => clampDay(initial, first, last));
  // Starts from the clamped day, not from `initial`, so the sheet opens on a month that contains
  // the picked day.
  const [view, setView] = useState(() => ({ year: picked.getFullYear(), month: picked.getMonth() }));
  const years: number[] = [];
  for (let y = first.getFullYear(); y <= last.getFullYear(); y += 1) years.push(y);
  // Keeps the months of the viewed year that overlap the bounds by at least one day. With `first`
  // on 15 March, February ends too early and is left out, while March stays because it ends on the
  // 31st.
  const months = Array.from({ length: 12 }, (_, m) => m).filter((m) => {
    const start = new Date(view.year, m, 1);
    const end = new Date(view.year, m + 1, 0);
    return end >= dayStart(first) && start <= dayStart(last);
  });
  const move = (by: number) => {
    // The Date constructor carries month overflow into the year: month 11 plus 1 gives January of
    // the next year, and month 0 minus 1 gives December of the year before.
    const d = new Date(view.year, view.month + by, 1);
    setView({ year: d.getFullYear(), month: d.getMonth() });
  };
  // Allows a step when the target month has at least one day within the bounds; the arrow buttons
  // are disabled otherwise.
  const canMove = (by: number) => {
    const d = new Date(view.year, view.month + by, 1);
    const end = new Date(d.getFullYear(), d.getMonth() + 1, 0);
    return end >= dayStart(first) && d <= dayStart(last);
  };
  // 1 January 2024 was a Monday, so the seven headings line up with the Monday-first grid.
  const monday = new Date(2024, 0, 1);
  const weekdays = Array.from({ length: 7 }, (_, i) => new Date(monday.getTime() + i * dayMs));
  return (
    <div className="picker">
      <h2 className="sheet-title">{title}</h2>
      <p className="picker__value" aria-live="polite">
        {formatDate(picked, "d MMM yyyy")}
      </p>
      <div className="picker__month-row">
        <button
          type="button"
          className="icon-btn"
          aria-label={tr("Previous month")}
          disabled={!canMove(-1)}
          onClick={() => move(-1)}
        >
          <span aria-hidden="true">‹</span>
        </button>
        <select
          className="picker__select"
          aria-label={tr("Month")}
          value={view.month}
          onChange={(e) => setView((v) => ({ ...v, month: Number(e.target.value) }))}
        >
          {months.map((m) => (
            <option key={m} value={m}>
              {formatDate(new Date(2024, m, 1), "LLLL")}
            </option>
          ))}
        </select>
        <select
          className="picker__select"
          aria-label={tr("Year")}
          value={view.year}
          onChange={(e) => {
            const year = Number(e.target.value);
            // A month outside the bounds of the new year moves to the nearest one inside them.
            const d = clampDay(new Date(year, view.month, 1), first, last);
            // With `last` on 10 March 2024, going from August 2023 to 2024 clamps 1 August 2024 to
            // 10 March, so the view lands on March. Only the view moves; the picked day stays.
            setView({ year, month: d.getFullYear() === year ? d.getMonth() : view.month });
          }}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="icon-btn"
          aria-label={tr("Next month")}
          disabled={!canMove(1)}
          onClick={() => move(1)}
        >
          <span aria-hidden="true">›</span>
        </button>
      </div>
      <fieldset className="picker__grid" aria-label={formatDate(new Date(view.year, view.month, 1), "LLLL")}>
        {weekdays.map((d) => (
          <span key={d.getDay()} className="picker__weekday" aria-hidden="true">
            {formatDate(d, "EEEEEE")}
          </span>
        ))}
        {monthGrid(view.year, view.month).map((d, i) =>
          d === null ? (
            <span key={`blank-${i}`} />
          ) : (
            <button
              key={d.getDate()}
              type="button"
              className="picker__day"
              aria-pressed={d.getTime() === picked.getTime()}
              aria-label={formatDate(d, "d MMM yyyy")}
              disabled={d < dayStart(first) || d > dayStart(last)}
              onClick={() => setPicked(d)}
            >
              {d.getDate()}
            </button>
          ),
        )}
      </fieldset>
      <div className="picker__actions">
        <button type="button" className="btn btn--text" onClick={() => onDone(undefined)}>
          {tr("Cancel")}
        </button>
        <button type="button" className="btn btn--filled" onClick={() => onDone(picked)}>
          {tr("OK")}
        </button>
      </div>
    </div>
  );
}

export interface TimePickOptions {
  title: string;
  /**
   * Hour from 0 to 23, whichever clock is shown.
   */
  hour: number;
  minute: number;
  /** "12h" shows 1 to 12 with AM and PM; "24h" shows 0 to 23. */
  clock: "12h" | "24h";
}

/** Opens the time sheet; the picked time, or undefined when dismissed. */
export function pickTime(options: TimePickOptions): Promise<{ hour: number; minute: number } | undefined> {
  return showAppSheet<{ hour: number; minute: number }>(
    (close) => <TimeSheet {...options} onDone={close} />,
    {
      label: options.title,
    },
  );
}

/**
 * Holds the hour in 24-hour form for both clocks and converts only at the hour list, so "OK"
 * returns 0 to 23 either way. On the 12-hour clock, 0 and 12 both show as 12, and 15 shows as 3.
 */
function TimeSheet({
  title,
  hour,
  minute,
  clock,
  onDone,
}: TimePickOptions & { onDone: (t?: { hour: number; minute: number }) => void }) {
  const [h, setH] = useState(hour);
  const [m, setM] = useState(minute);
  // Worked out from the hour instead of being stored, so the AM and PM buttons can't disagree with
  // it. Pressing one keeps the hour within its half: 3 becomes 15 and back.
  const pm = h >= 12;
  const pad = (n: number) => String(n).padStart(2, "0");
  // 12 comes first because it is the first hour of each half day.
  const hours =
    clock === "12h" ? [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] : Array.from({ length: 24 }, (_, i) => i);
  // Formats a sample midnight or noon, so the button text comes from the same date formatting as
  // the rest of the sheet.
  const marker = (isPm: boolean) => formatDate(new Date(2000, 0, 1, isPm ? 12 : 0), "a");
  return (
    <div className="picker">
      <h2 className="sheet-title">{title}</h2>
      <div className="picker__time-row">
        <select
          className="picker__select picker__select--time"
          aria-label={tr("Hour")}
          value={clock === "12h" ? h % 12 || 12 : h}
          onChange={(e) => {
            const shown = Number(e.target.value);
            // The remainder turns 12 into 0 before the half day is added: 12 AM gives 0, 12 PM
            // gives 12 and 3 PM gives 15. The current half is kept when the hour changes.
            setH(clock === "12h" ? (shown % 12) + (pm ? 12 : 0) : shown);
          }}
        >
          {hours.map((v) => (
            <option key={v} value={v}>
              {clock === "12h" ? v : pad(v)}
            </option>
          ))}
        </select>
        <span className="picker__colon" aria-hidden="true">
          :
        </span>
        <select
          className="picker__select picker__select--time"
          aria-label={tr("Minute")}
          value={m}
          onChange={(e) => setM(Number(e.target.value))}
        >
          {Array.from({ length: 60 }, (_, i) => i).map((v) => (
            <option key={v} value={v}>
              {pad(v)}
            </option>
          ))}
        </select>
        {clock === "12h" && (
          <fieldset className="segmented picker__ampm">
            {[false, true].map((isPm) => (
              <button
                key={String(isPm)}
                type="button"
                className="segmented__item"
                aria-pressed={pm === isPm}
                onClick={() => setH((h % 12) + (isPm ? 12 : 0))}
              >
                {marker(isPm)}
              </button>
            ))}
          </fieldset>
        )}
      </div>
      <div className="picker__actions">
        <button type="button" className="btn btn--text" onClick={() => onDone(undefined)}>
          {tr("Cancel")}
        </button>
        <button type="button" className="btn btn--filled" onClick={() => onDone({ hour: h, minute: m })}>
          {tr("OK")}
        </button>
      </div>
    </div>
  );
}
