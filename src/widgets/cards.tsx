import type { CSSProperties, ReactNode } from "react";
import type { ToneName } from "../theme.ts";
import "./cards.css";

/** A rounded card; with `color` it is a flat tinted panel without border or shadow. */
export function SectionCard({
  children,
  padding,
  color,
  className,
  style,
}: {
  children: ReactNode;
  /** Inner padding in pixels, or a CSS padding value. */
  padding: number | string;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const classes = ["section-card", color ? "section-card--tinted" : "", className ?? ""]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={classes} style={{ ...style, padding, background: color }}>
      {children}
    </div>
  );
}

/** A card's header row: the title takes the free width, `trailing` sits at the end. */
export function CardHeader({ title, trailing }: { title: string; trailing: ReactNode }) {
  return (
    <div className="card-header">
      <h3 className="card-header__title">{title}</h3>
      {trailing}
    </div>
  );
}

/** A small rounded label, in one of the status tones or in colours of its own. */
export function Pill({
  text,
  tone,
  background,
  foreground,
  bold = false,
}: {
  text: string;
  tone?: ToneName;
  background?: string;
  foreground?: string;
  bold?: boolean;
}) {
  const t = tone ?? "neutral";
  return (
    <span
      className={bold ? "pill pill--bold" : "pill"}
      style={{
        background: background ?? `var(--tone-${t}-bg)`,
        color: foreground ?? `var(--tone-${t}-fg)`,
      }}
    >
      {text}
    </span>
  );
}

// Kept in its own file so the login and the root's loading page do not bring the cards' styles.
export { LoadingView } from "./loading_view.tsx";
