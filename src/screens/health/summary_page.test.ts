/*
 * Tests the two halves of the summary separately, with no canvas: the PNG byte work on a hand-made
 * header, and the wording on a small summary built by doctorSummary. The expected strings are the
 * English texts.
 */
import { describe, expect, it } from "vitest";
import { doctorSummary } from "../../data/health/doctor_summary.ts";
import { Baby, Visit } from "../../data/models.ts";
import { crc32, insertPngText, summarySections, summaryText } from "./summary_page.ts";

const ascii = (s: string) => new TextEncoder().encode(s);

describe("summary page", () => {
  it("computes the PNG chunk checksum", () => {
    // The checksum of every PNG's closing chunk.
    expect(crc32(ascii("IEND"))).toBe(0xae426082);
  });

  it("writes the title into a text chunk right after the header", () => {
    // The smallest input insertPngText needs: 8 signature bytes, the length 13, the type, then 17
    // zeros for 13 data bytes and a 4-byte checksum, 33 bytes in all.
    const png = new Uint8Array([
      137,
      80,
      78,
      71,
      13,
      10,
      26,
      10,
      0,
      0,
      0,
      13,
      ...ascii("IHDR"),
      ...new Array(17).fill(0),
    ]);
    const out = insertPngText(png, "Title", "ಮಿರಾ summary");
    const view = new DataView(out.buffer);
    // The new chunk starts at 33, so its type is at 37 and its body at 41.
    const length = view.getUint32(33);
    expect(new TextDecoder().decode(out.subarray(37, 41))).toBe("iTXt");
    const body = out.subarray(41, 41 + length);
    // The five zeros are the keyword's terminator, two compression bytes, and an empty language
    // tag and translated keyword, each ended by a zero.
    expect(new TextDecoder().decode(body)).toBe("Title\0\0\0\0\0ಮಿರಾ summary");
    // The checksum covers type and body but not the length field.
    expect(view.getUint32(41 + length)).toBe(crc32(out.subarray(37, 41 + length)));
    expect(out.length).toBe(png.length + 12 + length);
  });

  it("says in plain text what the page shows", () => {
    const summary = doctorSummary({
      baby: new Baby({
        id: "b",
        name: "Mira",
        dateOfBirth: new Date(2026, 3, 10),
        dietType: "veg",
        newFoodGapDays: 3,
      }),
      weights: [],
      mealLogs: [],
      diapers: [],
      visits: [
        Visit.fromRow({ id: "v", visit_date: "2026-11-01", doctor_name: "Dr Rao", notes: "Iron drops" }),
      ],
      appointments: [],
      allergenOf: () => undefined,
      now: new Date(2026, 11, 20),
    });
    const text = summaryText(summary);
    expect(text.split("\n")[0]).toBe("Health summary for Mira");
    // From 10 April to 20 December is eight full months.
    expect(text).toContain("- Born 10 Apr 2026, 8 months old");
    expect(text).toContain("- No weight logged yet");
    expect(text).toContain("- Iron drops");
    expect(text).toContain("- 0 wet, 0 dirty");
    expect(summarySections(summary).map((s) => s.title)).toEqual([
      "Baby",
      "Growth",
      "Foods tried",
      "Allergens introduced",
      "Diapers, last 7 days",
      "Last visit",
      "Next appointment",
    ]);
  });
});
