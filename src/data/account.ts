// Login ids: parents sign up with an e-mail address or an Indian mobile number. The backend knows
// only e-mail identities, so a number becomes a synthetic address on the phone sign-in domain; the
// same mapping at sign-up and sign-in lets the number be typed in any common form.
import { config } from "../config.ts";

/** The version of the terms a parent accepts at sign-up. */
export const termsVersion = "2026-12-13";

/** Digits only; a trunk "0" dropped from 11 digits; "91" put in front of 10 digits. */
export function normalizePhone(text: string): string {
  let digits = text.replace(/[^0-9]/g, "");
  if (digits.length === 11 && digits.startsWith("0")) digits = digits.slice(1);
  if (digits.length === 10) digits = `91${digits}`;
  return digits;
}

export function isEmailLogin(id: string): boolean {
  return id.includes("@");
}

/** The e-mail identity the backend knows for a typed login id. */
export function loginIdToEmail(id: string, phoneDomain: string = config.phoneEmailDomain): string {
  const trimmed = id.trim();
  if (isEmailLogin(trimmed)) return trimmed.toLowerCase();
  return `${normalizePhone(trimmed)}@${phoneDomain}`;
}

/** Sign-up form check: no "@" and 10 to 13 digits among any other characters. */
export function looksLikePhone(text: string): boolean {
  if (isEmailLogin(text)) return false;
  const digits = text.replace(/[^0-9]/g, "").length;
  return digits >= 10 && digits <= 13;
}

export interface SignUpMetadata {
  readonly full_name: string;
  readonly phone: string;
  readonly contact_email: string;
  readonly terms_accepted_at: string;
  readonly terms_version: string;
  readonly [key: string]: string;
}

/**
 * The user metadata sent with a sign-up; the backend builds the profile from it. The phone's time
 * zone goes with it, so the backend counts streak days in the parent's own days.
 */
export function signUpMetadata(
  name: string,
  id: string,
  now: Date = new Date(),
  timeZone?: string,
): SignUpMetadata {
  const email = isEmailLogin(id);
  return {
    full_name: name.trim(),
    phone: email ? "" : `+${normalizePhone(id)}`,
    contact_email: email ? id.trim().toLowerCase() : "",
    terms_accepted_at: now.toISOString(),
    terms_version: termsVersion,
    ...(timeZone ? { time_zone: timeZone } : {}),
  };
}
