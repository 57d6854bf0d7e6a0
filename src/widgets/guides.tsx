import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { brandFont, tr } from "../l10n/i18n.ts";
import { prefersReducedMotion } from "./anim.tsx";
import { type ShownFlag, ShownContext } from "./shown.ts";
import { onSheetOpenChange, pageShownOverRoot, sheetOpen, useCovered, usePage } from "./nav.tsx";
import {
  type GuideKind,
  guideCaption,
  guideFrame,
  guideSteps,
  loopMs,
  type Shape,
  stillProgress,
} from "./guide_frames.ts";
import "./guides.css";

export type { GuideKind } from "./guide_frames.ts";

function ShapeView({ shape }: { shape: Shape }) {
  switch (shape.type) {
    case "path": {
      const partial = shape.drawn !== undefined;
      return (
        <path
          d={shape.d}
          stroke={shape.stroke}
          fill={shape.fill ?? "none"}
          strokeWidth={shape.width ?? 2.2}
          opacity={shape.opacity}
          // A path measured as length 1 draws any share of itself with one dash.
          pathLength={partial ? 1 : undefined}
          strokeDasharray={partial ? `${shape.drawn} 2` : undefined}
          strokeDashoffset={partial && shape.drawnFrom ? -shape.drawnFrom : undefined}
        />
      );
    }
    case "circle":
      return (
        <circle
          cx={shape.cx}
          cy={shape.cy}
          r={Math.max(shape.r, 0)}
          stroke={shape.stroke}
          fill={shape.fill ?? "none"}
          strokeWidth={shape.width}
          opacity={shape.opacity}
        />
      );
    case "text":
      return (
        <text
          x={shape.x}
          y={shape.y}
          fontSize={shape.size}
          fill={shape.fill}
          opacity={shape.opacity}
          textAnchor="middle"
          dominantBaseline="central"
          fontWeight={800}
          stroke="none"
        >
          {shape.text}
        </text>
      );
    case "group":
      return (
        <g transform={shape.transform} opacity={shape.opacity}>
          {shape.children.map((c, i) => (
            // Frames are rebuilt whole: a shape's place in the list is its identity.
            <ShapeView key={i} shape={c} />
          ))}
        </g>
      );
  }
}

/**
 * Progress through the loop while the view is on screen, its part of the screen is on show and no
 * sheet or page covers it; restarts from 0 each time it shows.
 */
/** Time between two drawings of a guide. */
const FRAME_MS = 1000 / 30;

function useLoopProgress(
  kind: GuideKind,
  host: React.RefObject<HTMLElement | null>,
  still: boolean,
  covered: boolean,
): number {
  const [p, setP] = useState(still ? stillProgress : 0);
  const flag: ShownFlag = useContext(ShownContext);
  // On the root screen, a page pushed over it counts as covering from its tap.
  const onRoot = usePage() === null;
  useEffect(() => {
    if (still) {
      setP(stillProgress);
      return;
    }
    // Under a sheet or a page nobody watches it, and every frame it draws is taken from the layer
    // on top; it starts again from the beginning when it is uncovered.
    if (covered) return;
    const el = host.current;
    if (!el) return;
    const length = loopMs(kind);
    let frame = 0;
    let start = 0;
    let inView = typeof IntersectionObserver !== "function";
    // Thirty drawings a second: as smooth as a line drawing needs, and half the phone's work of
    // drawing one every display frame, which the screen around it (a tap, a sheet) gets instead.
    let drawn = -FRAME_MS;
    const tick = (now: number) => {
      if (start === 0) start = now;
      if (now - drawn >= FRAME_MS - 2) {
        drawn = now;
        setP(((now - start) % length) / length);
      }
      frame = requestAnimationFrame(tick);
    };
    const stop = () => {
      cancelAnimationFrame(frame);
      frame = 0;
    };
    const play = () => {
      if (frame !== 0) return;
      // The first frame starts the loop from 0.
      start = 0;
      frame = requestAnimationFrame(tick);
    };
    // The clock runs only while some of the drawing is visible, and rests while a sheet is on
    // screen (sheets cover every page), or on the root screen a pushed page, from its first frame,
    // before `covered` turns on, until it has slid away.
    const over = () => sheetOpen() || (onRoot && pageShownOverRoot());
    const follow = () => (inView && flag.shown && !over() ? play : stop)();
    const unsubscribe = flag.subscribe(follow);
    const unsubscribeSheets = onSheetOpenChange(follow);
    const observer =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => {
            for (const e of entries) inView = e.isIntersecting;
            follow();
          })
        : undefined;
    observer?.observe(el);
    follow();
    return () => {
      observer?.disconnect();
      unsubscribe();
      unsubscribeSheets();
      stop();
    };
  }, [kind, host, still, flag, covered, onRoot]);
  return p;
}

function useWidth(host: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(320);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    setWidth(el.clientWidth || 320);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth || 320));
    observer.observe(el);
    return () => observer.disconnect();
  }, [host]);
  return width;
}

/**
 * A small looping line drawing with a one-line caption that teaches one task. With reduced
 * motion it shows a still frame with every step written out.
 */
export function GuideAnimation({
  kind,
  height,
  weightKg,
}: {
  kind: GuideKind;
  height: number;
  /** The weigh kind's reading; 7.5 kg when not given. */
  weightKg?: number;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [still] = useState(prefersReducedMotion);
  const p = useLoopProgress(kind, host, still, useCovered());
  const width = useWidth(host);
  const caption = guideCaption(kind, p);
  const label = guideSteps(kind).join(". ");
  // Drawn again only when the frame changes: a sheet or page covering the guide re-renders it
  // (its clock stops), which then costs nothing.
  const font = brandFont();
  const drawing = useMemo(
    () => (
      <svg
        className="guide__drawing"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        fontFamily={font}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        {guideFrame({ kind, p, width, height, weightKg }).map((s, i) => (
          <ShapeView key={i} shape={s} />
        ))}
      </svg>
    ),
    [kind, p, width, height, weightKg, font],
  );
  return (
    <div className="guide" ref={host} role="img" aria-label={label} data-kind={kind}>
      {drawing}
      {still ? (
        <ol className="guide__steps" aria-hidden="true">
          {guideSteps(kind).map((s) => (
            <li key={s}>{tr(s)}</li>
          ))}
        </ol>
      ) : (
        <div className="guide__caption" aria-hidden="true">
          <span key={caption} className="guide__caption-text">
            {tr(caption)}
          </span>
        </div>
      )}
    </div>
  );
}
