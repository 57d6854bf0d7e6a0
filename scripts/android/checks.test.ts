/*
 * Runs the Android project checks against inputs built here: XML and Gradle strings, PNGs encoded
 * by hand, and small file trees in temporary directories. The table-driven suites pair an input
 * with the fragments its problem messages must contain. They first compare the number of problems
 * with the number of fragments, then match them by position, so a table also fixes the order in
 * which a check reports. An empty fragment list means the check must pass. Directories handed out
 * by `tempDir` go into one shared list, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { deflateSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import {
  checkIcons,
  checkVersions,
  compareWebCopy,
  comparePermissions,
  decodePng,
  definedResources,
  parseXml,
  permissionsOf,
  pluginManifests,
  unresolvedReferences,
} from "./checks.mjs";

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "tovani-android-"));
  dirs.push(dir);
  return dir;
}
// `splice(0)` hands over the paths and empties the list in one step, so the next test starts with
// none to remove. `force` keeps an already deleted directory from failing the cleanup.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** An RGBA PNG of `size` pixels, each from `pixel(x, y)`; rows use filter 0 or 2 alternately. */
function png(size: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const rows: number[] = [];
  // Stands in for the row above the first one; row 0 uses filter 0, so these zeros are not
  // subtracted from anything.
  let previous: number[] = new Array(size * 4).fill(0);
  for (let y = 0; y < size; y++) {
    const line: number[] = [];
    for (let x = 0; x < size; x++) line.push(...pixel(x, y));
    const up = y % 2 === 1;
    // Filter 2 stores the difference from the byte above, modulo 256. A 0 below a 255 is stored as
    // 0 - 255 + 256 = 1, and the decoder gets back (1 + 255) & 0xff = 0.
    rows.push(up ? 2 : 0, ...line.map((v, i) => (up ? (v - previous[i] + 256) & 0xff : v)));
    // Keeps the unfiltered values, because the decoder adds the already restored row above, not
    // its stored bytes.
    previous = line;
  }
  // Length, type, body, then four zero bytes in the place of the CRC. `decodePng` steps over that
  // field without comparing it, so these images suit only a reader that does the same.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, "latin1");
    return Buffer.concat([head, body, Buffer.alloc(4)]);
  };
  // Byte 8 is the bit depth and byte 9 the colour type, 6 for RGBA. The rest stays zero, including
  // byte 12: `decodePng` returns pixels only when the image is not interlaced.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from("89504e470d0a1a0a", "hex"),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.from(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * One visible pixel is enough to be neither empty nor fully opaque. Its alpha of 200 still counts
 * as opaque, since `checkIcons` passes over alpha 0 alone; for that reason the transparent black
 * around it does not count as coloured.
 */
const whiteDot = (x: number, y: number): [number, number, number, number] =>
  x === 1 && y === 1 ? [255, 255, 255, 200] : [0, 0, 0, 0];

describe("permissions", () => {
  const expected = [
    { name: "android.permission.INTERNET" },
    { name: "android.permission.CAMERA" },
    { name: "android.permission.READ_EXTERNAL_STORAGE", maxSdkVersion: 32 },
  ];
  // The same list in the text form `permissionsOf` produces, which is what `comparePermissions`
  // matches against.
  const exact = [
    "android.permission.INTERNET",
    "android.permission.CAMERA",
    "android.permission.READ_EXTERNAL_STORAGE (maxSdkVersion 32)",
  ];

  it("reads names and version limits from a manifest", async () => {
    const doc = await parseXml(
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
         <uses-permission android:name="android.permission.INTERNET" />
         <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
       </manifest>`,
      "test manifest",
    );
    expect(permissionsOf(doc)).toEqual([
      "android.permission.INTERNET",
      "android.permission.READ_EXTERNAL_STORAGE (maxSdkVersion 32)",
    ]);
  });

  it("refuses a manifest that is not well-formed", async () => {
    await expect(parseXml("<manifest><application></manifest>", "AndroidManifest.xml")).rejects.toThrow(
      /AndroidManifest.xml is not well-formed/,
    );
  });

  // Dropping the version limit gives two problems, because the limited entry is absent and the
  // unlimited one is a different string. From a plugin the same unlimited name passes, as plugins
  // are compared by name without the limit.
  it.each([
    ["exactly the list", exact, [], []],
    ["one missing", exact.slice(1), [], ["does not declare android.permission.INTERNET"]],
    [
      "one more",
      [...exact, "android.permission.RECORD_AUDIO"],
      [],
      ["declares android.permission.RECORD_AUDIO, which the permission list does not hold"],
    ],
    [
      "the version limit dropped",
      [...exact.slice(0, 2), "android.permission.READ_EXTERNAL_STORAGE"],
      [],
      [
        "does not declare android.permission.READ_EXTERNAL_STORAGE (maxSdkVersion 32)",
        "which the permission",
      ],
    ],
    ["one twice", [...exact, "android.permission.CAMERA"], [], ["declares android.permission.CAMERA twice"]],
    ["a plugin with a listed one", exact, ["android.permission.READ_EXTERNAL_STORAGE"], []],
    [
      "a plugin with an unlisted one",
      exact,
      ["android.permission.ACCESS_FINE_LOCATION"],
      ["maps brings android.permission.ACCESS_FINE_LOCATION"],
    ],
  ])("%s", (_case, app, plugin, wanted) => {
    const problems = comparePermissions(expected, app, new Map([["maps", plugin]]));
    // For rows that want nothing, this is the whole assertion: the loop below then has no fragment
    // to look for.
    expect(problems).toHaveLength(wanted.length);
    wanted.forEach((w, i) => {
      expect(problems[i]).toContain(w);
    });
  });

  it("finds the plugin libraries the sync wired in", () => {
    const gradle = `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':capacitor-haptics'
project(':capacitor-haptics').projectDir = new File('../node_modules/@capacitor/haptics/android')`;
    // The `..` in each Gradle path is resolved from the android directory, so `/r/android` plus
    // `../node_modules` becomes `/r/node_modules`.
    expect(pluginManifests(gradle, "/r/android")).toEqual([
      {
        plugin: "capacitor-android",
        manifest: "/r/node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml",
      },
      {
        plugin: "capacitor-haptics",
        manifest: "/r/node_modules/@capacitor/haptics/android/src/main/AndroidManifest.xml",
      },
    ]);
  });
});

describe("icons", () => {
  // Tiny dp sizes keep the images small: 3 dp gives 3 and 6 pixels, 2 dp gives 2 and 4. Only
  // `ic_stat_tovani` is in the default silhouette list, so the launcher icon may be opaque and
  // coloured.
  const icons = [
    { folder: "drawable", name: "ic_stat_tovani", dp: 3 },
    { folder: "mipmap", name: "ic_launcher", dp: 2 },
  ];
  const densities = { mdpi: 1, xhdpi: 2 };

  function lay(files: Record<string, Buffer>): string {
    const res = tempDir();
    for (const [file, data] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(res, file)), { recursive: true });
      writeFileSync(path.join(res, file), data);
    }
    return res;
  }

  const good = {
    "drawable-mdpi/ic_stat_tovani.png": png(3, whiteDot),
    "drawable-xhdpi/ic_stat_tovani.png": png(6, whiteDot),
    "mipmap-mdpi/ic_launcher.png": png(2, () => [106, 76, 156, 255]),
    "mipmap-xhdpi/ic_launcher.png": png(4, () => [106, 76, 156, 255]),
  };

  // Offset 4 * 4 is the fifth pixel, x = 1 and y = 1 in a row of three. Row 1 is stored with
  // filter 2, so its red byte is 10 - 10 = 0 and comes out as 10 only if the row above is added.
  it("decodes the pixels whatever the row filter", () => {
    const decoded = decodePng(png(3, (x, y) => [x * 10, y * 20, 7, 255]));
    expect(decoded?.width).toBe(3);
    expect([...(decoded?.pixels?.subarray(4 * 4, 4 * 4 + 4) ?? [])]).toEqual([10, 20, 7, 255]);
  });

  // Each row changes the valid set: a buffer replaces a file, null removes it. The silhouette
  // faults exclude one another, so the fully opaque purple icon is reported for its colour alone.
  it.each([
    ["every icon at its size", {}, []],
    [
      "a density missing",
      { "drawable-xhdpi/ic_stat_tovani.png": null },
      ["drawable-xhdpi/ic_stat_tovani.png is missing"],
    ],
    ["a wrong size", { "mipmap-xhdpi/ic_launcher.png": png(3, () => [0, 0, 0, 255]) }, ["is 3×3, not 4×4"]],
    [
      "a coloured notification icon",
      { "drawable-mdpi/ic_stat_tovani.png": png(3, () => [106, 76, 156, 255]) },
      ["is not a white silhouette"],
    ],
    [
      "a notification icon without transparency",
      { "drawable-mdpi/ic_stat_tovani.png": png(3, () => [255, 255, 255, 255]) },
      ["has no transparent background"],
    ],
    [
      "an empty notification icon",
      { "drawable-mdpi/ic_stat_tovani.png": png(3, () => [0, 0, 0, 0]) },
      ["is empty"],
    ],
  ])("%s", (_case, changes, wanted) => {
    // A copy, so that deleting or replacing a file does not carry over into the following rows.
    const files: Record<string, Buffer> = { ...good };
    for (const [file, data] of Object.entries(changes)) {
      if (data === null) delete files[file];
      else files[file] = data;
    }
    const problems = checkIcons(lay(files), icons, densities);
    expect(problems).toHaveLength(wanted.length);
    wanted.forEach((w, i) => {
      expect(problems[i]).toContain(w);
    });
  });
});

describe("web build inside android/", () => {
  function tree(files: Record<string, string>): string {
    const dir = tempDir();
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    return dir;
  }
  const build = { "index.html": "<html>", "assets/app-1.js": "one" };

  // In the last row the missing file comes first, since the build's files are walked before the
  // copy's leftovers.
  it.each([
    [
      "the same build, with the Cordova bridge the sync adds",
      { ...build, "cordova.js": "", "cordova_plugins.js": "" },
      [],
    ],
    [
      "a changed file",
      { ...build, "assets/app-1.js": "old" },
      ["assets/app-1.js in android/ is not the current build"],
    ],
    [
      "an older build",
      { "index.html": "<html>", "assets/app-0.js": "zero" },
      ["assets/app-1.js of the web build is missing", "assets/app-0.js in android/ is left over"],
    ],
  ])("%s", (_case, copy, wanted) => {
    const problems = compareWebCopy(tree(build), tree(copy));
    expect(problems).toHaveLength(wanted.length);
    wanted.forEach((w, i) => {
      expect(problems[i]).toContain(w);
    });
  });

  // The `dist` folder is never created and so yields no files. The comparison stops there, and the
  // copy's files are not also listed as left over.
  it("fails without a build to compare", () => {
    expect(compareWebCopy(path.join(tempDir(), "dist"), tree(build))).toEqual([
      expect.stringContaining("holds no build"),
    ]);
  });
});

describe("Capacitor versions", () => {
  it.each([
    [
      { "@capacitor/core": "8.6.2", "@capacitor/android": "8.6.2", "@capacitor/app": "8.1.2" },
      { "@capacitor/cli": "8.6.2" },
      [],
    ],
    [
      { "@capacitor/core": "8.7.1", "@capacitor/android": "8.6.2" },
      { "@capacitor/cli": "8.7.1" },
      ["@capacitor/android is 8.6.2"],
    ],
    [
      { "@capacitor/core": "8.6.2", "@capacitor/android": "8.6.2", "@capacitor/camera": "7.0.1" },
      { "@capacitor/cli": "8.6.2" },
      ["@capacitor/camera 7.0.1 is not on Capacitor 8"],
    ],
  ])("%j %j", (dependencies, devDependencies, wanted) => {
    const problems = checkVersions({ dependencies, devDependencies });
    expect(problems).toHaveLength(wanted.length);
    wanted.forEach((w, i) => {
      expect(problems[i]).toContain(w);
    });
  });
});

describe("resource references", () => {
  it("resolves files and values of every folder, and names what is missing", async () => {
    const res = tempDir();
    const lib = tempDir();
    mkdirSync(path.join(res, "drawable-hdpi"), { recursive: true });
    mkdirSync(path.join(res, "values"), { recursive: true });
    mkdirSync(path.join(lib, "values"), { recursive: true });
    // An empty file will do: outside values folders only the file name is read.
    writeFileSync(path.join(res, "drawable-hdpi", "splash_icon.png"), "");
    writeFileSync(
      path.join(res, "values", "styles.xml"),
      `<resources><style name="AppTheme.NoActionBar" parent="Theme.AppCompat"/><color name="splash_background">#6A4C9C</color></resources>`,
    );
    writeFileSync(
      path.join(lib, "values", "colors.xml"),
      `<resources><color name="colorPrimary">#000</color></resources>`,
    );
    // The folder that does not exist is skipped rather than raising an error.
    const defined = await definedResources([res, lib, path.join(res, "absent")]);
    const xml = `<a b="@drawable/splash_icon" c="@style/AppTheme.NoActionBar" d="@color/colorPrimary"
      e="@color/splash_background" f="@android:color/white" g="@drawable/splash_icn" h="@mipmap/ic_launcher"/>`;
    expect(unresolvedReferences(new Map([["styles.xml", xml]]), defined)).toEqual([
      "styles.xml refers to @drawable/splash_icn, which no resource defines",
      "styles.xml refers to @mipmap/ic_launcher, which no resource defines",
    ]);
  });
});
