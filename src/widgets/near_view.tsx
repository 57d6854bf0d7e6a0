import { type ReactNode, useEffect, useRef, useState } from "react";

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/**
 * Shows `children` once the spot comes within 300 pixels of the visible part of the page, and
 * `placeholder` until then, so the code and pictures of what sits further down are fetched only
 * when the parent scrolls towards them. Without IntersectionObserver it shows them at once.
 */
export function NearView({ children, placeholder }: { children: ReactNode; placeholder: ReactNode }) {
  const spot = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const node = spot.current;
    if (near || !node) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      // The margin reaches past a scrolling page only when that page is the root.
      { root: scrollerOf(node), rootMargin: "300px 0px" },
    );
    watcher.observe(node);
    return () => watcher.disconnect();
  }, [near]);
  if (near) return children;
  return <div ref={spot}>{placeholder}</div>;
}
