// What can be checked of the Android project without the Android SDK: each function returns the
// problems it found, as sentences; an empty list means the check passed.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { inflateSync } from "node:zlib";
import { parseStringPromise } from "xml2js";

/** Parses XML strictly; a document that is not well-formed throws, naming `what`. */
export async function parseXml(text, what) {
  try {
    return await parseStringPromise(text, { strict: true });
  } catch (error) {
    throw new Error(
      `${what} is not well-formed XML: ${error instanceof Error ? error.message.split("\n")[0] : error}`,
    );
  }
}

/** The `uses-permission` entries of a parsed manifest, as "NAME" or "NAME (maxSdkVersion N)". */
export function permissionsOf(manifest) {
  const entries = manifest?.manifest?.["uses-permission"] ?? [];
  return entries.map((p) => describe(p.$?.["android:name"], p.$?.["android:maxSdkVersion"]));
}

function describe(name, maxSdkVersion) {
  return maxSdkVersion ? `${name} (maxSdkVersion ${maxSdkVersion})` : String(name);
}

/**
 * The app's manifest must declare exactly the expected permissions, once each; a plugin's manifest
 * may declare only expected ones (the build merges them into the app).
 */
export function comparePermissions(expected, appPermissions, pluginPermissions) {
  const want = expected.map((p) => describe(p.name, p.maxSdkVersion));
  const problems = [];
  for (const p of want) {
    if (!appPermissions.includes(p)) problems.push(`AndroidManifest.xml does not declare ${p}`);
  }
  for (const p of appPermissions) {
    if (!want.includes(p))
      problems.push(`AndroidManifest.xml declares ${p}, which the permission list does not hold`);
  }
  const seen = new Set();
  for (const p of appPermissions) {
    if (seen.has(p)) problems.push(`AndroidManifest.xml declares ${p} twice`);
    seen.add(p);
  }
  const names = new Set(expected.map((p) => p.name));
  for (const [plugin, permissions] of pluginPermissions) {
    for (const p of permissions) {
      // A plugin's permission without the app's version limit is still the same permission.
      const name = p.replace(/ \(maxSdkVersion \d+\)$/, "");
      if (!names.has(name)) problems.push(`${plugin} brings ${p}, which the permission list does not hold`);
    }
  }
  return problems;
}

/**
 * The Android libraries of the Capacitor plugins that the sync wired into the build, from
 * android/capacitor.settings.gradle: their names and manifest paths.
 */
export function pluginManifests(settingsGradle, androidDir) {
  const out = [];
  const pattern = /project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g;
  for (const m of settingsGradle.matchAll(pattern)) {
    out.push({
      plugin: m[1],
      manifest: path.resolve(androidDir, m[2], "src", "main", "AndroidManifest.xml"),
    });
  }
  return out;
}

/** Width, height and pixels (RGBA rows) of an 8-bit RGBA PNG; null for anything else. */
export function decodePng(buffer) {
  const signature = "89504e470d0a1a0a";
  if (buffer.length < 33 || buffer.subarray(0, 8).toString("hex") !== signature) return null;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colour = 0;
  let interlace = 0;
  const data = [];
  for (let at = 8; at + 8 <= buffer.length; ) {
    const length = buffer.readUInt32BE(at);
    const type = buffer.subarray(at + 4, at + 8).toString("latin1");
    const body = buffer.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      colour = body[9];
      interlace = body[12];
    } else if (type === "IDAT") {
      data.push(body);
    } else if (type === "IEND") {
      break;
    }
    at += 12 + length;
  }
  if (depth !== 8 || colour !== 6 || interlace !== 0) return { width, height, pixels: null };
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[y * stride + x] = v & 0xff;
    }
  }
  return { width, height, pixels };
}

/**
 * Every icon in every density, at its size in pixels; the notification icon white on transparent,
 * as Android draws only its alpha (a coloured one shows as a white square on some phones).
 */
export function checkIcons(resDir, icons, densities, silhouettes = ["ic_stat_tovani"]) {
  const problems = [];
  for (const icon of icons) {
    for (const [density, scale] of Object.entries(densities)) {
      const file = path.join(resDir, `${icon.folder}-${density}`, `${icon.name}.png`);
      const rel = path.relative(resDir, file);
      if (!existsSync(file)) {
        problems.push(`${rel} is missing`);
        continue;
      }
      const png = decodePng(readFileSync(file));
      const size = Math.round(icon.dp * scale);
      if (!png) {
        problems.push(`${rel} is not a PNG`);
        continue;
      }
      if (png.width !== size || png.height !== size) {
        problems.push(`${rel} is ${png.width}×${png.height}, not ${size}×${size}`);
      }
      if (!silhouettes.includes(icon.name)) continue;
      if (!png.pixels) {
        problems.push(`${rel} is not an 8-bit RGBA PNG`);
        continue;
      }
      let opaque = 0;
      let coloured = 0;
      for (let i = 0; i < png.pixels.length; i += 4) {
        if (png.pixels[i + 3] === 0) continue;
        opaque++;
        if (png.pixels[i] < 250 || png.pixels[i + 1] < 250 || png.pixels[i + 2] < 250) coloured++;
      }
      if (opaque === 0) problems.push(`${rel} is empty`);
      else if (coloured > 0)
        problems.push(`${rel} is not a white silhouette: ${coloured} pixels have a colour`);
      else if (opaque === png.width * png.height) problems.push(`${rel} has no transparent background`);
    }
  }
  return problems;
}

/** File path → SHA-256 of every file under `dir`. */
export function treeDigest(dir) {
  const out = new Map();
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else
        out.set(
          path.relative(dir, full).split(path.sep).join("/"),
          createHash("sha256").update(readFileSync(full)).digest("hex"),
        );
    }
  };
  if (existsSync(dir) && statSync(dir).isDirectory()) walk(dir);
  return out;
}

/** The copy of the web build inside android/ must be the build in `distDir`, file for file. */
export function compareWebCopy(distDir, copyDir) {
  const want = treeDigest(distDir);
  const have = treeDigest(copyDir);
  // The sync adds Cordova's bridge beside the build.
  for (const added of ["cordova.js", "cordova_plugins.js"]) have.delete(added);
  if (want.size === 0) return [`${distDir} holds no build`];
  const problems = [];
  for (const [file, digest] of want) {
    if (!have.has(file)) problems.push(`${file} of the web build is missing from android/`);
    else if (have.get(file) !== digest) problems.push(`${file} in android/ is not the current build`);
  }
  for (const file of have.keys()) {
    if (!want.has(file)) problems.push(`${file} in android/ is left over from an older build`);
  }
  return problems;
}

/**
 * Capacitor's core, Android runtime and CLI at one version, and every Capacitor plugin on the
 * same major version.
 */
export function checkVersions(packageJson) {
  const all = { ...packageJson.dependencies, ...packageJson.devDependencies };
  const core = all["@capacitor/core"];
  if (!core) return ["@capacitor/core is not a dependency"];
  const problems = [];
  for (const name of ["@capacitor/android", "@capacitor/cli"]) {
    if (all[name] !== core)
      problems.push(`${name} is ${all[name] ?? "missing"}, not ${core} as @capacitor/core`);
  }
  const major = (v) =>
    String(v)
      .replace(/^[^\d]*/, "")
      .split(".")[0];
  for (const [name, version] of Object.entries(all)) {
    if (name.startsWith("@capacitor/") && major(version) !== major(core)) {
      problems.push(`${name} ${version} is not on Capacitor ${major(core)}`);
    }
  }
  return problems;
}

/**
 * The resources a set of res folders defines, as "type/name": files (drawable-hdpi/x.png is
 * drawable/x) and the entries of values files (a style's dots kept).
 */
export async function definedResources(resDirs) {
  const out = new Set();
  for (const res of resDirs) {
    if (!existsSync(res)) continue;
    for (const folder of readdirSync(res, { withFileTypes: true })) {
      if (!folder.isDirectory()) continue;
      const type = folder.name.split("-")[0];
      for (const file of readdirSync(path.join(res, folder.name))) {
        if (type !== "values") {
          out.add(`${type}/${file.replace(/\..*$/, "")}`);
          continue;
        }
        if (!file.endsWith(".xml")) continue;
        const doc = await parseXml(
          readFileSync(path.join(res, folder.name, file), "utf8"),
          `${folder.name}/${file}`,
        );
        for (const [kind, entries] of Object.entries(doc?.resources ?? {})) {
          if (!Array.isArray(entries)) continue;
          for (const e of entries) if (e?.$?.name) out.add(`${kind}/${e.$.name}`);
        }
      }
    }
  }
  return out;
}

/** References like @drawable/splash in `texts` (name → XML text) that no folder defines. */
export function unresolvedReferences(texts, defined) {
  const problems = [];
  for (const [name, text] of texts) {
    for (const m of text.matchAll(/"@(drawable|mipmap|xml|color|string|style|layout)\/([A-Za-z0-9_.]+)"/g)) {
      const ref = `${m[1]}/${m[2]}`;
      if (!defined.has(ref)) problems.push(`${name} refers to @${ref}, which no resource defines`);
    }
  }
  return problems;
}
