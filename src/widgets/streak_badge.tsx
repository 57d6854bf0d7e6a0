import type { ReactNode } from "react";
import "./streak_badge.css";

/** The streak's pulsing flame (Today's streak card, the rewards page); `children` is the icon. */
export function FlameBadge({ size = 44, children }: { size?: number; children: ReactNode }) {
  return (
    <span className="flame-badge" style={{ width: size, height: size }} aria-hidden="true">
      {children}
    </span>
  );
}
