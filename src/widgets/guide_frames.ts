// The guide animations as pure functions: one frame of line art for a progress value 0 ≤ p < 1,
// returned as a handful of shapes the view turns into SVG. No React and no clock here, so a
// frame can be checked at any moment of the loop.

export type GuideKind = "weigh" | "diaper" | "doctor" | "meal" | "shopping";

export const guideKinds: readonly GuideKind[] = ["weigh", "diaper", "doctor", "meal", "shopping"];

/** Loop length of each kind in milliseconds. */
export function loopMs(kind: GuideKind): number {
  return kind === "weigh" ? 6000 : 4800;
}

/**
 * One caption and the progress at which it begins. Each list must start at 0 and rise, because
 * guideCaption keeps the last step whose start has passed.
 */
interface Step {
  readonly from: number;
  readonly text: string;
}

// Every caption, listed once so the translation check sees them.
export const guideTrTexts = [
  "1. Switch on the scale and let it show 0.0",
  "2. Lay your baby gently, in a light outfit",
  "3. Wait for the number to settle",
  "4. Note it and tap Add weight",
  "Changed a diaper?",
  "Tap Wet, Dirty or Both",
  "Counted! It takes one second",
  "Book the next check-up",
  "We remind you 1 day and 2 hours before",
  "Log notes and weight after the visit",
  "Pick a food for each meal",
  "New foods get 3 days apart",
  "Log Loved, OK or Refused after",
  "Plan your week",
  "Tap Update from plan",
  "Tick items off in the store",
] as const;

/**
 * The steps pick captions by index, so inserting or reordering a text above shifts the captions of
 * later steps, and the compiler accepts it because each one is still a string.
 */
const t = guideTrTexts;
const steps: Readonly<Record<GuideKind, readonly Step[]>> = {
  weigh: [
    { from: 0, text: t[0] },
    { from: 0.22, text: t[1] },
    { from: 0.48, text: t[2] },
    { from: 0.78, text: t[3] },
  ],
  diaper: [
    { from: 0, text: t[4] },
    { from: 0.4, text: t[5] },
    { from: 0.75, text: t[6] },
  ],
  doctor: [
    { from: 0, text: t[7] },
    { from: 0.35, text: t[8] },
    { from: 0.68, text: t[9] },
  ],
  meal: [
    { from: 0, text: t[10] },
    { from: 0.45, text: t[11] },
    { from: 0.75, text: t[12] },
  ],
  shopping: [
    { from: 0, text: t[13] },
    { from: 0.35, text: t[14] },
    { from: 0.7, text: t[15] },
  ],
};

/** The English caption at progress p: the last step that has begun. */
export function guideCaption(kind: GuideKind, p: number): string {
  // Starting from the first step gives a caption even for a negative p. The loop runs on without a
  // break, so later matches overwrite earlier ones: weigh at 0.5 passes 0, 0.22 and 0.48 and ends
  // on the third text.
  let text = steps[kind][0]!.text;
  for (const s of steps[kind]) if (s.from <= p) text = s.text;
  return text;
}

/** Every step of a kind, in order (the accessible label and the still frame's caption). */
export function guideSteps(kind: GuideKind): readonly string[] {
  return steps[kind].map((s) => s.text);
}

/** The moment a still frame shows when motion is reduced: everything in place. */
export const stillProgress = 0.93;

// ---------------------------------------------------------------------------------------------
// Shapes

export type Shape =
  | {
      readonly type: "path";
      readonly d: string;
      readonly stroke?: string;
      readonly fill?: string;
      /**
       * Stroke width. The view falls back to 2.2 for a path without one, but has no such fallback
       * for circles.
       */
      readonly width?: number;
      readonly opacity?: number;
      /** Share of the path's length drawn, 0..1; all of it when absent. */
      readonly drawn?: number;
      /** Start of the drawn share along the length, 0..1. */
      readonly drawnFrom?: number;
    }
  | {
      readonly type: "circle";
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly stroke?: string;
      readonly fill?: string;
      readonly width?: number;
      readonly opacity?: number;
    }
  | {
      readonly type: "text";
      readonly x: number;
      readonly y: number;
      readonly text: string;
      readonly size: number;
      readonly fill: string;
      readonly opacity?: number;
    }
  | {
      readonly type: "group";
      readonly transform: string;
      /**
       * Painted in list order, so later children cover earlier ones. Their coordinates are those
       * of the whole drawing; the transform carries its own pivot.
       */
      readonly children: readonly Shape[];
      readonly opacity?: number;
    };

export const guideColors = {
  line: "#7A6E95",
  fill: "#F3EFFA",
  accent: "#CFC4E3",
  white: "#FFFFFF",
} as const;

const { line, fill, accent, white } = guideColors;

/** Local progress of a phase running from a to b. */
export function seg(a: number, p: number, b: number): number {
  // The progress goes in the middle: seg(0.2, 0.3, 0.4) is 0.5. Values outside the phase clamp to
  // 0 or 1, which lets callers test s > 0 and s < 1 for "running". b must be greater than a, since
  // equal ends would divide by zero.
  return Math.min(Math.max((p - a) / (b - a), 0), 1);
}

export function easeOut(x: number): number {
  // Quick at first, slow at the end: halfway through the time, 0.875 of the way is covered.
  return 1 - (1 - x) ** 3;
}

/** The "back" ease: overshoots a little before settling. */
export function popIn(x: number): number {
  // The terms cancel to 0 at x = 0 and leave 1 at x = 1. In between, the curve peaks at about 1.1
  // near x = 0.58. The lower clamp matters for rounding at 0, where a tiny negative value would
  // otherwise become a negative radius or scale.
  const v = 1 + 2.70158 * (x - 1) ** 3 + 1.70158 * (x - 1) ** 2;
  return Math.min(Math.max(v, 0), 1.2);
}

/**
 * Rounds to one decimal, which keeps the path strings short.
 */
const f1 = (n: number) => Math.round(n * 10) / 10;

function rrect(x: number, y: number, w: number, h: number, r: number): string {
  // Limits the radius to half the shorter side, so the straight edges can't run backwards. A
  // radius of half the height gives a pill, as the diaper buttons use.
  const rr = Math.min(r, w / 2, h / 2);
  return (
    `M${f1(x + rr)} ${f1(y)}H${f1(x + w - rr)}A${f1(rr)} ${f1(rr)} 0 0 1 ${f1(x + w)} ${f1(y + rr)}` +
    `V${f1(y + h - rr)}A${f1(rr)} ${f1(rr)} 0 0 1 ${f1(x + w - rr)} ${f1(y + h)}H${f1(x + rr)}` +
    `A${f1(rr)} ${f1(rr)} 0 0 1 ${f1(x)} ${f1(y + h - rr)}V${f1(y + rr)}A${f1(rr)} ${f1(rr)} 0 0 1 ${f1(x + rr)} ${f1(y)}Z`
  );
}

function group(transform: string, children: Shape[], opacity?: number): Shape {
  return { type: "group", transform, children, opacity };
}

function rotateAt(angle: number, x: number, y: number): string {
  // Takes radians, while SVG's rotate wants degrees: 0.06 becomes 3.4. The point is the pivot that
  // stays in place.
  return `rotate(${f1((angle * 180) / Math.PI)} ${f1(x)} ${f1(y)})`;
}

function scaleAt(k: number, x: number, y: number): string {
  // SVG applies the list from right to left: the pivot moves to the origin, the shape is scaled,
  // and the pivot moves back. The factor keeps three decimals because a press only goes from 1 to
  // 0.92, which one decimal would turn into a visible jump.
  return `translate(${f1(x)} ${f1(y)}) scale(${Math.round(k * 1000) / 1000}) translate(${f1(-x)} ${f1(-y)})`;
}

/** A check mark popping in: a pale disc and ring, then the tick drawn along its length. */
export function checkMark(cx: number, cy: number, r: number, x: number): Shape[] {
  // Nothing before its phase starts, so callers can spread the result without a check of their
  // own.
  if (x <= 0) return [];
  // Only the disc follows the overshoot. The tick is laid out from the plain r and starts to be
  // drawn at x = 0.3, when the disc is already there.
  const rr = r * popIn(x);
  return [
    { type: "circle", cx, cy, r: rr, fill, stroke: line, width: 2 },
    {
      type: "path",
      d: `M${f1(cx - 0.45 * r)} ${f1(cy)}L${f1(cx - 0.1 * r)} ${f1(cy + 0.35 * r)}L${f1(cx + 0.5 * r)} ${f1(cy - 0.35 * r)}`,
      stroke: line,
      width: 2.4,
      drawn: seg(0.3, x, 1),
    },
  ];
}

/** The baby lying down, head at (x, y), size s. */
export function babyFigure(x: number, y: number, s: number): Shape[] {
  // The offsets add up to zero, so the body's left edge lies at the head's centre. The head comes
  // later in the list and covers that edge; the two feet sit at the other end, 1.1 s away.
  const bodyX = x + 0.35 * s - 0.55 * s + 0.2 * s;
  return [
    {
      type: "path",
      d: rrect(bodyX, y - 0.31 * s, 1.1 * s, 0.62 * s, 0.3 * s),
      fill: white,
      stroke: line,
      width: 2.2,
    },
    {
      type: "circle",
      cx: bodyX + 1.1 * s,
      cy: y - 0.14 * s,
      r: 0.09 * s,
      fill: white,
      stroke: line,
      width: 2,
    },
    {
      type: "circle",
      cx: bodyX + 1.1 * s,
      cy: y + 0.14 * s,
      r: 0.09 * s,
      fill: white,
      stroke: line,
      width: 2,
    },
    { type: "circle", cx: x, cy: y, r: 0.34 * s, fill: white, stroke: line, width: 2.2 },
    {
      type: "path",
      d: `M${f1(x - 0.05 * s)} ${f1(y - 0.34 * s)}q${f1(0.1 * s)} ${f1(-0.14 * s)} ${f1(0.16 * s)} ${f1(-0.02 * s)}`,
      stroke: line,
      width: 2,
    },
    { type: "circle", cx: x - 0.12 * s, cy: y - 0.04 * s, r: 0.035 * s, fill: line },
    { type: "circle", cx: x + 0.12 * s, cy: y - 0.04 * s, r: 0.035 * s, fill: line },
    {
      type: "path",
      d: `M${f1(x - 0.12 * s)} ${f1(y + 0.1 * s)}Q${f1(x)} ${f1(y + 0.22 * s)} ${f1(x + 0.12 * s)} ${f1(y + 0.1 * s)}`,
      stroke: line,
      width: 2,
    },
  ];
}

/**
 * After the starting point the path uses relative commands, so the finger has the same size in
 * every drawing, whatever its width and height.
 */
function finger(x: number, y: number, opacity = 1): Shape {
  // A fingertip pointing up-left, tip at (x, y).
  return {
    type: "path",
    d: `M${f1(x)} ${f1(y)}c6 -3 12 0 14 6l10 24c2 5 -2 10 -8 10h-8c-5 0 -8 -3 -10 -8l-6 -24c-1 -4 3 -7 8 -8z`,
    fill: white,
    stroke: line,
    width: 2,
    opacity,
  };
}

function label(
  x: number,
  y: number,
  text: string,
  size: number,
  color: string = line,
  opacity?: number,
): Shape {
  // x and y are the centre of the text, because the view anchors it in the middle both ways.
  // Callers pass a button's or display's centre unchanged.
  return { type: "text", x, y, text, size, fill: color, opacity };
}

// ---------------------------------------------------------------------------------------------
// The five drawings

export interface FrameInput {
  readonly kind: GuideKind;
  readonly p: number;
  readonly width: number;
  readonly height: number;
  /** The weigh kind's reading; 7.5 when not given. */
  readonly weightKg?: number;
}

export function guideFrame(input: FrameInput): Shape[] {
  // Keeps p below 1, so that a caller passing 1 gets the end of the loop. At exactly 1 the parts
  // that repeat with "% 1", such as the heartbeat, would already be back at their start.
  const p = Math.min(Math.max(input.p, 0), 0.9999);
  const { width: w, height: h } = input;
  // Each kind returns, so there is no default; with strict null checks, a new kind without a case
  // fails to compile.
  switch (input.kind) {
    case "weigh":
      return weighFrame(p, w, h, input.weightKg ?? 7.5);
    case "diaper":
      return diaperFrame(p, w, h);
    case "doctor":
      return doctorFrame(p, w, h);
    case "meal":
      return mealFrame(p, w, h);
    case "shopping":
      return shoppingFrame(p, w, h);
  }
}

/** What the scale's display reads at p, " kg" included. */
export function scaleReading(p: number, weightKg: number): string {
  // Stays at zero until the third caption begins at 0.48, by which time the baby has landed.
  if (p < 0.48) return "0.0 kg";
  // Climbs fast, then settles at 0.76, just before the caption about noting the number. With 8.2
  // kg at p = 0.6 the phase is 0.43, eased to 0.81, which reads "6.7 kg".
  const v = weightKg * easeOut(seg(0.48, p, 0.76));
  return `${v.toFixed(1)} kg`;
}

function weighFrame(p: number, w: number, h: number, weightKg: number): Shape[] {
  const c = Math.min(0.62 * w, 240);
  const cx = w / 2;
  // Half a sine wave: the platform sinks by 3 at p = 0.44 and is back level at 0.5. The tray,
  // display, button and baby are all placed from top, so they move along with it, while the bottom
  // edge stays put.
  const dip = 3 * Math.sin(Math.PI * seg(0.38, p, 0.5));
  const top = 0.6 * h + dip;
  const bottom = 0.9 * h;
  const shapes: Shape[] = [];
  // Platform and its curved tray.
  shapes.push({
    type: "path",
    d: rrect(cx - c / 2, top, c, bottom - top, 12),
    fill,
    stroke: line,
    width: 2.2,
  });
  shapes.push({
    type: "path",
    d: `M${f1(cx - 0.46 * c)} ${f1(top - 10)}Q${f1(cx)} ${f1(top + 8)} ${f1(cx + 0.46 * c)} ${f1(top - 10)}`,
    stroke: line,
    fill: "none",
    width: 2.2,
  });
  // Display window.
  const dw = Math.min(0.42 * c, 96);
  const dh = Math.min(0.16 * h, 24);
  const dy = top + (bottom - top) / 2;
  shapes.push({
    type: "path",
    d: rrect(cx - dw / 2, dy - dh / 2, dw, dh, 5),
    fill: white,
    stroke: line,
    width: 1.8,
  });
  // Splits the loop into twelfths and dims the odd ones. From 0.78 the reading is dim until 0.833,
  // full until 0.917, then dim to the end; at 6 s a loop, a full twelfth lasts half a second.
  const blink = p >= 0.78 && Math.floor(p * 12) % 2 === 1;
  shapes.push(label(cx, dy, scaleReading(p, weightKg), Math.min(13, dh * 0.6), line, blink ? 0.4 : 1));
  // The on button, pressed once by a finger.
  const bx = cx + c / 2 - 18;
  shapes.push({ type: "circle", cx: bx, cy: dy, r: 5, fill: accent, stroke: line, width: 1.6 });
  if (p >= 0.02 && p <= 0.18) {
    // Rises from 0 to 1 and falls back, so the finger comes in from the lower right, is closest to
    // the button at p = 0.1 and leaves the same way.
    const press = Math.sin(Math.PI * seg(0.02, p, 0.18));
    shapes.push(finger(bx + 2 + 22 * (1 - press), dy + 2 + 10 * (1 - press)));
  }
  // The baby drops onto the tray and lies there.
  if (p >= 0.22) {
    const s = 0.32 * h;
    // y is the middle of the body, so half the body's height is taken off to rest its underside
    // level with the tray's raised ends.
    const rest = top - 10 - 0.31 * s;
    const from = 0.1 * h + 0.31 * s;
    // The overshoot carries the baby about a tenth of the fall too low near p = 0.34, then back up
    // to rest. As rest follows the dip, the baby keeps moving with the tray after its own fall
    // ends.
    const y = from + (rest - from) * popIn(seg(0.22, p, 0.42));
    shapes.push(...babyFigure(cx - 0.3 * s, y, s));
  }
  // Complete by 0.92, so the still frame at 0.93 shows the whole mark.
  shapes.push(...checkMark(cx + c / 2 + 22, 0.42 * h, 13, seg(0.8, p, 0.92)));
  return shapes;
}

function diaperFrame(p: number, w: number, h: number): Shape[] {
  const c = Math.min(0.55 * h, 110);
  const dx = 0.34 * w;
  const dy = 0.52 * h;
  const shapes: Shape[] = [];
  // Rings spreading from the diaper.
  for (const delay of [0, 0.08]) {
    // Both rings end at 0.55, so the second starts 0.08 later and spreads faster. Each fades to
    // nothing as it grows and is left out once its phase is over.
    const s = seg(0.3 + delay, p, 0.55);
    if (s > 0 && s < 1)
      shapes.push({
        type: "circle",
        cx: dx,
        cy: dy,
        r: c * 0.5 + 26 * s,
        stroke: accent,
        width: 2,
        fill: "none",
        opacity: 1 - s,
      });
  }
  // The diaper, wiggling after the drop lands.
  const ws = seg(0.3, p, 0.45);
  // One and a half swings of up to 3.4 degrees. The sine is 0 at both ends of the phase, so the
  // diaper starts and stops upright without a jump.
  const angle = ws > 0 && ws < 1 ? 0.06 * Math.sin(3 * Math.PI * ws) : 0;
  const half = c / 2;
  const diaper: Shape[] = [
    {
      type: "path",
      d:
        `M${f1(dx - half)} ${f1(dy - 0.32 * c)}H${f1(dx + half)}V${f1(dy - 0.1 * c)}` +
        `Q${f1(dx + half)} ${f1(dy + 0.38 * c)} ${f1(dx)} ${f1(dy + 0.4 * c)}` +
        `Q${f1(dx - half)} ${f1(dy + 0.38 * c)} ${f1(dx - half)} ${f1(dy - 0.1 * c)}Z`,
      fill: white,
      stroke: line,
      width: 2.2,
    },
    {
      type: "path",
      d: rrect(dx - half - 4, dy - 0.38 * c, c + 8, 0.1 * c, 4),
      fill: accent,
      stroke: line,
      width: 2,
    },
    {
      type: "path",
      d: `M${f1(dx - 0.18 * c)} ${f1(dy + 0.02 * c)}Q${f1(dx)} ${f1(dy + 0.14 * c)} ${f1(dx + 0.18 * c)} ${f1(dy + 0.02 * c)}`,
      stroke: line,
      width: 2,
    },
  ];
  shapes.push(group(rotateAt(angle, dx, dy), diaper));
  // A drop falls in and vanishes.
  if (p < 0.3) {
    // Falls from 0.08 h to the diaper's top edge. With h = 140 that is from 11.2 to about 48.2,
    // and at p = 0.15 the easing has it at 43.5 already. It fades out over the last fifth of the
    // fall.
    const y = 0.08 * h + (dy - 0.32 * c - 0.08 * h) * easeOut(seg(0, p, 0.3));
    shapes.push({
      type: "path",
      d: `M${f1(dx)} ${f1(y - 12)}Q${f1(dx + 8)} ${f1(y)} ${f1(dx)} ${f1(y + 4)}Q${f1(dx - 8)} ${f1(y)} ${f1(dx)} ${f1(y - 12)}Z`,
      fill: accent,
      stroke: line,
      width: 1.8,
      opacity: 1 - seg(0.24, p, 0.3),
    });
  }
  // The two buttons; "+ Wet" is pressed and then stays filled.
  const bx = Math.min(0.74 * w, w - 50);
  const bw = 84;
  const bh = 30;
  const wetY = 0.36 * h;
  const dirtyY = 0.66 * h;
  // Deepest at p = 0.525, when the button is scaled to 0.92. The fill changes at 0.55, as the
  // button is coming back up.
  const press = Math.sin(Math.PI * seg(0.45, p, 0.6));
  const wetButton: Shape[] = [
    {
      type: "path",
      d: rrect(bx - bw / 2, wetY - bh / 2, bw, bh, bh / 2),
      fill: p >= 0.55 ? accent : white,
      stroke: line,
      width: 2,
    },
    label(bx, wetY, "+ Wet", 13),
  ];
  // Outline and label share one group, so they shrink together around the button's centre.
  shapes.push(group(scaleAt(1 - 0.08 * press, bx, wetY), wetButton));
  shapes.push({
    type: "path",
    d: rrect(bx - bw / 2, dirtyY - bh / 2, bw, bh, bh / 2),
    fill: white,
    stroke: line,
    width: 2,
  });
  shapes.push(label(bx, dirtyY, "+ Dirty", 13));
  // "+1" rises and fades.
  const r = seg(0.58, p, 0.85);
  // Climbs 24 above the button while fading to 0.4, then disappears when the phase ends.
  if (r > 0 && r < 1) shapes.push(label(bx, wetY - bh / 2 - 6 - 24 * r, "+1", 14, line, 1 - 0.6 * r));
  // The finger slides in and taps "+ Wet".
  if (p >= 0.36 && p <= 0.72) {
    // Moves the finger from a point 10 outside the lower right corner to the button, arriving at
    // 0.55. It rests there until it fades out between 0.66 and 0.72.
    const m = easeOut(seg(0.36, p, 0.55));
    const fx = w + 10 + (bx + 8 - (w + 10)) * m;
    const fy = h + 10 + (wetY + 6 - (h + 10)) * m;
    shapes.push(finger(fx, fy, 1 - seg(0.66, p, 0.72)));
  }
  shapes.push(...checkMark(dx + half + 6, dy - 0.42 * c, 11, seg(0.75, p, 0.88)));
  return shapes;
}

/** The heartbeat line as points, so a position along it can be found. */
function heartbeat(w: number, y: number): [number, number][] {
  // Starts and ends 8 from the sides, with four equal beats between. A width of 360 gives beats of
  // 86 and a last point at 352.
  const pts: [number, number][] = [[8, y]];
  const beat = (w - 16) / 4;
  for (let i = 0; i < 4; i++) {
    const x0 = 8 + beat * i;
    pts.push(
      [x0 + beat * 0.35, y],
      [x0 + beat * 0.45, y - 10],
      [x0 + beat * 0.55, y + 8],
      [x0 + beat * 0.65, y],
      [x0 + beat, y],
    );
  }
  return pts;
}

function pointAlong(pts: readonly [number, number][], share: number): [number, number] {
  // slice(1) shifts the index by one, so q is the end of a segment and pts[i] its start.
  const lengths = pts.slice(1).map((q, i) => Math.hypot(q[0] - pts[i]![0], q[1] - pts[i]![1]));
  // The distance still to walk. Each segment passed takes off its own length until the rest fits
  // into one.
  let left = lengths.reduce((a, b) => a + b, 0) * Math.min(Math.max(share, 0), 1);
  for (let i = 0; i < lengths.length; i++) {
    // The last segment accepts whatever is left, so a rounding error in the sum can't push the
    // walk past the end.
    if (left <= lengths[i]! || i === lengths.length - 1) {
      // A segment without length would give 0 / 0, so its start point is used.
      const k = lengths[i]! === 0 ? 0 : Math.min(left / lengths[i]!, 1);
      return [pts[i]![0] + (pts[i + 1]![0] - pts[i]![0]) * k, pts[i]![1] + (pts[i + 1]![1] - pts[i]![1]) * k];
    }
    left -= lengths[i]!;
  }
  // Reached only with a single point, where there are no segments to walk.
  return pts.at(-1)!;
}

/** The calendar's day number at p: 12, then one step per quarter of its phase, up to 16. */
export function calendarDay(p: number): number {
  // The day changes at 0.1125, 0.175, 0.2375 and 0.3. At p = 0.2 the phase is 0.6, times 4 is 2.4,
  // rounded down to 2, which shows 14.
  return 12 + Math.min(4, Math.floor(seg(0.05, p, 0.3) * 4));
}

function doctorFrame(p: number, w: number, h: number): Shape[] {
  const shapes: Shape[] = [];
  const calX = 0.32 * w - 46;
  const calY = 0.1 * h;
  const calH = Math.min(84, 0.62 * h);
  shapes.push({ type: "path", d: rrect(calX, calY, 92, calH, 10), fill: white, stroke: line, width: 2.2 });
  // The header band goes on top of the card, so it has to be pushed after it. The day number is
  // then centred in the space below these 20.
  shapes.push({ type: "path", d: rrect(calX, calY, 92, 20, 10), fill: accent, stroke: line, width: 2.2 });
  for (const rx of [calX + 26, calX + 66]) {
    shapes.push({ type: "path", d: `M${f1(rx)} ${f1(calY - 6)}V${f1(calY + 8)}`, stroke: line, width: 2.4 });
  }
  const numY = calY + 20 + (calH - 20) / 2;
  shapes.push(label(calX + 46, numY, String(calendarDay(p)), 24));
  // The circle starts to be drawn at 0.2, before the last day turns up at 0.3, and closes at 0.34.
  // Its arc ends 0.1 short of its start because SVG draws nothing for an arc whose two ends are
  // the same point.
  const ring = seg(0.2, p, 0.34);
  if (ring > 0)
    shapes.push({
      type: "path",
      d: `M${f1(calX + 46)} ${f1(numY - 19)}a22 19 0 1 1 -0.1 0`,
      stroke: line,
      width: 2,
      fill: "none",
      drawn: ring,
    });
  // The bell rings, dying away.
  const bellX = 0.64 * w;
  const bellY = 0.22 * h;
  const rs = seg(0.35, p, 0.68);
  const ringing = rs > 0 && rs < 1;
  // Three full swings that shrink from at most 0.35 radians, about 20 degrees, to none. The phase
  // matches the reminder caption, 0.35 to 0.68.
  const angle = ringing ? 0.35 * Math.sin(6 * Math.PI * rs) * (1 - rs) : 0;
  const bell: Shape[] = [
    {
      type: "path",
      d: `M${f1(bellX - 18)} ${f1(bellY + 34)}Q${f1(bellX - 16)} ${f1(bellY + 4)} ${f1(bellX)} ${f1(bellY + 4)}Q${f1(bellX + 16)} ${f1(bellY + 4)} ${f1(bellX + 18)} ${f1(bellY + 34)}Z`,
      fill: fill,
      stroke: line,
      width: 2.2,
    },
    { type: "circle", cx: bellX, cy: bellY + 38, r: 4, fill: line },
    { type: "circle", cx: bellX, cy: bellY + 2, r: 3, fill: line },
  ];
  shapes.push(group(rotateAt(angle, bellX, bellY), bell));
  if (ringing) {
    const o = 1 - rs * 0.6;
    // The sign mirrors the arc, so both bulge away from the bell.
    for (const side of [-1, 1]) {
      shapes.push({
        type: "path",
        d: `M${f1(bellX + side * 26)} ${f1(bellY + 10)}q${side * 6} 10 0 20`,
        stroke: line,
        width: 2,
        fill: "none",
        opacity: o,
      });
    }
    shapes.push(label(bellX, bellY + 56, "1 day before", 11, line, o));
  }
  // A note card pops in at the right, then its check mark.
  const ns = seg(0.68, p, 0.85);
  if (ns > 0) {
    const nx = Math.min(0.86 * w, w - 30);
    const ny = 0.36 * h;
    const card: Shape[] = [
      { type: "path", d: rrect(nx - 24, ny - 28, 48, 56, 6), fill: white, stroke: line, width: 2 },
      ...[0, 1, 2].map(
        (i): Shape => ({
          type: "path",
          d: `M${f1(nx - 14)} ${f1(ny - 14 + i * 13)}H${f1(nx + (i === 2 ? 4 : 14))}`,
          stroke: accent,
          width: 2.4,
        }),
      ),
    ];
    // The card grows around its own centre. The check mark stays outside this group, since it has
    // its own pop and would otherwise be scaled twice.
    shapes.push(group(scaleAt(popIn(ns), nx, ny), card));
    shapes.push(...checkMark(nx + 26, ny - 30, 10, seg(0.82, p, 0.95)));
  }
  // The heartbeat with a highlight running across twice a loop.
  const pts = heartbeat(w, 0.86 * h);
  const d = pts.map((q, i) => `${i === 0 ? "M" : "L"}${f1(q[0])} ${f1(q[1])}`).join("");
  shapes.push({ type: "path", d, stroke: accent, width: 2, fill: "none" });
  // Runs from 0 to 1.45 twice a loop. The extra 0.45 is the length of the highlight, so its tail
  // can leave at the right before the next run. At p = 0.4 the head is at 1.16, and the part from
  // 0.71 to 1 is drawn.
  const head = ((p * 2) % 1) * 1.45;
  const from = Math.max(0, head - 0.45);
  const to = Math.min(1, head);
  // At the very start of a run both ends are 0, and neither the highlight nor its dot is drawn.
  if (to > from) {
    shapes.push({
      type: "path",
      d,
      stroke: line,
      width: 2.4,
      fill: "none",
      drawnFrom: from,
      drawn: to - from,
    });
    // The dot marks the front of the highlight. Once the head passes 1 it waits at the right end
    // while the tail catches up.
    const [hx, hy] = pointAlong(pts, to);
    shapes.push({ type: "circle", cx: hx, cy: hy, r: 3.5, fill: line });
  }
  return shapes;
}

function mealFrame(p: number, w: number, h: number): Shape[] {
  const shapes: Shape[] = [];
  const b = Math.min(0.45 * w, 170);
  const cx = w / 2;
  const rim = 0.55 * h;
  // Day dots: new-food days are three days apart.
  const ds = seg(0.45, p, 0.7);
  for (let i = 0; i < 7; i++) {
    // Days 0, 3 and 6 grow from 3 to 5.5 while the caption speaks of three days apart; the others
    // keep their size.
    const big = i === 0 || i === 3 || i === 6;
    shapes.push({
      type: "circle",
      cx: cx - 60 + i * 20,
      cy: 0.1 * h,
      r: big ? 3 + 2.5 * ds : 3,
      fill: big && ds > 0 ? line : accent,
    });
  }
  // Steam wisps, twice per loop, staggered.
  for (let i = 0; i < 3; i++) {
    // Each wisp is 0.3 of a cycle ahead of the one before. It has faded to nothing when it wraps
    // back to the rim, so the jump doesn't show, and two whole cycles a loop make the end meet the
    // beginning.
    const q = (p * 2 + 0.3 * i) % 1;
    const x = cx - 0.2 * b + i * 0.2 * b;
    const y = rim - 14 - q * 0.28 * h;
    shapes.push({
      type: "path",
      d: `M${f1(x)} ${f1(y)}q6 -8 0 -16q-6 -8 0 -16`,
      stroke: accent,
      width: 2.2,
      fill: "none",
      opacity: 1 - q,
    });
  }
  // Three food pieces fall in one after another.
  const phases: [number, number, number][] = [
    [0.05, 0.25, -0.22],
    [0.17, 0.37, 0],
    [0.29, 0.49, 0.22],
  ];
  for (const [a, e, dx] of phases) {
    const s = seg(a, p, e);
    if (s <= 0) continue;
    // Aims 6 above the rim, and the cap below limits the overshoot to 2 under it. With h = 140 the
    // lowest point is about 75.6 against a cap of 79. The pieces stay once landed, and the bowl,
    // pushed later, covers what is below the rim.
    const y = 0.18 * h + (rim - 6 - 0.18 * h) * popIn(s);
    shapes.push({
      type: "circle",
      cx: cx + dx * b,
      cy: Math.min(y, rim + 2),
      r: 8,
      fill: accent,
      stroke: line,
      width: 2,
    });
  }
  // The bowl.
  shapes.push({
    type: "path",
    d: `M${f1(cx - b / 2)} ${f1(rim)}H${f1(cx + b / 2)}Q${f1(cx + b / 2)} ${f1(rim + 0.36 * h)} ${f1(cx)} ${f1(rim + 0.36 * h)}Q${f1(cx - b / 2)} ${f1(rim + 0.36 * h)} ${f1(cx - b / 2)} ${f1(rim)}Z`,
    fill: fill,
    stroke: line,
    width: 2.2,
  });
  // The spoon rocks gently, one swing per half loop.
  const sx = cx + b / 2 + 18;
  const sy = rim + 0.1 * h;
  // Two full sine cycles, so the spoon is upright at both ends of the loop. It pivots on the lower
  // end of its handle by up to 14 degrees.
  const angle = 0.25 * Math.sin(4 * Math.PI * p);
  shapes.push(
    group(rotateAt(angle, sx, sy), [
      { type: "path", d: `M${f1(sx)} ${f1(sy)}V${f1(sy - 0.34 * h)}`, stroke: line, width: 3 },
      { type: "circle", cx: sx, cy: sy - 0.34 * h - 8, r: 8, fill: white, stroke: line, width: 2.2 },
    ]),
  );
  return shapes;
}

function shoppingFrame(p: number, w: number, h: number): Shape[] {
  const shapes: Shape[] = [];
  const bw = Math.min(0.36 * w, 130);
  const cx = 0.32 * w;
  const rim = 0.4 * h;
  // The handle behind the falling items.
  shapes.push({
    type: "path",
    d: `M${f1(cx - bw * 0.36)} ${f1(rim)}Q${f1(cx)} ${f1(rim - 0.36 * h)} ${f1(cx + bw * 0.36)} ${f1(rim)}`,
    stroke: line,
    width: 2.4,
    fill: "none",
  });
  // Start and end of the fall, sideways offset as a share of the basket's width, and the item. The
  // phases overlap by 0.06, so one item is still falling when the next appears.
  const items: [number, number, number, "bottle" | "apple" | "carton"][] = [
    [0.05, 0.23, -0.22, "bottle"],
    [0.17, 0.35, 0, "apple"],
    [0.29, 0.47, 0.22, "carton"],
  ];
  for (const [a, e, dx, what] of items) {
    const s = seg(a, p, e);
    // An item is dropped from the list once it has landed. By then its centre is 14 below the rim,
    // so even the bottle, which reaches 14 up, is behind the basket.
    if (s <= 0 || s >= 1) continue;
    const x = cx + dx * bw;
    const y = -10 + (rim + 14 + 10) * easeOut(s);
    const shape: Shape =
      what === "apple"
        ? { type: "circle", cx: x, cy: y, r: 9, fill: accent, stroke: line, width: 2 }
        : what === "bottle"
          ? { type: "path", d: rrect(x - 6, y - 14, 12, 28, 4), fill: white, stroke: line, width: 2 }
          : { type: "path", d: rrect(x - 9, y - 12, 18, 24, 2), fill: fill, stroke: line, width: 2 };
    shapes.push(shape);
  }
  // The basket in front, so the items disappear into it.
  shapes.push({
    type: "path",
    d: `M${f1(cx - bw / 2)} ${f1(rim)}H${f1(cx + bw / 2)}L${f1(cx + bw * 0.4)} ${f1(rim + 0.46 * h)}H${f1(cx - bw * 0.4)}Z`,
    fill: fill,
    stroke: line,
    width: 2.2,
  });
  for (const k of [-0.2, 0, 0.2]) {
    shapes.push({
      type: "path",
      d: `M${f1(cx + k * bw)} ${f1(rim + 8)}V${f1(rim + 0.46 * h - 8)}`,
      stroke: accent,
      width: 2,
    });
  }
  // The checklist, ticked one row after another.
  const lx = Math.max(cx + bw / 2 + 24, 0.6 * w);
  // The lines begin 26 right of lx, so they end at least 14 from the edge. With w = 360, lx is 216
  // and the length 104.
  const lineLength = Math.min(w - lx - 40, 110);
  // Each row starts when the one before ends, the first together with the last caption at 0.7. At
  // the still frame's 0.93 the third row is at 0.875, just past the 0.85 that counts as done.
  const ticks: [number, number][] = [
    [0.7, 0.78],
    [0.78, 0.86],
    [0.86, 0.94],
  ];
  ticks.forEach(([a, e], i) => {
    const y = 0.3 * h + i * 0.22 * h;
    const s = seg(a, p, e);
    shapes.push({ type: "path", d: rrect(lx, y - 8, 16, 16, 3), fill: white, stroke: line, width: 2 });
    if (s > 0)
      shapes.push({
        type: "path",
        d: `M${f1(lx + 3)} ${f1(y)}L${f1(lx + 7)} ${f1(y + 4)}L${f1(lx + 13)} ${f1(y - 5)}`,
        stroke: line,
        width: 2.2,
        drawn: s,
      });
    // The line turns pale and shrinks to 70% slightly before the tick is complete; for the first
    // row that is at p = 0.768.
    const done = s >= 0.85;
    shapes.push({
      type: "path",
      d: `M${f1(lx + 26)} ${f1(y)}H${f1(lx + 26 + lineLength * (done ? 0.7 : 1))}`,
      stroke: done ? accent : line,
      width: 2.4,
    });
  });
  return shapes;
}
