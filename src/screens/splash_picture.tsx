import type { CSSProperties } from "react";
import { elasticOutCss } from "../widgets/anim_math.ts";
import { TovaniLogo } from "../widgets/logo.tsx";

/*
 * The splash's picture, free of styles and texts tables, so that the build can write the same
 * markup into the page (vite.config.ts, `splashInPage`) and paint it before any script has run.
 */

/** The id of the splash the page itself paints, which the first `SplashScreen` takes over. */
export const pageSplashId = "splash";

/** Left, top, radius and start delay of each floating bubble, in pixels and milliseconds. */
const bubbles: readonly (readonly [number, number, number, number])[] = [
  [40, 90, 10, 0],
  [320, 160, 14, 300],
  [300, 620, 9, 600],
  [50, 680, 16, 150],
  [180, 120, 6, 450],
];

/** The violet first screen: floating bubbles, the logo springing in, the tagline rising under it. */
export function SplashPicture({
  footer,
  settled = false,
  id,
  facesLater = false,
}: {
  footer: string;
  settled?: boolean;
  id?: string;
  /** Drawn in the phone's own faces until `showSplashFaces`, so no font is fetched before the code. */
  facesLater?: boolean;
}) {
  return (
    <main
      id={id}
      data-faces={facesLater ? "later" : undefined}
      className={settled ? "splash splash--settled" : "splash"}
      style={{ "--elastic-out": elasticOutCss } as CSSProperties}
    >
      <div className="splash__area">
        {bubbles.map(([left, top, radius, delay]) => (
          <span
            key={`${left}-${top}`}
            className="splash__bubble"
            aria-hidden="true"
            style={
              { left, top, width: radius * 2, height: radius * 2, "--delay": `${delay}ms` } as CSSProperties
            }
          />
        ))}
        <div className="splash__centre">
          <div className="splash__logo">
            <TovaniLogo width={230} onDark />
          </div>
          <p className="splash__tagline">
            Meals, growth and doctor visits
            <br />
            for your little one, in one calm place.
          </p>
        </div>
        <p className="splash__footer">{footer}</p>
      </div>
    </main>
  );
}

/**
 * Lets the page's splash use the brand faces. Until then it shows the faces the browser falls
 * back on while a font loads, so the first lines of code are not slowed by a font on a weak line.
 */
export function showSplashFaces(): void {
  document.getElementById(pageSplashId)?.removeAttribute("data-faces");
}

/**
 * Names the page's icon, which the page holds back (an empty one in `data-later`'s place, so that
 * no /favicon.ico is asked for either): the browser fetches the icon and draws it on the page's own
 * thread (an SVG is a small document of its own), work that must not fall in the first frames of
 * the screen after the splash.
 */
export function showPageIcon(): void {
  const link = document.querySelector<HTMLLinkElement>("link[data-later]");
  const href = link?.dataset.later;
  if (!link || !href) return;
  link.removeAttribute("data-later");
  link.href = href;
}
