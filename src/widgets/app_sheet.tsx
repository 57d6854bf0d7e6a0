import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef } from "react";
import { prefersReducedMotion } from "./anim.tsx";
import { showingSheet } from "./nav.tsx";
import type { SheetEntry } from "./overlay.tsx";
import "./app_sheet.css";

// One bottom sheet of the overlay host: slides in and out on the compositor (a transform the code
// never has to measure), drags down to close or between snap heights, Escape closes the top one,
// Tab stays inside, and it moves out of the keyboard's way. Opening it reads no style or layout
// before its first frame: a tap is answered by that frame alone. The pages under it turn inert
// soon after (`coverPages`), which keeps screen readers, fingers and focus on the sheet.

/** How long the slide takes, as in `app_sheet.css`. */
const SLIDE_MS = 500;
const EASE = "cubic-bezier(0.32, 0.72, 0, 1)";
/** A drag released this far down (a share of the sheet's height) closes it. */
const CLOSE_SHARE = 0.25;
/** A release faster than this (px/ms) goes on in its direction: closes, or to the next snap. */
const FLICK_SPEED = 0.4;

// The open sheets, oldest first: Escape and Tab belong to the last.
const openSheets: number[] = [];

function isTop(id: number): boolean {
  return openSheets[openSheets.length - 1] === id;
}

/** A native modal dialog (a confirm over the sheet) owns the keyboard while it is open. */
function dialogAbove(): boolean {
  return document.querySelector("dialog[open]") !== null;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => !el.closest("[inert]") && el.getClientRects().length > 0,
  );
}

/** The scrolling box between `target` and the sheet that is not at its top, if any. */
function scrolledAncestor(target: Element, sheet: HTMLElement): boolean {
  for (let el: Element | null = target; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0 && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

interface Drag {
  pointerId: number;
  startY: number;
  startX: number;
  startTime: number;
  /** Offset of the sheet when the finger went down. */
  base: number;
  /** Decided once the finger moved past the slop: a drag of the sheet, or left to the content. */
  state: "pending" | "dragging" | "off";
  offset: number;
}

export default function AppSheet({ entry }: { entry: SheetEntry }) {
  const { snapPoints, initialSnap, label } = entry.options;
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const snaps = snapPoints && snapPoints.length > 0 ? [...snapPoints].sort((a, b) => a - b) : undefined;
  const top = snaps ? snaps[snaps.length - 1] : 1;
  const snap = useRef(snaps ? (initialSnap ?? top) : 1);
  const { id, open } = entry;
  const closeRef = useRef(entry.close);
  closeRef.current = entry.close;

  // On screen from its first frame to its last: what loops under it rests meanwhile.
  useLayoutEffect(() => showingSheet(), []);

  // Registered before paint so Escape works in the first frame; nothing here reads layout. A
  // sheet sliding away is no longer the top one.
  useLayoutEffect(() => {
    if (!open) return;
    openSheets.push(id);
    return () => {
      const at = openSheets.indexOf(id);
      if (at >= 0) openSheets.splice(at, 1);
    };
  }, [id, open]);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (!isTop(id) || dialogAbove() || event.defaultPrevented) return;
      if (event.key === "Escape") {
        if (event.isComposing) return;
        event.preventDefault();
        closeRef.current(undefined);
        return;
      }
      if (event.key !== "Tab") return;
      const sheet = ref.current;
      if (!sheet) return;
      const list = tabbables(sheet);
      if (list.length === 0) {
        event.preventDefault();
        sheet.focus({ preventScroll: true });
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && sheet.contains(active);
      if (event.shiftKey && (!inside || active === first || active === sheet)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKey);
    // Focus moves into the sheet once its first frame is on screen and the pages under it have
    // turned inert (the frame after): focusing lays the page out, and doing it earlier would hold
    // back one of those frames. A field the parent already chose keeps the focus.
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterPaint = (run: () => void) => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(run, 0);
      });
    };
    afterPaint(() =>
      afterPaint(() => {
        const sheet = ref.current;
        const active = document.activeElement;
        if (sheet && !(active instanceof Node && sheet.contains(active)) && isTop(id) && !dialogAbove())
          sheet.focus({ preventScroll: true });
      }),
    );
    return () => {
      document.removeEventListener("keydown", onKey);
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [open, id]);

  // Closing: the slide out, then the entry goes. The focus is not moved back by hand: a focused
  // control in a page that scroll-snaps between pages makes the browser snap it again, which can
  // carry the pages along.
  useEffect(() => {
    if (open) return;
    drag.current = null;
    const timer = setTimeout(() => entry.gone(), prefersReducedMotion() ? 0 : SLIDE_MS);
    return () => clearTimeout(timer);
  }, [open, entry]);

  // The keyboard on a phone covers the bottom of the screen: the sheet sits above it.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!open || !viewport) return;
    const place = () => {
      const sheet = ref.current;
      if (!sheet) return;
      const covered = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
      sheet.style.setProperty("--sheet-keyboard", `${Math.round(covered)}px`);
    };
    viewport.addEventListener("resize", place);
    return () => viewport.removeEventListener("resize", place);
  }, [open]);

  /** Offset from the top snap, in px, of snap height `s` (0 without snaps). */
  const offsetOf = (s: number) => (top - s) * window.innerHeight;

  const moveTo = (offset: number, animate: boolean) => {
    const sheet = ref.current;
    if (!sheet) return;
    sheet.style.transition = animate ? `transform ${SLIDE_MS}ms ${EASE}` : "none";
    sheet.style.transform = `translate3d(0, ${offset}px, 0)`;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!open || (event.pointerType === "mouse" && event.button !== 0)) return;
    const target = event.target as Element;
    if (target.closest("select, [data-no-drag]")) return;
    const sheet = ref.current;
    if (!sheet) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startX: event.clientX,
      startTime: event.timeStamp,
      base: snaps ? offsetOf(snap.current) : 0,
      state: scrolledAncestor(target, sheet) ? "off" : "pending",
      offset: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || d.state === "off") return;
    const dy = event.clientY - d.startY;
    const dx = event.clientX - d.startX;
    if (d.state === "pending") {
      const slop = event.pointerType === "touch" ? 10 : 2;
      if (Math.abs(dy) <= slop && Math.abs(dx) <= slop) return;
      // Sideways, or up on a sheet already at its full height: the content's gesture, not ours.
      if (Math.abs(dx) > Math.abs(dy) || (dy < 0 && d.base <= 0) || window.getSelection()?.toString()) {
        d.state = "off";
        return;
      }
      d.state = "dragging";
      const sheet = ref.current;
      if (sheet) {
        // The slide-in may still run; the finger takes over from where it is.
        for (const animation of sheet.getAnimations?.() ?? []) animation.cancel();
        sheet.classList.add("sheet--dragging");
        try {
          // The finger keeps the sheet even when it leaves its edge.
          sheet.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the moves still come to the sheet.
        }
      }
    }
    d.offset = Math.max(0, d.base + dy);
    moveTo(d.offset, false);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (d.state !== "dragging") return;
    const sheet = ref.current;
    sheet?.classList.remove("sheet--dragging");
    if (event.type === "pointercancel") {
      moveTo(d.base, true);
      return;
    }
    const moved = d.offset - d.base;
    const speed = moved / Math.max(1, event.timeStamp - d.startTime);
    const height = sheet?.getBoundingClientRect().height ?? window.innerHeight;
    if (!snaps) {
      if (moved > 0 && (speed > FLICK_SPEED || moved >= height * CLOSE_SHARE)) {
        closeRef.current(undefined);
        return;
      }
      moveTo(0, true);
      return;
    }
    const lowest = snaps[0];
    const offsets = snaps.map(offsetOf);
    let next: number | undefined;
    if (Math.abs(speed) > FLICK_SPEED && Math.abs(moved) < window.innerHeight * 0.4) {
      const at = snaps.indexOf(snap.current);
      const step = speed > 0 ? -1 : 1;
      next = at + step < 0 ? undefined : snaps[Math.min(snaps.length - 1, at + step)];
    } else if (d.offset > offsetOf(lowest) + lowest * window.innerHeight * CLOSE_SHARE) {
      next = undefined;
    } else {
      let best = 0;
      offsets.forEach((o, i) => {
        if (Math.abs(o - d.offset) < Math.abs(offsets[best] - d.offset)) best = i;
      });
      next = snaps[best];
    }
    if (next === undefined) {
      closeRef.current(undefined);
      return;
    }
    snap.current = next;
    moveTo(offsetOf(next), true);
  };

  const state = open ? "open" : "closed";
  // In screen heights, so the first frame needs no measuring.
  const initialOffset = snaps ? top - snap.current : 0;
  return (
    <>
      {/* Keyboards close the sheet through Escape; this is a tap beside it. */}
      <div
        className="sheet-overlay"
        data-state={state}
        aria-hidden="true"
        onClick={() => closeRef.current(undefined)}
      />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        // Named by an attribute, not a hidden heading, so a screen reader reading the sheet does
        // not meet its title twice (the sheet's own visible heading follows).
        aria-label={label}
        tabIndex={-1}
        className={snaps ? "sheet sheet--snaps" : "sheet"}
        data-state={state}
        // As tall as the highest snap, so the bottom of the content is on screen there.
        style={
          snaps
            ? { height: `${top * 100}dvh`, transform: `translate3d(0, calc(${initialOffset} * 100dvh), 0)` }
            : undefined
        }
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="sheet__handle-area" aria-hidden="true">
          <div className="sheet__handle" />
        </div>
        <div className="sheet__body">{entry.content}</div>
      </div>
    </>
  );
}
