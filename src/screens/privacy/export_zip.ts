// "Download my data": every row the account owns as JSON per table (CSV beside the flat ones), its
// photos and recordings as files named by week and date, and a README saying what each file
// holds, streamed into one ZIP. Each file is downloaded, handed to the ZIP and dropped before the
// next, so memory holds the ZIP being built and one file, not every file twice.
import { strToU8, Zip, ZipDeflate, ZipPassThrough } from "fflate";
import { type OwnedTable, ownedTables, type StoredObject } from "../../data/repo.ts";
import type { Row } from "../../data/models.ts";

/** What the export reads: the repository's account-wide reads. */
export interface ExportSource {
  ownRows(table: OwnedTable): Promise<readonly Row[]>;
  storedObjects(): Promise<readonly StoredObject[]>;
  downloadObject(object: StoredObject): Promise<Blob>;
}

export interface ExportProgress {
  /** Photos and recordings handled so far (downloaded or given up on). */
  done: number;
  total: number;
}

export interface ExportResult {
  zip: Blob;
  fileName: string;
  /** Files in the ZIP, in order. */
  entries: string[];
  /** Stored files that could not be downloaded after every retry, by the name they would have had. */
  missing: string[];
}

/** Tables with one value per column, also written as CSV for a spreadsheet. */
export const flatTables: readonly OwnedTable[] = [
  "meal_logs",
  "diapers",
  "weights",
  "visits",
  "appointments",
  "shopping_items",
];

/** Attempts per stored file before it is named as missing. */
export const downloadAttempts = 3;

const tableNotes: Readonly<Record<OwnedTable, string>> = {
  profiles: "your account: name, contact, language and choices",
  babies: "your baby: name, date of birth, diet and meal times",
  planned_meals: "the weekly meal plan",
  meal_logs: "every meal logged, with how it went",
  diapers: "diaper changes",
  weights: "weight and height measurements",
  visits: "doctor visits",
  appointments: "upcoming and past appointments",
  shopping_items: "the shopping list",
  custom_foods: "foods you added yourself",
  moments: "the weekly photos' details (the photos are in photos/)",
  voice_recordings: "the voice recordings' details (the recordings are in voices/)",
  progress: "sprouts and streaks",
  badges: "badges earned",
};

function two(n: number): string {
  return String(n).padStart(2, "0");
}

function safePart(text: string): string {
  return (
    [...text.normalize("NFC")]
      // Control characters and the characters file systems refuse become spaces.
      .map((c) => (c < " " || '\\/:*?"<>|'.includes(c) ? " " : c))
      .join("")
      .replace(/\s+/g, " ")
      .trim()
      .slice(0, 40) || "recording"
  );
}

function extension(path: string, fallback: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match ? match[1]!.toLowerCase() : fallback;
}

/** "2026-05-14" from a stored date or time, in the phone's zone for a time. */
function dayOf(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  const t = new Date(value);
  if (Number.isNaN(t.getTime())) return null;
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
}

/**
 * The name of each stored file inside the ZIP: photos as "photos/week-03_2026-05-14.jpg", recordings
 * as "voices/2026-05-14_Lullaby by Amma.m4a"; a file no row names keeps its own name under
 * "other/". Names are unique: a second one gets " (2)".
 */
export function storedFileNames(
  objects: readonly StoredObject[],
  moments: readonly Row[],
  voices: readonly Row[],
): Map<string, string> {
  const momentByPath = new Map(moments.map((r) => [String(r.storage_path), r]));
  const voiceByPath = new Map(voices.map((r) => [String(r.storage_path), r]));
  const taken = new Set<string>();
  const names = new Map<string, string>();
  for (const object of objects) {
    let base: string;
    let ext: string;
    if (object.bucket === "moments" && momentByPath.has(object.path)) {
      const row = momentByPath.get(object.path)!;
      const day = dayOf(row.taken_on) ?? dayOf(row.created_at);
      base = `photos/week-${two(Number(row.week_number))}${day ? `_${day}` : ""}`;
      ext = extension(object.path, "jpg");
    } else if (object.bucket === "voices" && voiceByPath.has(object.path)) {
      const row = voiceByPath.get(object.path)!;
      const day = dayOf(row.created_at);
      base = `voices/${day ? `${day}_` : ""}${safePart(String(row.title ?? ""))}`;
      ext = extension(object.path, "m4a");
    } else {
      const file = object.path.split("/").pop() ?? "file";
      const dot = file.lastIndexOf(".");
      base = `other/${object.bucket}/${safePart(dot > 0 ? file.slice(0, dot) : file)}`;
      ext = extension(file, "bin");
    }
    let name = `${base}.${ext}`;
    for (let n = 2; taken.has(name); n++) name = `${base} (${n}).${ext}`;
    taken.add(name);
    names.set(`${object.bucket}/${object.path}`, name);
  }
  return names;
}

function csvCell(value: unknown): string {
  if (value === null || value === undefined) return "";
  const text = typeof value === "object" ? JSON.stringify(value) : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A table as CSV: a header of every column met, then one line per row. */
export function toCsv(rows: readonly Row[]): string {
  const columns: string[] = [];
  for (const row of rows) for (const key of Object.keys(row)) if (!columns.includes(key)) columns.push(key);
  const lines = [columns.map(csvCell).join(",")];
  for (const row of rows) lines.push(columns.map((c) => csvCell(row[c])).join(","));
  return `${lines.join("\r\n")}\r\n`;
}

function readme(
  now: Date,
  counts: ReadonlyMap<OwnedTable, number>,
  files: number,
  missing: readonly string[],
): string {
  const lines = [
    "Tovani: your data",
    "",
    `Made on ${now.toISOString()}. Everything your account holds, for you to keep.`,
    "",
    "data/<table>.json  every row of one table, as JSON (a list of objects).",
    "data/<table>.csv   the same rows for a spreadsheet, for the tables with one value per column.",
    "photos/            the weekly photos, named by week and the day they were taken.",
    "voices/            the voice recordings, named by the day they were recorded and their title.",
    "other/             stored files no record names any more.",
    "",
    "Tables:",
    ...ownedTables.map((t) => `  ${t} (${counts.get(t) ?? 0} rows): ${tableNotes[t]}`),
    "",
    `Photos and recordings: ${files - missing.length} of ${files} included.`,
  ];
  if (missing.length > 0) {
    lines.push("", "These files could not be downloaded and are missing from this ZIP:");
    for (const name of missing) lines.push(`  ${name}`);
    lines.push("Make the export again later to include them.");
  }
  return `${lines.join("\n")}\n`;
}

function abortError(): DOMException {
  return new DOMException("The export was cancelled", "AbortError");
}

/** Builds the whole export; `signal` cancels it, and nothing of a cancelled export is kept. */
export async function buildExport(
  source: ExportSource,
  options: { now: Date; signal?: AbortSignal; onProgress?: (p: ExportProgress) => void },
): Promise<ExportResult> {
  const { now, signal, onProgress } = options;
  const check = () => {
    if (signal?.aborted) throw abortError();
  };
  const parts: Uint8Array[] = [];
  let failure: Error | null = null;
  let finished!: () => void;
  const done = new Promise<void>((resolve) => {
    finished = resolve;
  });
  const zip = new Zip((error, chunk, final) => {
    if (error) {
      failure = error;
      finished();
      return;
    }
    parts.push(chunk);
    if (final) finished();
  });
  const entries: string[] = [];
  const addText = (name: string, text: string) => {
    const file = new ZipDeflate(name, { level: 6 });
    zip.add(file);
    file.push(strToU8(text), true);
    entries.push(name);
  };

  try {
    const counts = new Map<OwnedTable, number>();
    const tables = new Map<OwnedTable, readonly Row[]>();
    for (const table of ownedTables) {
      check();
      const rows = await source.ownRows(table);
      counts.set(table, rows.length);
      if (table === "moments" || table === "voice_recordings") tables.set(table, rows);
      addText(`data/${table}.json`, `${JSON.stringify(rows, null, 2)}\n`);
      if (flatTables.includes(table)) addText(`data/${table}.csv`, toCsv(rows));
    }
    check();
    const objects = await source.storedObjects();
    const names = storedFileNames(objects, tables.get("moments") ?? [], tables.get("voice_recordings") ?? []);
    const missing: string[] = [];
    onProgress?.({ done: 0, total: objects.length });
    for (const [index, object] of objects.entries()) {
      const name = names.get(`${object.bucket}/${object.path}`)!;
      let bytes: Uint8Array | null = null;
      for (let attempt = 1; attempt <= downloadAttempts && bytes === null; attempt++) {
        check();
        try {
          bytes = new Uint8Array(await (await source.downloadObject(object)).arrayBuffer());
        } catch {
          if (attempt < downloadAttempts) await pause(attempt * 400, signal);
        }
      }
      check();
      if (bytes) {
        // Photos and recordings are compressed already: stored as they are.
        const file = new ZipPassThrough(name);
        zip.add(file);
        file.push(bytes, true);
        entries.push(name);
      } else missing.push(name);
      onProgress?.({ done: index + 1, total: objects.length });
    }
    addText("README.txt", readme(now, counts, objects.length, missing));
    zip.end();
    await done;
    if (failure) throw failure;
    const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    return {
      zip: new Blob(parts as BlobPart[], { type: "application/zip" }),
      fileName: `tovani-data-${day}.zip`,
      entries,
      missing,
    };
  } catch (error) {
    zip.terminate();
    parts.length = 0;
    throw error;
  }
}

function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener(
      "abort",
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

export function isCancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}
