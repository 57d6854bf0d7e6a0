import { type CSSProperties, useEffect, useState } from "react";
import { tr } from "../l10n/i18n.ts";
import { elasticOutCss } from "../widgets/anim_math.ts";
import { TovaniLogo } from "../widgets/logo.tsx";
import "./splash_screen.css";

/** Left, top, radius and start delay of each floating bubble, in pixels and milliseconds. */
const bubbles: readonly (readonly [number, number, number, number])[] = [
  [40, 90, 10, 0],
  [320, 160, 14, 300],
  [300, 620, 9, 600],
  [50, 680, 16, 150],
  [180, 120, 6, 450],
];

// Start-up paints the splash before the root view takes over; the root view's splash then
// continues the same picture instead of playing the entrance a second time.
let entered = false;

/** The violet first screen: floating bubbles, the logo springing in, the tagline rising under it. */
export function SplashScreen() {
  const [settled] = useState(() => entered);
  useEffect(() => {
    entered = true;
  }, []);
  return (
    <main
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
        <p className="splash__footer">{tr("Made with love for moms")}</p>
      </div>
    </main>
  );
}
