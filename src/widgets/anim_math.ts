// The numbers behind the motion kit, kept free of the DOM so they can be checked directly.

export const entranceFadeMs = 320;
export const entranceSlideMs = 380;
/** An entering view starts this fraction of its own height below its place. */
export const entranceSlideFraction = 0.1;
export const entranceStepMs = 55;

/** When the entrance of item `index` starts. */
export function entranceDelayMs(index: number, stepMs: number = entranceStepMs): number {
  return Math.max(0, index) * stepMs;
}

export function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** Decelerates like a cubic: fast start, gentle landing. */
export function easeOutCubic(t: number): number {
  const u = 1 - clamp01(t);
  return 1 - u * u * u;
}
/** The same curve for CSS and the Web Animations API. */
export const easeOutCubicCss = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** Overshoots and settles with a few shrinking wobbles; 0 at the start, 1 at the end. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** A CSS `linear()` easing that follows `curve` through `samples` evenly spaced points. */
export function linearEasing(curve: (t: number) => number, samples = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const y = curve(i / samples);
    points.push(String(Math.round(y * 10000) / 10000));
  }
  return `linear(${points.join(", ")})`;
}

export const elasticOutCss = linearEasing((t) => elasticOut(t), 48);

export const popMs = 380;
export const popFromScale = 0.4;

export const countUpMs = 900;

/** The number a count-up shows `elapsedMs` after it started from `from` towards `to`. */
export function countUpValue(from: number, to: number, elapsedMs: number, durationMs = countUpMs): number {
  const t = durationMs <= 0 ? 1 : elapsedMs / durationMs;
  return Math.round(from + (to - from) * easeOutCubic(t));
}

export const barMs = 800;

// Confetti

export const confettiMs = 1800;
export const confettiCount = 70;
export const confettiGravity = 900;
/** The start velocity counts at this share, so pieces stay on a phone screen. */
export const confettiSpeedShare = 0.6;

export interface ConfettiPiece {
  readonly vx: number;
  readonly vy: number;
  readonly size: number;
  readonly spin: number;
  readonly color: string;
}

export function confettiColors(accent: string): readonly string[] {
  return [accent, "#F3B54A", "#E88B8B", "#8E74C2", "#2F6FB0"];
}

/** The 70 pieces of one burst; `random` gives uniform numbers in [0, 1), four per piece. */
export function makeConfettiPieces(random: () => number, accent: string): ConfettiPiece[] {
  const colors = confettiColors(accent);
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < confettiCount; i++) {
    const u1 = random();
    const u2 = random();
    const u3 = random();
    const u4 = random();
    // Straight up, spread up to 81 degrees to either side; screen y grows downwards.
    const angle = (u1 - 0.5) * 0.9 * Math.PI - Math.PI / 2;
    const speed = 500 + 500 * u2;
    pieces.push({
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      size: 5 + 6 * u3,
      spin: (u4 - 0.5) * 12,
      color: colors[i % colors.length]!,
    });
  }
  return pieces;
}

/** Opacity shared by all pieces at clock value `t` (0..1): full, then fading over the last 30 %. */
export function confettiOpacity(t: number): number {
  return t < 0.7 ? 1 : clamp01(1 - (t - 0.7) / 0.3);
}

/** Centre and rotation of `piece` at clock value `t` on a screen of `width` x `height`. */
export function confettiPosition(
  piece: ConfettiPiece,
  t: number,
  width: number,
  height: number,
): { x: number; y: number; angle: number } {
  const s = (confettiMs / 1000) * t;
  return {
    x: width / 2 + piece.vx * s * confettiSpeedShare,
    y: 0.42 * height + piece.vy * s * confettiSpeedShare + 0.5 * confettiGravity * s * s,
    angle: piece.spin * s,
  };
}

// Floating reward

export const rewardBoxWidth = 120;
export const rewardGrowMs = 260;
export const rewardRisePx = 70;
export const rewardRiseMs = 900;
export const rewardFadeStartMs = 650;
export const rewardTotalMs = 950;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where a reward starts: the centre of the control's box, or of the screen when the control has no
 * laid-out box (absent, detached or of zero size).
 */
export function rewardAnchor(
  box: Box | null,
  viewport: { width: number; height: number },
): { x: number; y: number } {
  if (!box || (box.width === 0 && box.height === 0)) return { x: viewport.width / 2, y: viewport.height / 2 };
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** The reward's box: 120 wide, left edge 60 left of the anchor, top 20 above it. */
export function rewardPlacement(anchor: { x: number; y: number }): {
  left: number;
  top: number;
  width: number;
} {
  return { left: anchor.x - rewardBoxWidth / 2, top: anchor.y - 20, width: rewardBoxWidth };
}

// Skeleton

export interface SkeletonBlock {
  /** Pixels, or null for the full width. */
  width: number | null;
  height: number;
  gapAfter: number;
}

export const skeletonBlocks: readonly SkeletonBlock[] = [
  { width: 110, height: 14, gapAfter: 10 },
  { width: 200, height: 28, gapAfter: 20 },
  { width: null, height: 120, gapAfter: 12 },
  { width: null, height: 64, gapAfter: 12 },
  { width: null, height: 64, gapAfter: 12 },
  { width: null, height: 64, gapAfter: 12 },
  { width: null, height: 64, gapAfter: 12 },
];
