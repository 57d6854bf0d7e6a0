// Every icon of the app is drawn by `Icon`: 24-unit paths in the text colour, named in this
// registry. The bottom bar's icons come in two forms (outline, and filled when selected); their
// pairs sit beside the bar (`bar_icons.ts`) so the sign-in screens do not download them.
import type { CSSProperties } from "react";

/** An icon with an outline form and a filled one. */
export interface TwoFormIcon {
  /**
   * SVG path data for a shape to be filled, not stroked: `Icon` sets a fill and no stroke, so an
   * outline form has to be a closed band with its own inner edge. A bare line would paint nothing.
   */
  readonly outline: string;
  /**
   * Drawn on the same 24-unit square as the outline form, so switching a tab swaps the shape
   * without moving it. Its holes follow even-odd too, because the fill rule depends on the kind of
   * icon and not on which form is showing.
   */
  readonly filled: string;
}

/**
 * Each value is the `d` of one path, so separate shapes are subpaths of it. Under the default
 * nonzero rule a hole must run against the shape around it. In `baby` the outer circle has sweep
 * flag 0 and the inner one 1, which cancel to an empty ring centre; the eyes, again with 0, bring
 * the count away from zero and are painted. `as const satisfies` checks that the values are
 * strings while keeping the literal keys; a plain `Record<string, string>` annotation would widen
 * them to `string`.
 */
const iconPaths = {
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  person:
    "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z",
  lock: "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z",
  eye: "M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z",
  eyeOff:
    "M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z",
  mail: "M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4l-8 5-8-5V6l8 5 8-5v2z",
  phone:
    "M17 1.01L7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14z",
  badge:
    "M20 7h-5V4c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v3H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zM9 12c.83 0 1.5.67 1.5 1.5S9.83 15 9 15s-1.5-.67-1.5-1.5S8.17 12 9 12zm3 6H6v-.75c0-1 2-1.5 3-1.5s3 .5 3 1.5V18zm1-9h-2V4h2v5zm5 7.5h-4V15h4v1.5zm0-3h-4V12h4v1.5z",
  calendar:
    "M19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V8h14v11zM7 10h5v5H7z",
  translate:
    "M12.87 15.07l-2.54-2.51.03-.03c1.74-1.94 2.98-4.17 3.71-6.53H17V4h-7V2H8v2H1v1.99h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7l1.62-4.33L19.12 17h-3.24z",
  baby: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zM8.5 11a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 17.5c2.3 0 4.3-1.5 5-3.5H7c.7 2 2.7 3.5 5 3.5z",
  clock:
    "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z",
  bell: "M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z",
  contrast:
    "M12 22c5.52 0 10-4.48 10-10S17.52 2 12 2 2 6.48 2 12s4.48 10 10 10zm1-17.93c3.94.49 7 3.85 7 7.93s-3.05 7.44-7 7.93V4.07z",
  sun: "M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM2 13h2a1 1 0 0 0 0-2H2a1 1 0 0 0 0 2zm18 0h2a1 1 0 0 0 0-2h-2a1 1 0 0 0 0 2zM11 2v2a1 1 0 0 0 2 0V2a1 1 0 0 0-2 0zm0 18v2a1 1 0 0 0 2 0v-2a1 1 0 0 0-2 0zM5.99 4.58a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41L5.99 4.58zm12.37 12.37a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41l-1.06-1.06zm1.06-10.96a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 0 0 1.41 1.41l1.06-1.06zM7.05 18.36a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 0 0 1.41 1.41l1.06-1.06z",
  moon: "M12 3a9 9 0 1 0 9 9c0-.46-.04-.92-.1-1.36a5.389 5.389 0 0 1-4.4 2.26 5.403 5.403 0 0 1-3.14-9.8c-.44-.06-.9-.1-1.36-.1z",
  trophy:
    "M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94A5.01 5.01 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5.01 5.01 0 0 0 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm14 0c0 1.3-.84 2.4-2 2.82V7h2v1z",
  chevron: "M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z",
  logout:
    "M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z",
  send: "M2.01 21L23 12 2.01 3 2 10l15 2-15 2z",
  star: "M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z",
  starOutline:
    "M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z",
  tips: "M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7z",
  feedback:
    "M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-7 12h-2v-2h2v2zm0-4h-2V6h2v4z",
  document:
    "M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z",
  shield: "M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4z",
  heartFilled:
    "M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1A6 6 0 0 1 16.5 3C19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5L12 21.4z",
  checkCircle: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.6 14.2-4-4 1.4-1.4 2.6 2.6 5.8-5.8 1.4 1.4z",
  cup: "M7 3h10v2h3v3a4 4 0 0 1-3.6 4A5 5 0 0 1 13 15.9V18h3v3H8v-3h3v-2.1A5 5 0 0 1 7.6 12 4 4 0 0 1 4 8V5h3V3zm0 4H6v1a2 2 0 0 0 1 1.7V7zm11 0h-1v2.7A2 2 0 0 0 18 8V7z",
  leaf: "M20.5 3.5C12 3.6 5.6 6.9 4.3 13.6c-.4 2 .1 3.8 1 5.1-1 1-1.7 1.9-2.1 2.6l1.4.8c.4-.7 1-1.5 1.9-2.4 1.3.8 3 1.1 4.8.7 6.6-1.5 9.4-8.2 9.2-16.9zM7.4 17.7c2-2.2 4.9-4.7 8.6-7.2-3.3 1.6-6.3 3.8-8.8 6.3-.6-.9-.8-2-.5-3.1 1-4.8 5.5-7.6 12-8.2-.3 6.7-2.6 11.6-7.6 12.9-1.3.3-2.6.1-3.7-.7z",
} as const satisfies Record<string, string>;

/**
 * Derived from the registry's keys, so a new entry is accepted by `Icon` and `iconMarkup` without
 * a second list to keep in step, and renaming a key turns its old uses into type errors.
 */
export type IconName = keyof typeof iconPaths;

/**
 * One icon: a name from the registry, or a two-form icon (`filled` picks its form). Decorative:
 * the control it sits in carries the name screen readers hear.
 */
export function Icon({
  name,
  size = 24,
  filled = false,
  className,
  style,
}: {
  /**
   * A string is looked up in the registry, while an object brings its own paths. That is how the
   * bar's icons are drawn without this module importing them.
   */
  name: IconName | TwoFormIcon;
  /**
   * Width and height alike, in CSS pixels; the view box scales the path to fit. At 12, the 24
   * units share 12 pixels, so one unit is half a pixel wide.
   */
  size?: number;
  /** For a two-form icon: the filled form (a selected tab). */
  filled?: boolean;
  /**
   * Added after the base `icon` class, not in place of it; an empty string counts as none and
   * leaves just `icon`.
   */
  className?: string;
  /**
   * Lands on the `svg` element. As the path fills with `currentColor`, a `color` given here
   * recolours the icon, and a CSS width or height overrides `size`.
   */
  style?: CSSProperties;
}) {
  // The union holds strings and two-form objects, so anything that is not a string has both forms.
  // TypeScript carries this test into the next line's narrowing because it is a `const` and `name`
  // is not reassigned; assigning to `name` would lose that. The same flag picks the fill rule
  // below.
  const twoForms = typeof name !== "string";
  // With `filled` left out, a two-form icon gives its outline. A registry name ignores `filled`
  // altogether: `starOutline` stays an outline even when it is true, and the solid star has to be
  // asked for as `star`.
  const path = twoForms ? (filled ? name.filled : name.outline) : iconPaths[name];
  return (
    <svg
      className={className ? `icon ${className}` : "icon"}
      style={style}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      {/* The two-form icons cut their holes by even-odd; the others are drawn as they come. */}
      <path fill="currentColor" fillRule={twoForms ? "evenodd" : undefined} d={path} />
    </svg>
  );
}

/** The same icon as markup, for layers drawn outside React (the floating reward). */
export function iconMarkup(name: IconName, size = 24): string {
  // Takes registry names only, so no fill rule is written. The path goes in unescaped, which
  // relies on path data holding no quotes or angle brackets. There is no `icon` class here, so
  // styles tied to that class do not reach this markup; its colour comes from the element it is
  // put into. The view box is repeated from `Icon` and must change with it.
  return (
    `<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true">` +
    `<path fill="currentColor" d="${iconPaths[name]}"/></svg>`
  );
}
