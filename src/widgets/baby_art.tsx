/*
 * Draws a baby as inline SVG by layering shared parts and pose-specific ones on a 240-unit canvas.
 * The pose selects a row of `looks`, which sets the disc, shirt, eyes, smile and hands, and
 * optionally a component from `extras` with props for that pose. SVG paints in document order, so
 * the sequence of disc, torso, head and extras decides what covers what. The parts share absolute
 * coordinates centred on x = 120, so moving one usually means moving its neighbours too.
 */
import type { ReactNode } from "react";
import { tr } from "../l10n/i18n.ts";

/**
 * A new pose must get a row in `looks` before the code type-checks, but an entry in `extras` is
 * optional.
 */
export type BabyPose = "happy" | "meal" | "cheer" | "doctor" | "face";

const skin = "#F6D2B4";
const skinShade = "#EBB796";
const hair = "#7A5240";
const cheek = "#F29C8F";
const mouth = "#C9504F";
const eyeInk = "#4A3028";
/**
 * Serves both as a shirt colour in `looks` and as the shoulder line of the face pose.
 */
const lavender = "#C9B6E4";

interface PoseLook {
  /**
   * Backing circle in canvas units, filled with the caller's colour. Null for the face pose, which
   * paints a fixed circle instead.
   */
  disc: { cx: number; cy: number; r: number } | null;
  shirt: string;
  eyes: "arcs" | "open";
  smile: "open" | "closed";
  /**
   * `Torso` draws hands for "low" and "lifted" only. With "meal" it draws none, because
   * `MealExtras` has to place them around the spoon and bowl.
   */
  hands: "low" | "lifted" | "meal";
}

/**
 * Each disc has to stay inside the 240-unit canvas or its edge is cut off. The largest, for
 * `happy`, reaches down to 124 + 108 = 232. The shirt and hands given for `face` are never drawn,
 * since that pose skips the torso.
 */
const looks: Readonly<Record<BabyPose, PoseLook>> = {
  happy: { disc: { cx: 120, cy: 124, r: 108 }, shirt: lavender, eyes: "arcs", smile: "open", hands: "low" },
  meal: { disc: { cx: 120, cy: 128, r: 92 }, shirt: lavender, eyes: "arcs", smile: "open", hands: "meal" },
  cheer: {
    disc: { cx: 122, cy: 128, r: 88 },
    shirt: "#9FBFE0",
    eyes: "open",
    smile: "open",
    hands: "lifted",
  },
  doctor: {
    disc: { cx: 120, cy: 130, r: 88 },
    shirt: "#E9B8C0",
    eyes: "arcs",
    smile: "closed",
    hands: "low",
  },
  face: { disc: null, shirt: lavender, eyes: "arcs", smile: "open", hands: "low" },
};

/**
 * The ears come before the face circle so that it hides their inner halves: the left ear spans x =
 * 59 to 83, while the face begins near x = 70. Cheeks, eyes and mouth follow so they lie on top of
 * the skin.
 */
function Head({ eyes, smile }: Pick<PoseLook, "eyes" | "smile">) {
  return (
    <g>
      <circle cx={71} cy={114} r={12} fill={skin} />
      <circle cx={71} cy={114} r={6} fill={skinShade} />
      <circle cx={169} cy={114} r={12} fill={skin} />
      <circle cx={169} cy={114} r={6} fill={skinShade} />
      <circle cx={120} cy={110} r={50} fill={skin} />
      <path
        d="M113 62c-8-10 2-22 14-17 8 3 8 14 0 16-5 1-7-4-4-6"
        fill="none"
        stroke={hair}
        strokeWidth={6}
        strokeLinecap="round"
      />
      <circle cx={92} cy={126} r={10} fill={cheek} opacity={0.55} />
      <circle cx={148} cy={126} r={10} fill={cheek} opacity={0.55} />
      {eyes === "arcs" ? (
        <g fill="none" stroke={eyeInk} strokeWidth={4.5} strokeLinecap="round">
          <path d="M94 110q8-9 16 0" />
          <path d="M130 110q8-9 16 0" />
        </g>
      ) : (
        <g>
          <circle cx={102} cy={107} r={7.5} fill={eyeInk} />
          <circle cx={138} cy={107} r={7.5} fill={eyeInk} />
          <circle cx={104.5} cy={104.5} r={2.4} fill="#FFFFFF" />
          <circle cx={140.5} cy={104.5} r={2.4} fill="#FFFFFF" />
        </g>
      )}
      {smile === "open" ? (
        <path d="M105 128q15 20 30 0z" fill={mouth} stroke={mouth} strokeWidth={2} strokeLinejoin="round" />
      ) : (
        <path d="M110 131q10 8 20 0" fill="none" stroke={mouth} strokeWidth={4} strokeLinecap="round" />
      )}
    </g>
  );
}

/**
 * Raised sleeves are painted before the body, which covers their lower ends and hides the joints.
 * Hands come last so they sit over the sleeve ends or the shirt. The bottom edge of the body lies
 * at y = 240, flush with the canvas.
 */
function Torso({ shirt, hands }: Pick<PoseLook, "shirt" | "hands">) {
  return (
    <g>
      {hands === "lifted" && (
        <g stroke={shirt} strokeWidth={20} strokeLinecap="round" fill="none">
          <path d="M84 190Q66 176 62 152" />
          <path d="M156 190Q174 176 178 152" />
        </g>
      )}
      <path d="M58 240c0-44 26-70 62-70s62 26 62 70z" fill={shirt} />
      <path d="M98 170q22 22 44 0q-6 14-22 14t-22-14z" fill="#FFFFFF" />
      {hands === "low" && (
        <g fill={skin}>
          <circle cx={86} cy={222} r={12} />
          <circle cx={154} cy={222} r={12} />
        </g>
      )}
      {hands === "lifted" && (
        <g fill={skin}>
          <circle cx={61} cy={146} r={12} />
          <circle cx={179} cy={146} r={12} />
        </g>
      )}
    </g>
  );
}

/**
 * The order here carries the depth: the right hand covers the spoon's lower end, the bowl then
 * overlaps that hand, and the left hand is painted last, over the rim. The bowl runs from x = 76
 * to 164, so both hands sit at its edges. Each spoon ellipse rotates about its own centre, so
 * moving one means changing the centre in its `transform` as well.
 */
function MealExtras() {
  return (
    <g>
      <circle cx={50} cy={62} r={7} fill="#7FB77E" />
      <circle cx={63} cy={52} r={7} fill="#7FB77E" />
      <path d="M176 44l22 6-12 18z" fill="#F2994A" strokeLinejoin="round" />
      {/* spoon with a bite, held up */}
      <path d="M162 204L178 152" stroke="#A7A3AD" strokeWidth={6} strokeLinecap="round" />
      <ellipse cx={180} cy={146} rx={11} ry={7} fill="#A7A3AD" transform="rotate(-20 180 146)" />
      <ellipse cx={180} cy={143} rx={7} ry={4} fill="#F3D27A" transform="rotate(-20 180 143)" />
      <circle cx={160} cy={206} r={12} fill={skin} />
      {/* bowl in front */}
      <path d="M76 196h88c-2 30-20 42-44 42s-42-12-44-42z" fill="#E8A35A" />
      <ellipse cx={120} cy={196} rx={44} ry={8} fill="#F3D27A" />
      <circle cx={106} cy={194} r={4} fill="#7FB77E" />
      <circle cx={132} cy={195} r={4} fill="#F2994A" />
      <circle cx={74} cy={206} r={12} fill={skin} />
    </g>
  );
}

/**
 * The three bars stand on one baseline, so a change of height needs a matching change of `y`: 78 +
 * 24, 64 + 38 and 48 + 54 all give 102.
 */
function CheerExtras() {
  return (
    <g>
      <rect x={24} y={78} width={12} height={24} rx={4} fill="#A9C6E6" />
      <rect x={40} y={64} width={12} height={38} rx={4} fill="#7FA9D6" />
      <rect x={56} y={48} width={12} height={54} rx={4} fill="#2F6FB0" />
      <path
        d="M192 66c-14-9-22-16-22-25 0-6 5-10 10-10 5 0 9 3 12 7 3-4 7-7 12-7 5 0 10 4 10 10 0 9-8 16-22 25z"
        fill="#E88B8B"
      />
    </g>
  );
}

/**
 * The orange header repeats the sheet's corner radius of 7 and its span from x = 22 to 66, so the
 * two outlines coincide at the top. The stethoscope tube reaches its lowest point at (120, 216),
 * just under the chest piece drawn over it.
 */
function DoctorExtras() {
  return (
    <g>
      <rect x={22} y={36} width={44} height={54} rx={7} fill="#FFFFFF" />
      <path d="M29 36h30a7 7 0 0 1 7 7v5H22v-5a7 7 0 0 1 7-7z" fill="#F2994A" />
      <path
        d="M33 68l7 7 14-15"
        fill="none"
        stroke="#6A4C9C"
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M178 78h32a12 12 0 0 0 0-24 16 16 0 0 0-30-4 12 12 0 0 0-2 28z" fill="#FFFFFF" />
      <path
        d="M186 64l6 6 11-12"
        fill="none"
        stroke="#2F6FB0"
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {/* stethoscope on the chest */}
      <path
        d="M102 176q-4 34 18 40q22-6 18-40"
        fill="none"
        stroke="#8E8A94"
        strokeWidth={4}
        strokeLinecap="round"
      />
      <circle cx={120} cy={218} r={7} fill="#8E8A94" />
      <circle cx={120} cy={218} r={3} fill="#D6D3DA" />
    </g>
  );
}

/**
 * Holds components rather than elements, so only the chosen pose's extras are rendered. Poses
 * without an entry, `happy` and `face`, give undefined and add no layer.
 */
const extras: Partial<Record<BabyPose, () => ReactNode>> = {
  meal: MealExtras,
  cheer: CheerExtras,
  doctor: DoctorExtras,
};

/** The app's baby, drawn in one of its poses on a disc of `background` (#RRGGBB). */
export function BabyArt({ pose, size, background }: { pose: BabyPose; size: number; background: string }) {
  const look = looks[pose];
  // The capital letter matters: JSX would treat a lower-case name as an HTML or SVG tag.
  const Extra = extras[pose];
  // The face pose crops to the middle 160 units, so at the same `size` everything appears 240 /
  // 160 = 1.5 times larger. Its circle of radius 80 around (120, 120) exactly fills that crop, and
  // `background` has no effect.
  const face = pose === "face";
  return (
    <svg
      role="img"
      aria-label={tr("Baby illustration")}
      width={size}
      height={size}
      viewBox={face ? "40 40 160 160" : "0 0 240 240"}
    >
      {face ? (
        <>
          <circle cx={120} cy={120} r={80} fill="#F1ECF8" />
          <path
            d="M66 200q12-28 54-28t54 28"
            fill="none"
            stroke={lavender}
            strokeWidth={10}
            strokeLinecap="round"
          />
        </>
      ) : (
        look.disc && <circle cx={look.disc.cx} cy={look.disc.cy} r={look.disc.r} fill={background} />
      )}
      {!face && <Torso shirt={look.shirt} hands={look.hands} />}
      <Head eyes={look.eyes} smile={look.smile} />
      {Extra && <Extra />}
    </svg>
  );
}
