// What a production build hands a first visit: the service worker's precache, the files behind
// the login, and what stays out of production altogether. Built once, in its own process, with the
// project's own configuration.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { repoRoot } from "../server/config.ts";

let out: string;
let assets: string[];
let precache: string[];

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}
let manifest: Record<string, ManifestChunk>;

beforeAll(() => {
  out = mkdtempSync(path.join(os.tmpdir(), "tovani-build-"));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VITE_SUPABASE_URL: "http://127.0.0.1:9",
    VITE_SUPABASE_ANON_KEY: "build-test-anon-key",
  };
  delete env.VITE_WIDGET_GALLERY;
  // The test runner sets its own; a build under it would count as a development one.
  env.NODE_ENV = "production";
  const vite = path.join(repoRoot, "node_modules/vite/bin/vite.js");
  const built = spawnSync(
    process.execPath,
    [vite, "build", "--outDir", out, "--emptyOutDir", "--manifest", "--logLevel", "warn"],
    { cwd: repoRoot, env, encoding: "utf8" },
  );
  if (built.status !== 0) throw new Error(`the build failed:\n${built.stdout}\n${built.stderr}`);
  assets = readdirSync(path.join(out, "assets"));
  const worker = readFileSync(path.join(out, "sw.js"), "utf8");
  precache = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!);
  manifest = JSON.parse(readFileSync(path.join(out, ".vite/manifest.json"), "utf8"));
}, 120_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

/** The files a chunk needs before it runs: itself and its static imports, transitively. */
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) staticClosure(dep, seen);
  return seen;
}

const textOf = (keys: Iterable<string>) =>
  [...keys].map((key) => readFileSync(path.join(out, manifest[key]!.file), "utf8")).join("\n");

describe("the service worker's precache", () => {
  it("holds the app shell and only the Latin brand face of the fonts", () => {
    expect(precache).toContain("index.html");
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry)!;
    expect(precache).toContain(entry.file);
    const fonts = precache.filter((url) => url.endsWith(".woff2"));
    expect(fonts).toHaveLength(1);
    expect(fonts[0]).toMatch(/^assets\/baloo-2-latin-wght-normal-[\w-]+\.woff2$/);
  });

  it("leaves every other script's face to be fetched when its language is shown", () => {
    const built = assets.filter((name) => name.endsWith(".woff2"));
    const left = built.filter((name) => !precache.includes(`assets/${name}`)).map((n) => n.split("-wght")[0]);
    expect(left.sort()).toEqual([
      "baloo-2-devanagari",
      "baloo-2-latin-ext",
      "baloo-tamma-2-kannada",
      "baloo-tamma-2-latin",
      "baloo-thambi-2-tamil",
      "noto-sans-telugu-telugu",
    ]);
  });
});

describe("what a production build leaves out", () => {
  it("carries no developer widget gallery", () => {
    expect(assets.filter((name) => name.startsWith("preview-"))).toEqual([]);
    expect(Object.keys(manifest).filter((key) => key.includes("widgets/preview"))).toEqual([]);
    expect(precache.filter((url) => url.includes("preview"))).toEqual([]);
  });

  it("keeps the tables and storage clients off the login's path, and the realtime client out", () => {
    const start = Object.entries(manifest).find(([key]) => key.endsWith("src/start_app.tsx"));
    expect(start).toBeDefined();
    const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
    const login = textOf(new Set([...staticClosure(entryKey), ...staticClosure(start![0])]));
    const all = textOf(Object.keys(manifest).filter((key) => manifest[key]!.file.endsWith(".js")));
    for (const api of ["rest/v1", "storage/v1"]) {
      // The signed-in code has them, so their absence from the login's files means something.
      expect(all, api).toContain(api);
      expect(login, api).not.toContain(api);
    }
    // The app opens no realtime channel, so none of its files carries that client.
    expect(all).not.toContain("realtime/v1");
    expect(all).not.toContain("phoenix");
    expect(login).toContain("/token?grant_type=password");
  });
});
