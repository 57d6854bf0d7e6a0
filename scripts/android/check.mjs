// The Android project's checks for machines without the Android SDK (the Gradle build needs
// Google's Maven repository): `node scripts/android/check.mjs [--sync]`. With --sync it first
// builds the web app and syncs it into android/, as `npm run android:sync` does.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { repoRoot } from "./cap.mjs";
import {
  checkIcons,
  checkVersions,
  compareWebCopy,
  comparePermissions,
  definedResources,
  parseXml,
  permissionsOf,
  pluginManifests,
  treeDigest,
  unresolvedReferences,
} from "./checks.mjs";
import { androidIcons, densities } from "./icons.mjs";
import { androidPermissions } from "./permissions.mjs";
import { syncAndroid } from "./sync.mjs";

/**
 * The paths the checks share; the manifest, the resources and the copied web build all lie under
 * mainDir.
 */
const androidDir = path.join(repoRoot, "android");
const mainDir = path.join(androidDir, "app", "src", "main");
const resDir = path.join(mainDir, "res");
const read = (file) => readFileSync(file, "utf8");
const readJson = (file) => JSON.parse(read(file));

// Has to come before the checks, which read the plugin list and the web build that a sync puts
// into android/.
if (process.argv.includes("--sync")) syncAndroid();

/**
 * Read outside the checks' error handling, so a missing or malformed config ends the run at once
 * instead of counting as one failed check.
 */
const config = readJson(path.join(repoRoot, "capacitor.config.json"));

async function manifest() {
  return parseXml(read(path.join(mainDir, "AndroidManifest.xml")), "AndroidManifest.xml");
}

/**
 * Turns the string elements into a lookup by name: an element named app_name with the text Demo
 * becomes { app_name: "Demo" }. A file without strings gives an empty object, so comparisons
 * against it report problems instead of throwing.
 */
async function strings() {
  const doc = await parseXml(read(path.join(resDir, "values", "strings.xml")), "values/strings.xml");
  return Object.fromEntries((doc.resources.string ?? []).map((s) => [s.$.name, s._]));
}

/**
 * Each entry pairs the name to print with a function that returns a list of problems, where an
 * empty list means passed. A new check needs only another pair here.
 */
const checks = [
  [
    "Capacitor versions are aligned",
    async () => checkVersions(readJson(path.join(repoRoot, "package.json"))),
  ],
  [
    "every XML file of the app is well-formed",
    async () => {
      // Parse errors are collected instead of stopping at the first, so one run names every broken
      // file.
      const problems = [];
      const files = [path.join(mainDir, "AndroidManifest.xml")];
      const walk = (d) => {
        for (const e of readdirSync(d, { withFileTypes: true })) {
          const full = path.join(d, e.name);
          if (e.isDirectory()) walk(full);
          else if (e.name.endsWith(".xml")) files.push(full);
        }
      };
      walk(resDir);
      for (const file of files) {
        try {
          await parseXml(read(file), path.relative(androidDir, file));
        } catch (error) {
          problems.push(error.message);
        }
      }
      return problems;
    },
  ],
  [
    "every resource the app's XML refers to exists",
    async () => {
      // The app's own resources and those of Capacitor's Android library it builds on.
      const defined = await definedResources([
        resDir,
        path.join(repoRoot, "node_modules", "@capacitor", "android", "capacitor", "src", "main", "res"),
      ]);
      // The keys are the file names handed on with each text. The manifest lies outside res, so
      // the walk below would not find it and it is put in by hand.
      const texts = new Map([["AndroidManifest.xml", read(path.join(mainDir, "AndroidManifest.xml"))]]);
      const walk = (d) => {
        for (const e of readdirSync(d, { withFileTypes: true })) {
          const full = path.join(d, e.name);
          if (e.isDirectory()) walk(full);
          else if (e.name.endsWith(".xml")) texts.set(path.relative(resDir, full), read(full));
        }
      };
      walk(resDir);
      return unresolvedReferences(texts, defined);
    },
  ],
  [
    "the manifest holds exactly the expected permissions",
    async () => {
      // Maps each plugin to the permissions its own manifest asks for, so that the comparison can
      // take them into account next to those of the app's manifest.
      const plugins = new Map();
      for (const { plugin, manifest: file } of pluginManifests(
        read(path.join(androidDir, "capacitor.settings.gradle")),
        androidDir,
      )) {
        plugins.set(plugin, permissionsOf(await parseXml(read(file), `${plugin}'s manifest`)));
      }
      // With no plugins the comparison would lack their permissions altogether, so the missing
      // sync is reported instead.
      if (plugins.size === 0)
        return ["android/capacitor.settings.gradle wires in no plugin: run npm run android:sync"];
      return comparePermissions(androidPermissions, permissionsOf(await manifest()), plugins);
    },
  ],
  [
    "app id, name, portrait and the link that opens the app",
    async () => {
      const problems = [];
      const s = await strings();
      // The Gradle file is searched as plain text, so the id must be written exactly as
      // applicationId, one space and the id in double quotes; a form with an equals sign would be
      // reported.
      const gradle = read(path.join(androidDir, "app", "build.gradle"));
      if (!gradle.includes(`applicationId "${config.appId}"`))
        problems.push(`app/build.gradle's applicationId is not ${config.appId}`);
      if (s.package_name !== config.appId) problems.push(`strings.xml package_name is not ${config.appId}`);
      if (s.app_name !== config.appName) problems.push(`strings.xml app_name is not ${config.appName}`);
      if (s.custom_url_scheme !== config.appId)
        problems.push(`strings.xml custom_url_scheme is not ${config.appId}`);
      // Child elements are parsed into arrays, even when there is one, hence application[0]. The
      // name is compared as written, so a fully qualified class name would not be found.
      const activity = (await manifest()).manifest.application[0].activity.find(
        (a) => a.$["android:name"] === ".MainActivity",
      );
      // The remaining checks read the activity's attributes, so they are skipped without one,
      // while the problems found so far are kept.
      if (!activity) return [...problems, "AndroidManifest.xml has no MainActivity"];
      if (activity.$["android:screenOrientation"] !== "portrait")
        problems.push("MainActivity is not portrait only");
      const opensLinks = (activity["intent-filter"] ?? []).some(
        (f) =>
          f.action?.some((a) => a.$["android:name"] === "android.intent.action.VIEW") &&
          f.category?.some((c) => c.$["android:name"] === "android.intent.category.BROWSABLE") &&
          f.data?.some(
            (d) => d.$["android:scheme"] === "@string/custom_url_scheme" && d.$["android:host"] === "auth",
          ),
      );
      if (!opensLinks) problems.push(`MainActivity does not open ${config.appId}://auth links`);
      return problems;
    },
  ],
  [
    "the icons exist in every density",
    async () =>
      checkIcons(resDir, androidIcons(read(path.join(repoRoot, "public", "icons", "icon.svg"))), densities),
  ],
  [
    "the notification icon and channels reach the phone",
    async () => {
      const problems = [];
      const icon = config.plugins?.LocalNotifications?.smallIcon;
      if (icon !== "ic_stat_tovani")
        problems.push(`capacitor.config.json names ${icon} as the small icon, not ic_stat_tovani`);
      // The build may put a name in any of its scripts, so all of them are joined and searched as
      // one text.
      const scripts = [...treeDigest(path.join(mainDir, "assets", "public")).keys()]
        .filter((f) => f.endsWith(".js"))
        .map((f) => read(path.join(mainDir, "assets", "public", f)))
        .join("\n");
      for (const id of ["tovani_reminders", "tovani_appointments", "ic_stat_tovani"]) {
        // Asks for the whole name between matching quotes of any of the three kinds, so a longer
        // name such as "tovani_reminders_old" does not count as tovani_reminders.
        if (![`"${id}"`, `'${id}'`, `\`${id}\``].some((quoted) => scripts.includes(quoted)))
          problems.push(`the web build inside android/ never names "${id}"`);
      }
      return problems;
    },
  ],
  [
    "the web build inside android/ is the current one",
    async () => {
      const problems = compareWebCopy(
        path.join(repoRoot, config.webDir),
        path.join(mainDir, "assets", "public"),
      );
      // A server address (live reload while developing) would load the app from elsewhere.
      if (config.server?.url) problems.push(`capacitor.config.json loads the app from ${config.server.url}`);
      const copied = readJson(path.join(mainDir, "assets", "capacitor.config.json"));
      // Both files are parsed first, so differences in whitespace do not matter, but a different
      // order of keys does.
      if (JSON.stringify(copied) !== JSON.stringify(config))
        problems.push("android/ holds an older capacitor.config.json");
      return problems;
    },
  ],
];

let passed = 0;
let failed = 0;
// Checks run one after another, so the output keeps the order of the list.
for (const [name, run] of checks) {
  let problems;
  try {
    problems = await run();
  } catch (error) {
    // A check that throws, for instance on a missing file, counts as failed with its message as
    // the one problem, and the later checks still run.
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length === 0) {
    passed++;
    console.log(`ok      ${name}`);
  } else {
    failed++;
    console.log(`FAILED  ${name}`);
    for (const p of problems) console.log(`        - ${p}`);
  }
}
console.log(`Android: ${passed} passed, ${failed} failed`);
// One failed check is enough for exit code 1, which lets a calling script or CI stop.
process.exit(failed === 0 ? 0 : 1);
