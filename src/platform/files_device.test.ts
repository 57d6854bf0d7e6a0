/*
 * Checks that safeFileName leaves a bare ASCII name without slashes or leading dots, and uses a
 * fixed name when nothing remains.
 */
import { describe, expect, it } from "vitest";
import { safeFileName } from "./files_device.ts";

describe("safeFileName", () => {
  // In the Kannada case three code units and the space each become an underscore, giving four.
  it.each([
    ["tovani_week12.png", "tovani_week12.png"],
    ["../../etc/passwd", "_.._etc_passwd"],
    ["/tovani_week3.png", "_tovani_week3.png"],
    ["..", "tovani_export"],
    ["", "tovani_export"],
    ["ವಾರ 3.png", "____3.png"],
  ])("%s becomes %s", (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
    expect(safeFileName(name)).not.toContain("/");
  });
});
