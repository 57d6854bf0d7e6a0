// The summary for the doctor as the parent sends it: translated sections, a plain-text form and
// a PNG drawn on a canvas. A picture keeps every script shaped by the browser's own text engine
// with the app's fonts, which no PDF writer we could bundle does for Kannada or Tamil.
import type { DoctorSummary } from "../../data/health/doctor_summary.ts";
import { percentileBands, percentilePlaceText } from "../../data/health/growth_standards.ts";
import {
  growthGrid,
  growthRange,
  kgWithPoint,
  plotArea,
  plotX,
  plotY,
} from "../../data/health/health_rules.ts";
import { formatDate } from "../../l10n/dates.ts";
import { brandFont, tr } from "../../l10n/i18n.ts";
import { fontStack } from "../../theme.ts";

/**
 * One titled block of the summary, already translated, so the text and the picture can both print
 * it as it stands.
 */
export interface SummarySection {
  readonly title: string;
  readonly lines: readonly string[];
}

/**
 * Keyed by the reaction code stored with a food. A code missing here is shown as "Reaction:
 * other".
 */
const reactionText: Readonly<Record<string, string>> = {
  rash: "Reaction: rash",
  vomiting: "Reaction: vomiting",
  other: "Reaction: other",
};

// Reached through the lookup above.
export const summaryReactionTrTexts = ["Reaction: rash", "Reaction: vomiting", "Reaction: other"];

/**
 * Shared by the plain text's first line, the picture's heading and the PNG's Title metadata, so
 * the three agree.
 */
export function summaryTitle(s: DoctorSummary): string {
  return tr("Health summary for {name}", { name: s.babyName });
}

/**
 * Builds the seven sections in a fixed order. Each has at least one line, because a "nothing yet"
 * text stands in for missing data. Both summaryText and layout call this, which keeps the text and
 * the picture alike.
 */
export function summarySections(s: DoctorSummary): SummarySection[] {
  const baby = [
    tr("Born {date}, {months} months old", {
      date: formatDate(s.dateOfBirth, "d MMM yyyy"),
      months: s.ageMonths,
    }),
  ];
  if (s.birthWeightKg !== null) baby.push(tr("Birth weight: {kg} kg", { kg: kgWithPoint(s.birthWeightKg) }));
  const growth: string[] = [];
  if (s.latest) {
    growth.push(
      tr("Latest weight: {kg} kg on {date}", {
        kg: kgWithPoint(s.latest.kg),
        date: formatDate(s.latest.on, "d MMM yyyy"),
      }),
    );
    // A weight without a percentile place simply gets no second line.
    if (s.latest.place) growth.push(tr(percentilePlaceText(s.latest.place)));
  } else growth.push(tr("No weight logged yet"));
  const foods = s.foods.length
    ? s.foods.map((f) => {
        const since = tr("since {date}", { date: formatDate(f.firstTried, "d MMM") });
        const reactions = f.reactions.map((r) => tr(reactionText[r] ?? reactionText.other!));
        // One line per food, for example "Egg (since 3 Nov) | Reaction: rash".
        return [`${f.name} (${since})`, ...reactions].join(" | ");
      })
    : [tr("No foods logged yet")];
  const allergens = s.allergens.length
    ? s.allergens.map((a) =>
        tr("{group}: first on {date}", { group: a.label, date: formatDate(a.first, "d MMM yyyy") }),
      )
    : [tr("None introduced yet")];
  // An empty reason is dropped together with its separator. Notes fall back to "No notes" only
  // when null or undefined.
  const visit = s.lastVisit
    ? [
        `${formatDate(s.lastVisit.visitDate, "d MMM yyyy")} | ${s.lastVisit.doctorName}${s.lastVisit.reason ? ` | ${s.lastVisit.reason}` : ""}`,
        s.lastVisit.notes ?? tr("No notes"),
      ]
    : [tr("No visits logged yet.")];
  const next = s.nextAppointment
    ? [
        `${formatDate(s.nextAppointment.startsAt, "EEE d MMM, h:mm a")} | ${s.nextAppointment.doctorName}${
          s.nextAppointment.clinic ? ` | ${s.nextAppointment.clinic}` : ""
        }`,
      ]
    : [tr("No appointment booked")];
  return [
    { title: tr("Baby"), lines: baby },
    { title: tr("Growth"), lines: growth },
    { title: tr("Foods tried"), lines: foods },
    { title: tr("Allergens introduced"), lines: allergens },
    {
      title: tr("Diapers, last 7 days"),
      lines: [tr("{wet} wet, {dirty} dirty", { wet: s.diapers.wet, dirty: s.diapers.dirty })],
    },
    { title: tr("Last visit"), lines: visit },
    { title: tr("Next appointment"), lines: next },
  ];
}

/** The same page as plain text, for when a picture cannot be shared. */
export function summaryText(s: DoctorSummary): string {
  const parts = [summaryTitle(s)];
  // The empty string puts a blank line before each section.
  for (const section of summarySections(s))
    parts.push("", section.title, ...section.lines.map((l) => `- ${l}`));
  return parts.join("\n");
}

// ---------------------------------------------------------------------------------------------
// The picture

const pageWidth = 1080;
/**
 * Used on all four sides, which leaves 1080 - 2 * 64 = 952 pixels for text and chart.
 */
const margin = 64;
const ink = "#231F2E";
const muted = "#6B6478";
const accent = "#6A4C9C";

function font(weight: number, size: number): string {
  return `${weight} ${size}px ${fontStack(brandFont())}`;
}

/**
 * Breaks text greedily at spaces, keeping its own newlines. Widths are measured in the context's
 * current font, so the caller must set `ctx.font` first.
 */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    for (const word of paragraph.split(" ")) {
      const next = line ? `${line} ${word}` : word;
      // The check on `line` means a single word wider than the page gets a line of its own,
      // unbroken, and no empty line is pushed before it.
      if (line && ctx.measureText(next).width > width) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    lines.push(line);
  }
  return lines;
}

/**
 * For text, `y` is the baseline; for the chart it is the top edge.
 */
type Op =
  | { kind: "text"; text: string; font: string; color: string; y: number }
  | { kind: "chart"; y: number; height: number };

/**
 * Works out every position without drawing, because the canvas height must be known before
 * anything is painted. It changes only the context's font, for measuring.
 */
function layout(ctx: CanvasRenderingContext2D, s: DoctorSummary): { ops: Op[]; height: number } {
  const ops: Op[] = [];
  let y = margin;
  const add = (text: string, f: string, size: number, color: string, gap: number) => {
    ctx.font = f;
    for (const line of wrap(ctx, text, pageWidth - 2 * margin)) {
      // Moves down before recording, since `y` is a baseline: 27-pixel text advances 39.15 pixels
      // a line.
      y += size * 1.45;
      ops.push({ kind: "text", text: line, font: f, color, y });
    }
    y += gap;
  };
  add("Tovani", font(800, 28), 28, accent, 4);
  add(summaryTitle(s), font(800, 44), 44, ink, 8);
  add(tr("Made on {date}", { date: formatDate(new Date(), "d MMM yyyy") }), font(500, 24), 24, muted, 16);
  for (const section of summarySections(s)) {
    add(section.title, font(700, 30), 30, accent, 4);
    for (const line of section.lines) add(line, font(500, 27), 27, ink, 2);
    // The section is recognised by its translated title, so this text must stay the same as the
    // one in summarySections. Without points no chart is queued.
    if (section.title === tr("Growth") && s.points.length > 0) {
      ops.push({ kind: "chart", y: y + 12, height: 300 });
      // 12 pixels above the chart, 300 for it and 18 below.
      y += 330;
    }
    y += 18;
  }
  return { ops, height: Math.ceil(y + margin) };
}

/**
 * Draws in coordinates whose origin is the chart's top left corner. Layout queues a chart only
 * when there are points, so the range always has data behind it. The outer save and restore keep
 * the shift and styles from reaching the text drawn afterwards.
 */
function drawChart(
  ctx: CanvasRenderingContext2D,
  s: DoctorSummary,
  top: number,
  height: number,
  sex?: "girl" | "boy",
) {
  const width = pageWidth - 2 * margin;
  ctx.save();
  ctx.translate(margin, top);
  const area = plotArea(width, height);
  const range = growthRange(s.points);
  const x = (t: number) => plotX(area, range, t);
  const y = (kg: number) => plotY(area, range, kg);
  const birth = new Date(
    s.dateOfBirth.getFullYear(),
    s.dateOfBirth.getMonth(),
    s.dateOfBirth.getDate(),
  ).getTime();
  const dayMs = 86_400_000;
  if (sex) {
    // Rounding to whole days absorbs the hour a daylight saving change adds or removes. With
    // 30.4375 days to a month, 200 days is about 6.57 months; `tx` below converts back.
    const months = (t: number) => Math.round((t - birth) / dayMs) / 30.4375;
    const bands = percentileBands(sex, months(range.t0), months(range.t1));
    // The fills below use indexes 0 to 4, so nothing is shaded unless all five curves are there.
    if (bands.length === 5) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(area.left, area.top, area.width, area.height);
      // Cuts off any part of a curve outside the plot area. The restore after the fills lifts the
      // clip, as the grid labels are drawn from the chart's left edge.
      ctx.clip();
      const tx = (m: number) => x(birth + m * 30.4375 * dayMs);
      // Outlines the area between two curves: forward along the upper one, back along the lower
      // one, then closed.
      const band = (lo: number, hi: number, color: string) => {
        ctx.beginPath();
        for (const [i, q] of bands[hi]!.points.entries()) {
          if (i === 0) ctx.moveTo(tx(q.months), y(q.kg));
          else ctx.lineTo(tx(q.months), y(q.kg));
        }
        // Reverses a copy, because reverse works in place and would change the band's own points.
        for (const q of [...bands[lo]!.points].reverse()) ctx.lineTo(tx(q.months), y(q.kg));
        ctx.closePath();
        ctx.fillStyle = color;
        ctx.fill();
      };
      band(0, 4, "rgba(106, 76, 156, 0.10)");
      // Painted over the wider band, so the middle range comes out darker.
      band(1, 3, "rgba(106, 76, 156, 0.14)");
      ctx.restore();
    }
  }
  ctx.font = font(500, 20);
  ctx.fillStyle = muted;
  ctx.strokeStyle = "#E4E0EA";
  ctx.lineWidth = 1.5;
  // Centres each label vertically on its grid line.
  ctx.textBaseline = "middle";
  for (const g of growthGrid(area, range)) {
    ctx.beginPath();
    ctx.moveTo(area.left, g.y);
    ctx.lineTo(area.left + area.width, g.y);
    ctx.stroke();
    ctx.fillText(String(g.label), 0, g.y);
  }
  ctx.beginPath();
  // A single weight gives only a moveTo and so no line, but its dot is still drawn below.
  for (const [i, p] of s.points.entries()) {
    if (i === 0) ctx.moveTo(x(p.date.getTime()), y(p.weightKg));
    else ctx.lineTo(x(p.date.getTime()), y(p.weightKg));
  }
  ctx.strokeStyle = accent;
  ctx.lineWidth = 4;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke();
  for (const p of s.points) {
    ctx.beginPath();
    ctx.arc(x(p.date.getTime()), y(p.weightKg), 6, 0, Math.PI * 2);
    ctx.fillStyle = accent;
    ctx.fill();
  }
  ctx.restore();
}

/** The page as a PNG, with its title also written into the file's text metadata. */
export async function summaryPng(s: DoctorSummary, sex?: "girl" | "boy"): Promise<Blob> {
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("This device cannot draw the summary");
  // Fonts are fetched by script on first use; draw only once the ones this text needs are in.
  const sample = summaryText(s);
  // Passing the real text makes the browser fetch the font faces that cover its characters. A
  // failed load is swallowed, and drawing goes on with a fallback font. This must finish before
  // layout, which measures with these fonts.
  await Promise.all(
    [400, 500, 700, 800].map((w) => document.fonts.load(font(w, 20), sample).catch(() => [])),
  );
  const { ops, height } = layout(ctx, s);
  // Setting the size clears the canvas and resets its context, so it comes after measuring and
  // before any painting.
  canvas.width = pageWidth;
  canvas.height = height;
  // A new canvas is transparent, so the page needs its own white background.
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, pageWidth, height);
  ctx.textBaseline = "alphabetic";
  for (const op of ops) {
    if (op.kind === "chart") {
      drawChart(ctx, s, op.y, op.height, sex);
      continue;
    }
    ctx.font = op.font;
    ctx.fillStyle = op.color;
    ctx.textBaseline = "alphabetic";
    ctx.fillText(op.text, margin, op.y);
  }
  // toBlob reports through a callback and passes null when no image could be made.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("This device cannot draw the summary");
  return withPngText(blob, "Title", summaryTitle(s));
}

// PNG text chunks (iTXt, UTF-8) so the file names the baby even where only its metadata is read.

const crcTable = (() => {
  // Entry n holds the checksum step for the byte n, worked out one bit at a time from the lowest,
  // so crc32 needs one lookup per byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The standard CRC-32 that PNG uses: starts from all ones and inverts at the end, so empty input
 * gives 0. The final shift turns the signed result of the XOR into an unsigned number.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Inserts an iTXt chunk right after the header chunk. */
export function insertPngText(png: Uint8Array, keyword: string, text: string): Uint8Array<ArrayBuffer> {
  const enc = new TextEncoder();
  // After the keyword come its terminator, compression flag and method (0, so the text is stored
  // as it is), then an empty language tag and translated keyword.
  const body = new Uint8Array([...enc.encode(keyword), 0, 0, 0, 0, 0, ...enc.encode(text)]);
  const type = enc.encode("iTXt");
  // The 12 extra bytes are length, type and checksum. A 20-byte body makes a 32-byte chunk with
  // its checksum at 28.
  const chunk = new Uint8Array(12 + body.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, body.length);
  chunk.set(type, 4);
  chunk.set(body, 8);
  // Comes after both copies, because it is computed from the type and body already in the chunk.
  view.setUint32(8 + body.length, crc32(chunk.subarray(4, 8 + body.length)));
  // Signature (8 bytes), then IHDR: length 4 + type 4 + 13 data + CRC 4.
  const at = 8 + 25;
  // The result is a new array; the bytes passed in stay unchanged.
  const out = new Uint8Array(png.length + chunk.length);
  out.set(png.subarray(0, at), 0);
  out.set(chunk, at);
  out.set(png.subarray(at), at + chunk.length);
  return out;
}

/**
 * The type is given again because a Blob built from raw bytes has none of its own.
 */
async function withPngText(blob: Blob, keyword: string, text: string): Promise<Blob> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return new Blob([insertPngText(bytes, keyword, text)], { type: "image/png" });
}
