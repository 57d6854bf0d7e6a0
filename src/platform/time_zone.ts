/**
 * The device's named time zone and the little zone arithmetic the reminders need: the wall
 * clock of an instant in a zone, and the instant of a wall-clock time in a zone. The browser's
 * own time-zone database (Intl) does the real work, on the phone and in Node alike.
 */

/** Used when the device does not tell its zone, or tells one the database does not know. */
export const fallbackTimeZone = "Asia/Kolkata";

export interface TimeZonePort {
  /** The device's zone name, e.g. "Asia/Kolkata". Never throws. */
  name(): string;
}

/** True when the time-zone database knows `zone`. */
export function isKnownTimeZone(zone: string): boolean {
  if (!zone) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Reads the zone through Intl; `read` is only swapped in tests. */
export function deviceTimeZone(
  read: () => string | undefined = () => Intl.DateTimeFormat().resolvedOptions().timeZone,
): TimeZonePort {
  return {
    name() {
      try {
        const zone = read();
        return zone && isKnownTimeZone(zone) ? zone : fallbackTimeZone;
      } catch {
        return fallbackTimeZone;
      }
    },
  };
}

/** A fixed zone for tests. */
export class FakeTimeZone implements TimeZonePort {
  constructor(public zone: string = fallbackTimeZone) {}
  name(): string {
    return this.zone;
  }
}

/** A calendar date and time of day as a clock in some zone shows it. */
export interface WallTime {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 1 (Monday) to 7 (Sunday) */
  weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      weekday: "short",
    });
    formatters.set(zone, f);
  }
  return f;
}

const weekdayNumbers: Readonly<Record<string, number>> = {
  Mon: 1,
  Tue: 2,
  Wed: 3,
  Thu: 4,
  Fri: 5,
  Sat: 6,
  Sun: 7,
};

/** The wall clock of `instant` in `zone`. */
export function wallTimeIn(zone: string, instant: Date): WallTime {
  const out: WallTime = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, weekday: 0 };
  for (const part of formatterFor(zone).formatToParts(instant)) {
    switch (part.type) {
      case "year":
        out.year = Number(part.value);
        break;
      case "month":
        out.month = Number(part.value);
        break;
      case "day":
        out.day = Number(part.value);
        break;
      case "hour":
        // Some engines still write midnight as 24 even with h23.
        out.hour = Number(part.value) % 24;
        break;
      case "minute":
        out.minute = Number(part.value);
        break;
      case "second":
        out.second = Number(part.value);
        break;
      case "weekday":
        out.weekday = weekdayNumbers[part.value] ?? 0;
        break;
    }
  }
  return out;
}

/** Milliseconds the zone's clock is ahead of UTC at `epochMs`. */
function offsetAt(zone: string, epochMs: number): number {
  const w = wallTimeIn(zone, new Date(epochMs));
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(epochMs / 1000) * 1000;
}

/**
 * The instant at which a clock in `zone` shows the given date and time (seconds 0). Month and
 * day may overflow (day 32 is the 1st of the next month). A time skipped by a daylight-saving
 * jump lands just after the jump.
 */
export function instantInZone(
  zone: string,
  wall: { year: number; month: number; day: number; hour: number; minute: number },
): Date {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, 0);
  let t = asUtc - offsetAt(zone, asUtc);
  const second = offsetAt(zone, t);
  if (asUtc - second !== t) t = asUtc - second;
  return new Date(t);
}

/** The same wall-clock time `days` calendar days later in `zone`. */
export function addDaysInZone(zone: string, instant: Date, days: number): Date {
  const w = wallTimeIn(zone, instant);
  return instantInZone(zone, {
    year: w.year,
    month: w.month,
    day: w.day + days,
    hour: w.hour,
    minute: w.minute,
  });
}
