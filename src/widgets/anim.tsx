import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { deviceHaptics, type HapticsPort } from "../platform/haptics.ts";
import { palette } from "../theme.ts";
import {
  barMs,
  clamp01,
  confettiMs,
  confettiOpacity,
  confettiPosition,
  countUpMs,
  countUpValue,
  easeOutCubicCss,
  elasticOutCss,
  entranceDelayMs,
  entranceStepMs,
  makeConfettiPieces,
  popFromScale,
  popMs,
  rewardAnchor,
  rewardFadeStartMs,
  rewardGrowMs,
  rewardPlacement,
  rewardRiseMs,
  rewardRisePx,
  rewardTotalMs,
  skeletonBlocks,
} from "./anim_math.ts";
import { iconMarkup } from "./icons.tsx";
import "./anim.css";

/** The haptics that `Pressable` plays; start-up or a test hands in its own. */
export const HapticsContext = createContext<HapticsPort>(deviceHaptics);

// One live query for the app's life: asked on every slide and tap, and a new query is parsed each time.
let reducedMotion: MediaQueryList | undefined;

export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== "function") return false;
  reducedMotion ??= matchMedia("(prefers-reduced-motion: reduce)");
  return reducedMotion.matches;
}

/**
 * Runs `update` as a view transition: an element named with `view-transition-name` before it and
 * one of the same name after it morph one into the other, and the rest cross-fades. Where the
 * browser has no view transitions, or the phone asks for less motion, `update` just runs.
 * `update` must draw the new state before it returns (React's `flushSync`). Resolves when the
 * motion is over (at once without it).
 */
export function withViewTransition(update: () => void): Promise<void> {
  const doc = document as Document & {
    startViewTransition?: (update: () => void) => { finished: Promise<void> };
  };
  if (typeof doc.startViewTransition !== "function" || prefersReducedMotion()) {
    update();
    return Promise.resolve();
  }
  const root = document.documentElement;
  // Pushed pages keep their own slide out of it: the pseudo-elements carry the motion.
  root.dataset.viewTransition = "";
  const transition = doc.startViewTransition(update);
  return transition.finished
    .catch(() => undefined)
    .finally(() => {
      delete root.dataset.viewTransition;
    });
}

// The overlay: one fixed layer above everything, present while an OverlayHost is mounted.

let overlay: { layer: HTMLElement; haptics: HapticsPort } | null = null;

/** Creates the overlay layer; returns the function that removes it again. */
export function attachOverlay(haptics: HapticsPort): () => void {
  const layer = document.createElement("div");
  layer.className = "overlay-layer";
  layer.setAttribute("aria-hidden", "true");
  document.body.appendChild(layer);
  const mine = { layer, haptics };
  overlay = mine;
  return () => {
    layer.remove();
    if (overlay === mine) overlay = null;
  };
}

/**
 * Props that make any element enter with a fade and a short slide up, starting after
 * `index` × `stepMs`. It plays once per mounted element; a new key plays it again.
 */
export function entrance(
  index: number,
  stepMs: number = entranceStepMs,
  className?: string,
): { className: string; style: CSSProperties } {
  return {
    className: className ? `entrance ${className}` : "entrance",
    style: { "--entrance-delay": `${entranceDelayMs(index, stepMs)}ms` } as CSSProperties,
  };
}

export interface PressableProps {
  onTap: () => void;
  children: ReactNode;
  /** The size while a finger is down; 0.96 suits most cards and rows. */
  scale?: number;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when the content alone does not say what the tap does. */
  label?: string;
  disabled?: boolean;
  /** Marks a selected choice (language cards, options). */
  pressed?: boolean;
}

/** A tap target that shrinks under the finger, ticks, then calls `onTap`. */
export function Pressable({
  onTap,
  children,
  scale = 0.96,
  className,
  style,
  label,
  disabled,
  pressed,
}: PressableProps) {
  const haptics = useContext(HapticsContext);
  const ref = useRef<HTMLButtonElement>(null);
  // A press that slid off the control is over, even if the finger comes back before lifting.
  const cancelled = useRef(false);
  const release = () => {
    if (ref.current) delete ref.current.dataset.pressed;
  };
  return (
    <button
      ref={ref}
      type="button"
      className={className ? `pressable ${className}` : "pressable"}
      style={{ ...style, "--press-scale": String(scale) } as CSSProperties}
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onPointerDown={(e) => {
        cancelled.current = false;
        // Without implicit capture a finger that slides away leaves the control.
        if (e.currentTarget.hasPointerCapture(e.pointerId))
          e.currentTarget.releasePointerCapture(e.pointerId);
        e.currentTarget.dataset.pressed = "";
      }}
      onPointerUp={release}
      onPointerCancel={() => {
        cancelled.current = true;
        release();
      }}
      onPointerLeave={() => {
        if (ref.current?.dataset.pressed !== undefined) cancelled.current = true;
        release();
      }}
      onClick={(e) => {
        // detail 0: a keyboard or assistive click, which has no pointer history.
        if (e.detail !== 0 && cancelled.current) return;
        haptics.selectionClick();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

interface PopEntry {
  id: number;
  value: number;
  leaving: boolean;
}

/** A number that pops: a new value grows in with an overshoot while the old one shrinks away. */
export function PopNumber({
  value,
  className,
  style,
}: {
  value: number;
  className?: string;
  style?: CSSProperties;
}) {
  const [entries, setEntries] = useState<PopEntry[]>(() => [{ id: 0, value, leaving: false }]);
  const nextId = useRef(1);
  useLayoutEffect(() => {
    setEntries((list) => {
      const current = list.find((e) => !e.leaving);
      if (current && current.value === value) return list;
      const id = nextId.current++;
      return [...list.map((e) => (e.leaving ? e : { ...e, leaving: true })), { id, value, leaving: false }];
    });
  }, [value]);
  const drop = useCallback((id: number) => setEntries((list) => list.filter((e) => e.id !== id)), []);
  return (
    <span className={className ? `pop ${className}` : "pop"} style={style}>
      {entries.map((e) => (
        <PopItem key={e.id} entry={e} first={e.id === 0} onGone={drop} />
      ))}
    </span>
  );
}

function PopItem({
  entry,
  first,
  onGone,
}: {
  entry: PopEntry;
  first: boolean;
  onGone: (id: number) => void;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || first || prefersReducedMotion()) return;
    const anim = el.animate(
      [
        { opacity: 0, transform: `scale(${popFromScale})` },
        { opacity: 1, transform: "scale(1)" },
      ],
      { duration: popMs, easing: elasticOutCss },
    );
    return () => anim.cancel();
  }, [first]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!entry.leaving) return;
    if (!el || prefersReducedMotion()) {
      onGone(entry.id);
      return;
    }
    const anim = el.animate(
      [
        { opacity: 1, transform: "scale(1)" },
        { opacity: 0, transform: `scale(${popFromScale})` },
      ],
      { duration: popMs, easing: "linear", fill: "forwards" },
    );
    anim.onfinish = () => onGone(entry.id);
    return () => {
      anim.onfinish = null;
    };
  }, [entry.leaving, entry.id, onGone]);
  return (
    <span ref={ref} className="pop__item" aria-hidden={entry.leaving ? true : undefined}>
      {entry.value}
    </span>
  );
}

/** Counts up to `value` with an ease-out; later values count on from the number shown. */
export function CountUp({
  value,
  suffix = "",
  className,
  style,
}: {
  value: number;
  suffix?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    if (from === value || prefersReducedMotion()) {
      shownRef.current = value;
      setShown(value);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const n = countUpValue(from, value, now - start);
      shownRef.current = n;
      setShown(n);
      if (now - start < countUpMs) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return (
    <span className={className ? `count-up ${className}` : "count-up"} style={style}>
      {shown}
      {suffix}
    </span>
  );
}

/** A rounded progress bar whose fill grows to `value` (clamped to 0..1). */
export function AnimatedBar({
  value,
  height = 8,
  color,
  trackColor,
  label,
}: {
  value: number;
  height?: number;
  color?: string;
  trackColor?: string;
  label?: string;
}) {
  const fill = useRef<HTMLDivElement>(null);
  const shown = useRef(0);
  const to = clamp01(value);
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el) return;
    const from = shown.current;
    el.style.width = `${to * 100}%`;
    shown.current = to;
    if (from === to || prefersReducedMotion()) return;
    const anim = el.animate([{ width: `${from * 100}%` }, { width: `${to * 100}%` }], {
      duration: barMs,
      easing: easeOutCubicCss,
    });
    return () => {
      // Continue from where the fill is now if the value changes mid-way.
      const track = el.parentElement?.getBoundingClientRect().width ?? 0;
      if (track > 0 && anim.playState === "running") {
        shown.current = el.getBoundingClientRect().width / track;
      }
      anim.cancel();
    };
  }, [to]);
  return (
    <div
      className="bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(to * 100)}
      style={{ height, background: trackColor } as CSSProperties}
    >
      <div ref={fill} className="bar__fill" style={{ background: color }} />
    </div>
  );
}

/** The loading placeholder: rounded blocks under a sweeping shimmer. */
export function SkeletonList({ label }: { label?: string }) {
  return (
    <div className="skeleton" role="status" aria-busy="true" aria-label={label}>
      {skeletonBlocks.map((b, i) => (
        <div
          key={i}
          className="skeleton__block"
          style={{
            width: b.width === null ? "100%" : b.width,
            height: b.height,
            marginBottom: b.gapAfter,
          }}
        />
      ))}
    </div>
  );
}

export const Confetti = {
  /** A one-shot burst over the whole screen with a firm haptic; nothing at all without an overlay. */
  burst(random: () => number = Math.random): void {
    const o = overlay;
    if (!o) return;
    o.haptics.mediumImpact();
    if (prefersReducedMotion()) return;
    const canvas = document.createElement("canvas");
    canvas.className = "confetti";
    const width = window.innerWidth;
    const height = window.innerHeight;
    const dpr = Math.min(window.devicePixelRatio || 1, 3);
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    o.layer.appendChild(canvas);
    const pieces = makeConfettiPieces(random, palette().primary);
    const start = performance.now();
    const done = () => canvas.remove();
    // If frames stop (a hidden tab), the layer still goes when the motion would have ended.
    const safety = window.setTimeout(done, confettiMs + 250);
    const frame = (now: number) => {
      const t = Math.min(1, (now - start) / confettiMs);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.globalAlpha = confettiOpacity(t);
      for (const p of pieces) {
        const { x, y, angle } = confettiPosition(p, t, width, height);
        const w = p.size;
        const h = 0.55 * p.size;
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        ctx.translate(x, y);
        ctx.rotate(angle);
        ctx.fillStyle = p.color;
        ctx.beginPath();
        ctx.roundRect(-w / 2, -h / 2, w, h, 1.5);
        ctx.fill();
      }
      if (t < 1) requestAnimationFrame(frame);
      else {
        window.clearTimeout(safety);
        done();
      }
    };
    requestAnimationFrame(frame);
  },
};

const leafSvg = iconMarkup("leaf", 16);

export const FloatingReward = {
  /**
   * A small amber pill with `text` (shown as given) that rises from `from` and fades. Anchored on
   * the screen's centre when `from` is absent or not laid out; nothing at all without an overlay.
   */
  show(from: Element | null | undefined, text: string): void {
    const o = overlay;
    if (!o) return;
    const rect = from?.isConnected ? from.getBoundingClientRect() : null;
    const anchor = rewardAnchor(
      rect && { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      { width: window.innerWidth, height: window.innerHeight },
    );
    const place = rewardPlacement(anchor);
    const box = document.createElement("div");
    box.className = "reward";
    box.style.left = `${place.left}px`;
    box.style.top = `${place.top}px`;
    box.style.width = `${place.width}px`;
    const fader = document.createElement("div");
    fader.className = "reward__fader";
    const pill = document.createElement("div");
    pill.className = "reward__pill";
    pill.innerHTML = leafSvg; // constant markup; the text goes in as text below
    const label = document.createElement("span");
    label.textContent = text;
    pill.appendChild(label);
    fader.appendChild(pill);
    box.appendChild(fader);
    o.layer.appendChild(box);
    const remove = () => box.remove();
    window.setTimeout(remove, rewardTotalMs);
    const fadeStart = rewardFadeStartMs / rewardTotalMs;
    fader.animate([{ opacity: 1 }, { opacity: 1, offset: fadeStart }, { opacity: 0 }], {
      duration: rewardTotalMs,
      fill: "forwards",
    });
    if (prefersReducedMotion()) return;
    box.animate([{ transform: "translateY(0)" }, { transform: `translateY(${-rewardRisePx}px)` }], {
      duration: rewardRiseMs,
      easing: "ease-out",
      fill: "forwards",
    });
    pill.animate([{ transform: "scale(0.4)" }, { transform: "scale(1)" }], {
      duration: rewardGrowMs,
      easing: elasticOutCss,
    });
  },
};
