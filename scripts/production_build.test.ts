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

/** The manifest key of the chunk made from the source module `source` (relative to the project). */
function chunkOf(source: string): string {
  const key = Object.keys(manifest).find((k) => k === source || k.endsWith(`/${source}`));
  if (!key) throw new Error(`${source} is not the start of a chunk`);
  return key;
}

/** The manifest key of the chunk the build named `name` (a module shared by several chunks). */
function chunkNamed(name: string): string {
  const key = Object.keys(manifest).find(
    (k) => (manifest[k] as ManifestChunk & { name?: string }).name === name,
  );
  if (!key) throw new Error(`no chunk is named ${name}`);
  return key;
}

/** The JS and CSS files of chunks `keys` and of everything they import statically. */
function filesBefore(keys: string[]): Set<string> {
  const seen = new Set<string>();
  for (const key of keys) staticClosure(key, seen);
  const files = new Set<string>();
  for (const key of seen) {
    files.add(manifest[key]!.file);
    for (const css of (manifest[key] as ManifestChunk & { css?: string[] }).css ?? []) files.add(css);
  }
  return files;
}

describe("the service worker's precache", () => {
  it("holds the app shell and no font", () => {
    expect(precache).toContain("index.html");
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry)!;
    expect(precache).toContain(entry.file);
    expect(precache.filter((url) => url.endsWith(".woff2"))).toEqual([]);
  });

  it("leaves every script's face to be fetched when a page first shows it", () => {
    const built = assets.filter((name) => name.endsWith(".woff2")).map((n) => n.split("-wght")[0]);
    expect(built.sort()).toEqual([
      "baloo-2-devanagari",
      "baloo-2-latin",
      "baloo-2-latin-ext",
      "baloo-tamma-2-kannada",
      "baloo-tamma-2-latin",
      "baloo-thambi-2-tamil",
      "noto-sans-telugu-telugu",
    ]);
  });

  it("holds the code of the splash, the welcome slides, the login and a signed-in start to Today, and nothing else", () => {
    const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
    const firstScreens = filesBefore([
      entryKey,
      chunkOf("src/start_app.tsx"),
      chunkNamed("backend_client"),
      chunkOf("src/screens/welcome_screen.tsx"),
      chunkOf("src/state/app_state.ts"),
      chunkOf("src/screens/home_shell.tsx"),
      chunkOf("src/platform/notifications.ts"),
    ]);
    const code = precache.filter((url) => /^assets\/.+\.(js|css)$/.test(url));
    for (const file of firstScreens) expect(code, file).toContain(file);
    expect(code.filter((url) => !firstScreens.has(url))).toEqual([]);
    // The repository's tables client and the reminders come with the signed-in services.
    expect(textOf(code.filter((url) => url.endsWith(".js")).map(keyOfFile))).toContain("rest/v1");
  });

  it("leaves the area pages, the catalogues and the other languages to their first use", () => {
    const later = [
      "src/screens/health/health_page.tsx",
      "src/screens/calm/calm_page.tsx",
      "src/screens/moments/moments_page.tsx",
      "src/screens/privacy/export_page.tsx",
      "src/screens/recipes/recipes_page.tsx",
      "src/screens/plan_screen.tsx",
      "src/l10n/translations/kn.ts",
      "src/l10n/translations/ta.ts",
    ];
    for (const source of later) expect(precache, source).not.toContain(manifest[chunkOf(source)]!.file);
    const precachedCode = textOf(precache.filter((url) => /^assets\/.+\.js$/.test(url)).map(keyOfFile));
    // Kannada's date names ("Sunday") and a text of its table come with the language, not before.
    expect(precachedCode).not.toContain("ಭಾನುವಾರ");
    const knTable = readFileSync(
      path.join(out, manifest[chunkOf("src/l10n/translations/kn.ts")]!.file),
      "utf8",
    );
    expect(knTable.length).toBeGreaterThan(10_000);
    expect(knTable).toContain("ಲಾಗಿನ್ ಮಾಡಿ");
    expect(precachedCode).not.toContain("ಲಾಗಿನ್ ಮಾಡಿ");
  });
});

/** The manifest key of an emitted JS file. */
function keyOfFile(file: string): string {
  const key = Object.keys(manifest).find((k) => manifest[k]!.file === file);
  if (!key) throw new Error(`${file} is in no chunk of the manifest`);
  return key;
}

describe("what a production build leaves out", () => {
  it("carries no developer widget gallery", () => {
    expect(assets.filter((name) => name.startsWith("preview-"))).toEqual([]);
    expect(Object.keys(manifest).filter((key) => key.includes("widgets/preview"))).toEqual([]);
    expect(precache.filter((url) => url.includes("preview"))).toEqual([]);
  });

  it("keeps the client library off the login's path, its tables and storage parts with the signed-in code, and the realtime client out", () => {
    const start = Object.entries(manifest).find(([key]) => key.endsWith("src/start_app.tsx"));
    expect(start).toBeDefined();
    const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
    const login = textOf(new Set([...staticClosure(entryKey), ...staticClosure(start![0])]));
    // The auth client, which the login loads beside itself rather than waits for.
    const client = textOf(staticClosure(chunkNamed("backend_client")));
    const all = textOf(Object.keys(manifest).filter((key) => manifest[key]!.file.endsWith(".js")));
    for (const api of ["rest/v1", "storage/v1"]) {
      // The signed-in code has them, so their absence from the login's files means something.
      expect(all, api).toContain(api);
      expect(login, api).not.toContain(api);
      expect(client, api).not.toContain(api);
    }
    // The app opens no realtime channel, so no file carries the client that would.
    expect(all).not.toContain("realtime/v1");
    expect(all).not.toContain("phx_join");
    expect(login).not.toContain("/token?grant_type=password");
    expect(client).toContain("/token?grant_type=password");
  });
});
