// A picture shown on two screens (a recipe's on its card and in its detail) flies from one place
// to the other while the pages change, so the eye follows it. A copy of the picture travels in a
// layer above the pages; both originals are hidden until it lands.
import { prefersReducedMotion } from "./anim.tsx";

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The transform that puts a copy laid out at `from` (origin top left) exactly over `to`; none
 * when either box is empty or the two do not both touch the `view`, where a flight would only
 * show a picture crossing from or into nothing.
 */
export function flightTransform(from: Box, to: Box, view: Box): string | undefined {
  if (from.width <= 0 || from.height <= 0 || to.width <= 0 || to.height <= 0) return undefined;
  const touches = (b: Box) =>
    b.left < view.left + view.width &&
    b.left + b.width > view.left &&
    b.top < view.top + view.height &&
    b.top + b.height > view.top;
  if (!touches(from) || !touches(to)) return undefined;
  const x = round(to.left - from.left);
  const y = round(to.top - from.top);
  const sx = round(to.width / from.width, 4);
  const sy = round(to.height / from.height, 4);
  return `translate(${x}px, ${y}px) scale(${sx}, ${sy})`;
}

function round(v: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
}

/** The element tagged `tag` (`data-shared`) inside `root`. */
export function sharedIn(root: ParentNode, tag: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-shared="${CSS.escape(tag)}"]`);
}

/**
 * Flies a copy of `from` onto `to` over `ms`. Nothing flies with reduced motion, or when the
 * two are not both on screen; resolves when the copy has landed (or at once).
 */
export function flyBetween(from: HTMLElement, to: HTMLElement, ms: number): Promise<void> {
  if (prefersReducedMotion() || typeof from.animate !== "function") return Promise.resolve();
  const a = from.getBoundingClientRect();
  const b = to.getBoundingClientRect();
  const end = flightTransform(a, b, { left: 0, top: 0, width: innerWidth, height: innerHeight });
  if (!end) return Promise.resolve();
  const copy = from.cloneNode(true) as HTMLElement;
  copy.removeAttribute("data-shared");
  Object.assign(copy.style, {
    position: "fixed",
    left: `${a.left}px`,
    top: `${a.top}px`,
    width: `${a.width}px`,
    height: `${a.height}px`,
    margin: "0",
    zIndex: "60",
    pointerEvents: "none",
    transformOrigin: "0 0",
  });
  copy.setAttribute("aria-hidden", "true");
  document.body.appendChild(copy);
  const hidden = [from, to].map((el) => [el, el.style.visibility] as const);
  for (const [el] of hidden) el.style.visibility = "hidden";
  const flight = copy.animate([{ transform: "none" }, { transform: end }], {
    duration: ms,
    easing: "cubic-bezier(0.2, 0, 0, 1)",
    fill: "forwards",
  });
  const land = () => {
    copy.remove();
    for (const [el, visibility] of hidden) el.style.visibility = visibility;
  };
  return flight.finished.then(land, land);
}
