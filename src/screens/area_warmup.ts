import { whenIdle } from "../widgets/idle.ts";

/**
 * Lays out the hidden areas of the home once each, at quiet moments, so that the first tap on an
 * area does not pay for styling and laying out all of it. A hidden area's content is skipped by the
 * browser (`content-visibility: hidden`) and was never drawn, so its first showing used to cost a
 * whole area's style and layout inside the tap's frame; the browser keeps that work when the area
 * is skipped again, so later showings only redo what changed.
 *
 * While it is drawn beside the screen (`data-warm`, see home_shell.css) the area stays out of sight
 * and out of the accessibility tree (`aria-hidden`). One area at a time, each in a frame of its own;
 * an area shown meanwhile is left alone. It starts `afterMs` from the call, when the areas' first
 * reads have most likely landed and drawn their content (what changes later is laid out again
 * when shown, as before), and runs once.
 *
 * Returns the function that stops it (and puts back an area being drawn).
 */
export function warmHiddenAreas(
  areas: () => readonly (HTMLElement | null)[],
  { afterMs = 1000, idleWithinMs = 1000 }: { afterMs?: number; idleWithinMs?: number } = {},
): () => void {
  let stopped = false;
  let cancel = () => {};
  let warming: HTMLElement | null = null;

  const putBack = () => {
    if (!warming) return;
    warming.removeAttribute("data-warm");
    warming.removeAttribute("aria-hidden");
    warming = null;
  };

  const warmFrom = (index: number): void => {
    if (stopped) return;
    const list = areas();
    if (index >= list.length) return;
    const area = list[index];
    if (!area || area.hasAttribute("data-active")) {
      warmFrom(index + 1);
      return;
    }
    cancel = whenIdle(() => {
      if (stopped) return;
      if (area.hasAttribute("data-active")) {
        warmFrom(index + 1);
        return;
      }
      warming = area;
      area.setAttribute("aria-hidden", "true");
      area.setAttribute("data-warm", "");
      // The frame after next has begun: the one that styled, laid out and painted it is done.
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          putBack();
          warmFrom(index + 1);
        });
      });
      cancel = () => cancelAnimationFrame(frame);
    }, idleWithinMs);
  };

  const timer = window.setTimeout(() => warmFrom(0), afterMs);
  cancel = () => clearTimeout(timer);

  return () => {
    stopped = true;
    cancel();
    putBack();
  };
}
