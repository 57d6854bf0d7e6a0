// The README is how a new developer runs the project: it must name every script and every
// setting the tools read, and its tables must be tables (a blank line splits one in two).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const readme = readFileSync(join(root, "README.md"), "utf8");

/** Setting names read from the environment in these files. */
function settingsReadIn(files: string[]): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    const text = readFileSync(join(root, file), "utf8");
    for (const [, name] of text.matchAll(/(?:process\.env|\benv)\.([A-Z][A-Z0-9_]+)/g)) names.add(name!);
    for (const [, name] of text.matchAll(/\$\{?([A-Z][A-Z0-9_]+):?-/g)) names.add(name!);
  }
  return names;
}

const inFolder = (folder: string, pattern: RegExp) =>
  readdirSync(join(root, folder))
    .filter((f) => pattern.test(f) && !f.includes(".test."))
    .map((f) => `${folder}/${f}`);

describe("README", () => {
  it("names every npm script in one scripts table", () => {
    const scripts = Object.keys(
      (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { scripts: object }).scripts,
    );
    const section = readme.slice(readme.indexOf("## Other scripts"));
    const table = /\n(\| Script \|[^\n]*\n(?:\|[^\n]*\n)+)/.exec(section)?.[1] ?? "";
    // A script may be shown with its arguments: `npm run upload:narrations -- DIR`.
    const listed = [...table.matchAll(/`npm (?:run )?([\w:-]+)[^`]*`/g)].map((m) => m[1]);
    // The two commands have their own section; npm runs lifecycle scripts by itself.
    const elsewhere = ["start", "test", "dev"];
    const lifecycle = /^(pre|post)|^(install|prepare)$/;
    expect(
      scripts.filter((s) => !listed.includes(s) && !elsewhere.includes(s) && !lifecycle.test(s)),
    ).toEqual([]);
  });

  it("documents every setting the test, build and backend tools read", () => {
    const files = [
      "playwright.config.ts",
      "vitest.config.ts",
      "server/config.ts",
      ...inFolder("scripts", /\.(mjs|sh)$/),
      ...inFolder("e2e", /\.(mjs|ts)$/),
      ...inFolder("bench", /\.mjs$/),
    ];
    // Set by the tools for themselves or given by the system, not by a developer.
    const internal = new Set(["PATH", "TZ", "CI", "HOME"]);
    const missing = [...settingsReadIn(files)].filter((name) => !internal.has(name) && !readme.includes(name));
    expect(missing).toEqual([]);
  });

  it("names the Node version and the test prerequisites", () => {
    expect(readme).toContain("Node 20.19 or newer");
    for (const needed of ["Chromium", "PostgreSQL", "E2E_PORT"]) expect(readme).toContain(needed);
  });
});
