import {
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { prefersReducedMotion } from "../../widgets/anim.tsx";
import { brandFont, tr } from "../../l10n/i18n.ts";
import { fontStack, isDark, tone } from "../../theme.ts";
import {
  type Box,
  clouds,
  coverCrop,
  type FrameInputs,
  type FrameScene,
  frameAspect,
  frameKeys,
  frameLabels,
  heartPath,
  heartSpots,
  layoutFrame,
  lineHeight,
  moon,
  placeholderTint,
  rainbowBands,
  starDots,
  type TextRun,
} from "./frame_geometry.ts";

export interface FramedMomentProps {
  /** The photo: a picked file, a network address, or nothing. */
  image: Blob | string | null | undefined;
  frame: string;
  name: string;
  week: number;
  caption?: string | null;
  date: string;
  ref?: Ref<FramedMomentHandle>;
  className?: string;
}

export interface FramedMomentHandle {
  /** The frame exactly as shown, painted `scale` times larger, as a PNG. */
  toPng(scale: number): Promise<Blob>;
  /** Logical width on screen, in CSS pixels. */
  width(): number;
}

function family(): string {
  return fontStack(brandFont());
}

function font(size: number, weight: number): string {
  return `${weight} ${size}px ${family()}`;
}

function measurer(ctx: CanvasRenderingContext2D) {
  return (text: string, size: number, weight: number, letterSpacing = 0) => {
    ctx.font = font(size, weight);
    ctx.letterSpacing = `${letterSpacing}px`;
    const width = ctx.measureText(text).width;
    ctx.letterSpacing = "0px";
    return width;
  };
}

export function frameInputs(
  props: Pick<FramedMomentProps, "frame" | "name" | "week" | "caption" | "date">,
): FrameInputs {
  return {
    frame: props.frame,
    name: props.name,
    week: props.week,
    weekLabel: tr("Week {n}", { n: props.week }),
    weekWord: tr("WEEK"),
    caption: props.caption,
    date: props.date,
    dark: isDark,
    accent: tone("accent").bg,
  };
}

function roundRect(ctx: CanvasRenderingContext2D, b: Box): void {
  ctx.beginPath();
  ctx.roundRect(b.x, b.y, b.w, b.h, Math.min(b.radius, b.w / 2, b.h / 2));
}

// The baby face of the empty photo area, in a 24-unit box like the app's icons.
const babyIconPath =
  "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zM8.5 11a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 17.5c2.33 0 4.31-1.46 5.11-3.5H6.89c.8 2.04 2.78 3.5 5.11 3.5z";

function paintPhoto(
  ctx: CanvasRenderingContext2D,
  scene: FrameScene,
  image: CanvasImageSource | null,
  size: { w: number; h: number } | null,
): void {
  const p = scene.photo;
  if (p.shadow || p.border) {
    ctx.save();
    if (p.shadow) {
      ctx.shadowColor = p.shadow.color;
      ctx.shadowBlur = p.shadow.blur;
      ctx.shadowOffsetY = p.shadow.offsetY;
    }
    const bw = p.border?.width ?? 0;
    roundRect(ctx, { x: p.x - bw, y: p.y - bw, w: p.w + 2 * bw, h: p.h + 2 * bw, radius: p.radius + bw });
    ctx.fillStyle = p.border?.color ?? "#FFFFFF";
    ctx.fill();
    ctx.restore();
  }
  ctx.save();
  roundRect(ctx, p);
  ctx.clip();
  if (image && size) {
    const crop = coverCrop(size.w, size.h, p);
    ctx.imageSmoothingQuality = "medium";
    ctx.drawImage(image, crop.sx, crop.sy, crop.sw, crop.sh, p.x, p.y, p.w, p.h);
  } else {
    ctx.fillStyle = placeholderTint(isDark);
    ctx.fillRect(p.x, p.y, p.w, p.h);
    const icon = 64;
    ctx.translate(p.x + p.w / 2 - icon / 2, p.y + p.h / 2 - icon / 2);
    ctx.scale(icon / 24, icon / 24);
    ctx.fillStyle = tone("accent").bg;
    ctx.fill(new Path2D(babyIconPath));
  }
  ctx.restore();
}

function paintDecoration(ctx: CanvasRenderingContext2D, scene: FrameScene): void {
  const { width: W, height: H } = scene;
  ctx.save();
  if (scene.decoration === "stars") {
    for (const d of starDots(W, H)) {
      ctx.globalAlpha = d.alpha;
      ctx.fillStyle = "#FFFFFF";
      ctx.beginPath();
      ctx.arc(d.x, d.y, d.r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
    const { lit, cover } = moon(W, H);
    for (const c of [lit, cover]) {
      ctx.fillStyle = c.color;
      ctx.beginPath();
      ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2);
      ctx.fill();
    }
  } else if (scene.decoration === "hearts") {
    ctx.fillStyle = "#E5577E";
    for (const h of heartSpots(W, H)) {
      ctx.globalAlpha = h.alpha;
      ctx.beginPath();
      for (const step of heartPath(h)) {
        if ("move" in step) ctx.moveTo(...step.move);
        else ctx.bezierCurveTo(...step.curve);
      }
      ctx.fill();
    }
  } else if (scene.decoration === "rainbow") {
    ctx.globalAlpha = 0.55;
    for (const band of rainbowBands(W, H)) {
      ctx.strokeStyle = band.color;
      ctx.lineWidth = band.width;
      ctx.beginPath();
      ctx.arc(band.cx, band.cy, band.r, Math.PI, 2 * Math.PI);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
    ctx.fillStyle = "#FFFFFF";
    for (const c of clouds(W, H)) {
      ctx.beginPath();
      ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.restore();
}

function paintText(ctx: CanvasRenderingContext2D, t: TextRun): void {
  ctx.save();
  ctx.font = font(t.size, t.weight);
  ctx.letterSpacing = `${t.letterSpacing}px`;
  ctx.fillStyle = t.color;
  ctx.globalAlpha = t.alpha;
  ctx.textAlign = t.align;
  ctx.textBaseline = "middle";
  ctx.fillText(t.text, t.x, t.y + (t.size * lineHeight) / 2);
  ctx.restore();
}

/** Paints one frame at logical width `width` into `ctx` (already scaled to device pixels). */
export function paintFrame(
  ctx: CanvasRenderingContext2D,
  inputs: FrameInputs,
  width: number,
  image: CanvasImageSource | null,
  size: { w: number; h: number } | null,
): FrameScene {
  const scene = layoutFrame(inputs, width, measurer(ctx));
  const { width: W, height: H } = scene;
  ctx.clearRect(0, 0, W, H);
  if ("gradient" in scene.background) {
    const g = ctx.createLinearGradient(0, 0, W, H);
    g.addColorStop(0, scene.background.gradient[0]);
    g.addColorStop(1, scene.background.gradient[1]);
    ctx.fillStyle = g;
  } else {
    ctx.fillStyle = scene.background.color;
  }
  ctx.fillRect(0, 0, W, H);
  paintDecoration(ctx, scene);
  ctx.save();
  if (scene.card) {
    const c = scene.card.box;
    ctx.translate(c.x + c.w / 2, c.y + c.h / 2);
    ctx.rotate(scene.card.angle);
    ctx.translate(-(c.x + c.w / 2), -(c.y + c.h / 2));
    ctx.save();
    ctx.shadowColor = scene.card.shadow.color;
    ctx.shadowBlur = scene.card.shadow.blur;
    ctx.shadowOffsetY = scene.card.shadow.offsetY;
    ctx.fillStyle = scene.card.color;
    ctx.fillRect(c.x, c.y, c.w, c.h);
    ctx.restore();
  }
  paintPhoto(ctx, scene, image, size);
  if (scene.shade) {
    const g = ctx.createLinearGradient(0, scene.shade.fromY, 0, scene.shade.toY);
    g.addColorStop(0, "rgba(0,0,0,0)");
    g.addColorStop(1, scene.shade.color);
    ctx.fillStyle = g;
    ctx.fillRect(0, scene.shade.fromY, W, scene.shade.toY - scene.shade.fromY);
  }
  for (const plate of scene.plates) {
    ctx.save();
    ctx.globalAlpha = plate.alpha;
    ctx.fillStyle = plate.color;
    roundRect(ctx, plate.box);
    ctx.fill();
    ctx.restore();
  }
  for (const t of scene.texts) paintText(ctx, t);
  ctx.restore();
  return scene;
}

interface LoadedImage {
  element: HTMLImageElement;
  w: number;
  h: number;
}

/**
 * Loads the photo; a network photo is fetched with CORS so the export canvas stays readable.
 * `ready` settles with the photo, or with null when there is none or it cannot be loaded.
 */
function useImage(image: FramedMomentProps["image"]): {
  loaded: LoadedImage | null;
  ready: { readonly current: Promise<LoadedImage | null> };
} {
  const [loaded, setLoaded] = useState<LoadedImage | null>(null);
  const ready = useRef<Promise<LoadedImage | null>>(Promise.resolve(null));
  useEffect(() => {
    setLoaded(null);
    if (!image) {
      ready.current = Promise.resolve(null);
      return;
    }
    const objectUrl = typeof image === "string" ? null : URL.createObjectURL(image);
    const element = new Image();
    element.crossOrigin = "anonymous";
    element.decoding = "async";
    let live = true;
    ready.current = new Promise((resolve) => {
      element.onload = () => {
        const done = { element, w: element.naturalWidth, h: element.naturalHeight };
        if (live) setLoaded(done);
        resolve(done);
      };
      // A photo that is gone (or a link that has run out) draws the placeholder.
      element.onerror = () => resolve(null);
    });
    element.src = objectUrl ?? (image as string);
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [image]);
  return { loaded, ready };
}

/** Waits for the faces the frames use, so a first paint or an export never falls back mid-word. */
async function fontsReady(): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return;
  const fam = family();
  await Promise.all(
    [500, 600, 700, 800, 900].map((w) => document.fonts.load(`${w} 16px ${fam}`, "Week 1").catch(() => [])),
  );
}

/**
 * A weekly moment inside its frame, always 4 : 5, filling the width it is given. The editor's
 * preview, the viewer and the export all paint through `paintFrame`.
 */
export function FramedMoment(props: FramedMomentProps) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const { loaded: image, ready } = useImage(props.image);
  const inputs = frameInputs(props);

  useEffect(() => {
    const el = holder.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    let live = true;
    void fontsReady().then(() => {
      if (live) setFontsLoaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, []);

  const key = JSON.stringify(inputs);
  // `key` stands for every painted input, so the paint runs when one of them changes.
  useEffect(() => {
    const el = canvas.current;
    if (!el || width === 0) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(width * dpr);
    el.height = Math.round((width / frameAspect) * dpr);
    const ctx = el.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintFrame(ctx, inputs, width, image?.element ?? null, image);
  }, [key, width, image, fontsLoaded]);

  // The export reads what the last render shows, never a handle made before the photo loaded.
  const shown = useRef({ inputs, width, image, ready });
  shown.current = { inputs, width, image, ready };
  useImperativeHandle(
    props.ref,
    () => ({
      width: () => shown.current.width,
      async toPng(scale: number) {
        await fontsReady();
        // Asked before the photo has arrived (a slow network), the export waits for it.
        const { inputs, width } = shown.current;
        const image = shown.current.image ?? (await shown.current.ready.current);
        const out = document.createElement("canvas");
        out.width = Math.round(width * scale);
        out.height = Math.round((width / frameAspect) * scale);
        // Drawn once and read back whole for the encoder: a canvas kept in memory, not on the
        // graphics card, spares the copy back that the encoder would otherwise wait for.
        const ctx = out.getContext("2d", { willReadFrequently: true });
        if (!ctx) throw new Error("Canvas is not available");
        ctx.setTransform(scale, 0, 0, scale, 0, 0);
        paintFrame(ctx, inputs, width, image?.element ?? null, image);
        return await new Promise<Blob>((resolve, reject) =>
          out.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error("The image could not be encoded"))),
            "image/png",
          ),
        );
      },
    }),
    [],
  );

  return (
    <div ref={holder} className={`framed-moment ${props.className ?? ""}`} data-frame={inputs.frame}>
      <canvas
        ref={canvas}
        className="framed-moment__canvas"
        style={{ width: "100%", height: width / frameAspect || undefined, display: "block" }}
        role="img"
        aria-label={`${inputs.weekLabel}, ${props.name}`}
      />
    </div>
  );
}

/** One chip per frame, in picker order; the chosen one is marked. */
export function FramePicker({ selected, onChanged }: { selected: string; onChanged: (key: string) => void }) {
  return (
    <fieldset className="frame-picker" aria-label={tr("Frame")}>
      {frameKeys.map((key) => (
        <button
          key={key}
          type="button"
          aria-pressed={key === selected}
          className={`frame-picker__chip${key === selected ? " frame-picker__chip--on" : ""}`}
          onClick={() => onChanged(key)}
        >
          {tr(frameLabels[key])}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * Cross-fades a frame change: a copy of the picture as it was fades out over the new one, so the
 * old frame never needs painting again (its photo would have to load a second time).
 */
export function useFrameCrossFade(): [RefObject<HTMLDivElement | null>, (change: () => void) => void] {
  const holder = useRef<HTMLDivElement>(null);
  const fade = useCallback((change: () => void) => {
    const box = holder.current;
    const old = box?.querySelector("canvas");
    if (box && old && old.width > 0 && !prefersReducedMotion()) {
      const copy = document.createElement("canvas");
      copy.width = old.width;
      copy.height = old.height;
      copy.getContext("2d")?.drawImage(old, 0, 0);
      copy.className = "framed-moment__leaving";
      copy.setAttribute("aria-hidden", "true");
      copy.addEventListener("animationend", () => copy.remove(), { once: true });
      box.append(copy);
    }
    change();
  }, []);
  return [holder, fade];
}
