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

/** A slide under way: the page it goes to, and whether the pages were put side by side for it. */
interface Slide {
  frame: number;
  to: number;
  width: number;
  reordered: boolean;
}

/**
 * The visual order that puts page `to` right beside page `from`, on the side it lies, the others
 * keeping theirs: `from` stays where it is, so the track does not move, and the slide passes no
 * page in between. Undefined when the two are neighbours already.
 */
export function slideOrder(count: number, from: number, to: number): number[] | undefined {
  if (Math.abs(to - from) <= 1) return undefined;
  const rest = Array.from({ length: count }, (_, i) => i).filter((i) => i !== to);
  const at = rest.indexOf(from) + (to > from ? 1 : 0);
  const visual = [...rest.slice(0, at), to, ...rest.slice(at)];
  // The order of each page (its place on the track), by page.
  return Array.from({ length: count }, (_, page) => visual.indexOf(page));
}

const hasScrollEnd = typeof window !== "undefined" && "onscrollend" in window;

/**
 * Side-by-side pages that a finger swipes between, one page per snap point (CSS scroll-snap).
 * `onPage` hears the page that fills most of the view during a swipe, and a slide's page as the
 * slide starts.
 *
 * A slide to a page further than the next one goes straight there: for its length the page is
 * laid beside the one shown (CSS `order`), so the pages in between are never drawn, and the tab
 * bar above does not run through their names.
 *
 * With `restAway`, the pages out of view rest while the track is still: skipped whole
 * (`content-visibility: hidden`: not styled, drawn, focusable or read out, their layout and scroll
 * kept), so showing one costs no restyle of its content. A slide wakes its page as it starts and
 * puts the one it leaves to rest at its end; a finger moving sideways wakes the shown page's
 * neighbours, and they rest again once the track has settled.
 */
export function SnapPager({
  pages,
  onPage,
  handle,
  className,
  restAway = false,
}: {
  pages: readonly ReactNode[];
  onPage: (page: number) => void;
  handle?: Ref<SnapPagerHandle>;
  className?: string;
  restAway?: boolean;
}) {
  const track = useRef<HTMLDivElement>(null);
  const shown = useRef(0);
  const slide = useRef<Slide | null>(null);
  const onPageRef = useRef(onPage);
  useEffect(() => {
    onPageRef.current = onPage;
  });
  const count = pages.length;
  // The track's width and where it is scrolled, as last seen: a tap then reads no layout (which
  // would lay out the page in the middle of the tap, and again for its frame).
  const width = useRef(0);
  const pos = useRef(0);
  const widthNow = () => width.current || track.current?.clientWidth || 0;
  useEffect(() => {
    const el = track.current;
    if (!el || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      width.current = el.clientWidth;
      pos.current = el.scrollLeft;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const pageAt = useCallback((i: number) => track.current?.children[i] as HTMLElement | undefined, []);
  const wake = useCallback(
    (...which: number[]) => {
      if (!restAway) return;
      for (const i of which) pageAt(i)?.removeAttribute("data-away");
    },
    [restAway, pageAt],
  );
  /** Puts every page but the shown one to rest, once the track is still on it. */
  const rest = useCallback(() => {
    const w = widthNow();
    if (!restAway || slide.current || w === 0) return;
    if (Math.abs(pos.current - shown.current * w) >= 1) return;
    for (let i = 0; i < count; i++) pageAt(i)?.toggleAttribute("data-away", i !== shown.current);
  }, [restAway, count, pageAt]);

  const tell = useCallback((page: number) => {
    if (page === shown.current) return;
    shown.current = page;
    onPageRef.current(page);
  }, []);

  const settleTimer = useRef(0);
  const report = useCallback(() => {
    const el = track.current;
    // A slide told its page as it started; what it passes on the way is not the parent's page.
    if (!el || slide.current || el.clientWidth === 0) return;
    width.current = el.clientWidth;
    pos.current = el.scrollLeft;
    const at = pos.current / width.current;
    // Whatever moved the track (a finger, a screen reader's scroll), what it shows is awake.
    wake(Math.floor(at), Math.ceil(at));
    tell(Math.min(count - 1, Math.max(0, Math.round(at))));
    if (!hasScrollEnd && restAway) {
      clearTimeout(settleTimer.current);
      settleTimer.current = window.setTimeout(rest, 200);
    }
  }, [count, tell, wake, rest, restAway]);

  /** Ends the slide under way at once, on its page; the track is back in page order. */
  const finish = useCallback(() => {
    const s = slide.current;
    const el = track.current;
    if (!s || !el) return;
    cancelAnimationFrame(s.frame);
    slide.current = null;
    if (s.reordered) for (const child of el.children) (child as HTMLElement).style.order = "";
    el.scrollLeft = s.to * s.width;
    pos.current = s.to * s.width;
    el.style.scrollSnapType = "";
    rest();
  }, [rest]);

  useImperativeHandle(
    handle,
    () => ({
      animateTo(page, ms = 300) {
        const el = track.current;
        if (!el) return;
        const w = widthNow();
        // A slide still under way ends where it was going; this one starts from there.
        finish();
        tell(page);
        wake(page);
        const from = pos.current;
        if (ms <= 0 || prefersReducedMotion() || from === page * w || w === 0) {
          el.scrollLeft = page * w;
          pos.current = page * w;
          rest();
          return;
        }
        const at = Math.min(count - 1, Math.max(0, Math.round(from / w)));
        const order = slideOrder(count, at, page);
        if (order) {
          for (const [i, child] of [...el.children].entries())
            (child as HTMLElement).style.order = String(order[i]);
        }
        // Where the page lies on the track for this slide.
        const to = (order ? order[page]! : page) * w;
        // Snapping would pull every intermediate position back to a page; off while sliding.
        el.style.scrollSnapType = "none";
        const current: Slide = { frame: 0, to: page, width: w, reordered: order !== undefined };
        slide.current = current;
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / ms);
          const eased = 1 - (1 - t) ** 3;
          pos.current = from + (to - from) * eased;
          el.scrollLeft = pos.current;
          if (t < 1) current.frame = requestAnimationFrame(step);
          else finish();
        };
        current.frame = requestAnimationFrame(step);
      },
      settle() {
        const s = slide.current;
        if (!s) return false;
        // Frozen where it is, still counted as under way: scroll events are not read and nothing
        // rests, and the next `animateTo` ends it on its page, in page order, before its own move.
        cancelAnimationFrame(s.frame);
        s.frame = 0;
        return true;
      },
    }),
    [finish, tell, wake, rest, count],
  );

  useEffect(
    () => () => {
      if (slide.current) cancelAnimationFrame(slide.current.frame);
      clearTimeout(settleTimer.current);
    },
    [],
  );

  // A finger (or wheel) on the pages takes over from a slide still under way: one between
  // neighbours stops where it is, one laid beside the shown page ends on it first.
  const interrupt = useCallback(() => {
    const s = slide.current;
    const el = track.current;
    if (!s || !el) return;
    if (s.reordered) finish();
    else {
      cancelAnimationFrame(s.frame);
      slide.current = null;
      el.style.scrollSnapType = "";
    }
    report();
  }, [finish, report]);

  // Where a finger came down, to tell a sideways move (which wakes the neighbours) from a tap or
  // a scroll of the page itself (which wakes nothing).
  const touch = useRef<{ x: number; y: number; woke: boolean } | null>(null);
  const wakeNeighbours = useCallback(() => wake(shown.current - 1, shown.current + 1), [wake]);

  return (
    <div
      ref={track}
      className={className ? `snap-pager ${className}` : "snap-pager"}
      onScroll={report}
      onScrollEnd={rest}
      onPointerDown={interrupt}
      onTouchStart={(e) => {
        interrupt();
        const t = e.touches[0];
        touch.current = t ? { x: t.clientX, y: t.clientY, woke: false } : null;
      }}
      onTouchMove={(e) => {
        const from = touch.current;
        const t = e.touches[0];
        if (!from || from.woke || !t) return;
        const dx = Math.abs(t.clientX - from.x);
        if (dx > 4 && dx > Math.abs(t.clientY - from.y)) {
          from.woke = true;
          wakeNeighbours();
        }
      }}
      onTouchEnd={() => {
        touch.current = null;
        // A tap or a scroll down the page leaves the track where it was; a swipe rests at its end.
        rest();
      }}
      onWheel={(e) => {
        interrupt();
        if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) wakeNeighbours();
      }}
    >
      {pages.map((page, i) => (
        // Only the first page is awake at first; the track starts on it.
        <div key={i} className="snap-pager__page" data-away={restAway && i !== 0 ? "" : undefined}>
          {page}
        </div>
      ))}
    </div>
  );
}
