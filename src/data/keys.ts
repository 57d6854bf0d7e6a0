// The names of what the app stores, as screens and writes speak of it. A write names the keys it
// changed (`AppState.changed("meal_logs")`), a screen names the keys it shows (`useResource`), and
// only screens showing a changed key load again.

export type DataKey =
  | "profile"
  | "baby"
  | "plan"
  | "meal_logs"
  | "shopping"
  | "custom_foods"
  | "diapers"
  | "weights"
  | "visits"
  | "appointments"
  | "moments"
  | "voices"
  | "rewards";

/** Every key; a change naming none means all of these. */
export const dataKeys: readonly DataKey[] = [
  "profile",
  "baby",
  "plan",
  "meal_logs",
  "shopping",
  "custom_foods",
  "diapers",
  "weights",
  "visits",
  "appointments",
  "moments",
  "voices",
  "rewards",
];
