// Dates shown to the parent, in the current language. Every screen formats through here so the
// locale always follows I18n.lang; there is no separate default to keep in step.
import { format, type Locale } from "date-fns";
import { enIN } from "date-fns/locale/en-IN";
import { I18n, loadedDateLocale } from "./i18n.ts";

/** The patterns the screens use. */
export type DatePattern =
  | "h:mm a"
  | "d MMM"
  | "EEE, d MMM"
  | "EEE d MMM"
  | "EEEE d MMMM"
  | "d MMM yyyy"
  | "E"
  | "MMM"
  | "d"
  | "EEE d MMM, h:mm a"
  | "EEE, h:mm a"
  | "EEE d MMM yyyy"
  // The date and time pickers: a month's name, a weekday's shortest name, the AM/PM marker.
  | "LLLL"
  | "EEEEEE"
  | "a";

/**
 * date-fns locale of the current language ("en_IN" for English). Another language's names come
 * with its table (`I18n.use`); until then dates stay English, as the texts do.
 */
export function dateFnsLocale(): Locale {
  return loadedDateLocale(I18n.lang) ?? enIN;
}

export function formatDate(d: Date, pattern: DatePattern): string {
  return format(d, pattern, { locale: dateFnsLocale() });
}

/** A time of day as "h:mm a" in the current locale. */
export function formatClock(hour: number, minute: number): string {
  return formatDate(new Date(2000, 0, 1, hour, minute), "h:mm a");
}
