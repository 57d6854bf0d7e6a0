/*
 * Checks the size calculation and the file-signature test behind photo upload with tables of plain
 * numbers and bytes, so no canvas or real picture is needed.
 */
import { describe, expect, it } from "vitest";
import { fitWithin, looksLikeImage } from "./photo_encode.ts";

describe("fitWithin", () => {
  // 10000x3 scales by 0.2048, so its height of 0.61 rounds to 1; sides already within 2048 come
  // back unchanged.
  it.each([
    [4000, 3000, { width: 2048, height: 1536 }],
    [3000, 4000, { width: 1536, height: 2048 }],
    [2048, 100, { width: 2048, height: 100 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 3, { width: 2048, height: 1 }],
  ])("%ix%i becomes %o", (w, h, expected) => {
    expect(fitWithin(w, h)).toEqual(expected);
  });
});

describe("looksLikeImage", () => {
  const bytes = (...parts: (number[] | string)[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));
  // HEIC and MP4 both carry "ftyp" at offset 4, so the brand at offset 8 decides.
  it.each([
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe1]), true],
    ["PNG", bytes([0x89], "PNG\r\n"), true],
    ["WebP", bytes("RIFF", [0, 0, 0, 0], "WEBP"), true],
    ["HEIC", bytes([0, 0, 0, 24], "ftypheic"), true],
    ["an MP4 video", bytes([0, 0, 0, 24], "ftypisom"), false],
    ["a PDF", bytes("%PDF-1.7"), false],
    ["a text file", bytes("hello there"), false],
    ["an empty file", bytes(), false],
  ])("%s: %s", (_name, head, expected) => {
    expect(looksLikeImage(head)).toBe(expected);
  });
});
