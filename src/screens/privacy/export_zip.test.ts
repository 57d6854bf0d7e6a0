/*
 * Checks the export's file names, its CSV text and the finished ZIP without a backend or a
 * browser. A small in-memory source plays the part of the repo: it serves fixed rows and objects,
 * fails chosen downloads a set number of times and records each attempt. The ZIP is unpacked
 * again, so the checks read what a parent would find inside.
 */
import { strFromU8, unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { Row } from "../../data/models.ts";
import type { OwnedTable, StoredObject } from "../../data/repo.ts";
import { buildExport, type ExportProgress, type ExportSource, storedFileNames, toCsv } from "./export_zip.ts";

const uid = "u1";
/**
 * The first two share both week and day, so their file names would clash without a number added.
 */
const moments: Row[] = [
  { id: "m1", week_number: 3, taken_on: "2026-05-14", storage_path: `${uid}/b/week3_1.jpg` },
  { id: "m2", week_number: 3, taken_on: "2026-05-14", storage_path: `${uid}/b/week3_2.jpg` },
  { id: "m3", week_number: 12, taken_on: "2026-07-16", storage_path: `${uid}/b/week12_3.jpg` },
];
/**
 * The title holds a colon, quotes and a slash, which the expected file name leaves out.
 */
const voices: Row[] = [
  { id: "v1", title: 'Amma: "sleep"/song', created_at: "2026-05-20T06:30:00Z", storage_path: `${uid}/9.m4a` },
];
/**
 * The last object has no row in moments or voices, so there is no week or title to name it by.
 */
const objects: StoredObject[] = [
  { bucket: "moments", path: `${uid}/b/week3_1.jpg` },
  { bucket: "moments", path: `${uid}/b/week3_2.jpg` },
  { bucket: "moments", path: `${uid}/b/week12_3.jpg` },
  { bucket: "voices", path: `${uid}/9.m4a` },
  { bucket: "moments", path: `${uid}/b/lost.jpg` },
];

/** A source whose files fail as many times as `failures` says (Infinity: always). */
function source(failures: Record<string, number> = {}): ExportSource & { downloads: string[] } {
  // A copy, because the counts go down with each failure and the caller's object should stay as it
  // was.
  const left = { ...failures };
  const downloads: string[] = [];
  return {
    downloads,
    async ownRows(table: OwnedTable) {
      if (table === "moments") return moments;
      if (table === "voice_recordings") return voices;
      if (table === "diapers") return [{ id: "d1", kind: "wet", note: 'said "hi", then\nslept' }];
      return [];
    },
    async storedObjects() {
      return objects;
    },
    async downloadObject(object) {
      // Recorded before the failure below, so the list counts attempts and not successes.
      downloads.push(object.path);
      if ((left[object.path] ?? 0) > 0) {
        // Infinity less one is still Infinity, so such a file never starts to succeed.
        left[object.path]!--;
        throw new Error("network");
      }
      return new Blob([new TextEncoder().encode(`bytes of ${object.path}`)]);
    },
  };
}

describe("stored file names", () => {
  it("name photos by week and day, recordings by day and title, and keep every name unique", () => {
    const names = storedFileNames(objects, moments, voices);
    // The names come in the order of the objects. Week 3 is padded to 03, the second photo of that
    // day gets (2), and the object without a row goes under other with its bucket and own name.
    expect([...names.values()]).toEqual([
      "photos/week-03_2026-05-14.jpg",
      "photos/week-03_2026-05-14 (2).jpg",
      "photos/week-12_2026-07-16.jpg",
      `voices/2026-05-20_Amma sleep song.m4a`,
      "other/moments/lost.jpg",
    ]);
  });
});

describe("csv", () => {
  it("quotes cells with commas, quotes or line breaks and leaves empty values empty", () => {
    // The columns are the keys of all rows in order of first appearance: a and b from the first
    // row, c from the second. A null and a missing key both become an empty cell, inner quotes are
    // doubled, and an object is written as JSON.
    expect(
      toCsv([
        { a: "x,y", b: null },
        { a: 'say "hi"', c: { k: 1 } },
      ]),
    ).toBe('a,b,c\r\n"x,y",,\r\n"say ""hi""",,"{""k"":1}"\r\n');
  });
});

describe("buildExport", () => {
  it("writes every table, the files and a README, retrying a failed download and naming one that never came", async () => {
    // One photo fails once and then arrives, while the other never does, so a single run covers
    // both a retry that helps and giving up.
    const src = source({ [`${uid}/b/week3_2.jpg`]: 1, [`${uid}/b/lost.jpg`]: Number.POSITIVE_INFINITY });
    const progress: ExportProgress[] = [];
    const result = await buildExport(src, {
      now: new Date(2026, 11, 20, 10),
      onProgress: (p) => progress.push(p),
    });
    // Months count from zero in Date, so the 11 above is December.
    expect(result.fileName).toBe("tovani-data-2026-12-20.zip");
    expect(result.missing).toEqual(["other/moments/lost.jpg"]);
    expect(src.downloads.filter((p) => p.endsWith("lost.jpg")).length).toBe(3);
    expect(progress.at(0)).toEqual({ done: 0, total: 5 });
    // Done counts files dealt with, not files fetched: it reaches 5 although one is missing.
    expect(progress.at(-1)).toEqual({ done: 5, total: 5 });

    const files = unzipSync(new Uint8Array(await result.zip.arrayBuffer()));
    // Sorting works in place, so the result's own list is copied first.
    expect(Object.keys(files).sort()).toEqual(result.entries.slice().sort());
    expect(Object.keys(files)).toEqual(
      expect.arrayContaining([
        "data/profiles.json",
        "data/diapers.json",
        "data/diapers.csv",
        "data/meal_logs.csv",
        "data/badges.json",
        "photos/week-03_2026-05-14 (2).jpg",
        "README.txt",
      ]),
    );
    // The source has no rows for meal_logs either, and that table still gets its CSV, so an empty
    // table is not what keeps this one out.
    expect(Object.keys(files)).not.toContain("data/babies.csv");
    expect(Object.keys(files)).not.toContain("other/moments/lost.jpg");
    expect(strFromU8(files["photos/week-12_2026-07-16.jpg"]!)).toBe(`bytes of ${uid}/b/week12_3.jpg`);
    expect(JSON.parse(strFromU8(files["data/diapers.json"]!))).toEqual([
      { id: "d1", kind: "wet", note: 'said "hi", then\nslept' },
    ]);
    const readme = strFromU8(files["README.txt"]!);
    // Five objects less the one that never came.
    expect(readme).toContain("Photos and recordings: 4 of 5 included.");
    expect(readme).toContain("missing from this ZIP:\n  other/moments/lost.jpg");
  });

  it("stops when cancelled and hands back nothing", async () => {
    const controller = new AbortController();
    const src = source();
    const result = buildExport(src, {
      now: new Date(),
      signal: controller.signal,
      onProgress: (p) => {
        // Cancels from inside the report for the second file, before the third is asked for.
        if (p.done === 2) controller.abort();
      },
    });
    await expect(result).rejects.toMatchObject({ name: "AbortError" });
    // Exactly two attempts also shows that no later download had been started ahead of its turn.
    expect(src.downloads.length).toBe(2);
  });
});
