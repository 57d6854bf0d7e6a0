// The two Health charts as SVG drawn from the pure geometry in health_rules: the diapers' stacked
// bars and the weight line, with the WHO percentile bands behind it when the baby's sex is known.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { BabySex } from "../../data/models.ts";
import { percentileBands } from "../../data/health/growth_standards.ts";
import {
  type DiaperBar,
  diaperChartShape,
  type GrowthPoint,
  growthGrid,
  growthRange,
  plotArea,
  plotX,
  plotY,
  shortDecimal,
  visibleDots,
} from "../../data/health/health_rules.ts";
import { formatDate } from "../../l10n/dates.ts";
import { tr } from "../../l10n/i18n.ts";
import { prefersReducedMotion } from "../../widgets/anim.tsx";
import { easeOutCubic } from "../../widgets/anim_math.ts";

/** The chart's width; a guess until measured, and the last one while hidden (which measures 0). */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(340);
  // A layout effect measures before the browser paints, so the guessed 340 isn't seen first. It
  // runs once per mount, so the element holding the ref has to be in the first render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    // Without ResizeObserver the first measurement simply stays in use.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** Runs 0 → 1 over `ms` with `ease` each time `restartKey` changes; 1 at once with reduced motion. */
function useProgress(ms: number, ease: (t: number) => number, restartKey: unknown): number {
  // `t` is the eased value, not the elapsed share, so it may pass 1 when `ease` overshoots.
  const [t, setT] = useState(() => (prefersReducedMotion() ? 1 : 0));
  // `ease` is a dependency and needs a stable identity, such as a module-level function. An inline
  // arrow would be new on each render, and since each tick renders, the run would start over again
  // and again.
  useEffect(() => {
    if (prefersReducedMotion()) {
      setT(1);
      return;
    }
    let frame = 0;
    let start = 0;
    const tick = (now: number) => {
      // 0 means "not started". Taking the first frame's own timestamp as the start makes that
      // frame x = 0, however long it took to arrive.
      if (start === 0) start = now;
      const x = Math.min((now - start) / ms, 1);
      setT(ease(x));
      if (x < 1) frame = requestAnimationFrame(tick);
    };
    // Needed for restarts: `t` still holds the end value of the last run, and the chart would show
    // complete until the first frame.
    setT(0);
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [ms, ease, restartKey]);
  return t;
}

/** Overshoots a little past 1 before settling, so the bars bounce once. */
function easeOutBack(x: number): number {
  // Both ends are exact: x = 0 gives 1 - 2.70158 + 1.70158 = 0, and x = 1 gives 1. In between, x =
  // 0.5 already gives about 1.088, and the peak is about 1.10 near x = 0.58.
  const c1 = 1.70158;
  return 1 + (c1 + 1) * (x - 1) ** 3 + c1 * (x - 1) ** 2;
}

export function DiaperChart({ bars }: { bars: readonly DiaperBar[] }) {
  const [ref, width] = useWidth();
  const height = 140;
  // Grows in once per creation of the tab, not on each reload.
  const t = useProgress(900, easeOutBack, null);
  // `t` goes into the geometry itself, so bars and totals are laid out again on each frame,
  // including the moment when `t` is above 1.
  const shape = diaperChartShape(bars, width, height, t);
  return (
    <div ref={ref} className="health-chart" role="img" aria-label={tr("Diapers per day for the last 7 days")}>
      {width > 0 && (
        <svg width={width} height={height} aria-hidden="true">
          <line x1={0} x2={width} y1={shape.baselineY} y2={shape.baselineY} className="health-chart__base" />
          {shape.bars.map((b, i) => {
            // Pairs each shape with its source bar by index, so diaperChartShape must return one
            // shape per bar in the same order. The day serves as the key and must not repeat.
            const bar = bars[i]!;
            return (
              <g key={bar.day.getTime()}>
                {b.wetHeight > 0 && (
                  <rect
                    x={b.cx - b.barWidth / 2}
                    y={b.wetY}
                    width={b.barWidth}
                    height={b.wetHeight}
                    rx={3}
                    className="health-chart__wet"
                  />
                )}
                {b.dirtyHeight > 0 && (
                  <rect
                    x={b.cx - b.barWidth / 2}
                    y={b.dirtyY}
                    width={b.barWidth}
                    height={b.dirtyHeight}
                    rx={3}
                    className="health-chart__dirty"
                  />
                )}
                {b.total !== null && (
                  <text x={b.cx} y={b.totalY} textAnchor="middle" className="health-chart__total">
                    {b.total}
                  </text>
                )}
                <text
                  x={b.cx}
                  y={height - 2}
                  textAnchor="middle"
                  className={bar.isToday ? "health-chart__day health-chart__day--today" : "health-chart__day"}
                >
                  {bar.isToday ? tr("Today") : formatDate(bar.day, "E").slice(0, 3)}
                </text>
              </g>
            );
          })}
        </svg>
      )}
    </div>
  );
}

const dayMs = 86_400_000;

export function WeightChart({
  points,
  sex,
  dateOfBirth,
}: {
  points: readonly GrowthPoint[];
  sex?: BabySex;
  dateOfBirth: Date;
}) {
  const [ref, width] = useWidth();
  const height = 180;
  // Replays when the number of points changes, as after adding or deleting a weight; a reload with
  // the same count leaves the line standing.
  const t = useProgress(1100, easeOutCubic, points.length);
  // Must stay below the hooks, which have to run in the same order on each render, and above the
  // code that reads the first and last point without a check.
  if (points.length === 0) return null;
  const area = plotArea(width, height);
  const range = growthRange(points);
  const x = (time: number) => plotX(area, range, time);
  const y = (kg: number) => plotY(area, range, kg);
  // One move, then line segments, as in "M30.0 120.0L200.0 80.0". A single point gives just a
  // move, so its dot stands alone. The path is drawn with pathLength 1 and the dash "t 2": at t =
  // 0.5 half the line shows, and the gap of 2 is longer than the rest, so it stays hidden.
  const line = points
    .map((p, i) => `${i === 0 ? "M" : "L"}${x(p.date.getTime()).toFixed(1)} ${y(p.weightKg).toFixed(1)}`)
    .join("");
  const shown = visibleDots(points.length, t);
  const label = tr("Weight chart from {y} kg to {y2} kg", {
    y: shortDecimal(points[0]!.weightKg),
    y2: shortDecimal(points.at(-1)!.weightKg),
  });
  // Local midnight of the birth day, so a time of birth doesn't shift the ages.
  const birth = new Date(dateOfBirth.getFullYear(), dateOfBirth.getMonth(), dateOfBirth.getDate()).getTime();
  // Rounding to whole days absorbs the hour gained or lost when clocks change: 61 days less an
  // hour is 60.96 days, rounds to 61 and gives about 2.004 months.
  const monthsAt = (time: number) => Math.round((time - birth) / dayMs) / 30.4375;
  // No sex, no bands. The range is worked out from the baby's own points, so a band can reach
  // above or below it; the clip path cuts it at the plot's edge.
  const bands = sex ? percentileBands(sex, monthsAt(range.t0), monthsAt(range.t1)) : [];
  // Turns months back into a time for the x axis, without the rounding: 2 months is birth plus
  // 60.875 days.
  const timeOf = (months: number) => birth + months * 30.4375 * dayMs;
  // Builds a closed ring: the `hi` curve from left to right, then the `lo` curve back from right
  // to left. Without the reversal the outline would cross itself. The copy before reverse() keeps
  // the band's own points in order. Callers check that there are five bands, so the indexes exist.
  const bandPath = (lo: number, hi: number) => {
    const a = bands[lo]!.points;
    const b = bands[hi]!.points;
    const top = b
      .map((q, i) => `${i === 0 ? "M" : "L"}${x(timeOf(q.months)).toFixed(1)} ${y(q.kg).toFixed(1)}`)
      .join("");
    const bottom = [...a]
      .reverse()
      .map((q) => `L${x(timeOf(q.months)).toFixed(1)} ${y(q.kg).toFixed(1)}`)
      .join("");
    return `${top}${bottom}Z`;
  };
  const monthLabel = (time: number) => {
    // The text is centred on its point, so its centre is kept 16 px from either edge. At a width
    // of 340, a point at x = 335 gets its label at 324.
    const cx = Math.min(Math.max(x(time), 16), width - 16);
    return { cx, text: formatDate(new Date(time), "MMM") };
  };
  const first = monthLabel(points[0]!.date.getTime());
  const last = monthLabel(points.at(-1)!.date.getTime());
  return (
    <div ref={ref} className="health-chart" role="img" aria-label={label}>
      {width > 0 && (
        <svg width={width} height={height} aria-hidden="true">
          <defs>
            <clipPath id="weight-plot">
              <rect x={area.left} y={area.top} width={area.width} height={area.height} />
            </clipPath>
          </defs>
          {bands.length === 5 && (
            <g clipPath="url(#weight-plot)" data-bands="who">
              <path d={bandPath(0, 4)} className="health-chart__band-outer" />
              <path d={bandPath(1, 3)} className="health-chart__band-inner" />
              <path
                d={bands[2]!.points
                  .map(
                    (q, i) => `${i === 0 ? "M" : "L"}${x(timeOf(q.months)).toFixed(1)} ${y(q.kg).toFixed(1)}`,
                  )
                  .join("")}
                className="health-chart__median"
              />
            </g>
          )}
          {growthGrid(area, range).map((g) => (
            <g key={g.y}>
              <line
                x1={area.left}
                x2={area.left + area.width}
                y1={g.y}
                y2={g.y}
                className="health-chart__grid"
              />
              <text x={0} y={g.y} dominantBaseline="central" className="health-chart__axis">
                {g.label}
              </text>
            </g>
          ))}
          <text x={first.cx} y={height - 2} textAnchor="middle" className="health-chart__axis">
            {first.text}
          </text>
          {points.length > 1 && (
            <text x={last.cx} y={height - 2} textAnchor="middle" className="health-chart__axis">
              {last.text}
            </text>
          )}
          <path d={line} className="health-chart__line" pathLength={1} strokeDasharray={`${t} 2`} />
          {points.slice(0, shown).map((p, i) => {
            // Compares with the full count, not with `shown`, so no dot is drawn large for a
            // moment while the line is still growing. The index in the key keeps two weights from
            // the same date apart.
            const isLast = i === points.length - 1;
            return (
              <circle
                key={`${p.date.getTime()}-${i}`}
                cx={x(p.date.getTime())}
                cy={y(p.weightKg)}
                r={isLast ? 5 : 3.5}
                className={isLast ? "health-chart__dot health-chart__dot--last" : "health-chart__dot"}
              />
            );
          })}
        </svg>
      )}
    </div>
  );
}
