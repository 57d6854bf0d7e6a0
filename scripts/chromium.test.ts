/*
 * Checks the order in which `findChromium` looks for a browser, using throwaway script files in
 * place of a real one. The function reads `process.env` at each call, so a test steers it by
 * changing `PATH` and `CHROMIUM_PATH`, which are put back after each test.
 */
import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { findChromium } from "./chromium.mjs";

const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
afterEach(() => {
  process.env.PATH = saved.PATH;
  // Assigning undefined to an environment variable stores the text "undefined", which
  // `findChromium` would take for a set path and throw on.
  if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
  else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
});

/**
 * The stub is never run: `findChromium` only tests the execute permission, so 0o755 passes and
 * 0o644 fails.
 */
function fakeBrowser(name: string, executable = true): string {
  const dir = mkdtempSync(join(tmpdir(), "chromium-"));
  const file = join(dir, name);
  writeFileSync(file, "#!/bin/sh\n");
  chmodSync(file, executable ? 0o755 : 0o644);
  return file;
}

describe("findChromium", () => {
  it("prefers CHROMIUM_PATH over PATH", () => {
    const onPath = fakeBrowser("chromium");
    const chosen = fakeBrowser("my-chrome");
    process.env.PATH = join(onPath, "..");
    process.env.CHROMIUM_PATH = chosen;
    expect(findChromium()).toBe(chosen);
  });

  it("refuses a CHROMIUM_PATH that cannot run instead of silently using another browser", () => {
    process.env.CHROMIUM_PATH = fakeBrowser("chromium", false);
    expect(() => findChromium()).toThrow(/not an executable/);
  });

  it("finds chromium-browser on PATH and reports none when PATH has no browser", () => {
    delete process.env.CHROMIUM_PATH;
    const browser = fakeBrowser("chromium-browser");
    // The missing directory comes first to show that the search moves on to the next entry.
    process.env.PATH = `/nonexistent:${join(browser, "..")}`;
    expect(findChromium()).toBe(browser);
    process.env.PATH = "/nonexistent";
    expect(findChromium()).toBeNull();
  });
});
