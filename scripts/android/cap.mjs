// Runs the Capacitor CLI, which needs Node 22, on the pinned Node 22 that npm installs as the
// dev dependency `node` (binaries from the npm registry), while everything else stays on the
// project's Node: `node scripts/android/cap.mjs sync android`.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** The Node 22 binary of the `node` dev dependency. */
export function capacitorNode() {
  const bin = path.join(
    repoRoot,
    "node_modules",
    "node",
    "bin",
    process.platform === "win32" ? "node.exe" : "node",
  );
  if (!existsSync(bin)) {
    throw new Error(
      `No Node 22 for the Capacitor CLI at ${bin}. Run \`npm ci\` with install scripts allowed: the \`node\` package fetches its binary from the npm registry while it installs.`,
    );
  }
  return bin;
}

/** Runs `cap <args>` in the repository; throws when it fails. */
export function runCapacitor(args, options = {}) {
  const cli = path.join(repoRoot, "node_modules", "@capacitor", "cli", "bin", "capacitor");
  const result = spawnSync(capacitorNode(), [cli, ...args], {
    cwd: repoRoot,
    stdio: options.stdio ?? "inherit",
    encoding: "utf8",
    // As in CI the CLI never prompts, and never sends telemetry.
    env: { ...process.env, CI: "true" },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`cap ${args.join(" ")} failed with exit code ${result.status}`);
  return result;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    runCapacitor(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
