// Long lists of pictures draw each picture only once it comes near the screen: a grid of 127
// cards then costs, on its first paint and while it scrolls, only the cards the parent can see.
import { type RefObject, useEffect, useState } from "react";

/** Calls `near` once `el` comes near the visible part of the list; returns the function that stops. */
export type NearWatch = (el: Element, near: () => void) => () => void;

function scrollingBox(el: Element): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

const atOnce: NearWatch = (_el, near) => {
  near();
  return () => {};
};

/**
 * One watcher for a list under `host`: "near" is within half a box of the visible part of the
 * box that scrolls the list (found once, from the host, so the items never ask for styles).
 */
export function useNearWatch(host: RefObject<Element | null>): NearWatch | undefined {
  const [watch, setWatch] = useState<{ watch: NearWatch }>();
  // After the first paint: finding the scrolling box reads styles, which would make the browser
  // work out the whole new list's styles before it could paint it.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    if (typeof IntersectionObserver !== "function") {
      setWatch({ watch: atOnce });
      return;
    }
    const waiting = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const near = waiting.get(entry.target);
          waiting.delete(entry.target);
          observer.unobserve(entry.target);
          near?.();
        }
      },
      { root: scrollingBox(el), rootMargin: "50% 0px" },
    );
    setWatch({
      watch: (target, near) => {
        waiting.set(target, near);
        observer.observe(target);
        return () => {
          waiting.delete(target);
          observer.unobserve(target);
        };
      },
    });
    return () => observer.disconnect();
  }, [host]);
  return watch?.watch;
}

/**
 * True once `ref`'s element has come near (see `useNearWatch`), and from then on; `first` starts
 * it true, for what is on screen at the first paint.
 */
export function useNearScreen(
  ref: RefObject<Element | null>,
  watch: NearWatch | undefined,
  first = false,
): boolean {
  const [near, setNear] = useState(first);
  useEffect(() => {
    const el = ref.current;
    if (near || !el || !watch) return;
    return watch(el, () => setNear(true));
  }, [near, ref, watch]);
  return near;
}
