// The checks of the account and baby forms. Each returns the message to show under the field, or
// null when the input passes. Messages the forms show untranslated are returned as they stand;
// callers translate the others.
import { looksLikePhone } from "../data/account.ts";
import type { MealSlotSetting } from "../data/models.ts";

export function loginIdError(text: string): string | null {
  return text.trim().length < 5 ? "Enter your email or mobile number" : null;
}

export function loginPasswordError(text: string): string | null {
  return text === "" ? "Enter your password" : null;
}

/** A reset mail can only reach a real mailbox: mobile-number logins have none. */
export function canRequestReset(id: string): boolean {
  return id.trim().includes("@");
}

export type SignupMethod = "email" | "phone";

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function nameError(text: string): string | null {
  return text.trim() === "" ? "Enter your name" : null;
}

export function signupIdError(method: SignupMethod, text: string): string | null {
  const trimmed = text.trim();
  if (method === "email") return emailPattern.test(trimmed) ? null : "Enter a valid email";
  return looksLikePhone(trimmed) ? null : "Enter a 10-digit mobile number";
}

/** Counted as typed: blanks are characters of a password too. */
export const minPasswordLength = 8;

export function newPasswordError(password: string): string | null {
  return password.length < minPasswordLength ? "Use at least 8 characters" : null;
}

export function confirmPasswordError(password: string, confirm: string): string | null {
  return confirm !== password ? "Passwords do not match" : null;
}

// Baby form

export function babyNameError(text: string): string | null {
  return text.trim() === "" ? "Enter a name" : null;
}

const realNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The birth weight typed, or null when the field is empty or holds no number. */
export function parseBirthWeight(text: string): number | null {
  const trimmed = text.trim();
  if (!realNumber.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function birthWeightError(text: string): string | null {
  if (text.trim() === "") return null;
  const value = parseBirthWeight(text);
  return value !== null && value > 0 && value <= 8 ? null : "Enter weight in kg, e.g. 3.1";
}

/** The text form of a stored weight: "3.1", and "3.0" for three. */
export function birthWeightText(kg: number | undefined): string {
  if (kg === undefined) return "";
  return Number.isInteger(kg) ? `${kg}.0` : String(kg);
}

function dayStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The dates a date of birth may take: from 1 January four years back up to today. */
export function dobBounds(today: Date): { first: Date; last: Date } {
  return { first: new Date(today.getFullYear() - 4, 0, 1), last: dayStart(today) };
}

/** "yyyy-MM-dd" of a local date, the value format of a date input. */
export function dateInputValue(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * A date the picker handed back, or null when it is empty, not a date, or outside the bounds
 * (a typed date can escape the picker's own limits).
 */
export function acceptPickedDob(value: string, today: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (dateInputValue(d) !== value) return null;
  const { first, last } = dobBounds(today);
  return d < first || d > last ? null : d;
}

/** The slider's value as stored: whole days from 1 to 5. */
export function gapDays(value: number): number {
  return Math.min(5, Math.max(1, Math.round(value)));
}

/** "HH:mm" of a time input, or null when the picker handed back nothing usable. */
export function parseTimeInput(value: string): { hour: number; minute: number } | null {
  const m = /^(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export function timeInputValue(hour: number, minute: number): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

export function hasActiveSlot(slots: readonly MealSlotSetting[]): boolean {
  return slots.some((s) => s.on);
}

// Feedback

export function feedbackMessageError(message: string): string | null {
  return message.trim().length < 3 ? "Please write a few words" : null;
}
