/*
 * Holds path data for the bar's icons as pairs of outline and filled shapes, looked up by key. In
 * `sunRays` and `moonCrescent` the filled form is the outline without its inner cut-out, so the
 * silhouette stays put when the selection changes; an edit to the outer shape has to be made in
 * both strings. The import is type-only and is erased on build, so this table doesn't pull in the
 * icon component at run time.
 */
import type { TwoFormIcon } from "./icons.tsx";

// The bottom bar's icons, each an outline and a filled form (the selected destination). Drawn by
// `Icon`; kept here, with the bar, so screens without the bar never download them.
export const barIcons = {
  sunRays: {
    outline:
      "M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0 8.2a3.2 3.2 0 1 1 0-6.4 3.2 3.2 0 0 1 0 6.4zM11.1 1h1.8v3h-1.8zm0 19h1.8v3h-1.8zM1 11.1h3v1.8H1zm19 0h3v1.8h-3zM4.2 5.5l1.3-1.3 2.1 2.1-1.3 1.3zm12.2 12.2 1.3-1.3 2.1 2.1-1.3 1.3zM16.4 6.3l2.1-2.1 1.3 1.3-2.1 2.1zM4.2 18.5l2.1-2.1 1.3 1.3-2.1 2.1z",
    filled:
      "M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM11.1 1h1.8v3h-1.8zm0 19h1.8v3h-1.8zM1 11.1h3v1.8H1zm19 0h3v1.8h-3zM4.2 5.5l1.3-1.3 2.1 2.1-1.3 1.3zm12.2 12.2 1.3-1.3 2.1 2.1-1.3 1.3zM16.4 6.3l2.1-2.1 1.3 1.3-2.1 2.1zM4.2 18.5l2.1-2.1 1.3 1.3-2.1 2.1z",
  },
  restaurant: {
    outline:
      "M16 6v8h3v8h2V2c-2.8 0-5 2.2-5 4zm1.8 6V6c0-.9.5-1.7 1.4-2.1V12zM9 9H7V2H5v7H3V2H1v7c0 2.2 1.8 4 4 4v9h2v-9c2.2 0 4-1.8 4-4V2H9z",
    filled:
      "M16 6v8h3v8h2V2c-2.8 0-5 2.2-5 4zM9 9H7V2H5v7H3V2H1v7c0 2.2 1.8 4 4 4v9h2v-9c2.2 0 4-1.8 4-4V2H9z",
  },
  heart: {
    outline:
      "M16.5 3c-1.7 0-3.4.8-4.5 2.1A6 6 0 0 0 7.5 3 5.4 5.4 0 0 0 2 8.5c0 3.8 3.4 6.9 8.6 11.5l1.4 1.3 1.4-1.3c5.2-4.6 8.6-7.7 8.6-11.5A5.4 5.4 0 0 0 16.5 3zm-4.4 15.6-.1.1-.1-.1C7.1 14.2 4 11.4 4 8.5 4 6.5 5.5 5 7.5 5c1.5 0 3 1 3.6 2.4h1.9C13.5 6 15 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.9-3.1 5.7-7.9 10.1z",
    filled:
      "M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1A6 6 0 0 1 16.5 3C19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5L12 21.4z",
  },
  moonCrescent: {
    outline:
      "M9.4 3.1a9 9 0 1 0 11.5 11.5A7.5 7.5 0 0 1 9.4 3.1zM12 19a7 7 0 0 1-4.6-12.3 9.5 9.5 0 0 0 9.9 9.9A7 7 0 0 1 12 19z",
    filled: "M9.4 3.1a9 9 0 1 0 11.5 11.5A7.5 7.5 0 0 1 9.4 3.1z",
  },
  camera: {
    outline:
      "M20 5h-3.2L15 3H9L7.2 5H4a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 14H4V7h4l1.8-2h4.4L16 7h4zM12 8a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0 8.2a3.2 3.2 0 1 1 0-6.4 3.2 3.2 0 0 1 0 6.4z",
    filled:
      "M9 3 7.2 5H4a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-1.8a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z",
  },
} as const satisfies Record<string, TwoFormIcon>;

/**
 * Follows the table's keys, so adding or renaming an entry changes the accepted names. This works
 * because `satisfies` checks each entry for both forms while keeping the literal keys; annotating
 * the table as `Record<string, TwoFormIcon>` would turn this type into plain `string`.
 */
export type BarIconName = keyof typeof barIcons;
