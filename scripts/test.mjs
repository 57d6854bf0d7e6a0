// `npm test`: lint, type check, unit and integration tests, then the browser journeys.
// Every step runs even after a failure so one run shows everything that is wrong;
// the exit code is non-zero when any step failed or could not run.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium.mjs";

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ["lint", "npx", ["biome", "lint", "."]],
  ["type check", "npx", ["tsc", "-p", "."]],
  ["unit and integration tests", "npx", ["vitest", "run"]],
  ["migrations on PostgreSQL", "bash", ["scripts/check_migrations_pg.sh"]],
  // Web build, sync into android/ with the Capacitor CLI, then what can be checked without the SDK.
  ["Android project", process.execPath, ["scripts/android/check.mjs", "--sync"]],
  // The journeys build the app themselves, pointed at their own throw-away backend.
  ["build and end-to-end tests", "npx", ["playwright", "test"]],
];

const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: "inherit", env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    failed.push(name);
    console.log(`--- ${name}: FAILED (${seconds} s)`);
  } else {
    console.log(`--- ${name}: ok (${seconds} s)`);
  }
}
console.log(failed.length ? `\nFailed: ${failed.join(", ")}` : "\nAll checks passed.");
process.exit(failed.length ? 1 : 0);
