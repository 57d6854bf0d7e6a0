/*
 * Builds a picture in two steps: `recipeScene` turns a recipe into a list of plain shape records,
 * and `ShapeView` turns each record into one SVG element. The key is hashed into a seed, category
 * and texture choose the vessel, and the two colours supply the fills. Shapes are painted in list
 * order, so later ones cover earlier ones. Each scene has its own generator, which makes the
 * number and order of random draws part of the result.
 */
import { memo } from "react";

/*
 * A small food picture for every recipe: a bowl, a plate of finger food or a cup, in the recipe's
 * own colours, with details placed by a generator seeded from the recipe key, so a recipe always
 * gets the same picture. The scene is drawn on a 100 x 100 grid and scaled to the asked size.
 */

/** What a picture needs of a recipe. */
export interface RecipeArtSource {
  readonly key: string;
  readonly category: string;
  readonly texture: string;
  /** Food and accent colour as 32-bit ARGB values. */
  readonly artColors: readonly [number, number];
}

export type Vessel = "bowl" | "plate" | "cup";

/**
 * Matches exact, case-sensitive strings, and whatever fits no rule becomes a bowl. "Snacks" with
 * "Finger food" gives a plate, "Snacks" with "Soft lumps" a bowl.
 */
export function recipeVessel(recipe: Pick<RecipeArtSource, "category" | "texture">): Vessel {
  if (recipe.category === "Desserts & Drinks" && recipe.texture === "Smooth") return "cup";
  if (
    recipe.texture === "Finger food" &&
    (recipe.category === "Finger foods" || recipe.category === "Snacks" || recipe.category === "Breakfast")
  )
    return "plate";
  return "bowl";
}

/** FNV-1a over the UTF-16 code units: the same key gives the same seed in every run. */
export function keySeed(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose
    // them. The shift makes the result unsigned again.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** mulberry32: small, fast, and good enough to scatter sprinkles. */
export function seededRandom(seed: number): () => number {
  // The state lives in this closure, so each generator runs independently and its next value
  // depends only on the seed and the number of calls so far.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but never reaching,
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rgb = readonly [number, number, number];

/**
 * Drops the alpha byte: 0xfff2994a becomes [242, 153, 74].
 */
function argbToRgb(argb: number): Rgb {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/**
 * Rounds first because `mix` yields fractions, and pads so that 5 becomes "05". Channels must lie
 * within 0 to 255, as nothing is clamped here.
 */
function hex(c: Rgb): string {
  return `#${c.map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

/** The colour `t` of the way from `a` to `b`. */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const white: Rgb = [255, 255, 255];

/**
 * `tag` tells the variants apart, and `ShapeView` switches on it; a new variant needs a case there
 * to be drawn.
 */
export type Shape =
  | { tag: "circle"; cx: number; cy: number; r: number; fill: string; opacity?: number; stroke?: string }
  | { tag: "ellipse"; cx: number; cy: number; rx: number; ry: number; fill: string; opacity?: number }
  | {
      tag: "path";
      d: string;
      fill: string;
      opacity?: number;
      stroke?: string;
      strokeWidth?: number;
      strokeOpacity?: number;
    }
  | {
      tag: "rect";
      x: number;
      y: number;
      width: number;
      height: number;
      rx: number;
      fill: string;
      /** Degrees about the rectangle's centre. */
      rotate: number;
    };

export interface RecipeScene {
  vessel: Vessel;
  shapes: Shape[];
}

/**
 * Rounds to two decimals, which keeps the markup short: 12.3456 becomes 12.35.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

/** The whole picture of `recipe` as shapes on a 100 x 100 grid. */
export function recipeScene(recipe: RecipeArtSource): RecipeScene {
  // A draw added or removed further down shifts every draw after it and so changes the existing
  // pictures of that vessel.
  const random = seededRandom(keySeed(recipe.key));
  const food = argbToRgb(recipe.artColors[0]);
  const accent = argbToRgb(recipe.artColors[1]);
  const foodHex = hex(food);
  const accentHex = hex(accent);
  const vessel = recipeVessel(recipe);
  // First in the list, so it lies behind everything else.
  const shapes: Shape[] = [{ tag: "circle", cx: 50, cy: 52, r: 46, fill: accentHex, opacity: 0.22 }];

  if (vessel === "bowl") {
    shapes.push(
      { tag: "ellipse", cx: 50, cy: 81, rx: 30, ry: 5, fill: "#000000", opacity: 0.06 },
      {
        tag: "path",
        d: "M13 48A37 31 0 0 0 87 48Z",
        fill: "#FFFFFF",
        stroke: "#6A4C9C",
        strokeWidth: 1.2,
        strokeOpacity: 0.18,
      },
      // the band follows the bowl's curve a little below the rim
      { tag: "path", d: "M17.2 61Q50 68 82.8 61L80.6 66Q50 74 19.4 66Z", fill: "#B9A6DA" },
      { tag: "ellipse", cx: 50, cy: 48, rx: 37, ry: 10, fill: foodHex },
      {
        tag: "path",
        d: "M38 48q6-5 13-2.5q6 2.5 1 5q-5 2-9-1",
        fill: "none",
        stroke: accentHex,
        strokeWidth: 1.8,
      },
    );
    // 55% of the way to white: food [242, 153, 74] gives about [249, 209, 174], or #F9D1AE.
    const sprinkle = hex(mix(food, white, 0.55));
    // Three draws per sprinkle, in the order angle, distance, radius. The factor 0.3 flattens the
    // circle of positions to suit the food ellipse: centres stay within 25 across and 7.5 down,
    // inside its radii of 37 and 10.
    for (let i = 0; i < 5; i++) {
      const angle = random() * Math.PI * 2;
      const distance = random() * 25;
      const radius = 1.8 + random() * 1.5;
      shapes.push({
        tag: "circle",
        cx: r2(50 + Math.cos(angle) * distance),
        cy: r2(48 + Math.sin(angle) * distance * 0.3),
        r: r2(radius),
        fill: sprinkle,
      });
    }
    shapes.push(
      { tag: "path", d: "M60 45L84 17", fill: "none", stroke: "#D9CCEE", strokeWidth: 3.4 },
      { tag: "ellipse", cx: 58, cy: 46, rx: 6.5, ry: 3, fill: "#D9CCEE" },
      {
        tag: "path",
        d: "M40 33q-4-5 0-10t0-10",
        fill: "none",
        stroke: "#000000",
        strokeWidth: 2,
        strokeOpacity: 0.08,
      },
      {
        tag: "path",
        d: "M50 31q-4-5 0-10t0-10",
        fill: "none",
        stroke: "#000000",
        strokeWidth: 2,
        strokeOpacity: 0.08,
      },
    );
  } else if (vessel === "plate") {
    shapes.push(
      { tag: "ellipse", cx: 50, cy: 79, rx: 38, ry: 6, fill: "#000000", opacity: 0.06 },
      { tag: "ellipse", cx: 50, cy: 56, rx: 43, ry: 21, fill: "#EDE6F7" },
      { tag: "ellipse", cx: 50, cy: 56, rx: 36, ry: 16, fill: "#FFFFFF" },
    );
    // Halfway between food and accent, so that neighbouring sticks differ in colour yet match the
    // recipe.
    const between = mix(food, accent, 0.5);
    for (let i = 0; i < 4; i++) {
      // From -0.5 up to -0.1 radians, so the sticks all lean the same way by differing amounts.
      const angle = -0.5 + random() * 0.4;
      // Centres fall at 32, 44, 56 and 68, leaving a gap of 3 between sticks 9 wide before they
      // are tilted. Even ones sit 4 lower than odd ones.
      const cx = 32 + 12 * i;
      const cy = 52 + (i % 2 === 0 ? 2 : -2);
      const base = i % 2 === 0 ? food : between;
      const rotate = r2((angle * 180) / Math.PI);
      shapes.push(
        { tag: "rect", x: cx - 4.5, y: r2(cy - 13), width: 9, height: 26, rx: 4, fill: hex(base), rotate },
        {
          tag: "rect",
          x: cx - 2.5,
          y: r2(cy - 10),
          width: 2.6,
          height: 17,
          rx: 1.3,
          fill: hex(mix(base, white, 0.4)),
          rotate,
        },
      );
    }
  } else {
    shapes.push(
      { tag: "ellipse", cx: 50, cy: 84, rx: 18, ry: 3.5, fill: "#000000", opacity: 0.06 },
      {
        tag: "path",
        d: "M30 22H70L64 82H36Z",
        fill: "#FFFFFF",
        stroke: "#6A4C9C",
        strokeWidth: 1.2,
        strokeOpacity: 0.2,
      },
      { tag: "path", d: "M31.4 36H68.6L64 82H36Z", fill: foodHex },
      { tag: "path", d: "M56 50L68 8", fill: "none", stroke: "#8E6CC4", strokeWidth: 3 },
    );
    // Centres land at x 42 to 58 and y 50 to 75, inside the drink's outline, which is still 28
    // wide at its base. The dots share the drink's colour, so it is the paler stroke that makes
    // them visible.
    for (let i = 0; i < 4; i++) {
      const x = 42 + random() * 16;
      const y = 50 + random() * 25;
      shapes.push({
        tag: "circle",
        cx: r2(x),
        cy: r2(y),
        r: 1.5,
        fill: foodHex,
        stroke: hex(mix(food, white, 0.6)),
      });
    }
  }
  return { vessel, shapes };
}

/**
 * Optional fields a shape leaves out arrive as undefined, and React then omits the attribute. A
 * circle gets its stroke width of 0.6 only when it has a stroke.
 */
function ShapeView({ shape }: { shape: Shape }) {
  switch (shape.tag) {
    case "circle":
      return (
        <circle
          cx={shape.cx}
          cy={shape.cy}
          r={shape.r}
          fill={shape.fill}
          opacity={shape.opacity}
          stroke={shape.stroke}
          strokeWidth={shape.stroke ? 0.6 : undefined}
        />
      );
    case "ellipse":
      return (
        <ellipse
          cx={shape.cx}
          cy={shape.cy}
          rx={shape.rx}
          ry={shape.ry}
          fill={shape.fill}
          opacity={shape.opacity}
        />
      );
    case "path":
      return (
        <path
          d={shape.d}
          fill={shape.fill}
          opacity={shape.opacity}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
          strokeOpacity={shape.strokeOpacity}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      );
    // SVG rotates about the origin unless told otherwise, so the centre is passed along. The first
    // stick, x 27.5, y 41, 9 by 26, turns about (32, 54).
    case "rect":
      return (
        <rect
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.rx}
          fill={shape.fill}
          transform={`rotate(${shape.rotate} ${shape.x + shape.width / 2} ${shape.y + shape.height / 2})`}
        />
      );
  }
}

/**
 * Builds the scene on each render, with the `memo` comparison below holding back needless ones.
 * That comparison covers every recipe field `recipeScene` reads; a field newly used there must be
 * added to it, or the picture would go stale. Index keys suffice because shapes hold no state.
 */
function RecipeArtView({ recipe, size }: { recipe: RecipeArtSource; size: number }) {
  const scene = recipeScene(recipe);
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      {scene.shapes.map((s, i) => (
        <ShapeView key={i} shape={s} />
      ))}
    </svg>
  );
}

/** The recipe's picture, size x size; repainted only when the recipe's key or the size changes. */
export const RecipeArt = memo(
  RecipeArtView,
  (a, b) =>
    a.size === b.size &&
    a.recipe.key === b.recipe.key &&
    a.recipe.category === b.recipe.category &&
    a.recipe.texture === b.recipe.texture &&
    a.recipe.artColors[0] === b.recipe.artColors[0] &&
    a.recipe.artColors[1] === b.recipe.artColors[1],
);
