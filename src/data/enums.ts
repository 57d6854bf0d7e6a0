// The stored enumerations: each list is the column's check constraint in the schema, and its type
// is what records, writes and screens use. Declared once so a value the backend would refuse fails
// the type check instead.

export const dietTypes = ["veg", "egg", "nonveg"] as const;
export type DietType = (typeof dietTypes)[number];

export const acceptances = ["loved", "ok", "refused"] as const;
export type Acceptance = (typeof acceptances)[number];

export const reactions = ["none", "rash", "vomiting", "other"] as const;
export type Reaction = (typeof reactions)[number];

export const diaperKinds = ["wet", "dirty", "both"] as const;
export type DiaperKind = (typeof diaperKinds)[number];

export const weightSources = ["home", "clinic"] as const;
export type WeightSource = (typeof weightSources)[number];

export const appointmentStatuses = ["upcoming", "done", "cancelled"] as const;
export type AppointmentStatus = (typeof appointmentStatuses)[number];

export const voiceSpeakers = ["mom", "dad", "family"] as const;
export type VoiceSpeaker = (typeof voiceSpeakers)[number];

export const feedbackCategories = ["idea", "bug", "love", "other"] as const;
export type FeedbackCategory = (typeof feedbackCategories)[number];

/** Whether `value` is one of `values`; narrows it to their type. */
export function isOneOf<const T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (values as readonly string[]).includes(value);
}
