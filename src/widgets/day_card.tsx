import type { CSSProperties, ReactNode } from "react";
import { Pressable } from "./anim.tsx";
import "./day_card.css";

/**
 * A tall tinted card of a pair side by side (Today's recipe of the day and weekly moment): a small
 * kicker, a picture in the free space, then the card's own lines.
 */
export function DayCard({
  kicker,
  picture,
  children,
  onTap,
  className,
  style,
  label,
}: {
  kicker: string;
  picture: ReactNode;
  children: ReactNode;
  onTap: () => void;
  className: string;
  style?: CSSProperties;
  label?: string;
}) {
  return (
    <Pressable className={`day-card ${className}`} style={style} scale={0.96} label={label} onTap={onTap}>
      <span className="day-card__kicker">{kicker}</span>
      <span className="day-card__picture">{picture}</span>
      {children}
    </Pressable>
  );
}
