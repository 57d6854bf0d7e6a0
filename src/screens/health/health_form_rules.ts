// The Health forms' date and time fields, read and written as the native pickers speak them.

const pad = (n: number) => String(n).padStart(2, "0");

/** A local day as an <input type="date"> value, "yyyy-MM-dd". */
export function dateInputText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The day picked, at local midnight, or null when the text is no date or falls outside
 * first..last (by calendar day). Typed dates can get past a picker's bounds, so they are checked.
 */
export function parseDateInput(text: string, first: Date, last: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() !== Number(m[2]) - 1) return null;
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime();
  if (day(d) < day(first) || day(d) > day(last)) return null;
  return d;
}

/** A time of day as an <input type="time"> value, "HH:mm". */
export function timeInputText(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}

export function parseTimeInput(text: string): { hour: number; minute: number } | null {
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The booking form's day range: today to 730 days ahead. */
export function bookingBounds(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { first, last: new Date(first.getFullYear(), first.getMonth(), first.getDate() + 730) };
}
