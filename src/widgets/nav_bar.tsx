import { type CSSProperties, useLayoutEffect, useMemo, useRef } from "react";
import { prefersReducedMotion } from "./anim.tsx";
import { type BarIconName, barIcons } from "./bar_icons.ts";
import "./nav_bar.css";

const pillFade: KeyframeAnimationOptions = { duration: 200, easing: "ease-out" };

/** One form of a bar icon as a CSS image, to be painted in the text colour through a mask. */
function maskImage(path: string): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill-rule='evenodd' d='${path}'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The bottom navigation bar: one destination per item, the selected one with its filled icon and
 * `aria-current`. Labels are shown as given (callers translate them).
 */
export function NavBar({
  label,
  items,
  selected,
  onSelect,
}: {
  /** The bar's name for screen readers, where one page holds several. */
  label?: string;
  items: readonly { label: string; icon: BarIconName }[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const bar = useRef<HTMLElement>(null);
  const shown = useRef(selected);
  // Each icon's two forms as mask images; the style picks one. Drawn as inline SVG, every tap laid
  // both changed icons out again (the paths' outlines and bounds), a few milliseconds of a phone's
  // time in the tap's frame; a mask on a box of fixed size is only painted again.
  const glyphs = useMemo(
    () =>
      items.map(
        (item) =>
          ({
            "--outline": maskImage(barIcons[item.icon].outline),
            "--filled": maskImage(barIcons[item.icon].filled),
          }) as CSSProperties,
      ),
    [items],
  );
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = selected;
    if (before === selected || prefersReducedMotion()) return;
    // The pill behind the icon fades across by script rather than by a CSS transition: a
    // transition sends its run, start and end events through React's root listener, a
    // millisecond or more of a phone's time in the tap's own frame, and restyles the icon every
    // frame; an opacity animation sends no events and runs on the compositor. (Animating a
    // pseudo-element instead would make the browser restyle the page on the spot to find it.)
    const pills = bar.current?.querySelectorAll<HTMLElement>(".navbar__pill");
    if (!pills || typeof pills[0]?.animate !== "function") return;
    pills[selected]?.animate({ opacity: [0, 1] }, pillFade);
    pills[before]?.animate({ opacity: [1, 0] }, pillFade);
  }, [selected]);
  return (
    <nav ref={bar} className="navbar" aria-label={label}>
      {items.map((item, i) => {
        const on = selected === i;
        return (
          <button
            key={item.label}
            type="button"
            className="navbar__item"
            aria-current={on ? "page" : undefined}
            onClick={() => onSelect(i)}
          >
            <span className="navbar__icon">
              <span className="navbar__pill" />
              <span className="navbar__glyph" style={glyphs[i]} />
            </span>
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
