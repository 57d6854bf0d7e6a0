import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import "./pull_refresh.css";

const trigger = 56;
const most = 80;

function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  for (let node = el; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return document.scrollingElement as HTMLElement | null;
}

/**
 * Pulling the page down from its top past a short distance runs `onRefresh`; a spinner shows
 * until it settles. Only a touch that starts at the very top counts, so scrolling back up never
 * reloads by accident.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  /** Said to screen readers while the refresh runs. */
  label: string;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const onStart = (e: TouchEvent) => {
    if (busy) return;
    const scroller = scrollerOf(root.current);
    start.current = !scroller || scroller.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    pulled.current = dy > 0 ? Math.min(dy * 0.5, most) : 0;
    setPull(pulled.current);
  };
  const onEnd = async () => {
    // Read from the ref: on a slow phone the finger can lift before the last move was drawn.
    const distance = pulled.current;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (distance < trigger || busy) return;
    setBusy(true);
    try {
      await onRefresh();
    } finally {
      setBusy(false);
    }
  };

  const height = busy ? 48 : pull;
  return (
    <div
      ref={root}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={() => void onEnd()}
      onTouchCancel={() => {
        // The browser took the touch over (a scroll, a system gesture): no reload.
        start.current = null;
        pulled.current = 0;
        setPull(0);
      }}
    >
      <div className="pull-refresh" style={{ height }} aria-hidden={!busy}>
        {busy ? (
          <span
            className="pull-refresh__spin pull-refresh__spin--busy"
            role="progressbar"
            aria-label={label}
          />
        ) : (
          pull > 0 && (
            <span
              className="pull-refresh__spin"
              style={{ opacity: pull / trigger, transform: `rotate(${pull * 4}deg)` }}
            />
          )
        )}
      </div>
      {children}
    </div>
  );
}
