import { type ReactNode, useCallback, useEffect, useImperativeHandle, useRef, type Ref } from "react";
import { prefersReducedMotion } from "./anim.tsx";
import "./snap_pager.css";

export interface SnapPagerHandle {
  /** Slides to `page` over `ms` with a decelerating curve (at once when motion is reduced). */
  animateTo(page: number, ms?: number): void;
  /**
   * Stops a slide under way where it is, and says whether there was one: for a pager about to be
   * hidden, whose slide would otherwise go on scrolling, and laying out, pages nobody sees. The
   * page it was heading for counts as shown; `animateTo(page, 0)` puts the pager on it once it
   * shows again.
   */
  settle(): boolean;
}

/**
 * Side-by-side pages that a finger swipes between, one page per snap point (CSS scroll-snap).
 * `onPage` hears the page that fills most of the view, during a swipe as well as after a slide.
 */
export function SnapPager({
  pages,
  onPage,
  handle,
  className,
}: {
  pages: readonly ReactNode[];
  onPage: (page: number) => void;
  handle?: Ref<SnapPagerHandle>;
  className?: string;
}) {
  const track = useRef<HTMLDivElement>(null);
  const shown = useRef(0);
  const animation = useRef(0);
  // The page a slide under way ends on.
  const target = useRef(0);
  // Stopped between pages by `settle`: scroll events are not read until it is put on a page.
  const adrift = useRef(false);
  const onPageRef = useRef(onPage);
  useEffect(() => {
    onPageRef.current = onPage;
  });

  const report = useCallback(() => {
    if (adrift.current) return;
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.min(pages.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (page !== shown.current) {
      shown.current = page;
      onPageRef.current(page);
    }
  }, [pages.length]);

  useImperativeHandle(
    handle,
    () => ({
      animateTo(page, ms = 300) {
        const el = track.current;
        if (!el) return;
        cancelAnimationFrame(animation.current);
        adrift.current = false;
        target.current = page;
        const to = page * el.clientWidth;
        const from = el.scrollLeft;
        if (ms <= 0 || prefersReducedMotion() || from === to) {
          // Snapping back on, in case a slide had turned it off.
          el.style.scrollSnapType = "";
          el.scrollLeft = to;
          report();
          return;
        }
        // Snapping would pull every intermediate position back to a page; off while sliding.
        el.style.scrollSnapType = "none";
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / ms);
          const eased = 1 - (1 - t) ** 3;
          el.scrollLeft = from + (to - from) * eased;
          if (t < 1) {
            animation.current = requestAnimationFrame(step);
          } else {
            animation.current = 0;
            el.style.scrollSnapType = "";
            report();
          }
        };
        animation.current = requestAnimationFrame(step);
      },
      settle() {
        const el = track.current;
        if (!el || animation.current === 0) return false;
        cancelAnimationFrame(animation.current);
        animation.current = 0;
        adrift.current = true;
        // Snapping stays off, so the pager stays between pages until it is put on one.
        if (target.current !== shown.current) {
          shown.current = target.current;
          onPageRef.current(target.current);
        }
        return true;
      },
    }),
    [report],
  );

  useEffect(() => () => cancelAnimationFrame(animation.current), []);

  // A finger (or wheel) on the pages takes over from a slide still under way.
  const interrupt = useCallback(() => {
    if (animation.current === 0) return;
    cancelAnimationFrame(animation.current);
    animation.current = 0;
    if (track.current) track.current.style.scrollSnapType = "";
  }, []);

  return (
    <div
      ref={track}
      className={className ? `snap-pager ${className}` : "snap-pager"}
      onScroll={report}
      onPointerDown={interrupt}
      onTouchStart={interrupt}
      onWheel={interrupt}
    >
      {pages.map((page, i) => (
        <div key={i} className="snap-pager__page">
          {page}
        </div>
      ))}
    </div>
  );
}
