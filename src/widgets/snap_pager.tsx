import { type ReactNode, useCallback, useEffect, useImperativeHandle, useRef, type Ref } from "react";
import { prefersReducedMotion } from "./anim.tsx";
import "./snap_pager.css";

export interface SnapPagerHandle {
  /** Slides to `page` over `ms` with a decelerating curve (at once when motion is reduced). */
  animateTo(page: number, ms?: number): void;
  /**
   * Ends a slide under way on its page at once. For a pager about to be hidden: its slide's scroll
   * events would otherwise read the layout of pages the browser no longer keeps up to date, and
   * each such read lays all of them out again.
   */
  settle(): void;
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
  // Scroll events before this time come from `settle` and are not read.
  const quietUntil = useRef(0);
  const onPageRef = useRef(onPage);
  useEffect(() => {
    onPageRef.current = onPage;
  });

  const report = useCallback(() => {
    if (performance.now() < quietUntil.current) return;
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
        target.current = page;
        const to = page * el.clientWidth;
        const from = el.scrollLeft;
        if (ms <= 0 || prefersReducedMotion() || from === to) {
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
        if (!el || animation.current === 0) return;
        cancelAnimationFrame(animation.current);
        animation.current = 0;
        el.style.scrollSnapType = "";
        el.scrollLeft = target.current * el.clientWidth;
        // The scroll event of that jump arrives with the next frame, when the pager may be hidden.
        quietUntil.current = performance.now() + 200;
        if (target.current !== shown.current) {
          shown.current = target.current;
          onPageRef.current(target.current);
        }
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
